// The app shell in the browser against the local server: start gate, stored session, reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server';
import { trackErrors } from './browser';
import { SERVER_URL, WEB_URL } from './ports';
import { pageWithSession, type StoredSession } from './session';
import { type Stack, startStack } from './stack';

/**
 * Logs in over HTTP and returns the token and user that `pageWithSession` writes to storage. The
 * status is checked first, so a refusal fails here with its code and not later as a page without a
 * session.
 */
async function signIn(email: string, password: string): Promise<StoredSession> {
  const res = await fetch(`${SERVER_URL}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: email, password }),
  });
  assert.equal(res.status, 200, `login answered ${res.status}`);
  return (await res.json()) as StoredSession;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('app shell', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = stack.browser;
  });
  after(() => stack?.close());

  it('shows the welcome screen on a fresh start', async () => {
    // A new context has empty storage: no token and no `welcome.seen`, so the start gate leads to
    // the welcome page.
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = trackErrors(page);
    await page.goto(WEB_URL);
    await page.waitForURL(`${WEB_URL}/welcome`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens the tabs with the unread badge for a stored session', async () => {
    const alice = DEMO_ACCOUNTS.find((a) => a.email.startsWith('alice'))!;
    const context = await browser.newContext();
    // The session is placed in storage by an init script, which runs before the app's own scripts;
    // the gate therefore finds it on the first load.
    const page = await pageWithSession(context, await signIn(alice.email, alice.password));
    const errors = trackErrors(page);
    await page.goto(WEB_URL);
    await page.getByTestId('tab-badge').first().waitFor();
    assert.equal(pathOf(page), '/');
    // the seeded chats of this account hold 3 + 1 unread messages
    // the tab bar may draw the focused tab's icon twice (for its cross-fade): every copy reads the same
    const badges = await page.getByTestId('tab-badge').allInnerTexts();
    assert.ok(badges.length > 0);
    // The set folds equal copies together: two badges reading `4` and `4` give one entry and pass,
    // while `4` and `3` fail.
    assert.deepEqual(new Set(badges), new Set(['4']));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the route across a reload', async () => {
    const alice = DEMO_ACCOUNTS.find((a) => a.email.startsWith('alice'))!;
    const context = await browser.newContext();
    const page = await pageWithSession(context, await signIn(alice.email, alice.password));
    // Opened directly by its address and not through the tabs, so the route has to survive the
    // first load as well as the reload.
    await page.goto(`${WEB_URL}/contacts`);
    await page.getByRole('tab', { name: /Контакты/i }).waitFor();
    await page.reload();
    await page.getByRole('tab', { name: /Контакты/i }).waitFor();
    // the start gate below the page must not take over
    await page.waitForTimeout(500);
    // A redirect that must not happen gives nothing to wait for, so the path is read after a fixed
    // pause in which a late one would show.
    assert.equal(pathOf(page), '/contacts');
    await context.close();
  });
});
