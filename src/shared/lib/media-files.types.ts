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

/** What both platform files offer. */
export interface MediaFilesModule {
  cacheDirectoryUri(): string;
  fileExists(uri: string): boolean;
  makeDirectory(uri: string): void;
  moveFile(fromUri: string, toUri: string): void;
  deleteFile(uri: string): void;
  readableUri(uri: string): string;
  downloadToFile(url: string, uri: string, onProgress?: DownloadProgressListener): Promise<number | null>;
  makeVideoFrame(videoUri: string, options: VideoFrameOptions): Promise<string>;
  openFileForViewing(uri: string, mimeType: string): Promise<void>;
  isSharingAvailable(): Promise<boolean>;
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
  cacheDirectorySize(): number;
  /** Bytes free on the device's storage; null where the platform cannot tell. */
  freeDiskSpace(): number | null;
  emptyCacheDirectory(): void;
}
