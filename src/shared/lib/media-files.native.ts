import { Directory, File, Paths } from 'expo-file-system';
import { createDownloadResumable, getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { DownloadProgressListener, ShareFileOptions, VideoFrameOptions } from './media-files.types';

// Android's Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer app may read our content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export function cacheDirectoryUri(): string {
  const uri = Paths.cache.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export function fileExists(uri: string): boolean {
  return new File(uri).exists;
}

export function makeDirectory(uri: string): void {
  new Directory(uri).create({ intermediates: true, idempotent: true });
}

export function moveFile(fromUri: string, toUri: string): void {
  new File(fromUri).moveSync(new File(toUri));
}

export function deleteFile(uri: string): void {
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** The URI by which image views and other apps read a cached file: the file URI itself. */
export function readableUri(uri: string): string {
  return uri;
}

/** Plain GET into the file; the HTTP status, or null when the transfer gave no answer. */
export async function downloadToFile(
  url: string,
  uri: string,
  onProgress?: DownloadProgressListener,
): Promise<number | null> {
  const task = createDownloadResumable(url, uri, {}, (data) => {
    onProgress?.(data.totalBytesWritten, data.totalBytesExpectedToWrite);
  });
  const result = await task.downloadAsync();
  return result ? result.status : null;
}

export async function makeVideoFrame(videoUri: string, options: VideoFrameOptions): Promise<string> {
  const frame = await getThumbnailAsync(videoUri, { time: options.timeMs, quality: options.quality });
  return frame.uri;
}

/** Opens the file in another app; fails when no app takes it. */
export async function openFileForViewing(uri: string, mimeType: string): Promise<void> {
  const contentUri = await getContentUriAsync(uri);
  await startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
    type: mimeType,
  });
}

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  return Sharing.shareAsync(uri, { mimeType: options.mimeType, dialogTitle: options.dialogTitle });
}

function entrySize(entry: Directory | File): number {
  if (entry instanceof Directory) return directorySize(entry);
  try {
    const size = entry.size;
    return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
  } catch {
    return 0;
  }
}

/** A folder that cannot be listed any further keeps what was counted of it so far. */
function directorySize(directory: Directory): number {
  let total = 0;
  try {
    for (const entry of directory.list()) total += entrySize(entry);
  } catch {
    // the sum so far stands
  }
  return total;
}

/** Bytes under the app's cache directory, counted at once. */
export function cacheDirectorySize(): number {
  return directorySize(Paths.cache);
}

export function freeDiskSpace(): number {
  const free = Paths.availableDiskSpace;
  return typeof free === 'number' && Number.isFinite(free) && free > 0 ? free : 0;
}

/** Deletes every entry of the cache directory; one that resists stays and the next is still tried. */
export function emptyCacheDirectory(): void {
  let entries: (Directory | File)[];
  try {
    entries = Paths.cache.list();
  } catch {
    return;
  }
  for (const entry of entries) {
    try {
      entry.delete();
    } catch {
      // the others still go
    }
  }
}
