/*
 * Pins the exact array behind each key listed here, since a changed first element would detach
 * entries from the prefixes used to invalidate them; a null user id must become an empty string.
 */
import { keys } from './query-keys';

describe('keys', () => {
  it('build the shared keys', () => {
    expect([
      keys.profile,
      keys.chats,
      keys.chat('c1'),
      keys.messages('c1'),
      keys.contacts,
      keys.contactsMine,
      keys.blocked,
      keys.user('u1'),
      keys.user(null),
      keys.userMedia('u1'),
      keys.userCommonChats('u1'),
    ]).toEqual([
      ['profile'],
      ['chats'],
      ['chat', 'c1'],
      ['messages', 'c1'],
      ['contacts'],
      ['contacts-mine'],
      ['blocked'],
      ['user', 'u1'],
      ['user', ''],
      ['user-media', 'u1'],
      ['user-common-chats', 'u1'],
    ]);
  });
});
