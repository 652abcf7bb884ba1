/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh set of modules */
type Modules = {
  entry: typeof import('./register-background');
  notifee: typeof import('@notifee/react-native').default;
  firebaseApp: typeof import('@react-native-firebase/app');
  messaging: typeof import('@react-native-firebase/messaging');
  scheduler: typeof import('react-native-background-fetch').default;
  session: typeof import('@/shared/api/session').useSession;
  signOut: typeof import('@/shared/api/sign-out');
  storage: typeof import('@react-native-async-storage/async-storage').default;
  tokens: typeof import('@/shared/api/token-store');
};

// The push module registers its handler when it is first loaded: every test starts from fresh modules.
function load(): Modules {
  // Clearing the registry makes the requires below build new instances. A test must reach its
  // mocks through the returned object, because a mock imported at the top of the file would be
  // another instance than the one the entry calls.
  jest.resetModules();
  return {
    entry: require('./register-background'),
    notifee: require('@notifee/react-native').default,
    firebaseApp: require('@react-native-firebase/app'),
    messaging: require('@react-native-firebase/messaging'),
    scheduler: require('react-native-background-fetch').default,
    // Only what the headless start loads itself: not the api folder's index, nor any screen.
    session: require('@/shared/api/session').useSession,
    signOut: require('@/shared/api/sign-out'),
    storage: require('@react-native-async-storage/async-storage'),
    tokens: require('@/shared/api/token-store'),
  };
}

/**
 * This keeps only the first argument of each warning, so tests compare tags without the error
 * passed after them. It needs the spy installed in beforeEach.
 */
const warnings = () => jest.mocked(console.warn).mock.calls.map(([tag]) => tag);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('registerBackgroundWork', () => {
  it('registers the press handler, the push handler and the headless poll', () => {
    const m = load();
    m.entry.registerBackgroundWork();
    expect(m.notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
    expect(m.messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    // The task is compared by identity, so it must come from the same load as the entry that
    // registered it.
    expect(m.scheduler.registerHeadlessTask).toHaveBeenCalledWith(m.entry.runHeadlessPollTask);
    expect(warnings()).toEqual([]);
  });

  it('goes on past each missing service with its own warning', () => {
    const m = load();
    // The outer call only builds the function and the throw comes when the mock is called. The
    // failure therefore happens while registration runs, not while load() requires the modules.
    const missing = (what: string) => () => {
      throw new Error(`${what} native module not found`);
    };
    jest.mocked(m.notifee.onBackgroundEvent).mockImplementationOnce(missing('notifee'));
    // the push module ignores its own set-up failures: no handler, no warning
    jest.mocked(m.firebaseApp.getApps).mockImplementationOnce(missing('firebase'));
    jest.mocked(m.scheduler.registerHeadlessTask).mockImplementationOnce(missing('background fetch'));
    expect(() => m.entry.registerBackgroundWork()).not.toThrow();
    // Three services fail but only two warnings are expected, in the order of the steps. The
    // second one shows that the last step was still tried after the earlier failures.
    expect(warnings()).toEqual([
      '[entry] notification background handler unavailable',
      '[entry] background-fetch unavailable',
    ]);
    expect(m.messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
  });

  it('registers no push handler without a configured Firebase app', () => {
    const m = load();
    // An empty app list differs from a throwing getApps: it leaves one warning with the push
    // module's own tag. The override must be in place before registration, because the push module
    // sets itself up while it loads there.
    jest.mocked(m.firebaseApp.getApps).mockReturnValueOnce([]);
    m.entry.registerBackgroundWork();
    expect(m.messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(warnings()).toEqual([expect.stringMatching(/^\[fcm-bg\]/)]);
  });
});

describe('headless poll task', () => {
  it('reports the task finished after a poll without a session', async () => {
    const m = load();
    await m.entry.runHeadlessPollTask({ taskId: 'notif-quick' });
    expect(m.scheduler.finish).toHaveBeenCalledWith('notif-quick');
  });

  it('reports the task finished with the same id when the session cannot be read', async () => {
    const m = load();
    // The idle status leaves the session still to be read, and the replaced hydrate then rejects.
    // The awaited task must resolve all the same, since a rejection would fail the test before the
    // finish check.
    m.session.setState({ status: 'idle', hydrate: () => Promise.reject(new Error('storage gone')) });
    await m.entry.runHeadlessPollTask({ taskId: 'notif-fallback' });
    expect(m.scheduler.finish).toHaveBeenCalledWith('notif-fallback');
  });

  it('signs out completely when it finds a token without its user', async () => {
    const m = load();
    // Only the token is written, which produces the half-stored session that the poll must treat
    // as a sign-out.
    await m.tokens.writeStoredToken('tok-1');
    // This key belongs to the notification mode and not to the session, so its removal shows that
    // the resets of other owners ran too.
    await m.storage.setItem('notifications.mode', JSON.stringify({ fcmEnabled: false, foregroundEnabled: true }));

    await m.entry.runHeadlessPollTask({ taskId: 'notif-quick' });

    // No screen was loaded here, so the full list shows that the entry's own imports registered
    // every reset. Order counts as well, because toEqual compares position by position.
    expect(m.signOut.registeredSignOutResets()).toEqual([...m.signOut.SIGN_OUT_RESETS]);
    expect(await m.tokens.readStoredToken()).toBeNull();
    expect(await m.storage.getItem('notifications.mode')).toBeNull();
    expect(m.scheduler.finish).toHaveBeenCalledWith('notif-quick');
  });
});
