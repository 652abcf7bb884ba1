/*
 * Starts the app and holds its root. While the fonts load and the stored session is restored,
 * nothing is drawn and the splash stays up, for a limited time; once both have settled, the
 * providers, the bridges and the screen stack mount together. The session's status and user id
 * steer the rest: they connect or drop the socket, start or stop the notification work, and decide
 * through guards which screens exist. A chat taken from a launching notification waits in state
 * until the stack is there and the user is signed in.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { loadAsync as loadFontsAsync, useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { audioController } from '@/features/dialog/lib/audio-controller';
import {
  configureBackgroundFetch,
  startBackgroundPolling,
  stopBackgroundPolling,
} from '@/features/notifications/lib/background-fetch';
import { stopForegroundService } from '@/features/notifications/lib/foreground-service';
import { attachTapHandler, getInitialChatId } from '@/features/notifications/lib/tap-handler';
import { startWsBridge, stopWsBridge } from '@/features/notifications/lib/ws-bridge';
import { PhoneRequiredModal } from '@/features/profile/components/PhoneRequiredModal';
import { authBridge, queryClient, useSession, ws } from '@/shared/api';
import { openDialogRoute } from '@/shared/ui/dialog-navigation';
import { AlertProvider } from '@/shared/ui';
import { appFonts } from '@/shared/ui/fonts';
import { AuthSideEffects } from '@/shell/AuthSideEffects';
import { DeepLinkBridge } from '@/shell/DeepLinkBridge';
import { FcmSubscriptions } from '@/shell/FcmSubscriptions';
import { PathnameTracker } from '@/shell/PathnameTracker';
import { ReconnectResync } from '@/shell/ReconnectResync';
import { WsSyncBridge } from '@/shell/WsSyncBridge';

export const unstable_settings = { initialRouteName: 'index' };

const stackScreenOptions = { headerShown: false, contentStyle: { backgroundColor: '#ffffff' } };

export const BACKGROUND_DISCONNECT_MS = 3000;
export const SPLASH_FALLBACK_MS = 8000;

// Called while the module loads, before the first render, since the splash could otherwise hide
// before the component has mounted.
SplashScreen.preventAutoHideAsync().catch(() => {
  // the splash then hides by itself; nothing depends on it
});
// The font files are fetched from the start, not only once the first render asks for them;
// the font hook below joins this same load and reports its outcome.
loadFontsAsync(appFonts).catch(() => {});

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // already hidden
  });
}

function warnOnFailure(what: string) {
  return (error: unknown) => console.warn(`[notifications] ${what} failed`, error);
}

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  // A failed load counts as settled too: the app then opens with fallback fonts instead of waiting
  // for ever.
  const fontsSettled = fontsLoaded || fontError != null;
  const hydrate = useSession((s) => s.hydrate);
  const clear = useSession((s) => s.clear);
  const status = useSession((s) => s.status);
  // A string compares by value, so a new user object with the same id does not restart the
  // notification effect below. No user gives '', which that effect takes as nobody signed in.
  const userId = useSession((s) => (s.user?.id == null ? '' : String(s.user.id)));
  const statusFinal = status !== 'idle' && status !== 'hydrating';
  const gateOpen = fontsSettled && statusFinal;
  const [launchChatId, setLaunchChatId] = useState<string | null>(null);
  const launchChatOpened = useRef(false);

  // 1. the voice player lives as long as the screen
  useEffect(() => {
    audioController.init();
    return () => audioController.destroy();
  }, []);

  // 2. restore the session from storage
  useEffect(() => {
    void hydrate();
  }, [hydrate]);

  // 3. every request reads the current token; a 401 signs out only a signed-in session
  useEffect(() => {
    // The token is looked up at each call, not captured here, so a sign-in or sign-out takes
    // effect without setting the provider again.
    authBridge.setTokenProvider(() => useSession.getState().token);
    authBridge.setUnauthorizedHandler(() => {
      if (useSession.getState().status === 'authenticated') void clear();
    });
  }, [clear]);

  // 4. the socket is connected while signed in
  useEffect(() => {
    if (status !== 'authenticated') return;
    // Read from the store and left out of the dependencies: a new token under an unchanged status
    // does not by itself reconnect the socket.
    const token = useSession.getState().token;
    if (token) ws.connect(token);
    return () => ws.disconnect();
  }, [status]);

  // 5. the notification bridge and background polling follow the signed-in user
  useEffect(() => {
    if (userId === '') return;
    startWsBridge(userId);
    configureBackgroundFetch().catch(warnOnFailure('background fetch set-up'));
    startBackgroundPolling().catch(warnOnFailure('background polling start'));
    // When the id goes from 5 to 7, this runs first and stops the bridge for 5 before the one for
    // 7 starts. The last two stops are not waited for.
    return () => {
      stopWsBridge();
      void stopBackgroundPolling();
      void stopForegroundService();
    };
  }, [userId]);

  // 6. close the socket a while after going to the background; reconnect on return
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancelTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const subscription = AppState.addEventListener('change', (next) => {
      // Other states, such as inactive on iOS, match neither branch and leave a pending timer
      // running.
      if (next === 'background') {
        cancelTimer();
        timer = setTimeout(() => {
          timer = null;
          ws.disconnect();
        }, BACKGROUND_DISCONNECT_MS);
      } else if (next === 'active') {
        // Back after 2 seconds, the pending disconnect is cancelled; after 5, the socket was
        // already told to close at 3. A signed-in session calls connect in both cases.
        cancelTimer();
        // This effect runs once, so the status of its own render would be out of date by now; the
        // store has the current one.
        const session = useSession.getState();
        if (session.status === 'authenticated' && session.token && session.user) ws.connect(session.token);
      }
    });
    return () => {
      cancelTimer();
      subscription.remove();
    };
  }, []);

  // 7. notification presses; the launching notification's chat is held until it can open
  useEffect(() => {
    const detach = attachTapHandler();
    void getInitialChatId().then((chatId) => {
      if (chatId) setLaunchChatId(chatId);
    });
    return detach;
  }, []);

  // 8.
  useEffect(() => {
    if (fontError) console.warn('[fonts] load failed', fontError);
  }, [fontError]);

  // 9. never keep the splash up longer than this
  useEffect(() => {
    // This only lifts the splash. The gate stays shut until fonts and session settle, so the view
    // may be empty meanwhile.
    const timer = setTimeout(hideSplash, SPLASH_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);

  // 10. hide the splash once the first screen can be drawn
  useEffect(() => {
    if (fontsSettled && status !== 'idle' && status !== 'hydrating') hideSplash();
  }, [fontsSettled, status]);

  // The stack exists once the gate is open; the guarded dialog route once signed in.
  useEffect(() => {
    // The id stays in state after use, so the ref is what keeps a later sign-out and sign-in from
    // opening the chat a second time. When the app is launched signed out, the id waits for the
    // first sign-in.
    if (launchChatId === null || launchChatOpened.current || !gateOpen || status !== 'authenticated') return;
    launchChatOpened.current = true;
    openDialogRoute(launchChatId);
  }, [launchChatId, gateOpen, status]);

  // The hooks all stand above this return because React needs the same hooks in the same order on
  // every render. Their effects therefore run while the gate is still shut.
  if (!gateOpen) return null;

  // The index screen is outside both guards, so it exists for either status; when the status
  // changes, the screens of the guard that closes leave the stack.
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <KeyboardProvider>
          <AlertProvider>
            <StatusBar style="dark" />
            <QueryClientProvider client={queryClient}>
              <PathnameTracker />
              <WsSyncBridge />
              <ReconnectResync />
              <AuthSideEffects />
              <FcmSubscriptions />
              <DeepLinkBridge />
              <Stack screenOptions={stackScreenOptions}>
                <Stack.Screen name="index" />
                <Stack.Protected guard={status === 'unauthenticated'}>
                  <Stack.Screen name="welcome" />
                  <Stack.Screen name="auth" />
                  <Stack.Screen name="login-password" />
                  <Stack.Screen name="register-password" />
                  <Stack.Screen name="reset-password" />
                </Stack.Protected>
                <Stack.Protected guard={status === 'authenticated'}>
                  <Stack.Screen name="(tabs)" />
                  <Stack.Screen name="confirm-code" />
                  <Stack.Screen name="onboarding" />
                  <Stack.Screen name="dialog/[id]" />
                  <Stack.Screen name="user-profile/[id]" />
                  <Stack.Screen name="profile-edit" />
                  <Stack.Screen name="privacy" />
                  <Stack.Screen name="notifications" />
                  <Stack.Screen name="black-list" />
                  <Stack.Screen name="cache" />
                  <Stack.Screen name="search" />
                </Stack.Protected>
              </Stack>
              <PhoneRequiredModal />
            </QueryClientProvider>
          </AlertProvider>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
