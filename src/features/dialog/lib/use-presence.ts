// The other members' typing and recording, held from the server's events until they stop or go quiet.
import { useCallback, useEffect, useRef, useState } from 'react';

import { serverEvents, toId, useWsEvent, type MemberStatusEvent } from '@/shared/api';

import { useDeliveryStore } from './delivery-store';

export type PresenceKind = 'typing' | 'recording';
/** User id to what that user is doing now. */
export type Presences = Readonly<Record<string, PresenceKind>>;

interface PresenceEntry {
  kind: PresenceKind;
  expiresAt: number;
}

/**
 * Each event extends its user's entry by this long. With a sweep every 500 ms, a user who goes
 * quiet disappears roughly 3 to 3.5 seconds after the last event.
 */
const PRESENCE_TTL_MS = 3000;
const PRESENCE_SWEEP_MS = 500;

const NOBODY: Presences = {};

/**
 * Comparing in one direction is enough: with equal key counts, a key missing from `b` reads as
 * undefined and fails the match.
 */
function samePresences(a: Presences, b: Presences): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** Presences of this chat's other members; also records the chat's delivery events. */
export function usePresence(chatId: string, meId: string): Presences {
  const [presences, setPresences] = useState<Presences>(NOBODY);
  const entries = useRef(new Map<string, PresenceEntry>());
  const sweep = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Drops expired entries and rebuilds the visible record from the rest. When nothing changed, the
  // current object is kept, so repeated typing events cause no new state.
  const recompute = useCallback(() => {
    const now = Date.now();
    const live: Record<string, PresenceKind> = {};
    for (const [userId, entry] of entries.current) {
      if (entry.expiresAt <= now) entries.current.delete(userId);
      else live[userId] = entry.kind;
    }
    setPresences((current) => (samePresences(current, live) ? current : live));
  }, []);

  // Keeps a single timer: a new event replaces the pending one, and the tick schedules itself
  // again only while entries remain, so an idle chat runs no timer.
  const arm = useCallback(() => {
    if (sweep.current) clearTimeout(sweep.current);
    sweep.current = setTimeout(function tick() {
      sweep.current = null;
      recompute();
      if (entries.current.size > 0) sweep.current = setTimeout(tick, PRESENCE_SWEEP_MS);
    }, PRESENCE_SWEEP_MS);
  }, [recompute]);

  // On a chat change or unmount the timer and entries go together; otherwise the last chat's users
  // would show in the next one.
  useEffect(() => {
    const held = entries.current;
    return () => {
      if (sweep.current) clearTimeout(sweep.current);
      sweep.current = null;
      held.clear();
      setPresences(NOBODY);
    };
  }, [chatId]);

  // Ignores other rooms, the user's own events and events without a user id. A status of 0 removes
  // the entry at once; other values, a missing one included, start or extend it, with the latest
  // kind replacing the earlier.
  const onMemberEvent = (kind: PresenceKind) => (payload: MemberStatusEvent) => {
    const userId = toId(payload?.user_id);
    if (!chatId || toId(payload?.room_id) !== chatId || userId === '' || userId === meId) return;
    if (Number(payload?.status) === 0) {
      entries.current.delete(userId);
      recompute();
      return;
    }
    entries.current.set(userId, { kind, expiresAt: Date.now() + PRESENCE_TTL_MS });
    recompute();
    arm();
  };

  useWsEvent(serverEvents.typing, onMemberEvent('typing'));
  useWsEvent(serverEvents.recording, onMemberEvent('recording'));
  useWsEvent(serverEvents.messageDelivered, (payload) => {
    const messageId = toId(payload?.message_id);
    if (!chatId || toId(payload?.room_id) !== chatId || messageId === '') return;
    useDeliveryStore.getState().mark(messageId);
  });

  return presences;
}
