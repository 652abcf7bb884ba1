/*
 * Checks how the payload of an online status event is read: which statuses count as offline, and
 * which payloads are ignored because they carry no usable user id.
 */
import { readOnlineStatus } from './online-status';

describe('readOnlineStatus', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['a text', 'online', true],
    // Only the five listed values mean offline: the text "0" is a present, non-empty status.
    ['the text "0"', '0', true],
    ['false', false, false],
    ['0', 0, false],
    ['null', null, false],
    ['the empty text', '', false],
    ['no status', undefined, false],
  ])('reads a status of %s', (_name, status, isOnline) => {
    // The numeric id 7 must come out as the text "7", the form in which other records hold ids.
    expect(readOnlineStatus({ user_id: 7, status })).toEqual({ userId: '7', isOnline });
  });

  it.each<[string, unknown]>([
    ['no payload', undefined],
    ['no user id', { status: 1 }],
    ['a user id that is a record', { user_id: { id: 7 }, status: 1 }],
  ])('ignores an event with %s', (_name, payload) => {
    expect(readOnlineStatus(payload)).toBeNull();
  });
});
