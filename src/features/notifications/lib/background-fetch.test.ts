import notifee from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import BackgroundFetch from 'react-native-background-fetch';

import { fakeServer } from '../../../../jest/shell-harness';
import { useSession, writeStoredToken } from '@/shared/api';

import { runBackgroundPollTask, startBackgroundPolling, stopBackgroundPolling } from './background-fetch';
import { resetDeliveryCache } from './delivery-cache';

const pending = (ids: string[]) => ({
  body: { notifications: ids.map((messageId) => ({ messageId, chatId: 'c1', chatTitle: 'Борис', messagePreview: 'Привет' })) },
});

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await resetDeliveryCache();
  useSession.setState({ status: 'idle', token: null, user: null });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function storeSignedIn() {
  await writeStoredToken('tok');
  await AsyncStorage.setItem('auth.user', JSON.stringify({ id: 'u1' }));
}

describe('runBackgroundPollTask', () => {
  it('does nothing without a stored session', async () => {
    const calls = fakeServer({});
    expect(await runBackgroundPollTask()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('shows each pending message once, stores the poll time and schedules the next poll', async () => {
    await storeSignedIn();
    await AsyncStorage.setItem('notifications.backgroundEnabled', 'true');
    await AsyncStorage.setItem('notifications.lastPollAt', '1000');
    const calls = fakeServer({ 'GET /notifications/pending': pending(['m1', 'm2', 'm1']) });

    expect(await runBackgroundPollTask()).toBe(true);
    expect(calls[0].path).toBe('/notifications/pending');
    expect(notifee.displayNotification).toHaveBeenCalledTimes(2);
    expect(jest.mocked(notifee.displayNotification).mock.calls[0][0]).toMatchObject({
      id: 'msg:m1',
      title: 'Борис',
      body: 'Привет',
      data: { type: 'message', chatId: 'c1', messageId: 'm1' },
    });
    expect(Number(await AsyncStorage.getItem('notifications.lastPollAt'))).toBeGreaterThan(1000);
    expect(BackgroundFetch.scheduleTask).toHaveBeenCalledWith(expect.objectContaining({ taskId: 'notif-quick', delay: 30000 }));

    // the same messages on the next poll are not shown again
    expect(await runBackgroundPollTask()).toBe(false);
    expect(notifee.displayNotification).toHaveBeenCalledTimes(2);
  });

  it('keeps the poll time when the server cannot be reached, and still schedules', async () => {
    await storeSignedIn();
    await AsyncStorage.setItem('notifications.backgroundEnabled', 'true');
    await AsyncStorage.setItem('notifications.lastPollAt', '1000');
    fakeServer({ 'GET /notifications/pending': { status: 503, body: { message: 'down' } } });
    expect(await runBackgroundPollTask()).toBe(false);
    expect(await AsyncStorage.getItem('notifications.lastPollAt')).toBe('1000');
    expect(BackgroundFetch.scheduleTask).toHaveBeenCalled();
  });

  it('never rejects, also when the next poll cannot be scheduled', async () => {
    await storeSignedIn();
    await AsyncStorage.setItem('notifications.backgroundEnabled', 'true');
    fakeServer({ 'GET /notifications/pending': pending([]) });
    jest.mocked(BackgroundFetch.scheduleTask).mockRejectedValueOnce(new Error('scheduler gone'));
    await expect(runBackgroundPollTask()).resolves.toBe(false);
  });
});

describe('background polling switch', () => {
  it('turns polling on with both tasks and off again', async () => {
    await startBackgroundPolling();
    expect(await AsyncStorage.getItem('notifications.backgroundEnabled')).toBe('true');
    expect(Number(await AsyncStorage.getItem('notifications.lastPollAt'))).toBeGreaterThan(0);
    expect(jest.mocked(BackgroundFetch.scheduleTask).mock.calls.map(([task]) => task.taskId)).toEqual([
      'notif-quick',
      'notif-fallback',
    ]);

    jest.mocked(BackgroundFetch.stop).mockRejectedValueOnce(new Error('nothing scheduled'));
    await expect(stopBackgroundPolling()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('notifications.backgroundEnabled')).toBe('false');
  });
});
