/*
 * Checks the foreground service against a mocked notifee: which channel and notification a start
 * creates, how repeated, refused or failed starts behave, and what a stop cleans up. The service
 * remembers between calls whether it is registered and running, so the tests don't share it: each
 * one gets a newly loaded copy. They drive that copy through its three functions and judge it by
 * the calls that reached notifee.
 */
import notifee, { AndroidImportance, AndroidVisibility, AuthorizationStatus } from '@notifee/react-native';

type Service = typeof import('./foreground-service');

/** A fresh process: no runner registered, no service running, no channel made. */
function freshService(): Service {
  // The isolateModules callback runs synchronously, so this is assigned before the return; the "!"
  // only tells the compiler so.
  let service!: Service;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    service = require('./foreground-service') as Service;
  });
  return service;
}

let service: Service;

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so the call counts below start
  // from zero in each test.
  jest.clearAllMocks();
  service = freshService();
});

const denied = { authorizationStatus: AuthorizationStatus.DENIED } as never;

describe('the foreground service', () => {
  it('runs under its own ongoing notification on its own channel', async () => {
    await service.startForegroundService();
    expect(jest.mocked(notifee.createChannel).mock.calls).toEqual([
      [
        {
          id: 'fg-service-v1',
          name: 'Фоновая работа',
          importance: AndroidImportance.LOW,
          visibility: AndroidVisibility.PUBLIC,
        },
      ],
    ]);
    expect(jest.mocked(notifee.displayNotification).mock.calls).toEqual([
      [
        {
          id: 'fg-service-notification',
          title: 'Torvane',
          body: 'Уведомления',
          android: {
            channelId: 'fg-service-v1',
            asForegroundService: true,
            ongoing: true,
            autoCancel: false,
            importance: AndroidImportance.LOW,
            visibility: AndroidVisibility.PUBLIC,
            pressAction: { id: 'default', launchActivity: 'default' },
            showTimestamp: false,
          },
        },
      ],
    ]);
    // the runner never completes: the service lasts until it is stopped
    const runner = jest.mocked(notifee.registerForegroundService).mock.calls[0][0];
    // A promise that stays pending cannot be asserted directly, so a spy is chained to it and must
    // still be uncalled after 10 ms of real time.
    const settled = jest.fn();
    void runner({} as never).then(settled);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).not.toHaveBeenCalled();
  });

  it('shows one service notification for two starts, also at the same time', async () => {
    // The pair covers a start that arrives while the first is still in progress, the third call a
    // start when the service already runs; three calls must give one display.
    await Promise.all([service.startForegroundService(), service.startForegroundService()]);
    await service.startForegroundService();
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  });

  it('registers its runner once per process', () => {
    service.registerForegroundServiceHandler();
    service.registerForegroundServiceHandler();
    expect(notifee.registerForegroundService).toHaveBeenCalledTimes(1);
  });

  it('fails without the notification permission, without asking for it', async () => {
    jest.mocked(notifee.getNotificationSettings).mockResolvedValueOnce(denied);
    await expect(service.startForegroundService()).rejects.toThrow('notification_permission_denied');
    expect(notifee.requestPermission).not.toHaveBeenCalled();
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  it('passes a failed channel on and makes it again at the next start', async () => {
    // Only the first creation fails. The second start has to call createChannel again, hence two
    // creations but one display: the failed start never reached the notification.
    jest.mocked(notifee.createChannel).mockRejectedValueOnce(new Error('no channel'));
    await expect(service.startForegroundService()).rejects.toThrow('no channel');
    await service.startForegroundService();
    expect(notifee.createChannel).toHaveBeenCalledTimes(2);
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  });

  it('stops a running service and removes its notification, ignoring failures; stopping again does nothing', async () => {
    await service.startForegroundService();
    // The rejected stop must neither reach the caller nor keep the notification from being
    // cancelled.
    jest.mocked(notifee.stopForegroundService).mockRejectedValueOnce(new Error('already stopped'));
    await expect(service.stopForegroundService()).resolves.toBeUndefined();
    expect(jest.mocked(notifee.cancelNotification).mock.calls).toEqual([['fg-service-notification']]);
    await service.stopForegroundService();
    // Still one call: the second stop finds nothing running, although the kit reported a failure
    // for the first.
    expect(notifee.stopForegroundService).toHaveBeenCalledTimes(1);
    // stopped, it starts again
    await service.startForegroundService();
    // One display before the stop and one after it.
    expect(notifee.displayNotification).toHaveBeenCalledTimes(2);
  });
});
