// Renders the sign-in pages on a router of their own, against a scripted server at the fetch edge.
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { authBridge, queryClient, useSession } from '@/shared/api';

import { AuthPage } from '../pages/AuthPage';
import { ConfirmCodePage } from '../pages/ConfirmCodePage';
import { LoginPasswordPage } from '../pages/LoginPasswordPage';
import { OnboardingPage } from '../pages/OnboardingPage';
import { RegisterPasswordPage } from '../pages/RegisterPasswordPage';
import { ResetPasswordPage } from '../pages/ResetPasswordPage';
import { WelcomePage } from '../pages/WelcomePage';

/**
 * One recorded request. The path has everything up to "/api/v1" cut off, and body is undefined
 * unless the request carried a string, which is parsed as JSON.
 */
export interface Call {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
}

/**
 * A missing status means 200 and a missing body means an empty object; "hold" keeps the request
 * pending until release is called.
 */
export type Answer = { status?: number; body?: unknown } | 'hold';

/** The server's side of the test: answers by "METHOD /path", records every call. */
export function scriptServer() {
  const calls: Call[] = [];
  const answers = new Map<string, Answer[]>();
  const held: (() => void)[] = [];
  const fetchFake = jest.fn(async (url: string, init?: RequestInit) => {
    // Turns ".../api/v1/auth/check" into "/auth/check". A query string stays in the path, so a
    // scripted route must include it to match.
    const path = String(url).replace(/^.*\/api\/v1/, '');
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    // Recorded before the answer is chosen, so a test can see a held request while it is still
    // pending.
    calls.push({ method, path, body, authorization: new Headers(init?.headers).get('Authorization') });
    const queue = answers.get(`${method} ${path}`) ?? [];
    // Takes answers from the front but leaves the last one in place: with A and B scripted, the
    // first call gets A and the second and third get B. An unscripted route gets 200 with an empty
    // object.
    const answer = queue.length > 1 ? queue.shift()! : (queue[0] ?? { status: 200, body: {} });
    if (answer === 'hold') {
      // Answers when the test releases it, or never.
      await new Promise<void>((resolve) => held.push(resolve));
      return json({}, 200);
    }
    return json('body' in answer ? answer.body : {}, answer.status ?? 200);
  });
  // Replaces the global fetch, so the most recent scriptServer call is the one that answers; a
  // test that needs its own answers can call it again.
  global.fetch = fetchFake as unknown as typeof fetch;
  return {
    calls,
    /** Answers for "METHOD /path", one per call; the last one stays for every later call. */
    on(route: string, ...next: Answer[]) {
      // Replaces whatever was still queued for the route instead of adding to it.
      answers.set(route, next);
    },
    callsTo: (route: string) => calls.filter((c) => `${c.method} ${c.path}` === route),
    // Emptying the list while resolving means each held request is released once, and later holds
    // wait for another release. The act wrapper lets React apply the resulting updates before the
    // test goes on.
    release: () => act(async () => held.splice(0).forEach((resolve) => resolve())),
  };
}

function json(body: unknown, status: number): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function Tabs() {
  return <Text>tabs</Text>;
}

/**
 * Keys are route file names as the router would find them on disk. The group in "(tabs)/index"
 * adds nothing to the URL, so that page sits at "/".
 */
const routes = {
  _layout: () => (
    <QueryClientProvider client={queryClient}>
      <Stack screenOptions={{ headerShown: false }} />
    </QueryClientProvider>
  ),
  welcome: WelcomePage,
  auth: AuthPage,
  'login-password': LoginPasswordPage,
  'register-password': RegisterPasswordPage,
  'reset-password': ResetPasswordPage,
  'confirm-code': ConfirmCodePage,
  onboarding: OnboardingPage,
  '(tabs)/index': Tabs,
};

export function renderAuthRoutes(initialUrl: string) {
  // The provider reads the store at each call, so a token set after rendering is still picked up.
  authBridge.setTokenProvider(() => useSession.getState().token);
  return renderRouter(routes, { initialUrl });
}

export async function resetAuthState() {
  await useSession.getState().clear();
  // The query client is shared by all renders here; without this, cached answers would carry over
  // into the next test.
  queryClient.clear();
}
