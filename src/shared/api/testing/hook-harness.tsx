// Node-project helpers for hooks: a renderer without react-native, a stand-in for the socket's state
// and events, and waiting on real I/O while timers are fake.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createElement, useEffect, type ReactNode } from 'react';
import TestRenderer, { type ReactTestRenderer } from 'react-test-renderer';

import type { WsClient, WsHandler, WsState } from '../ws';
import { until as waitUntil } from './until';

// Quiets the renderer's deprecation notice and lets it use the legacy root.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

export interface RenderedHook<R, P> {
  result: { current: R };
  rerender: (props: P) => Promise<void>;
  unmount: () => Promise<void>;
}

/** Renders the hook in a probe component; resolves once the first render is committed, effects run. */
export async function renderHook<R, P>(
  hook: (props: P) => R,
  props: P,
  queryClient: QueryClient,
): Promise<RenderedHook<R, P>> {
  const result = { current: undefined as unknown as R };
  let commits = 0;
  let unmounted = false;
  function Probe({ hookProps }: { hookProps: P }): ReactNode {
    result.current = hook(hookProps);
    // Declared after the hook's own effects, so they run (and are undone) before these.
    useEffect(() => {
      commits += 1;
    });
    useEffect(
      () => () => {
        unmounted = true;
      },
      [],
    );
    return null;
  }
  const tree = (hookProps: P) =>
    createElement(QueryClientProvider, { client: queryClient }, createElement(Probe, { hookProps }));
  // The legacy root: no act() needed around the updates that real I/O brings.
  const options = { unstable_isConcurrent: false } as unknown as Parameters<typeof TestRenderer.create>[1];
  const renderer: ReactTestRenderer = TestRenderer.create(tree(props), options);
  await until(() => commits > 0, 'first commit');
  return {
    result,
    rerender: async (next) => {
      const before = commits;
      renderer.update(tree(next));
      await until(() => commits > before, 'commit');
    },
    unmount: async () => {
      renderer.unmount();
      await until(() => unmounted, 'unmount');
    },
  };
}

/** Lets real I/O (HTTP, database, socket) and the renderer's scheduled work run once. */
export function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Waits, on real time and turn by turn, until the check holds; fails with the message after the limit. */
export function until(check: () => boolean, what = 'condition', limitMs = 4000): Promise<void> {
  return waitUntil(check, what, limitMs, turn);
}

export interface FakeSocket {
  setState: (state: WsState) => void;
  reconnect: () => void;
  /** Calls every handler of the event, waiting for the work each one started. */
  emit: (event: string, payload: unknown) => Promise<void>;
  /** How often the state has been asked for so far. */
  stateReads: () => number;
  restore: () => void;
}

/** The socket client's state, reconnects and events, driven by the test instead of a connection. */
export function fakeSocket(client: WsClient, initial: WsState): FakeSocket {
  let state = initial;
  const stateListeners = new Set<(state: WsState) => void>();
  const reconnectListeners = new Set<() => void>();
  const handlers = new Map<string, Set<WsHandler>>();
  const getState = jest.spyOn(client, 'getState').mockImplementation(() => state);
  const spies = [
    getState,
    jest.spyOn(client, 'onStateChange').mockImplementation((listener) => {
      stateListeners.add(listener);
      listener(state);
      return () => {
        stateListeners.delete(listener);
      };
    }),
    jest.spyOn(client, 'onReconnected').mockImplementation((listener) => {
      reconnectListeners.add(listener);
      return () => {
        reconnectListeners.delete(listener);
      };
    }),
    jest.spyOn(client, 'on').mockImplementation((event: string, handler: WsHandler) => {
      const set = handlers.get(event) ?? new Set<WsHandler>();
      handlers.set(event, set);
      set.add(handler);
      return () => {
        set.delete(handler);
      };
    }),
  ];
  return {
    setState: (next) => {
      if (next === state) return;
      state = next;
      for (const listener of [...stateListeners]) listener(next);
    },
    reconnect: () => {
      state = 'connected';
      for (const listener of [...stateListeners]) listener('connected');
      for (const listener of [...reconnectListeners]) listener();
    },
    emit: async (event, payload) => {
      await Promise.all([...(handlers.get(event) ?? [])].map((handler) => handler(payload)));
    },
    stateReads: () => getState.mock.calls.length,
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
