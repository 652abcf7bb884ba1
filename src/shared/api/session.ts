import { create } from 'zustand';

import { dbSupportsJsi, resetDatabase } from '@/shared/db';

import { queryClient } from './query-client';
import { runSignOutResets } from './sign-out';
import { storage, STORAGE_KEYS } from './storage';
import { readStoredToken, removeStoredToken, writeStoredToken } from './token-store';
import type { SessionUser } from './types';
import { ws } from './ws';

export type SessionStatus = 'idle' | 'hydrating' | 'authenticated' | 'unauthenticated';

type SessionState = {
  status: SessionStatus;
  token: string | null;
  user: SessionUser | null;
  setSession: (token: string, user: SessionUser) => Promise<void>;
  updateUser: (user: SessionUser) => Promise<void>;
  hydrate: () => Promise<void>;
  clear: () => Promise<void>;
};

/** Runs one sign-out step at once; a failure is only warned, so the remaining steps still run. */
async function guarded(warning: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    console.warn(warning);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const useSession = create<SessionState>()((set, get) => ({
  status: 'idle',
  token: null,
  user: null,

  setSession: async (token, user) => {
    set({ token, user, status: 'authenticated' });
    await Promise.all([writeStoredToken(token), storage.set(STORAGE_KEYS.authUser, user)]);
  },

  updateUser: async (user) => {
    set({ user });
    await storage.set(STORAGE_KEYS.authUser, user);
  },

  hydrate: async () => {
    set({ status: 'hydrating' });
    const [token, storedUser] = await Promise.all([readStoredToken(), storage.get(STORAGE_KEYS.authUser)]);
    if (!token) {
      set({ status: 'unauthenticated' });
      return;
    }
    if (!isRecord(storedUser)) {
      // A token without its user cannot open the signed-in screens; start over from the sign-in.
      await get().clear();
      return;
    }
    set({ token, user: storedUser as SessionUser, status: 'authenticated' });
  },

  clear: async () => {
    set({ token: null, user: null, status: 'unauthenticated' });
    // The socket reset and all four removals are issued before the first wait, so a sign-in that
    // completes meanwhile keeps its freshly written token and user.
    await Promise.all([
      guarded('[session] ws reset failed', () => ws.reset()),
      removeStoredToken(),
      storage.remove(STORAGE_KEYS.authUser),
      storage.remove(STORAGE_KEYS.lastPollAt),
      storage.remove(STORAGE_KEYS.notificationSettingsCache),
    ]);
    await runSignOutResets();
    if (dbSupportsJsi) await guarded('[session] reset db failed', () => resetDatabase());
    // The cache's keys are not scoped to a user: the next account must not see this one's data,
    // whether this sign-out came from the logout or from a 401.
    await guarded('[session] clear query cache failed', () => queryClient.clear());
  },
}));
