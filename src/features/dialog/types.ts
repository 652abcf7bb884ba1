import type { AttachmentType } from '@/shared/api';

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
