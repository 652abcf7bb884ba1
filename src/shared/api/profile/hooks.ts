/*
 * React Query hooks for the signed-in user's own profile, avatars, media and settings. Mutations
 * that yield the user's record write it to the session store first and then invalidate the cached
 * profile; changes to existing avatars only invalidate and let the queries fetch again. The
 * privacy and notification switches instead edit their cache entry at once and settle it key by
 * key when the server answers. Queries and mutations meet only through the key constants, so both
 * sides must use the same one.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { profileApi, settingsApi, uploadAvatar } from '../people-api';
import { keys } from '../query-keys';
import { useSession } from '../session';
import type { Id, NotificationSettings, PrivacySettings, SessionUser, UploadSource } from '../types';

const AVATARS_KEY = ['avatars'] as const;
/**
 * Shares its first element with the notification settings key, so invalidating `['settings']`
 * would reach both entries.
 */
const PRIVACY_KEY = ['settings', 'privacy'] as const;
const NOTIFICATIONS_KEY = keys.notificationSettings;
const MY_MEDIA_KEY = ['my-media'] as const;

export function useAvatarsQuery() {
  return useQuery({ queryKey: AVATARS_KEY, queryFn: () => profileApi.listAvatars(), staleTime: 30_000 });
}

export function usePrivacyQuery() {
  return useQuery({ queryKey: PRIVACY_KEY, queryFn: () => settingsApi.getPrivacy(), staleTime: 60_000 });
}

export function useNotificationsQuery() {
  return useQuery({
    queryKey: NOTIFICATIONS_KEY,
    queryFn: () => settingsApi.getNotifications(),
    staleTime: 60_000,
  });
}

export function useMyMediaQuery(enabled = true) {
  return useQuery({
    queryKey: MY_MEDIA_KEY,
    // Only the first 60 items are fetched. The key names no limit or offset, so reading another
    // page needs a key of its own or the pages would overwrite each other.
    queryFn: () => profileApi.myMedia(60, 0),
    enabled,
    staleTime: 60_000,
  });
}

/**
 * Keys match by prefix. The refetches are deliberately not awaited: a mutation counts as finished
 * without waiting for them, and a failed refetch does not turn it into a failure.
 */
function invalidate(queryClient: QueryClient, ...queryKeys: QueryKey[]): void {
  for (const queryKey of queryKeys) void queryClient.invalidateQueries({ queryKey });
}

/**
 * Reads the store through `getState`, so it can run in a mutation callback, outside rendering. The
 * result is returned so that callers can await it.
 */
const updateSessionUser = (user: SessionUser) => useSession.getState().updateUser(user);

export type AvatarUpload = { source: UploadSource; onProgress?: (percent: number) => void };

export function useUploadAvatarMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ source, onProgress }: AvatarUpload) => {
      await uploadAvatar(source, onProgress);
      // The upload's answer is the avatar alone; the user's record (its main avatar) comes from the profile.
      return profileApi.me();
    },
    onSuccess: async (user) => {
      // Awaited before invalidating, so refetches begin only once the session holds the new
      // record. If this rejects, the mutation fails as well and nothing is invalidated.
      await updateSessionUser(user);
      invalidate(queryClient, keys.profile, AVATARS_KEY);
    },
  });
}

export function useUpdateProfileMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (fields: Record<string, unknown>) => profileApi.update(fields),
    onSuccess: async (user) => {
      await updateSessionUser(user);
      invalidate(queryClient, keys.profile);
    },
  });
}

export function useChangePhoneMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (phone: string) => profileApi.changePhone(phone),
    onSuccess: async (user) => {
      await updateSessionUser(user);
      invalidate(queryClient, keys.profile);
    },
  });
}

/**
 * The common part of deleting, retyping and reordering avatars: the answer is ignored and the
 * session is left alone, so the new state arrives through the refetched queries.
 */
function useAvatarChange<V>(request: (variables: V) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: request,
    onSuccess: () => invalidate(queryClient, AVATARS_KEY, keys.profile),
  });
}

export function useDeleteAvatarMutation() {
  return useAvatarChange((avatarId: Id) => profileApi.deleteAvatar(avatarId));
}

