// Message bubbles in the browser against the local server: quotes, edited marks, ticks, pictures and file cards.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { call as callServer, signIn, type SignedIn } from '../server/test-client';
import { trackErrors } from './browser';
import { SERVER_URL, WEB_URL } from './ports';
import { pageWithSession } from './session';
import { type Stack, startStack } from './stack';

type Sent = { id: string };

/**
 * Any status outside 200–299 fails the test here, with the method and path in the message, so the
 * steps below can use the returned ids without checking them. The session passed in decides who
 * acts, which lets one helper send as either Alice or Vera.
 */
async function call<T>(session: SignedIn, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await callServer<T>(SERVER_URL, method, path, { token: session.token, body });
  assert.ok(answer.status >= 200 && answer.status < 300, `${method} ${path} answered ${answer.status}`);
  return answer.body;
}

/**
 * The content is `bytes` copies of a one-byte letter, so the file's size is exactly the number
 * asked for. The request sets no Content-Type on purpose: fetch writes the multipart header
 * itself, with the boundary that separates the form's parts, and a hand-written one would lack it.
 */
async function upload(session: SignedIn, name: string, type: string, bytes: number) {
  const form = new FormData();
  form.append('file', new Blob(['x'.repeat(bytes)], { type }), name);
  const res = await fetch(`${SERVER_URL}/api/v1/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.token}` },
    body: form,
  });
  assert.equal(res.status, 201, `upload answered ${res.status}`);
  return (await res.json()) as { url: string; file_name: string; file_size: number; mime_type: string };
}

describe('message bubbles', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = stack.browser;
  });
  // When `startStack` rejects, `stack` is still undefined; the optional call then keeps a second
  // error from covering the first.
  after(() => stack?.close());

  it('draws a quote, an edited mark, ticks, a picture grid and a file card, and replies on a swipe', async () => {
    const alice = await signIn(SERVER_URL, 'alice');
    const vera = await signIn(SERVER_URL, 'vera');
    const chat = await call<{ id: string }>(alice, 'POST', '/chat/create', { user_ids: [vera.user.id] });
    const room_id = chat.id;

    const first = await call<Sent>(alice, 'POST', '/messages', { room_id, content: 'Первое сообщение' });
    const answer = await call<Sent>(vera, 'POST', '/messages', {
      room_id,
      content: 'Отвечаю на него',
      reply_to_message_id: first.id,
    });
    const typo = await call<Sent>(alice, 'POST', '/messages', { room_id, content: 'Опечатка' });
    // The edit goes through its own request after the send, so this row must show the new text and
    // the mark, while `first`, which is left alone, serves as the unedited control.
    await call(alice, 'PUT', `/messages/${typo.id}`, { content: 'Исправлено' });
    const picture = {
      attachment_url: '/media/seed-photo-1.png',
      file_name: 'photo-1.png',
      mime_type: 'image/png',
      type: 1,
    };
    // Both pictures travel in one message, which is what makes a grid of two cells in a single
    // row; two messages would give two rows.
    const pictures = await call<Sent>(vera, 'POST', '/messages', {
      room_id,
      attachments: [picture, { ...picture, attachment_url: '/media/seed-photo-2.png' }],
    });
    const plan = await upload(alice, 'план.txt', 'text/plain', 2048);
    // The attachment repeats what the upload answered, not the local arguments, so the name and
    // size on the card are the ones the server recorded.
    const withFile = await call<Sent>(alice, 'POST', '/messages', {
      room_id,
      attachments: [
        {
          attachment_url: plan.url,
          file_name: plan.file_name,
          file_size: plan.file_size,
          mime_type: plan.mime_type,
          type: 0,
        },
      ],
    });

    // The page opens only after all the messages are sent and edited, so it loads them as existing
    // history and the checks do not depend on live delivery.
    const context = await browser.newContext();
    const page = await pageWithSession(context, alice);
    // Listeners catch only what happens after they are attached, so this comes before `goto`. The
    // same array keeps filling while the page runs and is read at the end.
    const errors = trackErrors(page);
    await page.goto(`${WEB_URL}/dialog/${room_id}`);
    // The demo data already holds a chat of these two: every check looks inside the rows made here.
    const row = (message: Sent) => page.getByTestId(`message-row-${message.id}`);
    // The pattern matches elements with at least one character. The result is an array of trimmed
    // strings, so `includes` on it compares whole texts: 'изм.' must be an element's full text,
    // not a part of a longer one.
    const texts = async (message: Sent) =>
      (await row(message).getByText(/./).filter({ visible: true }).allInnerTexts()).map((text) => text.trim());

    // `allInnerTexts` and `count` below read the page once without waiting, so the last message
    // sent has to be on screen first.
    await row(withFile).getByText('план.txt', { exact: true }).waitFor();
    // The quote heads with "Вы:" (Alice's own message) and repeats the quoted text.
    const quote = row(answer).getByTestId('reply-quote');
    // Comparing the whole array also fixes the order, heading before text, and rejects any extra
    // text inside the quote.
    assert.deepEqual(await quote.getByText(/./).allInnerTexts(), ['Вы:', 'Первое сообщение']);
    assert.ok((await texts(answer)).includes('Отвечаю на него'));
    const edited = await texts(typo);
    assert.ok(edited.includes('Исправлено') && edited.includes('изм.'), edited.join(' | '));
    assert.ok(!(await texts(first)).includes('изм.'));

    const cells = row(pictures).getByRole('button', { name: 'Изображение', exact: true });
    assert.equal(await cells.count(), 2);
    const box = await cells.first().boundingBox();
    // `boundingBox` gives null for an element that is not visible, hence the first test. Rounding
    // lets a fractional layout size such as 117.8 pass as 118.
    assert.ok(box && Math.round(box.width) === 118 && Math.round(box.height) === 118, `cell ${JSON.stringify(box)}`);

    // The upload was 2048 bytes, and 2048 / 1024 = 2.0.
    assert.ok((await texts(withFile)).includes('2.0 КБ'));

    // Own bubbles are lime and carry a tick; the peer's are white and carry none.
    const background = (message: Sent) =>
      row(message)
        .getByTestId('bubble-body')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(await background(withFile), 'rgb(204, 255, 0)');
    // The pattern matches the test id by its prefix, so one tick is required whatever state it
    // shows.
    assert.equal(
      await row(withFile)
        .getByTestId(/^status-tick-/)
        .count(),
      1,
    );
    assert.equal(await background(answer), 'rgb(255, 255, 255)');
    assert.equal(
      await row(answer)
        .getByTestId(/^status-tick-/)
        .count(),
      0,
    );

    // A swipe far enough to the left makes the message the reply target above the composer.
    const target = await row(answer).getByTestId('bubble-body').boundingBox();
    assert.ok(target);
    const y = target.y + target.height / 2;
    // The drag keeps one height and runs 100 pixels left in two stretches. With a bubble at x =
    // 100 and 300 wide, it presses at 390, passes 360 and ends at 290. `steps` sends intermediate
    // move events, so the page sees a gradual movement instead of one jump.
    await page.mouse.move(target.x + target.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(target.x + target.width - 40, y, { steps: 5 });
    await page.mouse.move(target.x + target.width - 110, y, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('reply-preview-close').filter({ visible: true }).waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });
});
