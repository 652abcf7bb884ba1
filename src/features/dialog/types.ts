import type { Attachment, AttachmentType, Message } from '@/shared/api';

/** A file picked in the conversation and not yet sent, with the state of its upload. */
export interface PendingFile {
  /** "<ms>-<index>-<6 base-36>"; also the file's key in the upload store and its attachment's id. */
  id: string;
  localUri: string;
  name: string;
  mimeType: string;
  type: AttachmentType;
  uploading: boolean;
  /** Whole percent, 0 to 100. */
  progress: number;
  error?: boolean;
  /** From the upload's answer, once it has finished. */
  uploadUrl?: string;
  thumbnailUrl?: string | null;
  fileSize?: number | null;
}

/** A finished voice recording, handed from the composer to the voice send. */
export interface RecordedVoice {
  uri: string;
  /** Milliseconds, paused stretches left out. */
  duration: number;
  mimeType: string;
  /** "voice-<ms>.m4a" */
  fileName: string;
}

/** A file as a picker hands it over, before it becomes a `PendingFile`. */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType: string;
  type: AttachmentType;
}

/** The upload's answer as the screen keeps it. */
export interface UploadedFile {
  url: string;
  fileName: string;
  fileSize: number;
  mimeType: string;
  thumbnailUrl: string | null;
}

/** A bubble's rectangle in window coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A deletion waiting out its undo window. */
export interface PendingDelete {
  message: Message;
  forAll: boolean;
  /** When it started, in milliseconds. */
  tick: number;
}

export interface ImageViewerState {
  images: Attachment[];
  startIndex: number;
  origin: Rect | null;
  /** "pending": picked files not yet sent, which offer no download. */
  mode: 'message' | 'pending';
}
