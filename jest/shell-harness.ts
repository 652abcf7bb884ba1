// Fakes at the edges of the app shell for component tests: the socket library, the font loader,
// the server (global fetch), the app-state events and the incoming links.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import { removeStoredToken, writeStoredToken } from '@/shared/api/token-store';

type Listener = (...args: unknown[]) => void;

export interface FakeSocket {
  url: string;
  options: { query?: { token?: string } };
  connected: boolean;
  disconnected: boolean;
  /** the server accepts the connection */
  accept(): void;
}

/** A stand-in for socket.io-client: sockets that connect only when a test accepts them. */
export function fakeSocketIo() {
  const sockets: FakeSocket[] = [];
  function io(url: string, options: FakeSocket['options']) {
    const handlers = new Map<string, Listener[]>();
    const add = (map: Map<string, Listener[]>, event: string, fn: Listener) =>
      map.set(event, [...(map.get(event) ?? []), fn]);
    const managerHandlers = new Map<string, Listener[]>();
    const socket = {
      url,
      options,
      connected: false,
      disconnected: false,
      id: `socket-${sockets.length + 1}`,
      on(event: string, fn: Listener) {
        add(handlers, event, fn);
        return socket;
      },
      removeAllListeners() {
        handlers.clear();
        return socket;
      },
      disconnect() {
        socket.connected = false;
        socket.disconnected = true;
        return socket;
      },
      emit() {
        return socket;
      },
      io: {
        on(event: string, fn: Listener) {
          add(managerHandlers, event, fn);
        },
        removeAllListeners(event: string) {
          managerHandlers.delete(event);
        },
      },
      accept() {
        socket.connected = true;
        for (const fn of handlers.get('connect') ?? []) fn();
      },
    };
    sockets.push(socket);
    return socket;
  }
  return { io, __sockets: sockets };
}

export function socketsOpened(): FakeSocket[] {
  return (jest.requireMock('socket.io-client') as { __sockets: FakeSocket[] }).__sockets;
}

/** A stand-in for the font loader's hook, settled by the test. */
export function fakeFontLoader() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside a jest.mock factory
  const { useSyncExternalStore } = require('react') as typeof import('react');
  let state: [boolean, Error | null] = [false, null];
  const listeners = new Set<() => void>();
  return {
    loadAsync: async () => {},
    useFonts: () =>
      useSyncExternalStore(
        (onChange: () => void) => {
          listeners.add(onChange);
          return () => listeners.delete(onChange);
        },
        () => state,
      ),
    __settle(loaded: boolean, error: Error | null = null) {
      state = [loaded, error];
      for (const listener of listeners) listener();
    },
  };
}

export function settleFonts(loaded = true, error: Error | null = null): void {
  act(() =>
    (jest.requireMock('expo-font') as { __settle: (l: boolean, e: Error | null) => void }).__settle(loaded, error),
  );
}

export type Route = (init: RequestInit | undefined, url: URL) => { status?: number; body?: unknown } | undefined;

/** Answers the app's requests by "METHOD /path" under /api/v1; anything else is a 404. */
export function fakeServer(routes: Record<string, Route | { status?: number; body?: unknown }>) {
  const calls: { method: string; path: string; body: unknown }[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const path = url.pathname.replace(/^\/api\/v1/, '');
    calls.push({ method, path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const route = routes[`${method} ${path}`];
    const answer = typeof route === 'function' ? route(init, url) : route;
    const status = answer?.status ?? (answer ? 200 : 404);
    return new Response(JSON.stringify(answer?.body ?? { message: 'Not Found' }), { status });
  }) as typeof fetch;
  return calls;
}

export const SIGNED_IN_USER = {
  id: 'u1',
  email: 'alice@example.com',
  username: 'alice',
  firstName: 'Алиса',
  lastName: 'Смирнова',
  phone: '+79990000001',
  isEmailVerified: true,
};

/** Storage as a signed-in, onboarded user leaves it. */
export async function storeSession(user: object = SIGNED_IN_USER): Promise<void> {
  await writeStoredToken('tok-1');
  await AsyncStorage.multiSet([
    ['auth.user', JSON.stringify(user)],
    ['welcome.seen', 'true'],
    ['onboarding.seen', 'true'],
  ]);
}

/** Nothing stored: a first start. */
export async function clearStorage(): Promise<void> {
  await AsyncStorage.clear();
  await removeStoredToken();
}

/** Sends an app-state change to every listener the app added. */
export function changeAppState(next: 'active' | 'background' | 'inactive'): void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  act(() => {
    for (const [type, listener] of calls) if (type === 'change') (listener as (s: string) => void)(next);
  });
}

/**
 * The router's testing helpers replace the linking library's event subscription with a no-op;
 * send it back to the platform's, where `receiveUrl` reaches it. Call before the app loads.
 */
export function restoreLinkEvents(): void {
  const linking = jest.requireMock('expo-linking') as { addEventListener: typeof Linking.addEventListener };
  linking.addEventListener = (type, handler) => Linking.addEventListener(type, handler);
}

/** Delivers a link as the system does while the app runs. */
export function receiveUrl(url: string): void {
  const calls = jest.mocked(Linking.addEventListener).mock.calls;
  act(() => {
    for (const [type, listener] of calls) if (type === 'url') (listener as (e: { url: string }) => void)({ url });
  });
}

/**
 * Lets pending promise chains (storage, fetch) run under fake timers, and the zero-delay timers
 * through which the query cache tells its screens about new data.
 */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(0);
      await Promise.resolve();
    });
  }
}
