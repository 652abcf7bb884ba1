// The chat list, search and contacts in the browser against the local server's demo data.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { signIn } from '../server/test-client';
import { trackErrors } from './browser';
import { WEB_URL } from './ports';
import { pageWithSession } from './session';
import { type Stack, startStack } from './stack';

const ARTIFACTS = 'test-results';

describe('chat list, search and contacts', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
    // With `recursive`, a directory left by an earlier run is not an error.
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  after(() => stack?.close());

  // Pages under the shown one stay in the document, hidden: only visible elements count.
  const visibleText = (page: Page, text: string | RegExp) =>
    page
      .getByText(text, { exact: typeof text === 'string' ? true : undefined })
      .filter({ visible: true })
      .first();
  // `first()` keeps a click from throwing when several visible buttons share the name; the first
  // in document order is taken.
  const button = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  const field = (page: Page, placeholder: string) =>
    page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

  it('signs in to the demo chats, finds a message, opens it, and lists and adds contacts', async () => {
    const context = await stack.browser.newContext();
    // The session is put into the context directly, so this test skips the sign-in form.
    const page = await pageWithSession(context, await signIn(stack.server.url, 'alice'));
    const errors = trackErrors(page);
    await page.goto(WEB_URL);
    await page.getByRole('tab').first().waitFor();

    // The chats tab: Алиса's three demo chats, Борис's with his 3 unread messages.
    for (const name of ['Борис Иванов', 'Вера Кузнецова', 'Глеб Попов']) await visibleText(page, name).waitFor();
    await visibleText(page, '3').waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/lists-chats.png` });

    // Search: the field on the tab opens the screen; two characters ask the server.
    await page.getByTestId('chats-search').filter({ visible: true }).click();
    await page.waitForURL(`${WEB_URL}/search`);
    // The anchors demand the whole heading, and its count of 3 agrees with the three chats seen on
    // the tab.
    await visibleText(page, /^Чаты · 3$/).waitFor();
    await field(page, 'Поиск по чатам').fill('Держи');
    // The number is left open, because the check is that matching messages were found, not how
    // many.
    await visibleText(page, /^Сообщения · \d+$/).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/lists-search.png` });
    // A locator is only a description: the element is looked up when the click happens, not here.
    const found = visibleText(page, 'Держи файл');
    await found.click();
    // The address must hold both a chat id and a message id, which shows that the hit opens at the
    // message found and not just its chat.
    await page.waitForURL(/\/dialog\/\d+\?messageId=\d+$/);
    await page.goBack();
    await page.waitForURL(`${WEB_URL}/search`);

    // Contacts: Алиса's saved contacts, then Дарья added by username.
    await page.goto(`${WEB_URL}/contacts`);
    // The contacts screen is reached by a full page load, so the session has to survive it.
    await visibleText(page, 'Все контакты').waitFor();
    for (const name of ['Борис Иванов', 'Вера Кузнецова', 'Глеб Попов']) {
      await page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().waitFor();
    }
    await button(page, 'Пригласить друзей').click();
    // From here the steps depend on each other: the search must find the user before the add
    // button can be used, and the confirmation is closed with OK before the list is read.
    await field(page, '@username или +7 999 123-45-67').fill('@darya');
    await button(page, 'Найти').click();
    await visibleText(page, 'Найден пользователь').waitFor();
    await button(page, 'Добавить в контакты').click();
    await visibleText(page, 'Дарья Соколова добавлен в контакты').waitFor();
    await button(page, 'OK').click();
    // The confirmation names Дарья too, but only as part of a sentence; an exact button name looks
    // for her own entry in the list.
    await page.getByRole('button', { name: 'Дарья Соколова', exact: true }).filter({ visible: true }).first().waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/lists-contacts.png` });

    assert.deepEqual(errors, []);
    await context.close();
  });
});
