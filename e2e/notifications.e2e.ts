// The notifications settings screen in the browser against the local server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { signIn } from '../server/test-client';
import { trackErrors } from './browser';
import { SERVER_URL, WEB_URL } from './ports';
import { pageWithSession } from './session';
import { type Stack, startStack } from './stack';

describe('notifications settings', () => {
  let stack: Stack;
  let browser: Browser;

  // The stack listens on fixed ports, so it is started once for the suite. If startup throws,
  // `stack` stays undefined, which is why the closing hook uses an optional call.
  before(async () => {
    stack = await startStack();
    browser = stack.browser;
  });
  after(() => stack?.close());

  it('saves one server switch at a time, and keeps it across a reload', async () => {
    const session = await signIn(SERVER_URL, 'alice');
    const context = await browser.newContext();
    const page = await pageWithSession(context, session);
    const errors = trackErrors(page);
    // Filled by a listener attached before navigation, so a PUT sent merely by opening the screen
    // would be counted too.
    const puts: unknown[] = [];
    page.on('request', (req) => {
      if (req.method() === 'PUT' && req.url().endsWith('/api/v1/settings/notifications')) puts.push(req.postDataJSON());
    });

    await page.goto(`${WEB_URL}/notifications`);
    const sound = page.getByRole('switch', { name: 'Звук' });
    await page.getByText('Эти настройки применяются на всех ваших устройствах.').waitFor();
    // enabled once the settings are in
    await page.waitForFunction(() => {
      const el = document.querySelector('[aria-label="Звук"]') as HTMLInputElement | null;
      return el !== null && !el.disabled;
    });
    assert.equal(await sound.isChecked(), true);
    // the browser shows no system notifications: the card says so
    await page.getByText('Разрешите их в системных настройках, чтобы получать сообщения').waitFor();
    await page.getByText('Тип уведомлений (Android)').waitFor();

    // The wait for the answer is set up before the click; started afterwards, it could miss a fast
    // response and time out.
    await Promise.all([
      page.waitForResponse(
        (res) => res.url().endsWith('/api/v1/settings/notifications') && res.request().method() === 'PUT',
      ),
      sound.click(),
    ]);
    // Comparing the whole list proves two things: one PUT was sent, and its body held the changed
    // key alone, not the full settings.
    assert.deepEqual(puts, [{ soundEnabled: false }]);
    // Read back with the session's token, so the check covers what the server stored and not just
    // how the switch looks.
    const stored = await fetch(`${SERVER_URL}/api/v1/settings/notifications`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    assert.equal(((await stored.json()) as { soundEnabled: boolean }).soundEnabled, false);

    await page.reload();
    // Enabled and unchecked are tested in one poll: a switch that comes back on after loading
    // makes this time out.
    await page.waitForFunction(() => {
      const el = document.querySelector('[aria-label="Звук"]') as HTMLInputElement | null;
      return el !== null && !el.disabled && !el.checked;
    });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
