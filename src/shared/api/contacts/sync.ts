import { normalizePhone } from '@/shared/lib/normalize-phone';

import { asRecord, toId } from '../normalizers';
import { contactsApi, usersApi } from '../people-api';
import type { Id, UserProfile } from '../types';
import { readPhoneBookNumbers, requestPhoneBookPermission } from './phone-book';

/** What the phone-book sync found: the app's users among the book's numbers. */
export interface ContactsSyncResult {
  users: UserProfile[];
  /** "granted", or the refusal the system reported, such as "denied". */
  permission: string;
  /** Distinct normalised numbers sent; 0 when nothing was sent. */
  bookSize: number;
  matchedSize: number;
}

const PHONE_BOOK_PAGE = 5000;
const USERS_PER_BATCH = 20;

/** The book's numbers in the server's form, each once, in the order of first appearance. */
export async function readPhoneBook(): Promise<{ phones: string[]; permission: string }> {
  const permission = await requestPhoneBookPermission();
  if (permission !== 'granted') return { phones: [], permission };
  const phones = new Set<string>();
  for (const number of await readPhoneBookNumbers(PHONE_BOOK_PAGE)) {
    const normalized = normalizePhone(number);
    if (normalized !== null) phones.add(normalized);
  }
  return { phones: [...phones], permission };
}

export async function syncPhoneBook(): Promise<ContactsSyncResult> {
  const { phones, permission } = await readPhoneBook();
  if (phones.length === 0) return { users: [], permission, bookSize: 0, matchedSize: 0 };
  const users = await contactsApi.sync(phones);
  return { users, permission, bookSize: phones.length, matchedSize: users.length };
}

/** The user's saved contacts as full user records, fetched in parallel batches. */
export async function fetchMyContacts(): Promise<UserProfile[]> {
  const records = await contactsApi.listMine();
  const ids = new Set<Id>();
  for (const record of records) {
    const id = toId(asRecord(record).contactUserId);
    if (id !== '') ids.add(id);
  }
  const unique = [...ids];
  const groups: Id[][] = [];
  for (let start = 0; start < unique.length; start += USERS_PER_BATCH) {
    groups.push(unique.slice(start, start + USERS_PER_BATCH));
  }
  const answers = await Promise.all(groups.map((group) => usersApi.batch(group)));
  return answers.flatMap((answer) => answer.users);
}
