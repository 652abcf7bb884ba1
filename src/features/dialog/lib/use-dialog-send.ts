// The conversation's side of sending: the pending strip of picked files and their uploads, the attach
// sheet and the video recorder. A send itself belongs to its chat's outbox, which outlives the screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  outboxFor,
  startUpload,
  useSession,
  useUploadStore,
  cancelUpload,
  type Message,
  type OutgoingFile,
  type UploadResult,
} from '@/shared/api';
import { getOrCreateVideoThumbnail } from '@/shared/lib/video-thumbnails';
import type { AlertFunction } from '@/shared/ui';

import {
  attachmentOfPending,
  buildOptimisticMessage,
  finalAttachment,
  isVideoMime,
  makeLocalId,
  makePendingFiles,
  recordedVideoFile,
  toUploadedFile,
  voiceAttachment,
} from './outgoing';
import { pickDocuments, takeCameraPhotos } from './pickers';
import { waitForModalsClosed } from './wait-for-modals-closed';
import type { PendingFile, PickedFile, RecordedVoice } from '../types';

export interface DialogSendInput {
  chatId: string;
  /** The loaded messages, newest first. */
  messages: readonly Message[];
  blocked: boolean;
  replyTo: Message | null;
  editing: Message | null;
  /** Clears the message being answered. */
  clearReply: () => void;
  /** Ends the edit and sends the new text. */
  submitEdit: (text: string) => void;
  alert: AlertFunction;
}

export interface DialogSend {
  pendingFiles: PendingFile[];
  attachSheetShown: boolean;
  videoRecorderShown: boolean;
  /** Answers whether the composer may clear its input. */
  onSend: (text: string) => boolean;
  onSendVoice: (recording: RecordedVoice) => Promise<void>;
  onRemoveFile: (fileId: string) => void;
  onUploadTap: (messageId: string, attachmentId: string) => void;
  onAttach: () => void;
  onCloseAttachSheet: () => void;
  onCamera: () => Promise<void>;
  onVideo: () => Promise<void>;
  onFiles: () => Promise<void>;
  onRecorded: (uri: string) => void;
  onCloseVideoRecorder: () => void;
}

/** The server's or the failure's own message; one that says nothing gets the fixed text. */
function uploadFailureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'Не удалось загрузить файл';
}

/** The file as sent: the upload's answer, or what an earlier finished upload left on it; null when there is none. */
function sentFile(file: PendingFile, upload: Promise<UploadResult | null> | undefined): OutgoingFile {
  return {
    attachment: attachmentOfPending(file),
    upload: (upload ?? Promise.resolve(null)).then((result) => {
      if (result) return finalAttachment(file, toUploadedFile(result));
      return file.uploadUrl ? finalAttachment(file, null) : null;
    }),
  };
}

