// Renders the conversation screen on a router of its own against the local server. The modules that
// read the server's address are loaded only once the server is up (see loadApp).
import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import type { RunningServer } from '../../../../server';
import type { SignedIn } from '../../../../server/test-client';

type ApiModule = typeof import('@/shared/api');
type UiModule = typeof import('@/shared/ui');
type RouterTesting = typeof import('expo-router/testing-library');
type ReactQuery = typeof import('@tanstack/react-query');

export interface Call {
  method: string;
  path: string;
  body: unknown;
}

export interface DialogApp {
  server: RunningServer;
  /** Every request the app sent, in order (path without the API prefix, query included). */
  calls: Call[];
  api: ApiModule;
  navigation: typeof import('@/shared/ui/dialog-navigation');
  DialogPage: ComponentType;
  queryClient: QueryClient;
  renderDialog: (chatId: string, messageId?: string) => ReturnType<RouterTesting['renderRouter']>;
  signInAs: (name: string) => Promise<SignedIn>;
}

/** Starts the local server and loads the app's modules against it. */
export async function loadApp(): Promise<DialogApp> {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the server's address is known */
  // The Android preset's fetch is the native module's stand-in; requests here go over real HTTP.
  // No kept-alive connections, so the server can close at the end.
  const nodeFetch = require('node-fetch') as (url: unknown, init?: object) => Promise<Response>;
  const { Agent } = require('node:http') as typeof import('node:http');
  const agent = new Agent({ keepAlive: false });
  const calls: Call[] = [];
  global.fetch = ((url: unknown, init?: { method?: string; body?: unknown }) => {
    const path = String(url).replace(/^.*\/api\/v1/, '');
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    calls.push({ method: init?.method ?? 'GET', path, body });
    return nodeFetch(url, { ...init, agent });
  }) as typeof fetch;
  const { startServer } = require('../../../../server') as typeof import('../../../../server');
  const server = await startServer({ port: 0, testMode: true });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  const api = require('@/shared/api') as ApiModule;
  const ui = require('@/shared/ui') as UiModule;
  const { renderRouter } = require('expo-router/testing-library') as RouterTesting;
  const { QueryClientProvider } = require('@tanstack/react-query') as ReactQuery;
  const { Stack } = require('expo-router') as typeof import('expo-router');
  const { Text } = require('react-native') as typeof import('react-native');
  const { DialogPage } = require('../pages/DialogPage') as typeof import('../pages/DialogPage');
  const navigation = require('@/shared/ui/dialog-navigation') as typeof import('@/shared/ui/dialog-navigation');
  const { signIn } = require('../../../../server/test-client') as typeof import('../../../../server/test-client');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const Layout = () => (
    <QueryClientProvider client={api.queryClient}>
      <ui.AlertProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </ui.AlertProvider>
    </QueryClientProvider>
  );
  const Tabs = () => <Text>tabs</Text>;
  const Profile = () => <Text>profile</Text>;

  return {
    server,
    calls,
    api,
    navigation,
    DialogPage,
    queryClient: api.queryClient,
    renderDialog: (chatId, messageId) => {
      const rendered = renderRouter(
        { _layout: Layout, '(tabs)/index': Tabs, 'dialog/[id]': DialogPage, 'user-profile/[id]': Profile },
        { initialUrl: messageId ? `/dialog/${chatId}?messageId=${messageId}` : `/dialog/${chatId}` },
      );
      // The router's helper turns fake timers on; the server's answers need real ones.
      jest.useRealTimers();
      return rendered;
    },
    signInAs: async (name) => {
      const signed = await signIn(server.url, name);
      api.useSession.setState({ status: 'authenticated', token: signed.token, user: signed.user as never });
      api.authBridge.setTokenProvider(() => signed.token);
      return signed;
    },
  };
}
