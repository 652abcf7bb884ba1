// The logout of the whole app: the push address is removed while the token is still held.
import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

// The root layout loads the push module, which registers its logout step.
import '@/features/notifications/lib/fcm';
import { authBridge, queryClient, useLogoutMutation, useSession, type SessionUser } from '@/shared/api';
import { readStoredToken } from '@/shared/api/token-store';

const user: SessionUser = { id: 'u1', email: 'a@b.c', isEmailVerified: false, isPhoneVerified: false };

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();

beforeEach(async () => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // The provider reads the session at the moment of each request, so a request sent after the
  // session is cleared would carry no bearer token. The header check at the end of the test relies
  // on this.
  authBridge.setTokenProvider(() => useSession.getState().token);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await useSession.getState().setSession('tok-1', user);
});

afterEach(() => {
  jest.restoreAllMocks();
  queryClient.clear();
});

describe('logout', () => {
  function Home() {
    const logout = useLogoutMutation();
    return (
      <Pressable onPress={() => logout.mutate()}>
        <Text>sign out</Text>
      </Pressable>
    );
  }

  it('ends signed out, with an empty cache, on "/auth" while the network is down', async () => {
    // This rejects both requests of the logout, so the sign-out has to complete on the device
    // without an answer from the server.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    // Two unrelated entries are seeded so that the empty cache checked below shows a removal and
    // not a cache that was never filled.
    queryClient.setQueryData(['chats'], { chats: [] });
    queryClient.setQueryData(['settings', 'notifications'], { messagesEnabled: false });
    renderRouter(
      {
        // The provider gets the same client that the test seeds and inspects; with a separate
        // client the cache check would say nothing about the logout.
        _layout: () => (
          <QueryClientProvider client={queryClient}>
            <Slot />
          </QueryClientProvider>
        ),
        index: Home,
        auth: () => <Text>sign in</Text>,
      },
      { initialUrl: '/' },
    );

    fireEvent.press(screen.getByText('sign out'));

    // Home only calls mutate and does not navigate itself, so reaching "/auth" has to be the work
    // of the logout.
    await waitFor(() => expect(screen).toHavePathname('/auth'));
    expect(screen.getByText('sign in')).toBeTruthy();
    expect(useSession.getState()).toMatchObject({ status: 'unauthenticated', token: null, user: null });
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(await readStoredToken()).toBeNull();

    // The device token was offered to the server first, while the bearer token was still held.
    const calls = fetchMock.mock.calls.map(([url, init]) => [init?.method, String(url).replace(/^.*\/api\/v1/, '')]);
    // The whole list is compared, which fixes both order and count: a retry of either rejected
    // request would add an entry and fail here.
    expect(calls).toEqual([
      ['DELETE', '/notifications/device-token'],
      ['POST', '/auth/logout'],
    ]);
    const [, unregister] = fetchMock.mock.calls[0];
    expect(JSON.parse(String(unregister?.body))).toEqual({ token: 'fcm-test-token' });
    expect(new Headers(unregister?.headers).get('Authorization')).toBe('Bearer tok-1');
  });
});