export function useDialogSend(input: DialogSendInput): DialogSend {
  const { alert } = input;
  const [pendingFiles, setPendingFilesState] = useState<PendingFile[]>([]);
  const [attachSheetShown, setAttachSheetShown] = useState(false);
  const [videoRecorderShown, setVideoRecorderShown] = useState(false);

  // Uploads, sends and pickers end long after the render that started them: they read these.
  const latest = useRef(input);
  const filesRef = useRef<PendingFile[]>([]);
  /** Uploads of the picked files not sent yet, by file id; a send takes its files' uploads over. */
  const uploads = useRef(new Map<string, Promise<UploadResult | null>>());
  /** The chat the screen shows, or none once it has gone: late picker results start nothing. */
  const shownChat = useRef<string | null>(null);
  useEffect(() => {
    latest.current = input;
  });

  const setPendingFiles = useCallback((update: (files: PendingFile[]) => PendingFile[]) => {
    filesRef.current = update(filesRef.current);
    setPendingFilesState(filesRef.current);
  }, []);

  const patchFile = useCallback(
    (fileId: string, patch: Partial<PendingFile>) =>
      setPendingFiles((files) =>
        files.some((file) => file.id === fileId)
          ? files.map((file) => (file.id === fileId ? { ...file, ...patch } : file))
          : files,
      ),
    [setPendingFiles],
  );

  // A new chat, or leaving the screen, stops the uploads of files not sent and forgets them.
  const { chatId } = input;
  useEffect(() => {
    shownChat.current = chatId;
    const held = uploads.current;
    return () => {
      shownChat.current = null;
      for (const fileId of held.keys()) cancelUpload(fileId);
      held.clear();
      filesRef.current = [];
      setPendingFilesState([]);
    };
  }, [chatId]);

  const addFiles = useCallback(
    (picked: readonly PickedFile[]) => {
      if (picked.length === 0) return;
      const added = makePendingFiles(picked);
      setPendingFiles((files) => [...files, ...added]);
      for (const file of added) {
        if (isVideoMime(file.mimeType)) void getOrCreateVideoThumbnail(file.id, file.localUri);
        const upload = startUpload(
          file.id,
          { uri: file.localUri, name: file.name, mimeType: file.mimeType },
          {
            onProgress: (percent) => patchFile(file.id, { progress: percent }),
            onDone: (answer) => {
              const result = toUploadedFile(answer);
              patchFile(file.id, {
                uploading: false,
                progress: 100,
                uploadUrl: result.url,
                thumbnailUrl: result.thumbnailUrl,
                fileSize: result.fileSize,
              });
            },
            onFailed: (error) => {
              patchFile(file.id, { uploading: false, error: true, progress: 0 });
              alert(`Не удалось загрузить «${file.name}»`, uploadFailureText(error));
            },
          },
        );
        uploads.current.set(file.id, upload);
      }
    },
    [alert, patchFile, setPendingFiles],
  );

  const onSend = useCallback(
    (text: string): boolean => {
      const { blocked, editing, replyTo, clearReply, submitEdit, chatId: sendChatId, messages } = latest.current;
      if (blocked) return false;
      if (editing) {
        // An edit that would leave the message empty is not sent; the input keeps it.
        if (text.trim() === '') return false;
        submitEdit(text);
        return true;
      }
      const files = filesRef.current;
      const failed = files.filter((file) => file.error);
      const healthy = files.filter((file) => !file.error);
      if (text === '' && healthy.length === 0) {
        if (failed.length > 0) {
          alert(
            'Не все вложения загружены',
            ['Удалите файлы с ошибкой или попробуйте снова:', ...failed.map((file) => `• ${file.name}`)].join('\n'),
          );
        }
        return false;
      }
      const replyId = replyTo?.id ?? null;
      clearReply();
      // Failed files go with the rest: they are never sent.
      for (const file of failed) {
        uploads.current.delete(file.id);
        useUploadStore.getState().clear(file.id);
      }
      setPendingFiles(() => []);

      const store = useUploadStore.getState();
      const outgoing = healthy.map((file) => {
        // The new bubble shows its files' progress; a video's thumbnail is found under the same key.
        if (!file.uploadUrl) store.setProgress(file.id, file.progress ?? 0);
        if (isVideoMime(file.mimeType)) void getOrCreateVideoThumbnail(file.id, file.localUri);
        const sent = sentFile(file, uploads.current.get(file.id));
        // From here the upload belongs to the send: leaving the screen no longer stops it.
        uploads.current.delete(file.id);
        return sent;
      });
      const localId = makeLocalId();
      const record = buildOptimisticMessage({
        localId,
        chatId: sendChatId,
        user: useSession.getState().user,
        content: text,
        attachments: outgoing.map((file) => file.attachment),
        replyToMessageId: replyId,
        replyTarget: replyId ? (messages.find((message) => message.id === replyId) ?? null) : null,
      });
      void outboxFor(sendChatId).send({ record, content: text || null, replyToMessageId: replyId, files: outgoing });
      return true;
    },
    [alert, setPendingFiles],
  );

  const onSendVoice = useCallback(async (recording: RecordedVoice): Promise<void> => {
    const { blocked, chatId: sendChatId, messages, replyTo, clearReply } = latest.current;
    if (blocked) return;
    const localId = makeLocalId();
    const voice = voiceAttachment(recording);
    const replyTarget = replyTo ? (messages.find((message) => message.id === replyTo.id) ?? null) : null;
    clearReply();
    const record = buildOptimisticMessage({
      localId,
      chatId: sendChatId,
      user: useSession.getState().user,
      content: null,
      attachments: [voice],
      replyToMessageId: replyTo?.id ?? null,
      replyTarget,
    });
    const upload = startUpload(
      voice.id,
      { uri: recording.uri, name: recording.fileName, mimeType: recording.mimeType },
      { cancellable: false },
    ).then((answer) =>
      answer
        ? {
            ...voice,
            url: answer.url,
            fileSize: answer.file_size,
            fileName: answer.file_name || voice.fileName,
            mimeType: answer.mime_type || voice.mimeType,
          }
        : null,
    );
    // A reply to a message that is no longer loaded goes out as a plain message.
    await outboxFor(sendChatId).send({
      record,
      content: null,
      replyToMessageId: replyTarget?.id ?? null,
      files: [{ attachment: voice, upload }],
    });
  }, []);

  const onRemoveFile = useCallback(
    (fileId: string) => {
      cancelUpload(fileId);
      setPendingFiles((files) => files.filter((file) => file.id !== fileId));
      useUploadStore.getState().clear(fileId);
      uploads.current.delete(fileId);
    },
    [setPendingFiles],
  );

  const onUploadTap = useCallback((messageId: string, attachmentId: string) => {
    outboxFor(latest.current.chatId).cancelFile(messageId, attachmentId);
  }, []);

  const onAttach = useCallback(() => setAttachSheetShown(true), []);
  const onCloseAttachSheet = useCallback(() => setAttachSheetShown(false), []);
  const onCloseVideoRecorder = useCallback(() => setVideoRecorderShown(false), []);

  /** Whether the screen still shows the chat it showed when the action began. */
  const stillShown = useCallback(() => {
    const started = shownChat.current;
    return () => started !== null && shownChat.current === started;
  }, []);

  const onCamera = useCallback(async () => {
    const shown = stillShown();
    await waitForModalsClosed();
    if (!shown()) return;
    try {
      const photos = await takeCameraPhotos();
      if (shown()) addFiles(photos);
    } catch {
      alert('Ошибка', 'Не удалось открыть камеру');
    }
  }, [addFiles, alert, stillShown]);

  const onFiles = useCallback(async () => {
    const shown = stillShown();
    await waitForModalsClosed();
    if (!shown()) return;
    try {
      const documents = await pickDocuments();
      if (shown()) addFiles(documents);
    } catch {
      alert('Ошибка', 'Не удалось открыть файлы');
    }
  }, [addFiles, alert, stillShown]);

  const onVideo = useCallback(async () => {
    const shown = stillShown();
    await waitForModalsClosed();
    if (shown()) setVideoRecorderShown(true);
  }, [stillShown]);

  const onRecorded = useCallback(
    (uri: string) => {
      if (shownChat.current === null) return;
      setVideoRecorderShown(false);
      addFiles([recordedVideoFile(uri)]);
    },
    [addFiles],
  );

  return {
    pendingFiles,
    attachSheetShown,
    videoRecorderShown,
    onSend,
    onSendVoice,
    onRemoveFile,
    onUploadTap,
    onAttach,
    onCloseAttachSheet,
    onCamera,
    onVideo,
    onFiles,
    onRecorded,
    onCloseVideoRecorder,
  };
}
