/*
 * Wraps the people, profile, settings, search and notification endpoints in small typed calls:
 * each picks a path from `endpoints`, adds a query string or body where one is needed, and goes
 * through the shared client. User records from `usersApi.one`, `usersApi.batch` and
 * `contactsApi.sync` are rebuilt by `normalizeUserProfile`, while calls that merely name a
 * response type do not check it at run time. Some list readers turn an answer of an unexpected
 * shape into an empty list. `uploadAvatar` sends a multipart form through `uploadWithProgress`
 * instead of `api`. Nothing is cached or caught here, so a failed request rejects to the caller.
 */
import { api, uploadWithProgress } from './client';
import { endpoints } from './endpoints';
import { appendFileToFormData } from './form-data';
import { resolveMediaUrl } from './media-url';
import { asRecord, toId } from './normalizers';
import type {
  AvatarRecord,
  Id,
  MediaItem,
  NotificationSettings,
  PrivacySettings,
  SearchResponse,
  SessionUser,
  UploadSource,
  UserProfile,
} from './types';

/**
 * Options shared by the `api` calls below. `api.del` takes them third, after the body, so
 * deletions without a body pass `undefined` in between.
 */
const A = { auth: true } as const;

const PROFILE_TEXTS = ['firstName', 'lastName', 'lastSeenAt', 'about', 'birthday', 'phone', 'email'] as const;
const PROFILE_FLAGS = ['isOnline', 'isContact', 'isBlocked'] as const;

/**
 * The server's user record, built field by field from the fields the app reads: a field the server
 * left out stays out; the avatar is resolved (empty → null).
 */
export function normalizeUserProfile(raw: unknown): UserProfile {
  const record = asRecord(raw);
  const avatar = record.avatarUrl;
  const profile: UserProfile = {
    id: toId(record.id),
    avatarUrl: typeof avatar === 'string' && avatar !== '' ? resolveMediaUrl(avatar) : null,
  };
  if (typeof record.username === 'string') profile.username = record.username;
  // Null is kept as a value of its own, while any other non-string is dropped: `{ about: null,
  // phone: 7 }` gives `about: null` and no `phone` key at all. Spreading the result over an older
  // profile therefore leaves the old phone in place.
  for (const field of PROFILE_TEXTS) {
    const value = record[field];
    if (typeof value === 'string' || value === null) profile[field] = value;
  }
  // Flags go by presence, not type: a field sent as 0 or null becomes false, and an absent one
  // stays undefined, so "not blocked" and "not told" remain distinct.
  for (const field of PROFILE_FLAGS) {
    if (Object.hasOwn(record, field)) profile[field] = Boolean(record[field]);
  }
  return profile;
}

/**
 * Unpacks `{ users: [...] }`, giving an empty list for any other shape. Entries whose id comes out
 * empty are dropped, so the result can be shorter than the request and must be matched by id, not
 * by position.
 */
function usersOf(answer: unknown): UserProfile[] {
  const users = asRecord(answer).users;
  return Array.isArray(users) ? users.map(normalizeUserProfile).filter((user) => user.id !== '') : [];
}

export const usersApi = {
  async one(userId: Id): Promise<UserProfile> {
    return normalizeUserProfile(await api.get(endpoints.users.one(userId), A));
  },
  async batch(userIds: Id[]): Promise<{ users: UserProfile[] }> {
    // Each id is encoded before joining, so only the separators stay plain commas: `['a,b', 'c']`
    // becomes `a%2Cb,c`. An empty list still sends a request, with `ids=` left blank.
    const ids = userIds.map((id) => encodeURIComponent(String(id))).join(',');
    return { users: usersOf(await api.get(`${endpoints.users.batch}?ids=${ids}`, A)) };
  },
  // Pages by offset: with the default limit, the third page starts at offset 120. The answer keeps
  // its `{ media }` wrapper, unlike `profileApi.myMedia`, which returns the bare list.
  media: (userId: Id, limit = 60, offset = 0) =>
    api.get<{ media: MediaItem[] }>(`${endpoints.users.media(userId)}?limit=${limit}&offset=${offset}`, A),
  commonChats: (userId: Id) =>
    api.get<{
      chats: {
        id: Id;
        name: string | null;
        avatarUrl: string | null;
        isGroup: boolean;
        lastMessageText: string | null;
      }[];
    }>(endpoints.users.commonChats(userId), A),
  resolve: (login: string) => api.post<{ id: Id; [field: string]: unknown }>(endpoints.users.resolve, { login }, A),
  // The same request as `contactsApi.add`, as `removeContact` is the same as `contactsApi.remove`;
  // a change to the path or body has to be made in both places.
  addContact: (userId: Id) => api.post(endpoints.contacts.add, { contact_user_id: userId }, A),
  removeContact: (userId: Id) => api.del(endpoints.contacts.remove(userId), undefined, A),
  block: (userId: Id) => api.post(endpoints.blocked.add, { blocked_user_id: userId }, A),
  unblock: (userId: Id) => api.del(endpoints.blocked.remove(userId), undefined, A),
  listBlocked: () => api.get<{ userId: Id; blockedUserId: Id }[]>(endpoints.blocked.list, A),
};