export function useSetAvatarTypeMutation() {
  return useAvatarChange(({ id, type }: { id: Id; type: number }) => profileApi.setAvatarType(id, type));
}

export function useReorderAvatarsMutation() {
  return useAvatarChange((avatarIds: Id[]) => profileApi.reorderAvatars(avatarIds));
}

/**
 * What `onMutate` hands to `onError`; `previous` is undefined when nothing was cached, and then
 * there is nothing to roll back.
 */
type Snapshot<T> = { previous: T | undefined };

/** `current` with each of `keys` as `source` has it, or without it where `source` lacks it. */
function withKeysFrom<T extends object>(current: T, source: Record<string, unknown>, keys: string[]): T {
  // Works on a copy, since cached values are shared with the components reading them. With current
  // `{ a: 1, b: 2 }`, source `{ b: 5 }` and keys b and c, the result is `{ a: 1, b: 5 }`.
  const next: Record<string, unknown> = { ...(current as Record<string, unknown>) };
  for (const key of keys) {
    if (Object.hasOwn(source, key)) next[key] = source[key];
    else delete next[key];
  }
  return next as T;
}

/**
 * A set of switches kept on the server: shown changed at once; when the server refuses, only the keys
 * this call sent are put back, and on success only those are taken from the answer, so another change
 * in flight at the same time keeps its own. Callers take a refusal from the call's own promise
 * (`mutateAsync`): the per-call callbacks of `mutate` run for the latest call only.
 */
function useSwitchesMutation<T extends object>(queryKey: QueryKey, request: (changes: Partial<T>) => Promise<T>) {
  const queryClient = useQueryClient();
  return useMutation<T, Error, Partial<T>, Snapshot<T>>({
    mutationFn: request,
    onMutate: async (changes) => {
      // Must come before the snapshot and the write: a fetch already under way could otherwise
      // land later and overwrite the switches with the old values.
      await queryClient.cancelQueries({ queryKey, exact: true });
      const previous = queryClient.getQueryData<T>(queryKey);
      // With no entry cached, the changes alone would pass for a full set of settings, so nothing
      // is written.
      if (previous !== undefined) queryClient.setQueryData<T>(queryKey, { ...previous, ...changes });
      return { previous };
    },
    onError: (_error, changes, snapshot) => {
      const previous = snapshot?.previous as Record<string, unknown> | undefined;
      if (previous === undefined) return;
      // Starts from the entry as it is now, not from the snapshot. From `{ a: true, b: true }`,
      // one call sets a to false and a second sets b to false; if the first is refused, the result
      // is `{ a: true, b: false }`, and the second change survives.
      queryClient.setQueryData<T>(queryKey, (current) =>
        current === undefined ? current : withKeysFrom(current, previous, Object.keys(changes)),
      );
    },
    onSuccess: (answer, changes) => {
      // Without a cached entry there is no other change to protect, so the whole answer is stored.
      queryClient.setQueryData<T>(queryKey, (current) =>
        current === undefined
          ? answer
          : withKeysFrom(current, (answer ?? {}) as Record<string, unknown>, Object.keys(changes)),
      );
    },
  });
}

export function useUpdatePrivacyMutation() {
  return useSwitchesMutation<PrivacySettings>(PRIVACY_KEY, (changes) => settingsApi.updatePrivacy(changes));
}

export function useUpdateNotificationsMutation() {
  return useSwitchesMutation<NotificationSettings>(NOTIFICATIONS_KEY, (changes) =>
    settingsApi.updateNotifications(changes),
  );
}

export function useUpdateAutoDeleteMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (days: number | null) => settingsApi.updateAutoDelete(days),
    onSuccess: async (answer) => {
      // Read after the answer arrives, so the two fields are laid over the latest user record. If
      // the session has no user by then, nothing is written to it.
      const user = useSession.getState().user;
      if (user) {
        await updateSessionUser({
          ...user,
          autoDeleteAfter: answer?.autoDeleteAfter,
          scheduledDeletionAt: answer?.scheduledDeletionAt,
        });
      }
      invalidate(queryClient, keys.profile);
    },
  });
}
