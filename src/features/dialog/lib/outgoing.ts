// The records that travel with a sent message: its local id, the optimistic copy shown until the server's
// copy arrives, and the body of the send request.
import {
  getDisplayName,
  type Attachment,
  type Id,
  type Message,
  type ReplySnapshot,
  type SessionUser,
  type UploadResult,
  type UserBrief,
} from '@/shared/api';

import type { PendingFile, PickedFile, RecordedVoice, UploadedFile } from '../types';

/** Six lower-case base-36 characters: the first six digits after the point of a random fraction. */
function randomBase36(): string {
  let digits = Math.random().toString(36).slice(2, 8);
  // A fraction with fewer than six base-36 digits is padded, so the length never varies.
  while (digits.length < 6) digits += '0';
  return digits;
}

/** "local-<ms>-<6 base-36>": the id and client id of a message the server has not confirmed yet. */
export function makeLocalId(now = Date.now()): string {
  return `local-${now}-${randomBase36()}`;
}

/** One record per picked file, all of the batch sharing the pick's time. */
export function makePendingFiles(picked: readonly PickedFile[], now = Date.now()): PendingFile[] {
  return picked.map((file, index) => ({
    id: `${now}-${index}-${randomBase36()}`,
    localUri: file.uri,
    name: file.name,
    mimeType: file.mimeType,
    type: file.type,
    uploading: true,
    progress: 0,
  }));
}

/** The file that a finished video recording becomes. */
export function recordedVideoFile(uri: string, now = Date.now()): PickedFile {
  const mov = uri.toLowerCase().endsWith('.mov');
  return {
    uri,
    name: mov ? `video-${now}.mov` : `video-${now}.mp4`,
    mimeType: mov ? 'video/quicktime' : 'video/mp4',
    type: 1,
  };
}

export function isVideoMime(mimeType: string | null | undefined): boolean {
  return (mimeType ?? '').toLowerCase().startsWith('video/');
}

export function toUploadedFile(result: UploadResult): UploadedFile {
  return {
    url: result.url,
    fileName: result.file_name,
    fileSize: result.file_size,
    mimeType: result.mime_type,
    thumbnailUrl: result.thumbnail_url ?? null,
  };
}

function userBriefOf(user: SessionUser | null | undefined): UserBrief | null {
  if (!user) return null;
  return {
    id: user.id,
    username: user.username ?? '',
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    avatarUrl: user.avatarUrl ?? null,
  };
}

function replySnapshotOf(message: Message): ReplySnapshot {
  const userName = message.user ? getDisplayName(message.user, '') : '';
  return {
    id: message.id,
    userId: message.userId,
    userName: userName === '' ? null : userName,
    content: message.content ?? null,
    attachmentType: message.attachments[0]?.type ?? null,
  };
}

/** The attachment an optimistic bubble shows for a picked file before its upload has finished. */
export function attachmentOfPending(file: PendingFile): Attachment {
  return {
    id: file.id,
    url: file.localUri,
    thumbnailUrl: file.thumbnailUrl ?? null,
    fileName: file.name,
    fileSize: file.fileSize ?? null,
    mimeType: file.mimeType,
    type: file.type,
  };
}

/** The attachment that is sent: the upload's answer first, what the file already knew next. */
export function finalAttachment(file: PendingFile, result: UploadedFile | null): Attachment {
  return {
    id: file.id,
    url: result?.url ?? file.uploadUrl ?? file.localUri,
    thumbnailUrl: result?.thumbnailUrl ?? file.thumbnailUrl ?? null,
    fileName: result?.fileName ?? file.name,
    fileSize: result?.fileSize ?? file.fileSize ?? null,
    mimeType: result?.mimeType ?? file.mimeType,
    type: file.type,
  };
}

/** Whole seconds, rounded half up, at least 1. */
export function voiceSeconds(durationMs: number): number {
  const seconds = Math.round(durationMs / 1000);
  return Number.isFinite(seconds) && seconds >= 1 ? seconds : 1;
}

export function voiceAttachment(recording: RecordedVoice, now = Date.now()): Attachment {
  return {
    id: `voice-${now}`,
    url: recording.uri,
    thumbnailUrl: null,
    fileName: recording.fileName,
    fileSize: null,
    mimeType: recording.mimeType,
    duration: voiceSeconds(recording.duration),
    type: 2,
  };
}

export interface OptimisticInput {
  localId: string;
  chatId: Id;
  user: SessionUser | null;
  content: string | null;
  attachments: Attachment[];
  replyToMessageId: Id | null;
  /** The answered message when it is among the loaded ones. */
  replyTarget: Message | null;
  now?: number;
}

export function buildOptimisticMessage(input: OptimisticInput): Message {
  const message: Message = {
    id: input.localId,
    chatId: input.chatId,
    userId: input.user?.id ?? '',
    user: userBriefOf(input.user),
    attachments: input.attachments,
    replyToMessageId: input.replyToMessageId,
    replyTo: input.replyTarget ? replySnapshotOf(input.replyTarget) : null,
    isOut: true,
    isRead: false,
    isDeleted: false,
    createdAt: new Date(input.now ?? Date.now()).toISOString(),
    editedAt: null,
    status: 'sending',
    clientId: input.localId,
  };
  if (input.content) message.content = input.content;
  return message;
}
