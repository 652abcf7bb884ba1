// The conversation screen in the browser (screen-state mode: the web build has no local database):
// a demo user signs in, opens a chat, sees its messages and the header, and goes back to the tabs.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server';
import { trackErrors } from './browser';
import { SERVER_URL, WEB_URL } from './ports';
import { type Stack, startStack } from './stack';

/**
 * Only an exact 200 passes, so the typed result is never built from an error answer. Without a
 * token the request carries no Authorization header.
 */
async function api<T>(path: string, token?: string): Promise<T> {
  const res = await fetch(`${SERVER_URL}/api/v1${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

describe('conversation screen', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  const button = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  it('opens a chat after signing in, shows its newest messages and goes back to the tabs', async () => {
    const alice = DEMO_ACCOUNTS.find((a) => a.email.startsWith('alice'))!;
    const context = await stack.browser.newContext();
    // An init script runs before the page's own scripts on every load, so both flags are already
    // stored when the app first reads them, and the root address is expected to lead to `/auth`.
    await context.addInitScript(() => {
      localStorage.setItem('welcome.seen', 'true');
      localStorage.setItem('onboarding.seen', 'true');
    });
    const page = await context.newPage();
    const errors = trackErrors(page);

    await page.goto(WEB_URL);
    await page.waitForURL(`${WEB_URL}/auth`);
    await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).fill(alice.email);
    await button(page, 'Продолжить').click();
    await page.getByPlaceholder('Пароль', { exact: true }).filter({ visible: true }).fill(alice.password);
    await button(page, 'Войти').click();
    // The tabs appear once the sign-in has gone through. Moving on earlier could cut it off,
    // because the later `goto` is a full page load that needs the session to be in place.
    await page.getByRole('tab').first().waitFor();

    // What the screen must show, read from the server as the same user.
    const { token } = await (
      await fetch(`${SERVER_URL}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: alice.email, password: alice.password }),
      })
    ).json();
    // This token comes from a separate login made outside the browser, so the expected values do
    // not depend on what the page has stored.
    const chats = await api<
      { id: string | number; peer: { username: string; firstName: string; lastName: string } | null }[]
    >('/chat/all?limit=20&offset=0', token);
    const chat = chats.find((c) => c.peer?.username === 'boris')!;
    const page1 = await api<{ messages: { id: string | number; content: string | null }[] }>(
      `/chat/${chat.id}?limit=15&offset=0`,
      token,
    );
    // Takes the first message, in the server's order, that has text to look for. Null or blank
    // content is passed over: from null, '  ' and 'Привет' it picks 'Привет'.
    const newestText = page1.messages
      .map((m) => m.content)
      .find((text): text is string => Boolean(text && text.trim()))!;

    await page.goto(`${WEB_URL}/dialog/${chat.id}`);
    await visible(page, `${chat.peer!.firstName} ${chat.peer!.lastName}`).waitFor();
    // The same text can be on screen more than once, and waiting on a locator with several matches
    // would throw, hence `first()`.
    await visible(page, newestText).first().waitFor();
    await page.getByTestId('composer-input').filter({ visible: true }).waitFor();

    // Opened straight from its address, the screen has nothing beneath it: back leads to the tabs.
    await button(page, 'Назад').click();
    await page.getByRole('tab').first().waitFor();
    // Waiting for a tab shows that the tabs are drawn; comparing the path also proves that the
    // address left the dialog.
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
