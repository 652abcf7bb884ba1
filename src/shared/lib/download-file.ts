import {
  cacheDirectoryUri,
  deleteFile,
  downloadToFile,
  fileExists,
  isSharingAvailable,
  makeDirectory,
  moveFile,
  openFileForViewing,
  readableUri,
  shareFile,
} from './media-files';

const DOWNLOADS_FOLDER = 'downloads';
const DEFAULT_MIME_TYPE = 'application/octet-stream';

export type DownloadProgress = (percent: number) => void;

let tempCounter = 0;

const UNSAFE_NAME_CHARACTERS = /[/\\?%*:|"<>]/g;

// Names from the server must never climb out of their folder: "." and ".." become underscores.
function withoutDotSegments(name: string): string {
  return /^\.+$/.test(name) ? name.replace(/\./g, '_') : name;
}

/** The file name as stored: path separators and characters file systems refuse become "_". */
export function safeFileName(name: string): string {
  const safe = withoutDotSegments(String(name ?? '').replace(UNSAFE_NAME_CHARACTERS, '_'));
  return safe === '' ? 'file' : safe;
}

/** The attachment's folder name: the id itself, unless it would be read as a path. */
export function safeFolderName(attachmentId: string): string {
  const safe = withoutDotSegments(String(attachmentId ?? '').replace(UNSAFE_NAME_CHARACTERS, '_'));
  return safe === '' ? '_' : safe;
}

/**
 * The name an attachment is cached, opened and shared under. One the server gave no name gets a name
 * from its id, so every opening finds the copy already fetched.
 */
export function attachmentFileName(
  attachment: { id: string; fileName?: string | null },
  unnamed: 'file' | 'photo' = 'file',
): string {
  if (attachment.fileName) return attachment.fileName;
  return unnamed === 'photo' ? `photo-${attachment.id}.jpg` : `file-${attachment.id}`;
}

function attachmentFolderUri(attachmentId: string): string {
  return `${cacheDirectoryUri()}${DOWNLOADS_FOLDER}/${safeFolderName(attachmentId)}/`;
}

function ensureFolder(uri: string): void {
  try {
    makeDirectory(uri);
  } catch {
    // The file step that follows fails or finds nothing.
  }
}

function cachePath(attachmentId: string, fileName: string): string {
  const folder = attachmentFolderUri(attachmentId);
  ensureFolder(folder);
  return `${folder}${safeFileName(fileName)}`;
}

/** The cache file for an attachment and name (its folders made); it need not exist. */
export function getLocalFile(attachmentId: string, fileName: string): string {
  return readableUri(cachePath(attachmentId, fileName));
}

export function isFileCached(attachmentId: string, fileName: string): boolean {
  try {
    return fileExists(cachePath(attachmentId, fileName));
  } catch {
    return false;
  }
}

function downloadFailed(status: number | null, cause?: unknown): Error {
  const error = new Error(`Не удалось скачать: HTTP ${status ?? '?'}`);
  if (cause !== undefined) (error as Error & { cause?: unknown }).cause = cause;
  return error;
}

function removeQuietly(uri: string): void {
  try {
    deleteFile(uri);
  } catch {
    // A stray temporary file is harmless: it never carries the cache name.
  }
}

/**
 * Fetches the attachment into the cache once; later calls answer the cached copy at once.
 * The transfer writes to a temporary name and is moved into place only after a 200, so a
 * file under the cache name is always complete.
 */
export async function downloadFile(
  attachmentId: string,
  url: string,
  fileName: string,
  onProgress?: DownloadProgress,
): Promise<string> {
  const path = cachePath(attachmentId, fileName);
  if (fileExists(path)) {
    onProgress?.(100);
    return readableUri(path);
  }
  tempCounter += 1;
  const tempPath = `${attachmentFolderUri(attachmentId)}.${Date.now()}-${tempCounter}.part`;
  let status: number | null;
  try {
    status = await downloadToFile(url, tempPath, (written, expected) => {
      if (onProgress && expected > 0) onProgress(Math.round((written * 100) / expected));
    });
  } catch (error) {
    removeQuietly(tempPath);
    throw downloadFailed(null, error);
  }
  if (status !== 200) {
    removeQuietly(tempPath);
    throw downloadFailed(status);
  }
  if (fileExists(path)) {
    // A download running beside this one got there first; its copy is as complete as ours.
    removeQuietly(tempPath);
  } else {
    try {
      moveFile(tempPath, path);
    } catch (error) {
      removeQuietly(tempPath);
      if (!fileExists(path)) throw error;
    }
  }
  onProgress?.(100);
  return readableUri(path);
}

/** Opens the file in another app; the share sheet stands in when no app takes it. */
export async function openLocalFile(uri: string, mimeType?: string): Promise<void> {
  const type = mimeType || DEFAULT_MIME_TYPE;
  try {
    await openFileForViewing(uri, type);
  } catch (error) {
    if (!(await isSharingAvailable())) throw error;
    await shareFile(uri, { mimeType });
  }
}

export async function shareLocalFile(uri: string, mimeType?: string, dialogTitle?: string): Promise<void> {
  if (!(await isSharingAvailable())) throw new Error('Sharing недоступен');
  await shareFile(uri, { mimeType, dialogTitle });
}

export async function downloadAndOpen(
  attachmentId: string,
  url: string,
  fileName: string,
  mimeType?: string,
  onProgress?: DownloadProgress,
): Promise<void> {
  const uri = await downloadFile(attachmentId, url, fileName, onProgress);
  await openLocalFile(uri, mimeType);
}

export async function downloadAndShare(
  attachmentId: string,
  url: string,
  fileName: string,
  mimeType?: string,
  onProgress?: DownloadProgress,
): Promise<void> {
  const uri = await downloadFile(attachmentId, url, fileName, onProgress);
  await shareLocalFile(uri, mimeType, fileName);
}
