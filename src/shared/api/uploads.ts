// Uploads of the files of outgoing messages, keyed by file id: they run in the data layer, so a
// message already sent keeps its uploads when its screen goes. The upload store shows their progress.
import { ApiError } from './errors';
import { uploadFile } from './messages-api';
import type { UploadResult, UploadSource } from './types';
import { useUploadStore } from './upload-store';

/** How long a finished upload shows its full ring before it counts as done. */
const UPLOAD_SETTLE_MS = 300;

export interface UploadHooks {
  onProgress?: (percent: number) => void;
  /** After a success, once the finished ring has shown. */
  onDone?: (result: UploadResult) => void;
  /** A failure other than a cancel. */
  onFailed?: (error: unknown) => void;
  /** False for an upload nothing may cancel (a voice recording). */
  cancellable?: boolean;
}

const running = new Map<string, AbortController>();

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts the file's upload; resolves with its answer, or null when it failed or was cancelled. Never rejects. */
export function startUpload(
  fileId: string,
  source: UploadSource,
  hooks: UploadHooks = {},
): Promise<UploadResult | null> {
  const controller = new AbortController();
  if (hooks.cancellable !== false) running.set(fileId, controller);
  const store = useUploadStore.getState();
  store.setProgress(fileId, 0);
  const run = async (): Promise<UploadResult | null> => {
    try {
      const result = await uploadFile(
        source,
        (percent) => {
          useUploadStore.getState().setProgress(fileId, percent);
          hooks.onProgress?.(percent);
        },
        controller.signal,
      );
      await sleep(UPLOAD_SETTLE_MS);
      useUploadStore.getState().setDone(fileId);
      hooks.onDone?.(result);
      return result;
    } catch (error) {
      if (error instanceof ApiError && error.code === 'ABORT') {
        useUploadStore.getState().clear(fileId);
        return null;
      }
      useUploadStore.getState().setError(fileId);
      hooks.onFailed?.(error);
      return null;
    } finally {
      if (running.get(fileId) === controller) running.delete(fileId);
    }
  };
  return run();
}

/** Cancels the file's upload; true when one was running. */
export function cancelUpload(fileId: string): boolean {
  const controller = running.get(fileId);
  if (!controller) return false;
  running.delete(fileId);
  controller.abort();
  return true;
}
