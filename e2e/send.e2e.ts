// Sending in the browser against the local server: sign in, open a chat, send a text and see it once.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { call, signIn } from '../server/test-client';
import { trackErrors } from './browser';
import { WEB_URL } from './ports';
import { type Stack, startStack } from './stack';

const ARTIFACTS = 'test-results';

describe('sending a message', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
    // With `recursive`, an already existing directory is no error, so repeated runs work.
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  after(() => stack?.close());

  const button = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const field = (page: Page, placeholder: string) =>
    page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

  // Walks the sign-in from the first page with empty storage. The last wait asks only that the
  // password page is left, whatever screen comes next; a refused password stays there and times
  // out.
  async function logIn(page: Page, email: string, password: string) {
    await page.goto(WEB_URL);
    await page.waitForURL(`${WEB_URL}/welcome`);
    await button(page, 'Начать общение').click();
    await page.waitForURL(`${WEB_URL}/auth`);
    await field(page, 'Email').fill(email);
    await button(page, 'Продолжить').click();
    await field(page, 'Пароль').fill(password);
    await button(page, 'Войти').click();
    await page.waitForURL((url) => !url.pathname.startsWith('/login-password'));
  }

  it('signs in, opens the chat with Борис, sends a text and shows it once, deletes it with an undo, opens a picture', async () => {
    // A second sign-in, outside the browser. Its token finds the chat and reads the server's
    // messages, so those checks don't depend on the page's own session.
    const alice = await signIn(stack.server.url, 'alice');
    const chats = await call<{ id: string; peer: { username: string } | null }[]>(
      stack.server.url,
      'GET',
      '/chat/all',
      {
        token: alice.token,
      },
    );
    // `peer` can be null, hence the optional access. With no chat for `boris`, `find` gives
    // undefined and reading `id` throws here, before a browser page is opened.
    const chatId = String(chats.body.find((chat) => chat.peer?.username === 'boris')!.id);

    const context = await stack.browser.newContext();
    const page = await context.newPage();
    const errors = trackErrors(page);
    const sends: string[] = [];
    // The path must match exactly, so requests to longer paths under it are not counted. The raw
    // bodies are kept for the `client_id` check below.
    page.on('request', (req) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname === '/api/v1/messages')
        sends.push(req.postData() ?? '');
    });

    await logIn(page, 'alice@example.com', 'demo-password');
    await page.goto(`${WEB_URL}/dialog/${chatId}`);
    const input = page.getByTestId('composer-input').filter({ visible: true });
    await input.waitFor();

    // The time in base 36 makes the text unique to this run. The exact-text counts below rely on
    // that: an older message with the same words would spoil them.
    const text = `Привет из браузера ${Date.now().toString(36)}`;
    await input.fill(text);
    await page.getByTestId('composer-action').filter({ visible: true }).click();

    await page.getByText(text, { exact: true }).first().waitFor();
    // The server's answer and its socket echo both arrive; one bubble stays.
    const stored = async () =>
      (
        await call<{ messages: { content: string | null }[] }>(stack.server.url, 'GET', `/chat/${chatId}?limit=5`, {
          token: alice.token,
        })
      ).body.messages.filter((message) => message.content === text).length;
    // Asks the server every 100 ms for up to five seconds. Running out of time raises nothing
    // here; the assertion on `stored()` below reports it.
    const deadline = Date.now() + 5000;
    while ((await stored()) === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    // The message is already stored at this point. The extra half second leaves room for a late
    // second bubble to appear before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.screenshot({ path: `${ARTIFACTS}/send-text.png` });

    assert.equal(await page.getByText(text, { exact: true }).count(), 1);
    assert.equal(await stored(), 1);
    assert.equal(sends.length, 1);
    // Such an id looks like `local-1700000000000-a1b2c3`: digits, then six lower-case letters or
    // digits. The length check above guarantees that `sends[0]` exists.
    assert.match(JSON.parse(sends[0]).client_id, /^local-\d+-[0-9a-z]{6}$/);
    assert.equal(await input.inputValue(), '');

    // Its menu: deleted for both sides, undone within the window, then deleted for good.
    const bubble = page.getByText(text, { exact: true });
    await bubble.click();
    await button(page, 'Удалить').click();
    await page.getByText('Удалить сообщение?').waitFor();
    await button(page, 'Удалить у всех').click();
    await page.getByText('Сообщение удалено у всех').waitFor();
    await button(page, 'Отменить').click();
    // The notice has to go before the bubble is checked; afterwards the server must still hold the
    // message, so the undone deletion left it in place.
    await page.getByText('Сообщение удалено у всех').waitFor({ state: 'detached' });
    await bubble.waitFor();
    assert.equal(await stored(), 1);

    // The same deletion again, this time without pressing undo, to follow it through to the
    // server.
    await bubble.click();
    await button(page, 'Удалить').click();
    await button(page, 'Удалить у всех').click();
    await page.getByText('Сообщение удалено у всех').waitFor();
    // The undo window runs out and the deletion goes to the server.
    await page.getByText('Сообщение удалено у всех').waitFor({ state: 'detached', timeout: 6000 });
    // The earlier poll turned round: it waits for the count to fall to 0, because the request may
    // still be under way when the notice disappears.
    const gone = Date.now() + 5000;
    while ((await stored()) > 0 && Date.now() < gone) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(await stored(), 0);
    await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });

    // A picture of a message opens the image viewer at that picture, with the message's pictures only.
    await page.getByTestId('image-cell-1').filter({ visible: true }).first().click();
    // The cell number in the test id starts at 0, so `image-cell-1` is the second picture and the
    // viewer must read `2 / 2`.
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    await viewer.getByText('2 / 2').waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/send-image-viewer.png` });
    await page.getByTestId('viewer-close').click();
    await viewer.waitFor({ state: 'detached' });

    assert.deepEqual(errors, []);
    await context.close();
  });
});
