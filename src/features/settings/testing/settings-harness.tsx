// Renders the profile and settings screens on a router of their own, against a scripted server at the
// fetch edge, with the real query cache, session store and alert.
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';

import { ProfileEditPage } from '@/features/profile/pages/ProfileEditPage';
import { ProfilePage } from '@/features/profile/pages/ProfilePage';
import { UserProfilePage } from '@/features/profile/pages/UserProfilePage';
import { authBridge, queryClient, useSession, type SessionUser, type UploadRequest } from '@/shared/api';
import { setUploadRequestFactory } from '@/shared/api/client';
import { AlertProvider } from '@/shared/ui';

import { SIGNED_IN_USER } from '../../../../jest/shell-harness';
import { BlackListPage } from '../pages/BlackListPage';
import { CachePage } from '../pages/CachePage';
import { PrivacySettingsPage } from '../pages/PrivacySettingsPage';
import { SettingsPage } from '../pages/SettingsPage';

export { scriptServer } from '@/features/auth/testing/auth-harness';

// The preset's app state has no value of its own; alerts show only while the app is active.
Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });

/**
 * Gives a route a screen that shows nothing but its label, so a test can tell where a tap led by
 * looking for text such as 'search-screen'.
 */
const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

/**
 * Keys are route paths as the router would read them from a directory of files. The providers sit
 * in the outer layout so that screens, tabs and stubs share one query cache and one alert. A route
 * that a screen navigates to needs an entry here, if only a stub.
 */
const routes = {
  _layout: () => (
    <QueryClientProvider client={queryClient}>
      <AlertProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </AlertProvider>
    </QueryClientProvider>
  ),
  '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': stub('chats-tab'),
  '(tabs)/settings': SettingsPage,
  '(tabs)/profile': ProfilePage,
  privacy: PrivacySettingsPage,
  cache: CachePage,
  'black-list': BlackListPage,
  'profile-edit': ProfileEditPage,
  'user-profile/[id]': UserProfilePage,
  notifications: stub('notifications-screen'),
  search: stub('search-screen'),
  auth: stub('auth-screen'),
  'dialog/[id]': stub('dialog-screen'),
};

export const ME: SessionUser = SIGNED_IN_USER;

/**
 * Writes the session straight into the store instead of going through setSession, so a test can
 * call it synchronously before rendering. The provider reads the store on each call, so a session
 * cleared later also stops the token from going out.
 */
export function signIn(user: SessionUser = ME): void {
  useSession.setState({ status: 'authenticated', token: 'tok-1', user });
  authBridge.setTokenProvider(() => useSession.getState().token);
}

export function renderScreens(initialUrl: string) {
  return renderRouter(routes, { initialUrl });
}

/**
 * The cache and the session outlive a rendered tree, so both are emptied here; otherwise one
 * test's answers and user would show up in the next.
 */
export async function resetScreens(): Promise<void> {
  queryClient.clear();
  await useSession.getState().clear();
}

/**
 * 'network' ends in onerror with no status; 'hold' never answers by itself, which leaves the
 * upload pending for progress or abort checks.
 */
type UploadOutcome = { status: number; body?: unknown } | 'network' | 'hold';

/** Scripted avatar uploads: one outcome per attempt (the last stays), every request recorded. */
export function scriptUploads(...outcomes: UploadOutcome[]) {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const progress: ((loaded: number, total: number) => void)[] = [];
  // The factory runs once per request, so each attempt gets its own headers and url.
  const restore = setUploadRequestFactory(() => {
    const headers: Record<string, string> = {};
    let url = '';
    const request: UploadRequest & { status: number; responseText: string } = {
      open: (_method, to) => {
        url = to;
      },
      setRequestHeader: (name, value) => {
        headers[name] = value;
      },
      send: () => {
        // Recorded on send, when the url and headers have been set; a request that is opened but
        // never sent leaves no entry.
        sent.push({ url, headers });
        // With outcomes 500 then 200, the first attempt shifts out the 500 and every later one
        // gets the 200. At least one outcome has to be passed.
        const outcome = outcomes.length > 1 ? outcomes.shift()! : outcomes[0];
        // Entries line up with those in sent: progress[1] drives the second attempt. The handler
        // is looked up when called, so it may be attached after send.
        progress.push((loaded, total) => request.upload.onprogress?.({ loaded, total, lengthComputable: true }));
        if (outcome === 'hold') return;
        // The answer comes on a later timer turn, as a real one would, never inside send itself.
        // Under fake timers a test has to advance the clock to get it.
        setTimeout(() => {
          if (outcome === 'network') {
            request.onerror?.();
            return;
          }
          request.status = outcome.status;
          request.responseText = JSON.stringify(outcome.body ?? {});
          request.onload?.();
        }, 0);
      },
      abort: () => request.onabort?.(),
      timeout: 0,
      withCredentials: false,
      status: 0,
      statusText: '',
      readyState: 4,
      responseText: '',
      upload: { onprogress: null },
      onload: null,
      onerror: null,
      ontimeout: null,
      onabort: null,
    };
    return request;
  });
  // Call restore when the test is done: it hands back what the setter returned when the scripted
  // factory went in.
  return { sent, progress, restore: () => setUploadRequestFactory(restore) };
}
