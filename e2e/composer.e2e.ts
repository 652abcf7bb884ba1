// The composer in the browser against the local server: typing is announced to the other member,
// a typed text goes out as a message that the server keeps and the screen shows, and the input's
// text area itself grows with its lines and shrinks back.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { Socket } from 'socket.io-client';

import { call, connect, nextEvent, signIn, type SignedIn } from '../server/test-client';
import { trackErrors } from './browser';
import { SERVER_URL, WEB_URL } from './ports';
import { pageWithSession } from './session';
import { type Stack, startStack } from './stack';

/**
 * `peer` may be null; the setup skips such chats because it needs another member to sign in as.
 */
interface ChatRecord {
  id: string;
  peer: { id: string; username: string } | null;
}

interface ChatPage {
  messages: { content: string | null; userId: string }[];
}

/**
 * Each call makes its own browser context, so the tests share no storage. The caller owns it and
 * closes it through `page.context().close()`.
 */
async function openDialog(stack: Stack, session: SignedIn, chatId: string): Promise<Page> {
  const page = await pageWithSession(await stack.browser.newContext(), session);
  await page.goto(`${WEB_URL}/dialog/${chatId}`);
  return page;
}

describe('composer', () => {
  let stack: Stack;
  let alice: SignedIn;
  let peer: SignedIn;
  let peerSocket: Socket;
  let chat: ChatRecord;

  // The order follows the data: Alice's token reads the chat list, the list names the peer, and
  // the peer's token opens the socket. The socket is connected before a page exists, so it is
  // already listening when typing starts.
  before(async () => {
    stack = await startStack();
    alice = await signIn(SERVER_URL, 'alice');
    const chats = await call<ChatRecord[]>(SERVER_URL, 'GET', '/chat/all', { token: alice.token });
    const withPeer = chats.body.find((c) => c.peer !== null);
    assert.ok(withPeer, 'a seeded one-to-one chat of alice');
    chat = withPeer;
    peer = await signIn(SERVER_URL, chat.peer!.username);
    peerSocket = await connect(SERVER_URL, peer.token);
  });
  after(async () => {
    peerSocket?.close();
    await stack?.close();
  });

  it('announces typing to the other member and sends the trimmed text', async () => {
    const page = await openDialog(stack, alice, chat.id);
    const errors = trackErrors(page);
    const input = page.getByTestId('composer-input');
    await input.waitFor();

    // The wait is set up before the keys are pressed and awaited after them; an event that arrived
    // before its listener would be lost. The predicate ignores typing in other rooms and the
    // withdrawal, which carries status 0.
    const typing = nextEvent<{ room_id: string; status: number }>(
      peerSocket,
      'typing',
      (p) => p.room_id === chat.id && p.status === 1,
      8000,
    );
    await input.click();
    // The text goes in key by key, as a user would type it, with two spaces at each end for the
    // trimming check.
    await input.pressSequentially('  Привет из браузера  ');
    await typing;

    // Both waits are set up before the click, since the one click causes both events.
    const stopped = nextEvent<{ room_id: string; status: number }>(
      peerSocket,
      'typing',
      (p) => p.room_id === chat.id && p.status === 0,
      8000,
    );
    // This accepts the first new message of whatever text; the content is checked afterwards
    // against the server's history.
    const arrived = nextEvent<{ message?: { content?: string } }>(peerSocket, 'new_message', () => true, 8000);
    await page.getByTestId('composer-action').click();
    // typing is withdrawn before the text goes out
    await stopped;
    await arrived;

    await page.getByText('Привет из браузера', { exact: true }).first().waitFor();
    assert.equal(await input.inputValue(), '');
    const saved = await call<ChatPage>(SERVER_URL, 'GET', `/chat/${chat.id}`, { token: alice.token });
    const own = saved.body.messages.filter((m) => m.userId === alice.user.id).map((m) => m.content);
    // This is the check that proves the trimming: `includes` on the array compares whole strings,
    // while `getByText` normalises whitespace even when `exact` is set.
    assert.ok(own.includes('Привет из браузера'), 'the server keeps the trimmed text');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('grows the text area with each line up to six, and shrinks it back as lines go and after sending', async () => {
    const page = await openDialog(stack, alice, chat.id);
    const errors = trackErrors(page);
    const input = page.getByTestId('composer-input');
    await input.waitFor();
    // The text area and its rounded box: both follow the text (22 a line, 24 of space) until the box stops at 156.
    const heights = () =>
      input.evaluate((area) => ({
        area: Math.round(area.getBoundingClientRect().height),
        box: Math.round(area.parentElement!.getBoundingClientRect().height),
      }));
    // Polls until both rounded heights match at the same moment, so a resize that takes a few
    // frames does not fail the test. `box` defaults to `area` because the two are equal until the
    // box reaches its limit. The heights are passed as an argument since the callback runs in the
    // page and cannot see this scope. On a timeout the failure reports the sizes actually found.
    const settlesAt = async (area: number, box = area) => {
      await page
        .waitForFunction(
          ([expected]) => {
            const area = document.querySelector('[data-testid="composer-input"]');
            const box = area?.parentElement;
            if (!area || !box) return false;
            return (
              Math.round(area.getBoundingClientRect().height) === expected[0] &&
              Math.round(box.getBoundingClientRect().height) === expected[1]
            );
          },
          [[area, box]],
        )
        .catch(async () => assert.fail(`wanted ${area}/${box}, found ${JSON.stringify(await heights())}`));
    };

    // An empty area still has the height of one line: 22 + 24 = 46. The same sum gives 68 for two
    // lines and 90 for three.
    await settlesAt(46);
    await input.click();
    await input.pressSequentially('первая');
    await settlesAt(46);
    // Enter starts a new line and never sends.
    await page.keyboard.press('Enter');
    await input.pressSequentially('вторая');
    await settlesAt(68);
    await page.keyboard.press('Enter');
    await input.pressSequentially('третья');
    await settlesAt(90);
    for (let line = 4; line <= 8; line += 1) {
      await page.keyboard.press('Enter');
      await input.pressSequentially(`строка ${line}`);
    }
    // Past six lines the box stays at 156 and shows the last lines of the whole text area.
    await settlesAt(200, 156);
    // Deleting lines shrinks it again, step by step.
    for (let line = 0; line < 6; line += 1) {
      // With the caret at the end of a line, Shift+Home selects that line, the first Backspace
      // removes its text and the second removes the line break, leaving the caret at the end of
      // the line above. Six rounds take eight lines down to two.
      await page.keyboard.press('Shift+Home');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
    }
    await settlesAt(68);
    await page.keyboard.press('Shift+Home');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await settlesAt(46);
    assert.equal(await input.inputValue(), 'первая');

    // `fill` sets the whole value at once, so the height must also follow a change made without
    // key presses: three lines, 90.
    await input.fill('один\nдва\nтри');
    await settlesAt(90);
    await page.getByTestId('composer-action').click();
    // A substring match is needed because the sent message holds all three lines as one text.
    await page.getByText('один', { exact: false }).first().waitFor();
    assert.equal(await input.inputValue(), '');
    await settlesAt(46);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
