/*
 * Checks the two pure list functions with small profiles: how two contact sources become one
 * ordered list, and how typed text narrows it. Results are mostly compared as id sequences, so a
 * wrong order fails as well as a wrong member.
 */
import type { UserProfile } from '@/shared/api';

import { filterContacts, mergeContacts } from './contact-list';

/**
 * The given fields are spread last, so a test states just what it cares about.
 */
const user = (id: string, fields: Partial<UserProfile> = {}): UserProfile => ({ id, avatarUrl: null, ...fields });
const ids = (list: UserProfile[]) => list.map((u) => u.id);

describe('mergeContacts', () => {
  it('keeps each user once, the saved copy first; matches not marked as contacts show nowhere', () => {
    const merged = mergeContacts(
      [user('a', { firstName: 'Вера', about: 'saved' }), user('a', { firstName: 'Вера', about: 'second' })],
      [
        user('a', { firstName: 'Вера', isContact: true, about: 'book' }),
        user('b', { firstName: 'Борис', isContact: true }),
        user('c', { firstName: 'Глеб', isContact: false }),
      ],
    );
    expect(ids(merged)).toEqual(['b', 'a']);
    expect(merged[1].about).toBe('saved');
  });

  it('sorts by first and last name in Russian order, the nameless first, equal names in merge order', () => {
    const merged = mergeContacts(
      [user('yana', { firstName: 'Яна' }), user('anna2', { firstName: 'Анна' }), user('none', { username: 'zed' })],
      [
        user('anna1', { firstName: 'Анна', lastName: null, isContact: true }),
        user('ab', { firstName: 'Анна', lastName: 'Б', isContact: true }),
      ],
    );
    // The user with a username alone has an empty sort key and leads. The key for anna2 and anna1
    // is the same "Анна", so the saved one stays ahead; "Анна Б" is longer and follows.
    expect(ids(merged)).toEqual(['none', 'anna2', 'anna1', 'ab', 'yana']);
  });

  it('works without either source', () => {
    expect(mergeContacts(undefined, undefined)).toEqual([]);
  });
});

describe('filterContacts', () => {
  const list = [
    user('ivan', { firstName: 'Иван', lastName: 'Петров', username: 'petrov' }),
    user('olga', { firstName: 'Ольга', username: 'olga' }),
    user('anon'),
  ];
  // Blank text returns the full list, but other text is not trimmed: "иван п" matches across the
  // blank in "иван петров", while " иван" finds nothing because no name has a blank before it.
  it.each([
    ['', ['ivan', 'olga', 'anon']],
    ['   ', ['ivan', 'olga', 'anon']],
    ['иван п', ['ivan']],
    ['PET', ['ivan']],
    ['ольга', ['olga']],
    [' иван', []],
    ['xyz', []],
  ])('%j', (filter, expected) => {
    expect(ids(filterContacts(list, filter))).toEqual(expected);
  });
});
