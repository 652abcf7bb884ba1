// Screens of the web build against the local server where the browser differs from Android: the
// contacts tab's search field and settings link, the cache screen without a free-space figure,
// and failures that must reach the in-app alert, since React Native's own alert draws nothing here.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server';
import { call, signIn, type SignedIn } from '../server/test-client';
import { trackErrors } from './browser';
import { WEB_URL } from './ports';
import { pageWithSession } from './session';
import { type Stack, startStack } from './stack';

/**
 * The parts of the server's answers that the tests use; the URLs are turned into routes for
 * `fail`.
 */
type MediaRecord = { id: string | number; url: string; mimeType?: string | null };
type FileRecord = { url: string; file_name: string };

// Pages under the shown one stay in the document, hidden: only visible elements count.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * Takes the first visible match, so several buttons with one name raise no strictness error, and
 * `count()` on it gives 0 or 1.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const visibleId = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** The in-app alert with this title and text, then its OK button closes it. */
async function expectInAppAlert(page: Page, title: string, text: string): Promise<void> {
  // The text is awaited before the title because it is the specific part: the tests here share one
  // title. Waiting for it to hide at the end proves that OK closed the alert.
  await visibleText(page, text).waitFor();
  await visibleText(page, title).waitFor();
  await button(page, 'OK').click();
  await visibleText(page, text).waitFor({ state: 'hidden' });
}

