// Media in the browser against the local server: the image viewer over the own profile's media
// grid pages, counts and closes; voice messages in a conversation play, hand over to the next
// newer one and share one speed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server';
import { call, signIn, type SignedIn } from '../server/test-client';
import { trackErrors } from './browser';
import { WEB_URL } from './ports';
import { pageWithSession } from './session';
import { type Stack, startStack } from './stack';

type MediaRecord = { id: string | number; mimeType?: string | null };

/**
 * There is no `first()` here, so an action or wait on a test id with two visible matches throws
 * instead of picking one.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

describe('media viewers', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  it('opens the image viewer from the profile grid, pages with an edge tap and closes', async () => {
    let session: SignedIn | undefined;
    let images: MediaRecord[] = [];
    // Looks for the first demo account whose own media holds at least two pictures, so the test is
    // not tied to one user. Two are the minimum for turning a page.
    for (const account of DEMO_ACCOUNTS) {
      // The user name is the part of the address before the @ sign.
      const signedIn = await signIn(stack.server.url, account.email.split('@')[0]);
      const media = await call<{ items: MediaRecord[] }>(stack.server.url, 'GET', '/profile/media?limit=60&offset=0', {
        token: signedIn.token,
      });
      // A missing MIME type becomes an empty string, which does not start with 'video/', so such
      // an item counts as a picture. This must agree with what the viewer counts, since
      // `images.length` is the expected total.
      const found = media.body.items.filter(
        (item) =>
          !String(item.mimeType ?? '')
            .toLowerCase()
            .startsWith('video/'),
      );
      if (found.length >= 2) {
        session = signedIn;
        images = found;
        break;
      }
    }
    // Besides failing clearly when no account fits, the assertion narrows `session` from possibly
    // undefined for the calls below.
    assert.ok(session, 'a demo account with two pictures of its own');

    const context = await stack.browser.newContext();
    const page = await pageWithSession(context, session);
    const errors = trackErrors(page);
    await page.goto(`${WEB_URL}/profile`);
    // Opening the second picture leaves one before it to go back to. With two pictures the counter
    // reads '2 / 2' here and '1 / 2' after the tap.
    await visible(page, `media-${images[1].id}`).click();

    await visible(page, 'image-viewer').waitFor();
    await page.getByText(`2 / ${images.length}`, { exact: true }).waitFor();

    // `viewportSize` is null when the page has no fixed viewport. At 1280 by 720 the tap lands at
    // x = 64, y = 360: near the left edge, halfway down.
    const { width, height } = page.viewportSize() ?? { width: 1280, height: 720 };
    await page.mouse.click(width * 0.05, height / 2);
    await page.getByText(`1 / ${images.length}`, { exact: true }).waitFor();

    await visible(page, 'viewer-close').click();
    // Waiting for 'detached' requires the viewer to leave the document; one that is merely hidden
    // would not pass.
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('plays a voice message of the conversation, moves on to the next newer one, and steps one speed for all', async () => {
    const alice = await signIn(stack.server.url, 'alice');
    const vera = await signIn(stack.server.url, 'vera');
    // Vera creates the chat and sends the voices, so on Alice's page they are incoming messages.
    const chat = await call<{ id: string | number }>(stack.server.url, 'POST', '/chat/create', {
      token: vera.token,
      body: { user_ids: [alice.user.id] },
    });
    const chatId = String(chat.body.id);

    // Two fresh voices of the 3-second seed tone, with lengths no seeded voice has.
    const tone = Buffer.from(await (await fetch(`${stack.server.url}/media/seed-voice-1.wav`)).arrayBuffer());
    // The sends are awaited one after another, so the 5-second label belongs to the older message
    // and the 4-second one to the newer. Swapping the numbers would reverse the roles of the rows
    // below.
    for (const duration of [5, 4]) {
      const form = new FormData();
      form.append('file', new Blob([tone], { type: 'audio/wav' }), `voice-${duration}.wav`);
      const upload = await fetch(`${stack.server.url}/api/v1/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${vera.token}` },
        body: form,
      });
      assert.equal(upload.status, 201);
      const { url } = (await upload.json()) as { url: string };
      // `duration` is the length the message claims, different from the 3 seconds the tone really
      // lasts; that is what tells the two rows apart before they play.
      const sent = await call(stack.server.url, 'POST', '/messages', {
        token: vera.token,
        body: { room_id: chatId, attachments: [{ attachment_url: url, type: 2, duration, mime_type: 'audio/wav' }] },
      });
      assert.equal(sent.status, 201);
    }

    const context = await stack.browser.newContext();
    const page = await pageWithSession(context, alice);
    const errors = trackErrors(page);
    await page.goto(`${WEB_URL}/dialog/${chatId}`);
    // The labels turn to the tone's real length once it plays: hold the rows by their place.
    const rows = page.getByTestId('voice-row').filter({ visible: true });
    await rows.filter({ hasText: '0:05' }).waitFor();
    // The positions are worked out once, while the labels still show the claimed lengths. `nth`
    // then keeps pointing at the same place, where a filter on '0:05' would lose its row as soon
    // as the label changed.
    const texts = await rows.allInnerTexts();
    const older = rows.nth(texts.findIndex((text) => text.includes('0:05')));
    const newer = rows.nth(texts.findIndex((text) => text.includes('0:04')));

    await older.click();
    await older.getByTestId('voice-pause').waitFor();
    // The tone is 3 s long: once it ends the newer voice starts by itself.
    await newer.getByTestId('voice-pause').waitFor({ timeout: 15_000 });
    // Once playback has moved on, the older row must offer play again and its label must return to
    // the claimed 0:05.
    await older.getByTestId('voice-play').waitFor();
    await older.getByText('0:05', { exact: true }).waitFor();

    // The speed is stepped on one row and read on the other, which shows that both use the same
    // setting.
    await newer.getByText('1×', { exact: true }).click();
    await older.getByText('1.5×', { exact: true }).waitFor();
    // The pause control is still there, so changing the speed did not stop the voice that was
    // playing.
    await newer.getByTestId('voice-pause').waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });
});
