/*
 * Pins the shared branding: every screen shows the same image, the logo differs from it, and the
 * invite text carries the download link.
 */
import { APP_CONFIG, getInviteMessage } from '@/shared/lib';

it('uses one background for every screen', () => {
  // Sorted, so only the set of screen keys counts, not their order.
  expect(Object.keys(APP_CONFIG.backgrounds).sort()).toEqual([
    'cache',
    'chats',
    'contacts',
    'dialog',
    'profile',
    'settings',
  ]);
  for (const image of Object.values(APP_CONFIG.backgrounds)) expect(image).toBe(APP_CONFIG.background);
  expect(APP_CONFIG.background).not.toEqual(APP_CONFIG.logo);
});

it('invites with the app name and ends with the download page', () => {
  expect(getInviteMessage()).toBe(`Привет! Я в Torvane — мессенджере для своих. Скачай: ${APP_CONFIG.inviteUrl}`);
  expect(new URL(APP_CONFIG.inviteUrl).pathname).toBe('/download');
});
