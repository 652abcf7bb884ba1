import AsyncStorage from '@react-native-async-storage/async-storage';

import { notifyOnce, resetDeliveryCache } from './delivery-cache';

const DELIVERED = 'notif.delivered.ids';

beforeEach(async () => {
  await resetDeliveryCache();
  await AsyncStorage.clear();
});

describe('notifyOnce', () => {
  it('shows a message once, whichever path asks again', async () => {
    const show = jest.fn(async () => {});
    expect(await notifyOnce('m1', show)).toBe(true);
    expect(await notifyOnce('m1', show)).toBe(false);
    expect(show).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await AsyncStorage.getItem(DELIVERED))!)).toEqual(['m1']);
  });

  it('lets only one of two simultaneous paths show', async () => {
    let finish = () => {};
    const slow = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = notifyOnce('m1', slow);
    expect(await notifyOnce('m1', slow)).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    finish();
    expect(await first).toBe(true);
    expect(slow).toHaveBeenCalledTimes(1);
  });

  it('does not remember a failed show', async () => {
    expect(await notifyOnce('m1', async () => Promise.reject(new Error('no channel')))).toBe(false);
    expect(await notifyOnce('m1', async () => {})).toBe(true);
  });

  it('respects ids stored by an earlier run and keeps the newest 500', async () => {
    const earlier = Array.from({ length: 500 }, (_, i) => `old-${i}`);
    await AsyncStorage.setItem(DELIVERED, JSON.stringify(earlier));
    const show = jest.fn(async () => {});
    expect(await notifyOnce('old-7', show)).toBe(false);
    expect(await notifyOnce('new', show)).toBe(true);
    const stored = JSON.parse((await AsyncStorage.getItem(DELIVERED))!) as string[];
    expect(stored).toHaveLength(500);
    expect(stored[0]).toBe('old-1');
    expect(stored.at(-1)).toBe('new');
  });

  it('forgets everything on reset', async () => {
    await notifyOnce('m1', async () => {});
    await resetDeliveryCache();
    expect(await AsyncStorage.getItem(DELIVERED)).toBeNull();
    expect(await notifyOnce('m1', async () => {})).toBe(true);
  });
});
