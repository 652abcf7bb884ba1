export type DownloadProgressListener = (bytesWritten: number, bytesExpected: number) => void;

export type VideoFrameOptions = {
  /** Position of the frame in the video, in milliseconds. */
  timeMs: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
};

export type ShareFileOptions = {
  mimeType?: string;
  dialogTitle?: string;
};
