import type { DownloadProgressListener, ShareFileOptions, VideoFrameOptions } from './media-files.types';

// The browser has no app cache directory: cached files live in memory for the page's life,
// under the same paths the Android build uses, and are read through object URLs.
const CACHE_ROOT = 'memory://cache/';
const FRAME_TIMEOUT_MS = 15000;

type StoredFile = { blob: Blob; objectUrl: string | null };

const files = new Map<string, StoredFile>();
let tempCounter = 0;

function hasDom(): boolean {
  return typeof document !== 'undefined' && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';
}

function store(uri: string, blob: Blob): void {
  deleteFile(uri);
  files.set(uri, { blob, objectUrl: null });
}

// Callers hold either the cache path or the object URL that readableUri gave for it.
function findFile(uri: string): [string, StoredFile] | null {
  const direct = files.get(uri);
  if (direct) return [uri, direct];
  for (const entry of files) if (entry[1].objectUrl === uri) return entry;
  return null;
}

export function cacheDirectoryUri(): string {
  return CACHE_ROOT;
}

export function fileExists(uri: string): boolean {
  return files.has(uri);
}

export function makeDirectory(_uri: string): void {
  // Folders are only parts of the keys here.
}

export function moveFile(fromUri: string, toUri: string): void {
  const file = files.get(fromUri);
  if (!file) throw new Error('No such file');
  files.delete(fromUri);
  deleteFile(toUri);
  files.set(toUri, file);
}

export function deleteFile(uri: string): void {
  const file = files.get(uri);
  if (!file) return;
  if (file.objectUrl) URL.revokeObjectURL(file.objectUrl);
  files.delete(uri);
}

export function readableUri(uri: string): string {
  const file = files.get(uri);
  if (!file || !hasDom()) return uri;
  file.objectUrl ??= URL.createObjectURL(file.blob);
  return file.objectUrl;
}

export async function downloadToFile(
  url: string,
  uri: string,
  onProgress?: DownloadProgressListener,
): Promise<number | null> {
  const response = await fetch(url, { credentials: 'omit' });
  if (response.status !== 200) return response.status;
  const expected = Number(response.headers.get('content-length') ?? 0) || 0;
  const type = response.headers.get('content-type') ?? '';
  const reader = response.body?.getReader();
  if (!reader) {
    store(uri, await response.blob());
    return response.status;
  }
  const chunks: BlobPart[] = [];
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    written += value.byteLength;
    onProgress?.(written, expected);
  }
  store(uri, new Blob(chunks, { type }));
  return response.status;
}

/** A JPEG of the video's frame, drawn through a video element and a canvas. */
export function makeVideoFrame(videoUri: string, options: VideoFrameOptions): Promise<string> {
  if (!hasDom()) return Promise.reject(new Error('Video frames need a document'));
  return new Promise<string>((resolve, reject) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (error: Error | null, frameUri?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      if (error) reject(error);
      else resolve(frameUri as string);
    };
    const timer = setTimeout(() => finish(new Error('Video frame timed out')), FRAME_TIMEOUT_MS);
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.onerror = () => finish(new Error('Video did not load'));
    video.onloadeddata = () => {
      video.currentTime = options.timeMs / 1000;
    };
    video.onseeked = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0) throw new Error('No frame');
        context.drawImage(video, 0, 0);
        canvas.toBlob(
          (blob) => {
            if (!blob) return finish(new Error('No frame'));
            tempCounter += 1;
            const frameUri = `${CACHE_ROOT}frame-${Date.now()}-${tempCounter}.jpg`;
            store(frameUri, blob);
            finish(null, frameUri);
          },
          'image/jpeg',
          options.quality,
        );
      } catch (error) {
        // A video from another origin without CORS taints the canvas.
        finish(error instanceof Error ? error : new Error('No frame'));
      }
    };
    video.src = videoUri;
  });
}

/** Opens the file in a new tab; fails when the browser blocks it. */
export async function openFileForViewing(uri: string, _mimeType: string): Promise<void> {
  // With "noopener" the browser answers null even on success, so the opener is cut by hand.
  const opened = typeof window !== 'undefined' ? window.open(readableUri(uri), '_blank') : null;
  if (!opened) throw new Error('No viewer for this file');
  opened.opener = null;
}

export async function isSharingAvailable(): Promise<boolean> {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  const found = findFile(uri);
  if (!found) throw new Error('No such file');
  const [path, file] = found;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const shared = new globalThis.File([file.blob], name, { type: options.mimeType ?? file.blob.type });
  await navigator.share({ files: [shared], title: options.dialogTitle });
}

/** Bytes of the files held for this page. */
export function cacheDirectorySize(): number {
  let total = 0;
  for (const file of files.values()) total += file.blob.size;
  return total;
}

/** The browser does not tell a page its free disk space. */
export function freeDiskSpace(): number | null {
  return null;
}

export function emptyCacheDirectory(): void {
  for (const uri of [...files.keys()]) deleteFile(uri);
}
