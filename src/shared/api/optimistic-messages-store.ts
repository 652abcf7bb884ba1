import { create } from 'zustand';

import { registerSignOutReset } from './sign-out';
import type { Message } from './types';

export type OptimisticPatch = {
  content: string;
  /** Null keeps the message's own edit time until the server's record arrives. */
  editedAt: string | null;
  /** Epoch milliseconds when the patch was made. */
  appliedAt: number;
};

export type OptimisticPatches = Record<string, OptimisticPatch>;

type OptimisticMessagesState = {
  patches: OptimisticPatches;
  setPatch: (messageId: string, patch: OptimisticPatch) => void;
  clearPatch: (messageId: string) => void;
  clearAll: () => void;
};

export const useOptimisticMessagesStore = create<OptimisticMessagesState>()((set, get) => ({
  patches: {},
  setPatch: (messageId, patch) => set({ patches: { ...get().patches, [messageId]: patch } }),
  clearPatch: (messageId) => {
    const { patches } = get();
    if (!Object.hasOwn(patches, messageId)) return;
    const { [messageId]: _removed, ...rest } = patches;
    set({ patches: rest });
  },
  clearAll: () => {
    if (Object.keys(get().patches).length === 0) return;
    set({ patches: {} });
  },
}));

type PatchableMessage = Pick<Message, 'id' | 'content' | 'editedAt'>;

/**
 * Overlays pending edits on a list of messages. Returns the very list it was given when no message
 * changes, so screens holding it do not redraw.
 */
export function applyOptimisticPatches<M extends PatchableMessage>(messages: M[], patches: OptimisticPatches): M[] {
  if (Object.keys(patches).length === 0) return messages;
  let next: M[] | null = null;
  for (let index = 0; index < messages.length; index += 1) {
    const message = messages[index];
    if (!Object.hasOwn(patches, message.id)) continue;
    const patch = patches[message.id];
    const content = patch.content ?? message.content;
    const editedAt = patch.editedAt ?? message.editedAt;
    if (content === message.content && editedAt === message.editedAt) continue;
    next ??= messages.slice();
    next[index] = { ...message, content, editedAt };
  }
  return next ?? messages;
}

registerSignOutReset('optimistic store', () => useOptimisticMessagesStore.getState().clearAll());
