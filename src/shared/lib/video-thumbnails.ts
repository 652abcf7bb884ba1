import { cacheDirectoryUri, fileExists, makeDirectory, makeVideoFrame, moveFile, readableUri } from './media-files';

const THUMBS_FOLDER = 'video-thumbs';
const FRAME_TIME_MS = 0;
const FRAME_QUALITY = 0.7;

// One request per key at a time: every tile asking meanwhile shares it.
const inFlight = new Map<string, Promise<string | null>>();

/** The caller's key as a file name: anything but ASCII letters, digits, "_" and "-" becomes "_". */
export function safeThumbnailKey(key: string): string {
  const safe = String(key ?? '').replace(/[^A-Za-z0-9_-]/g, '_');
  return safe === '' ? 'thumb' : safe;
}

function thumbsFolderUri(): string {
  return `${cacheDirectoryUri()}${THUMBS_FOLDER}/`;
}

function thumbnailUri(key: string): string {
  return `${thumbsFolderUri()}${safeThumbnailKey(key)}.jpg`;
}

function existsSafely(uri: string): boolean {
  try {
    return fileExists(uri);
  } catch {
    return false;
  }
}

/** The stored frame of a video, or null when none is stored; never fails. */
export function getCachedVideoThumbnail(key: string): string | null {
  try {
    const uri = thumbnailUri(key);
    return fileExists(uri) ? readableUri(uri) : null;
  } catch {
    return null;
  }
}

async function createThumbnail(path: string, videoUri: string): Promise<string | null> {
  if (existsSafely(path)) return readableUri(path);
  let frameUri: string;
  try {
    frameUri = await makeVideoFrame(videoUri, { timeMs: FRAME_TIME_MS, quality: FRAME_QUALITY });
  } catch {
    return null;
  }
  // Another writer may have stored the frame meanwhile; keep theirs.
  if (existsSafely(path)) return readableUri(path);
  try {
    try {
      makeDirectory(thumbsFolderUri());
    } catch {
      // The move below then fails and the frame is used where it lies.
    }
    moveFile(frameUri, path);
    return readableUri(path);
  } catch {
    return existsSafely(path) ? readableUri(path) : readableUri(frameUri);
  }
}

/** A still frame of the video, made once per key and kept in the cache; null when none can be made. */
export function getOrCreateVideoThumbnail(key: string, videoUri: string): Promise<string | null> {
  let path: string;
  try {
    path = thumbnailUri(key);
    if (fileExists(path)) return Promise.resolve(readableUri(path));
  } catch {
    return Promise.resolve(null);
  }
  const pending = inFlight.get(path);
  if (pending) return pending;
  const request = createThumbnail(path, videoUri)
    .catch(() => null)
    .finally(() => {
      inFlight.delete(path);
    });
  inFlight.set(path, request);
  return request;
}
