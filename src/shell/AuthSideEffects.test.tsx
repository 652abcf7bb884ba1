/*
 * Mounts the component against a fake server and a mocked notifee, then checks the outcome through
 * the recorded requests, the mode store and AsyncStorage. The signed-in tests write the mode to
 * storage before mounting, so they cover the whole path from stored JSON through hydration to the
 * effects that wait for it.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { fakeServer, flush } from '../../jest/shell-harness';
import { useNotificationModeStore } from '@/features/notifications/lib/notification-mode-store';
import { useSession } from '@/shared/api';
import { AlertProvider } from '@/shared/ui';

import { AuthSideEffects } from './AuthSideEffects';

const tokenPosts = (calls: { method: string; path: string }[]) =>
  calls.filter((c) => c.method === 'POST' && c.path === '/notifications/device-token');

/**
 * Storage and session must be set before the render: the first effect reads the session status on
 * mount and starts hydrating at once. The user is a bare id, cast past the type checker.
 */
async function mountSignedIn(mode: { fcmEnabled: boolean; foregroundEnabled: boolean }) {
  await AsyncStorage.setItem('notifications.mode', JSON.stringify(mode));
  useSession.setState({ status: 'authenticated', token: 'tok', user: { id: 'u1' } as never });
  render(
    <AlertProvider>
      <AuthSideEffects />
    </AlertProvider>,
  );
  // Hydration and the calls that follow it are asynchronous, so they need this flush before
  // anything can be asserted.
  await flush(10);
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  await AsyncStorage.clear();
  // The store lives at module level and outlasts a test; without the reset, `hydrated` and the
  // flags would carry over into the next one.
  useNotificationModeStore.getState().reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AuthSideEffects', () => {
  it('registers the push token only while push is on, and again once it is switched on', async () => {
    const calls = fakeServer({ 'POST /notifications/device-token': { status: 201, body: { success: true } } });
    await mountSignedIn({ fcmEnabled: false, foregroundEnabled: false });
    expect(tokenPosts(calls)).toHaveLength(0);

    // Changing the flag in the store is enough to re-run the token effect, since `fcmEnabled` is
    // one of its dependencies.
    act(() => useNotificationModeStore.setState({ fcmEnabled: true }));
    await flush(10);
    expect(tokenPosts(calls)).toHaveLength(1);
  });

  it('turns the stored foreground mode off when the service cannot start', async () => {
    fakeServer({});
    const denied = { authorizationStatus: AuthorizationStatus.DENIED } as never;
    // read by the permission onboarding and by the service's start
    jest.mocked(notifee.getNotificationSettings).mockResolvedValueOnce(denied).mockResolvedValueOnce(denied);
    jest.mocked(notifee.requestPermission).mockResolvedValueOnce(denied);
    await mountSignedIn({ fcmEnabled: false, foregroundEnabled: true });
    expect(useNotificationModeStore.getState().foregroundEnabled).toBe(false);
    // The refusal must reach storage as well as memory, or the next launch would hydrate with the
    // mode on and try the service again.
    expect(JSON.parse((await AsyncStorage.getItem('notifications.mode'))!)).toEqual({
      fcmEnabled: false,
      foregroundEnabled: false,
    });
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  it('does nothing while signed out', async () => {
    const calls = fakeServer({});
    useSession.setState({ status: 'unauthenticated', token: null, user: null });
    render(
      <AlertProvider>
        <AuthSideEffects />
      </AlertProvider>,
    );
    await flush(10);
    expect(notifee.requestPermission).not.toHaveBeenCalled();
    // A false `hydrated` shows that the stored mode was not loaded, so the effects that depend on
    // it stayed idle too.
    expect(useNotificationModeStore.getState().hydrated).toBe(false);
    expect(calls).toEqual([]);
  });
});
