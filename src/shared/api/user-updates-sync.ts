// "user_updated": the changed fields of a person reach every copy the app holds of them.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { patchChatPeerLocal, patchMessageUserLocal, type PeerPatch } from '@/shared/db';

import { mapChatsPeer, mapDetailPeer, patchEntries, patchEntry, startLocal } from './chats-sync';
import { resolveMediaUrl } from './media-url';
import { asRecord, toId } from './normalizers';
import { keys } from './query-keys';
import { useSession } from './session';
import type { SessionUser } from './types';
import { serverEvents } from './socket-events';
import { useWsEvent } from './use-ws-event';

const USER_FIELDS = ['firstName', 'lastName', 'username', 'about', 'birthday', 'avatarUrl'] as const;
const LOCAL_FIELDS = ['firstName', 'lastName', 'username'] as const;

type UserField = (typeof USER_FIELDS)[number];
/** The fields an event carries: a text, or null to empty the field. */
export type UserFields = Partial<Record<UserField, string | null>>;

/**
 * The fields present in the event. A field of another type than text or null is malformed and
 * left out, so it cannot reach a screen as a name.
 */
export function userFieldsOf(payload: unknown): UserFields {
  const event = asRecord(payload);
  const fields: UserFields = {};
  for (const field of USER_FIELDS) {
    if (!Object.hasOwn(event, field)) continue;
    const value = event[field];
    if (typeof value === 'string' || value === null) fields[field] = value;
  }
  return fields;
}

/** Where an avatar is kept resolved: a picture's URL on the server's base, or null for none. */
function resolvedAvatar(value: string | null): string | null {
  return value ? resolveMediaUrl(value) : null;
}

/** A copy of the record with every field the event carries laid over it. */
export function mergeUserFields<T extends object>(record: T, fields: UserFields, resolveAvatar: boolean): T {
  const merged: Record<string, unknown> = { ...record, ...fields };
  if (resolveAvatar && fields.avatarUrl !== undefined) merged.avatarUrl = resolvedAvatar(fields.avatarUrl);
  return merged as T;
}

function isUserRecord(value: unknown, userId: string): boolean {
  return value !== null && typeof value === 'object' && toId((value as { id?: unknown }).id) === userId;
}

/** The `peer` of each chat in a `chats` list, avatar resolved. */
export function patchChatsArrayInCache(value: unknown, userId: string, fields: UserFields): unknown {
  return mapChatsPeer(value, userId, (peer) => mergeUserFields(peer, fields, true));
}

/** The `chat.peer` of one chat entry, avatar resolved. */
export function patchChatDetailInCache(value: unknown, userId: string, fields: UserFields): unknown {
  return mapDetailPeer(value, userId, (peer) => mergeUserFields(peer, fields, true));
}

function patchList(list: unknown[], userId: string, fields: UserFields): unknown[] | null {
  let changed = false;
  const next = list.map((item) => {
    if (!isUserRecord(item, userId)) return item;
    changed = true;
    return mergeUserFields(item as object, fields, false);
  });
  return changed ? next : null;
}

/** Each matching item of a value's `users` list, avatar as sent. */
export function patchUsersArrayInCache(value: unknown, userId: string, fields: UserFields): unknown {
  const entry = asRecord(value);
  if (!Array.isArray(entry.users)) return value;
  const users = patchList(entry.users, userId, fields);
  return users ? { ...entry, users } : value;
}

/** Each matching item of a list of user records, avatar as sent. */
export function patchUserLikeArrayInCache(value: unknown, userId: string, fields: UserFields): unknown {
  if (!Array.isArray(value) || value.length === 0) return value;
  return patchList(value, userId, fields) ?? value;
}

/** One user record, whenever the entry holds one, avatar as sent. */
export function patchUserObjectInCache(value: unknown, _userId: string, fields: UserFields): unknown {
  if (value === null || typeof value !== 'object') return value;
  return mergeUserFields(value, fields, false);
}

/** Applies one "user_updated" event to the cache, the session user and the local database. */
export function applyUserUpdate(
  queryClient: QueryClient,
  payload: unknown,
  session: { ownId: string; user: SessionUser | null; updateUser: (user: SessionUser) => Promise<void> },
): void {
  const userId = toId(asRecord(payload).user_id);
  if (!userId) return;
  const fields = userFieldsOf(payload);
  const over = (patch: (value: unknown, userId: string, fields: UserFields) => unknown) => (value: unknown) =>
    patch(value, userId, fields);

  patchEntry(queryClient, keys.chats, over(patchChatsArrayInCache));
  patchEntries(queryClient, ['chat'], over(patchChatDetailInCache));
  patchEntry(queryClient, keys.contacts, over(patchUsersArrayInCache));
  patchEntries(queryClient, ['users-batch'], over(patchUsersArrayInCache));
  patchEntry(queryClient, keys.user(userId), over(patchUserObjectInCache));
  patchEntries(queryClient, ['search'], over(patchUsersArrayInCache));
  patchEntries(queryClient, ['chat-members'], over(patchUserLikeArrayInCache));

  if (userId === session.ownId && session.user) {
    session.updateUser(mergeUserFields(session.user, fields, false)).catch(() => {});
  }

  // The local rows keep names, username and a resolved avatar; "about" and the birthday stay out.
  const local: PeerPatch = {};
  for (const field of LOCAL_FIELDS) if (fields[field] !== undefined) local[field] = fields[field];
  if (fields.avatarUrl !== undefined) local.avatarUrl = resolvedAvatar(fields.avatarUrl);
  startLocal(() => patchChatPeerLocal(userId, local));
  startLocal(() => patchMessageUserLocal(userId, local));
}

/** Copies a person's changed fields into every cached copy, the session user and the local rows. */
export function useUserUpdatesSync(): void {
  const queryClient = useQueryClient();
  const ownId = useSession((state) => toId(state.user?.id));
  const updateUser = useSession((state) => state.updateUser);
  useWsEvent(
    serverEvents.userUpdated,
    (payload) => applyUserUpdate(queryClient, payload, { ownId, user: useSession.getState().user, updateUser }),
    [ownId, updateUser, queryClient],
  );
}