describe('web build screens', () => {
  let stack: Stack;
  let alice: SignedIn;
  // `open` sets both of these for the running test, and `afterEach` closes the context that `page`
  // belongs to.
  let page: Page;
  let errors: string[];

  before(async () => {
    stack = await startStack();
    alice = await signIn(stack.server.url, 'alice');
  });
  after(() => stack?.close());
  // A fault is requested for five uses and a test may take fewer. Those left over would break the
  // next test that calls the same route, so they are cleared after each one.
  afterEach(async () => {
    await call(stack.server.url, 'DELETE', '/__test/faults');
    await page?.context().close();
  });

  // Opens a path in a new context and replaces the shared `page` and `errors`. The default session
  // is read at the time of the call, when `before` has already set `alice`.
  async function open(path: string, session = alice): Promise<Page> {
    page = await pageWithSession(await stack.browser.newContext(), session);
    errors = trackErrors(page);
    await page.goto(`${WEB_URL}${path}`);
    return page;
  }

  // Asks the test server to fail a route with the given status. `route` is a bare path without a
  // host. Tests arm it after the screen has loaded, so that the fault meets the action under test
  // and not the loading.
  const fail = (route: string, status: number, message?: string) =>
    call(stack.server.url, 'POST', '/__test/faults', { body: { route, status, times: 5, message } });

  it('contacts: the search field has its height below the header and filters; the settings link raises nothing', async () => {
    await open('/contacts');
    const field = page.getByPlaceholder('Поиск контактов', { exact: true }).filter({ visible: true });
    await field.waitFor();
    // Measures the box around the input, then asks which element lies on top at the input's
    // centre. With left 16 and width 300 the point is at x = 166. If the header covered the field,
    // another element would be returned and `reachable` would be false.
    const box = await field.evaluate((input) => {
      const rect = input.parentElement!.getBoundingClientRect();
      const middle = input.getBoundingClientRect();
      const onTop = document.elementFromPoint(middle.left + middle.width / 2, middle.top + middle.height / 2);
      return { height: rect.height, reachable: onTop === input };
    });
    assert.deepEqual(box, { height: 40, reachable: true });
    // One name must stay and another must go: checking just the match would also pass on an
    // unfiltered list.
    await field.fill('глеб');
    await button(page, 'Глеб Попов').waitFor();
    assert.equal(await button(page, 'Вера Кузнецова').count(), 0);
    await field.fill('');

    // The browser has no settings page to open: the banner's tap does nothing, and fails nothing.
    await visibleText(page, 'Разрешите доступ к контактам').click();
    await button(page, 'Пригласить друзей').click();
    await visibleText(page, 'Добавить контакт').waitFor();
    // Neither press may lead away from the contacts page.
    assert.equal(new URL(page.url()).pathname, '/contacts');
    assert.deepEqual(errors, []);
  });

  it('the cache screen shows the size and no free-space figure it cannot know', async () => {
    await open('/cache');
    await visibleId(page, 'cache-size').waitFor();
    assert.equal(await visibleId(page, 'cache-size').textContent(), '0Б');
    const card = await page.locator('body').innerText();
    // Covers the free-space wording and the counting label alike, ignoring case, so a calculation
    // that never finishes would fail as well.
    assert.doesNotMatch(card, /свободно|Подсчёт/i);
    // The bar's fill must be absent altogether, not merely empty.
    assert.equal(await page.getByTestId('cache-bar-fill').count(), 0);
    await visibleText(page, 'Кэш пуст').waitFor();
    assert.deepEqual(errors, []);
  });

  it('contacts: a chat that cannot be opened shows the in-app alert', async () => {
    await open('/contacts');
    await button(page, 'Глеб Попов').waitFor();
    await fail('/api/v1/chat/create', 500);
    // The contact's row is itself a button with the message button inside it. Searching within the
    // row picks the one that belongs to this contact.
    await page
      .getByRole('button', { name: 'Глеб Попов', exact: true })
      .filter({ visible: true })
      .getByRole('button', { name: 'Написать сообщение' })
      .click();
    await expectInAppAlert(page, 'Ошибка', 'Не удалось открыть чат');
    assert.equal(new URL(page.url()).pathname, '/contacts');
  });

  it('search: a found user whose chat is refused shows the server’s message in the in-app alert', async () => {
    await open('/search');
    await page.getByPlaceholder('Поиск по чатам', { exact: true }).filter({ visible: true }).fill('Дарья');
    await visibleText(page, 'Дарья Соколова').waitFor();
    // The message is set by the test and differs from the general text expected in the contacts
    // test, so finding it in the alert shows that the server's words were used.
    await fail('/api/v1/chat/create', 403, 'Пользователь ограничил круг общения');
    await visibleText(page, 'Дарья Соколова').click();
    await expectInAppAlert(page, 'Ошибка', 'Пользователь ограничил круг общения');
    assert.equal(new URL(page.url()).pathname, '/search');
  });

  it('search: a file that cannot be downloaded shows the in-app alert', async () => {
    const query = 'заметки';
    // The file is looked up through the API first, so its name and address come from the server's
    // data and are not written into the test.
    const found = await call<{ files: FileRecord[] }>(
      stack.server.url,
      'GET',
      `/search?query=${encodeURIComponent(query)}&types=files`,
      {
        token: alice.token,
      },
    );
    // An empty result gives undefined; the assertion below then stops the test with a clear
    // message.
    const file = found.body.files[0];
    assert.ok(file, 'a demo file of alice named like the query');
    await open('/search');
    await page.getByPlaceholder('Поиск по чатам', { exact: true }).filter({ visible: true }).fill(query);
    const row = page
      .getByText(new RegExp(`^${file.file_name} · `))
      .filter({ visible: true })
      .first();
    await row.waitFor();
    // The address is resolved against the server's, which works for relative and absolute ones,
    // and the path alone is handed to `fail`.
    await fail(new URL(file.url, stack.server.url).pathname, 500);
    // A long press downloads the file; a plain press would open its message.
    const rect = (await row.boundingBox())!;
    // Aims at the middle of the row: with x 20 and width 200 that is 120. The button is then held
    // for 700 ms before release.
    await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expectInAppAlert(page, 'Ошибка', 'Не удалось скачать файл');
    assert.equal(new URL(page.url()).pathname, '/search');
  });

  it('image viewer: a picture that cannot be downloaded shows the in-app alert', async () => {
    // Looks for the first demo account whose media holds a picture, so the test isn't tied to one
    // account. It asks for at most 60 items per account.
    let owner: SignedIn | undefined;
    let image: MediaRecord | undefined;
    for (const account of DEMO_ACCOUNTS) {
      const signedIn = await signIn(stack.server.url, account.email.split('@')[0]);
      const media = await call<{ items: MediaRecord[] }>(stack.server.url, 'GET', '/profile/media?limit=60&offset=0', {
        token: signedIn.token,
      });
      // A missing or null type becomes an empty string and is passed over.
      image = media.body.items.find((item) => String(item.mimeType ?? '').startsWith('image/'));
      if (image) {
        owner = signedIn;
        break;
      }
    }
    assert.ok(owner && image, 'a demo account with a picture of its own');
    // Opened with the owner's session instead of the default one, because the picture is on that
    // account's profile.
    await open('/profile', owner);
    await visibleId(page, `media-${image.id}`).click();
    await visibleId(page, 'image-viewer').waitFor();
    // Armed once the viewer is open, so the fault is aimed at the download behind the share
    // button.
    await fail(new URL(image.url, stack.server.url).pathname, 500);
    await visibleId(page, 'viewer-share').click();
    await expectInAppAlert(page, 'Ошибка', 'Не удалось скачать файл');
    // Closing the alert must leave the viewer open beneath it.
    await visibleId(page, 'image-viewer').waitFor();
  });
});
