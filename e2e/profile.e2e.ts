// The profile and settings screens in the browser against the local server: the two tabs, the privacy
// screen with a switch saved on the server, and a name edited and saved.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { call, signIn, type SignedIn } from '../server/test-client';
import { trackErrors } from './browser';
import { SERVER_URL, WEB_URL } from './ports';
import { pageWithSession } from './session';
import { type Stack, startStack } from './stack';

describe('profile and settings', () => {
  let stack: Stack;
  let alice: SignedIn;

  before(async () => {
    stack = await startStack();
    alice = await signIn(SERVER_URL, 'alice');
  });
  after(() => stack?.close());

  // Tabs stay in the document once shown: the first visible copy is the one on screen.
  const visibleText = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first();
  const button = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  // The tab bar's links, by their captions in capitals (the profile's own section strip has tabs too).
  const tab = (page: Page, caption: string) => page.locator('a[role="tab"]').filter({ hasText: caption });
  const serverRecord = async <T>(path: string) => (await call<T>(SERVER_URL, 'GET', path, { token: alice.token })).body;

  it('shows both tabs and the privacy screen, and saves an edited name', async () => {
    const page = await pageWithSession(await stack.browser.newContext(), alice);
    const errors = trackErrors(page);
    await page.goto(WEB_URL);

    await tab(page, 'ПРОФИЛЬ').click();
    await visibleText(page, 'Мои аватары').waitFor();
    await visibleText(page, 'Алиса Смирнова').waitFor();

    await tab(page, 'НАСТРОЙКИ').click();
    await visibleText(page, 'Выйти из аккаунта').waitFor();
    await visibleText(page, 'Конфиденциальность').click();
    await page.waitForURL(`${WEB_URL}/privacy`);
    const hideLastSeen = page.getByRole('switch', { name: 'Скрывать время захода' }).filter({ visible: true });
    await hideLastSeen.waitFor();
    const wasOn = await hideLastSeen.isChecked();
    const saved = page.waitForResponse(
      (res) => res.url().endsWith('/api/v1/settings/privacy') && res.request().method() === 'PUT',
    );
    await hideLastSeen.click();
    await saved;
    assert.equal((await serverRecord<{ hideLastSeen?: boolean }>('/settings/privacy')).hideLastSeen, !wasOn);
    await page.goBack();

    await tab(page, 'ПРОФИЛЬ').click();
    await visibleText(page, 'Изменить данные').click();
    await page.waitForURL(`${WEB_URL}/profile-edit`);
    await page.getByPlaceholder('Имя', { exact: true }).filter({ visible: true }).fill('Алла');
    await button(page, 'Сохранить').click();
    await visibleText(page, 'Алла Смирнова').waitFor();
    assert.equal((await serverRecord<{ firstName?: string }>('/profile')).firstName, 'Алла');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
