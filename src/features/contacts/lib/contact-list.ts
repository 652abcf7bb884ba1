import type { Id, UserProfile } from '@/shared/api';

const nameKey = (user: UserProfile) => `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();

/**
 * Saved contacts first, then the phone-book matches the server marks as contacts; each user once
 * (the first copy wins), ordered by name in Russian collation, equal names keeping that order.
 */
export function mergeContacts(saved: UserProfile[] | undefined, matches: UserProfile[] | undefined): UserProfile[] {
  const byId = new Map<Id, UserProfile>();
  for (const user of saved ?? []) if (!byId.has(user.id)) byId.set(user.id, user);
  for (const user of matches ?? []) if (user.isContact === true && !byId.has(user.id)) byId.set(user.id, user);
  return [...byId.values()].sort((a, b) => nameKey(a).localeCompare(nameKey(b), 'ru'));
}

/** The contacts whose names (with the blank between them) or username hold the filter, case aside. */
export function filterContacts(contacts: UserProfile[], filter: string): UserProfile[] {
  if (filter.trim() === '') return contacts;
  const needle = filter.toLowerCase();
  return contacts.filter(
    (user) =>
      `${user.firstName ?? ''} ${user.lastName ?? ''}`.toLowerCase().includes(needle) ||
      (user.username ?? '').toLowerCase().includes(needle),
  );
}
