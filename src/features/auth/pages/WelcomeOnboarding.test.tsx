/*
 * Opens the welcome and onboarding pages on the harness router, presses their visible controls,
 * and checks both the resulting pathname and the flags left in storage. Each test begins with the
 * session cleared and both flags removed, so a flag found afterwards was written by the page
 * during that test. The last onboarding button leads to the tabs or to "/auth" depending on
 * whether a session was set before rendering.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { storage, STORAGE_KEYS, useSession } from '../api';
import { renderAuthRoutes, resetAuthState, scriptServer } from '../testing/auth-harness';

beforeEach(async () => {
  await resetAuthState();
  await storage.remove(STORAGE_KEYS.welcomeSeen);
  await storage.remove(STORAGE_KEYS.onboardingSeen);
  // No answers are scripted, so a request from these pages gets a plain 200 with an empty object.
  scriptServer();
});

describe('welcome', () => {
  it('stores "welcome.seen" and pushes the e-mail check, whose back control returns here', async () => {
    renderAuthRoutes('/welcome');
    fireEvent.press(screen.getByText('Начать общение'));
    // The page stores the flag before it navigates, so once "/auth" is reached the flag can be
    // read without a further wait.
    await waitFor(() => expect(screen).toHavePathname('/auth'));
    expect(await storage.get(STORAGE_KEYS.welcomeSeen)).toBe(true);
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(screen).toHavePathname('/welcome');
  });
});

describe('onboarding', () => {
  const title = (text: string) => screen.getByText(text);
  // Flattening merges a style array into one object; a dot whose style has no transform yields
  // undefined, which the jump test below relies on.
  const dotScale = (i: number) => StyleSheet.flatten(screen.getByTestId(`onboarding-dot-${i}`).props.style).transform;

  it('goes slide by slide with the button and stores the flag on the last one before opening the tabs', async () => {
    // Set before rendering: with this session the last button opens the tabs, while without one it
    // ends on "/auth".
    await useSession
      .getState()
      .setSession('t', { id: 'u1', email: 'a@b.cd', isEmailVerified: true, isPhoneVerified: false });
    renderAuthRoutes('/onboarding');
    expect(title('Добро пожаловать в Torvane')).toBeTruthy();
    expect(dotScale(0)).toEqual([{ scale: 1.3 }]);
    fireEvent.press(screen.getByText('Продолжить'));
    expect(title('Будьте на связи')).toBeTruthy();
    fireEvent.press(screen.getByText('Продолжить'));
    expect(title('Готовы начать?')).toBeTruthy();
    // Reaching the last slide is not enough to count as seen; the flag is still absent until
    // "Начать" is pressed.
    expect(await storage.get(STORAGE_KEYS.onboardingSeen)).toBeNull();
    fireEvent.press(screen.getByText('Начать'));
    await waitFor(() => expect(screen.getByText('tabs')).toBeTruthy());
    expect(await storage.get(STORAGE_KEYS.onboardingSeen)).toBe(true);
  });

  it('jumps by the dots; the shown slide’s dot changes nothing; signed out it ends on "/auth"', async () => {
    renderAuthRoutes('/onboarding');
    fireEvent.press(screen.getByTestId('onboarding-dot-0'));
    expect(title('Добро пожаловать в Torvane')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding-dot-2'));
    expect(title('Готовы начать?')).toBeTruthy();
    expect(dotScale(0)).toBeUndefined();
    fireEvent.press(screen.getByText('Начать'));
    await waitFor(() => expect(screen).toHavePathname('/auth'));
    // Replaced, not pushed.
    expect(router.canGoBack()).toBe(false);
  });
});
