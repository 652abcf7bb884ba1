/*
 * Keeps the upload state of files in a zustand store, one entry per file id. Progress, success and
 * failure go through put, which replaces the map only when the entry really changes. A finished
 * entry stays until clear, clearMany or the sign-out reset removes it.
 */
import { create } from 'zustand';
import { registerSignOutReset } from './sign-out';

export type UploadEntry = {
  /** Whole percent, 0 to 100. */
  progress: number;
  done: boolean;
  /** Absent after a success. */
  error?: boolean;
};

type UploadState = {
  byFileId: Record<string, UploadEntry>;
  setProgress: (fileId: string, progress: number) => void;
  setDone: (fileId: string) => void;
  setError: (fileId: string) => void;
  clear: (fileId: string) => void;
  clearMany: (fileIds: readonly string[]) => void;
};

function sameEntry(a: UploadEntry | undefined, b: UploadEntry): boolean {
  return a !== undefined && a.progress === b.progress && a.done === b.done && a.error === b.error;
}

export const useUploadStore = create<UploadState>()((set, get) => {
  const put = (fileId: string, entry: UploadEntry) => {
    const { byFileId } = get();
    // The same percent reported twice, say 40 and 40, keeps the old map, so subscribers are not
    // told of a change.
    if (sameEntry(ownEntry(byFileId, fileId), entry)) return;
    set({ byFileId: { ...byFileId, [fileId]: entry } });
  };

  return {
    byFileId: {},
    setProgress: (fileId, progress) => {
      // A finished upload never goes back to running.
      if (ownEntry(get().byFileId, fileId)?.done) return;
      put(fileId, { progress, done: false, error: false });
    },
    setDone: (fileId) => put(fileId, { progress: 100, done: true }),
    // A failure counts as done too, so setProgress ignores this id until its entry is cleared.
    setError: (fileId) => put(fileId, { progress: 0, done: true, error: true }),
    clear: (fileId) => {
      const { byFileId } = get();
      if (!Object.hasOwn(byFileId, fileId)) return;
      const { [fileId]: _removed, ...rest } = byFileId;
      set({ byFileId: rest });
    },
    clearMany: (fileIds) => {
      const next = { ...get().byFileId };
      for (const fileId of fileIds) delete next[fileId];
      set({ byFileId: next });
    },
  };
});

/**
 * Looks at own keys only: an id such as "constructor" would otherwise find a member inherited from
 * Object.prototype.
 */
function ownEntry(byFileId: Record<string, UploadEntry>, fileId: string): UploadEntry | undefined {
  return Object.hasOwn(byFileId, fileId) ? byFileId[fileId] : undefined;
}

registerSignOutReset('upload store', () => useUploadStore.setState({ byFileId: {} }));
