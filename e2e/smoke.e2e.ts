/*
 * Serves the exported build from `dist` and opens it in a browser, without starting the local API
 * server. The build must already exist; the page passes once it has drawn some text and no error
 * was tracked.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { serveWeb } from '../scripts/serve-web';
import { launchBrowser, trackErrors } from './browser';
import { WEB_PORT, WEB_URL } from './ports';

describe('web build', () => {
  let browser: Browser;
  let web: Server;
  before(async () => {
    web = await serveWeb('dist', WEB_PORT);
    browser = await launchBrowser();
  });
  // Either variable may still be undefined if startup failed halfway.
  after(async () => {
    await browser?.close();
    web?.close();
  });

  it('opens and renders the first screen without console errors', async () => {
    const page = await browser.newPage();
    const errors = trackErrors(page);
    await page.goto(WEB_URL);
    // the first screen has drawn text
    await page.waitForFunction(() => document.body.innerText.trim().length > 0);
    assert.deepEqual(errors, []);
  });
});
