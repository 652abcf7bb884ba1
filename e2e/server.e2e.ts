/*
 * Checks from inside a real page that the local server accepts requests from another origin, which
 * calls made from Node would not prove. The page is opened from the web port and its script logs
 * in, uploads a small file with the returned token and fetches it back by the returned address.
 * The statuses and the downloaded length travel back to the test as one plain object.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../server';
import { WEB_URL } from './ports';
import { type Stack, startStack } from './stack';

describe('local server seen from the web build', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  it('answers cross-origin JSON calls and credentialed uploads from the page, and serves media back', async () => {
    const page = await stack.browser.newPage();
    await page.goto(WEB_URL);
    // The callback runs in the browser and can't see the test's variables, so the address and
    // password are passed as arguments.
    const result = await page.evaluate(
      async ({ base, password }) => {
        const login = await fetch(`${base}/api/v1/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ login: 'alice@example.com', password }),
        });
        const { token } = (await login.json()) as { token: string };
        // No `Content-Type` is set for the form: the browser adds the multipart type with its
        // boundary.
        const form = new FormData();
        form.append('file', new Blob(['x'.repeat(10)], { type: 'text/plain' }), 'a.txt');
        const uploaded = await fetch(`${base}/api/v1/upload`, {
          method: 'POST',
          credentials: 'include',
          headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': 'k' },
          body: form,
        });
        const { url } = (await uploaded.json()) as { url: string };
        const media = await fetch(`${base}${url}`);
        return { login: login.status, upload: uploaded.status, media: media.status, size: (await media.text()).length };
      },
      { base: stack.server.url, password: DEMO_PASSWORD },
    );
    assert.deepEqual(result, { login: 200, upload: 201, media: 200, size: 10 });
  });
});