export const contactsApi = {
  async sync(phoneNumbers: string[]): Promise<UserProfile[]> {
    // With no numbers to match, the answer is known to be empty, so no request is made.
    if (phoneNumbers.length === 0) return [];
    return usersOf(await api.post(endpoints.contacts.sync, { phone_numbers: phoneNumbers }, A));
  },
  async listMine(): Promise<{ contactUserId: Id; [field: string]: unknown }[]> {
    const answer = await api.get(endpoints.contacts.list, A);
    // This endpoint is read as a bare array, not as the `{ users }` object that `sync` unpacks,
    // and its entries are passed on without being normalized.
    return Array.isArray(answer) ? answer : [];
  },
  add: (userId: Id) => api.post(endpoints.contacts.add, { contact_user_id: userId }, A),
  remove: (userId: Id) => api.del(endpoints.contacts.remove(userId), undefined, A),
};

export const profileApi = {
  me: () => api.get<SessionUser>(endpoints.profile.me, A),
  // The keys go into the request as the caller names them; unlike `changePhone` or
  // `requestEmailChange`, nothing is renamed here.
  update: (fields: Record<string, unknown>) => api.put<SessionUser>(endpoints.profile.update, fields, A),
  changePhone: (phone: string) => api.put<SessionUser>(endpoints.profile.phone, { new_phone: phone }, A),
  listAvatars: () => api.get<AvatarRecord[]>(endpoints.profile.avatars, A),
  deleteAvatar: (avatarId: Id) => api.del(endpoints.profile.avatarRemove(avatarId), undefined, A),
  setAvatarType: (avatarId: Id, type: number) =>
    api.put(endpoints.profile.avatarType(avatarId), { avatar_type: type }, A),
  requestEmailChange: (newEmail: string) => api.put(endpoints.profile.email, { new_email: newEmail }, A),
  confirmEmailChange: (code: string) => api.post(endpoints.profile.emailConfirm, { code }, A),
  // The position of each id in the array carries the new order, so the array must not be sorted on
  // the way.
  reorderAvatars: (avatarIds: Id[]) => api.put(endpoints.profile.avatarOrder, { ordered_ids: avatarIds }, A),
  async myMedia(limit = 60, offset = 0): Promise<MediaItem[]> {
    const answer = await api.get(`/profile/media?limit=${limit}&offset=${offset}`, A);
    const items = asRecord(answer).items;
    // Only the list itself is checked; the cast takes its entries on trust of the type, so a
    // malformed item would reach the screens as it is.
    return Array.isArray(items) ? (items as MediaItem[]) : [];
  },
};

/** An avatar picture; the caller's idempotency key lets the server store a retried upload once. */
export async function uploadAvatar(source: UploadSource, onProgress?: (percent: number) => void): Promise<unknown> {
  const form = new FormData();
  // Awaited because the file is appended asynchronously: the form has to hold it before the upload
  // starts.
  await appendFileToFormData(form, 'file', source);
  // An empty key counts as none, and then no header is sent.
  const headers = source.idempotencyKey ? { 'Idempotency-Key': source.idempotencyKey } : undefined;
  return uploadWithProgress(endpoints.profile.avatars, form, onProgress, undefined, headers);
}

export const settingsApi = {
  getPrivacy: () => api.get<PrivacySettings>(endpoints.settings.privacy, A),
  updatePrivacy: (changes: Partial<PrivacySettings>) =>
    api.put<PrivacySettings>(endpoints.settings.privacy, changes, A),
  getNotifications: () => api.get<NotificationSettings>(endpoints.settings.notifications, A),
  updateNotifications: (changes: Partial<NotificationSettings>) =>
    api.put<NotificationSettings>(endpoints.settings.notifications, changes, A),
  // A null `days` is put in the body as null, not left out, so the request still states a choice.
  updateAutoDelete: (days: number | null) =>
    api.put<{ autoDeleteAfter: number | null; scheduledDeletionAt: string | null }>(
      endpoints.settings.autoDelete,
      { days },
      A,
    ),
};

export interface SearchParams {
  query: string;
  types?: string[];
  limit?: number;
  offset?: number;
}

export const searchApi = {
  run({ query, types, limit, offset }: SearchParams): Promise<SearchResponse> {
    // `URLSearchParams` does the escaping, so the query may hold any characters: `a&b` is sent as
    // `query=a%26b`.
    const params = new URLSearchParams({ query });
    if (types && types.length > 0) params.set('types', types.join(','));
    // Zero is left out just like undefined. A query `ann` with types users and files, limit 30 and
    // offset 0 gives `query=ann&types=users%2Cfiles&limit=30`.
    if (limit) params.set('limit', String(limit));
    if (offset) params.set('offset', String(offset));
    return api.get<SearchResponse>(`${endpoints.search}?${params.toString()}`, A);
  },
};

/**
 * Shared by both pending calls, so they ask for the same list and differ only in how the answer is
 * read.
 */
const pendingPath = (since?: number | null) =>
  since ? `${endpoints.notifications.pending}?since=${since}` : endpoints.notifications.pending;

export const notificationsApi = {
  /** `since` in epoch milliseconds; without it (or 0) the server gives everything pending. */
  pending: (since?: number | null) => api.get<unknown>(pendingPath(since), A),
  /** The same list, with the server's time of the answer: the poll keeps its "since" on the server's clock. */
  pendingDated: (since?: number | null) => api.getDated<unknown>(pendingPath(since), A),
  registerDeviceToken: (token: string, platform = 'android') =>
    api.post(endpoints.notifications.deviceToken, { token, platform }, A),
  // The token travels in the body of the DELETE request, so here the second argument of `api.del`
  // is filled.
  unregisterDeviceToken: (token: string) => api.del(endpoints.notifications.deviceToken, { token }, A),
};
