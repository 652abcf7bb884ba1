// The media viewers in the browser against the local server: the image viewer over the own
// profile's media grid pages, counts and closes.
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
    for (const account of DEMO_ACCOUNTS) {
      const signedIn = await signIn(stack.server.url, account.email.split('@')[0]);
      const media = await call<{ items: MediaRecord[] }>(stack.server.url, 'GET', '/profile/media?limit=60&offset=0', {
        token: signedIn.token,
      });
      const found = media.body.items.filter((item) => !String(item.mimeType ?? '').toLowerCase().startsWith('video/'));
      if (found.length >= 2) {
        session = signedIn;
        images = found;
        break;
      }
    }
    assert.ok(session, 'a demo account with two pictures of its own');

    const context = await stack.browser.newContext();
    const page = await pageWithSession(context, session);
    const errors = trackErrors(page);
    await page.goto(`${WEB_URL}/profile`);
    await visible(page, `media-${images[1].id}`).click();

    await visible(page, 'image-viewer').waitFor();
    await page.getByText(`2 / ${images.length}`, { exact: true }).waitFor();

    const { width, height } = page.viewportSize() ?? { width: 1280, height: 720 };
    await page.mouse.click(width * 0.05, height / 2);
    await page.getByText(`1 / ${images.length}`, { exact: true }).waitFor();

    await visible(page, 'viewer-close').click();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
