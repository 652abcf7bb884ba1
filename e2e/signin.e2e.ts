// The sign-in road in the browser against the local server: registration to the tabs, login,
// password reset, and the size classes of the e-mail check.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server';
import { trackErrors } from './browser';
import { WEB_URL } from './ports';
import { type Stack, startStack } from './stack';

const ARTIFACTS = 'test-results';

describe('sign-in road', () => {
  let stack: Stack;
  let browser: Browser;
  // Shared by the first two tests: one registers this account, the next logs in with it, so their
  // order matters. The time keeps address and phone new in each run. The phone is a 9 plus the
  // last nine digits: 1700000012345 gives `9000012345`.
  const newAccount = {
    email: `new-${Date.now()}@example.com`,
    password: 'first-password',
    phone: `9${String(Date.now()).slice(-9)}`,
  };

  before(async () => {
    stack = await startStack();
    browser = stack.browser;
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  after(() => stack?.close());

  /** The last code the server drew for an address and purpose; waits for it to be drawn. */
  async function codeFor(email: string, purpose: 'email' | 'reset'): Promise<string> {
    // The code is drawn by a request the page sends on its own schedule, so this polls every 100
    // ms for at most ten seconds.
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      const res = await fetch(`${stack.server.url}/__test/codes?email=${encodeURIComponent(email)}`);
      // A failed answer is treated as "not drawn yet" and tried again, not raised as an error.
      if (res.ok) {
        const drawn = (await res.json()) as { code: string; purpose: string };
        // A code drawn for the other purpose is passed over and the polling goes on.
        if (drawn.purpose === purpose) return drawn.code;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`no ${purpose} code drawn`);
  }

  // The path is appended to the web address and may carry a query, as the `?login=` pages below
  // do.
  const at = (page: Page, path: string) => page.waitForURL(`${WEB_URL}${path}`);
  // Pages under the shown one stay in the document, hidden: only visible elements count.
  const button = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const field = (page: Page, placeholder: string) =>
    page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  // The tabs sit on "/" as the start gate does: wait for the tab bar itself.
  const atTabs = async (page: Page) => {
    await page.getByRole('tab').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  };

  // Each call gets its own context, so nothing stored by an earlier test leaks in. Both collectors
  // are attached before the first navigation. The caller closes the context.
  async function freshPage(): Promise<{ context: BrowserContext; page: Page; errors: string[]; calls: string[] }> {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = trackErrors(page);
    const calls: string[] = [];
    page.on('request', (req) => {
      // `slice(7)` drops `/api/v1`, so `/api/v1/auth/check` is kept as `/auth/check`. Preflight
      // `OPTIONS` requests are left out, since they would add extra entries for the same call.
      const url = new URL(req.url());
      if (url.pathname.startsWith('/api/v1/') && req.method() !== 'OPTIONS') calls.push(url.pathname.slice(7));
    });
    return { context, page, errors, calls };
  }

  // Expects a page with empty storage and leaves it on `/auth`, which is where `logIn` has to
  // start.
  async function toEmailCheck(page: Page) {
    await page.goto(WEB_URL);
    await at(page, '/welcome');
    await button(page, 'Начать общение').click();
    await at(page, '/auth');
  }

  // Doesn't wait for the outcome of the last press: the caller expects either the tabs or a
  // refusal.
  async function logIn(page: Page, email: string, password: string) {
    await field(page, 'Email').fill(email);
    await button(page, 'Продолжить').click();
    await at(page, `/login-password?login=${encodeURIComponent(email)}`);
    await field(page, 'Пароль').fill(password);
    await button(page, 'Войти').click();
  }

  it('registers a new account with consent, confirms its e-mail, passes the slides and opens the tabs', async () => {
    const { context, page, errors, calls } = await freshPage();
    await toEmailCheck(page);
    // Typed with spaces around it on purpose; the address of the next page must hold the trimmed
    // e-mail.
    await field(page, 'Email').fill(`  ${newAccount.email} `);
    await button(page, 'Продолжить').click();
    await at(page, `/register-password?login=${encodeURIComponent(newAccount.email)}`);

    await field(page, 'Пароль').fill(newAccount.password);
    await field(page, 'Повторите пароль').fill(newAccount.password);
    // Pressed without consent first, which must bring up the message. The list of calls at the end
    // holds a single registration, so this press may not reach the server.
    await button(page, 'Создать аккаунт').click();
    await page.getByText('Необходимо принять Политику и Согласие на обработку персональных данных').waitFor();
    // The box itself: the row's text holds the links to the legal sheets.
    await page.getByRole('checkbox').click({ position: { x: 11, y: 11 } });
    await page.screenshot({ path: `${ARTIFACTS}/signin-register.png` });
    await button(page, 'Создать аккаунт').click();

    await at(page, '/confirm-code');
    await page.getByText(newAccount.email, { exact: true }).waitFor();
    // Waits until the server has drawn the code, so the test doesn't depend on how soon the page
    // asks for it.
    const code = await codeFor(newAccount.email, 'email');
    await page.getByText(/Отправить код ещё раз через \d+ сек/).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/signin-confirm-code.png` });
    // A full code pasted into the first cell confirms by itself.
    await page.getByTestId('code-digit-0').fill(code);

    await at(page, '/onboarding');
    // A confirmed account without a phone is asked for one first, over whatever screen is open.
    await page.getByText('Привяжите телефон').waitFor();
    await field(page, '+7 000 000-00-00').fill(newAccount.phone);
    // Looked up inside `phone-required`, because the slides have a button with the same caption
    // and a page-wide search could match both.
    await page.getByTestId('phone-required').getByRole('button', { name: 'Продолжить', exact: true }).click();
    await page.getByText('Привяжите телефон').waitFor({ state: 'detached' });
    await page.getByText('Добро пожаловать в Torvane').waitFor();
    await button(page, 'Продолжить').click();
    await page.getByText('Будьте на связи').waitFor();
    await button(page, 'Продолжить').click();
    await button(page, 'Начать').click();
    await atTabs(page);

    // Order and number both count. No resend button is pressed in this test, yet
    // `/auth/resend-confirmation` is expected: the app sends that request without a press.
    assert.deepEqual(
      calls.filter((c) => c.startsWith('/auth/')),
      ['/auth/check', '/auth/registration', '/auth/resend-confirmation', '/auth/confirm'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in a fresh browser, checks the e-mail and logs that account straight into the tabs', async () => {
    const { context, page, errors } = await freshPage();
    await toEmailCheck(page);
    // Needs the account registered by the test above; the server keeps it because the stack lives
    // for the whole suite.
    await logIn(page, newAccount.email, newAccount.password);
    await atTabs(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('resets a password in four steps, ends on "/auth" and logs in with the new one', async () => {
    // This test changes the account's password on the running server, so the one in
    // `DEMO_ACCOUNTS` stops working for it until the stack is started anew.
    const account = DEMO_ACCOUNTS.find((a) => a.email.startsWith('darya'))!;
    const { context, page, errors } = await freshPage();
    await toEmailCheck(page);
    await button(page, 'Забыли пароль?').click();
    await at(page, '/reset-password');

    await field(page, 'Email').fill(account.email);
    await button(page, 'Отправить код').click();
    await page.getByText('Мы отправили код').waitFor();
    // The argument is awaited first, so the field is filled only once a code for `reset` exists.
    await page.getByTestId('code-input-field').fill(await codeFor(account.email, 'reset'));

    await field(page, 'Новый пароль').fill('second-password');
    await button(page, 'Сохранить').click();
    await page.getByText('Пароль обновлён. Войдите с новым паролем.').waitFor();
    await button(page, 'Войти').click();
    await at(page, '/auth');

    // The old password no longer opens the account; the refusal stands under the field.
    await logIn(page, account.email, account.password);
    await page.getByText('Неверный email или пароль').waitFor();
    // The refusal leaves the page where it was; `fill` replaces the old password, so the e-mail
    // step needn't be repeated.
    await field(page, 'Пароль').fill('second-password');
    await button(page, 'Войти').click();
    await atTabs(page);
    // The browser itself logs the refused login's answer.
    assert.deepEqual(
      errors.filter((e) => !/status of 401/.test(e)),
      [],
    );
    await context.close();
  });

  // Each row holds the window's width and height, then the expected logo width and heading size in
  // pixels: the wide window has the smaller logo, 72, but the larger heading, 34.
  for (const [width, height, logo, title] of [
    [1000, 650, 72, 34],
    [390, 800, 80, 28],
  ] as const) {
    it(`draws the e-mail check at ${width}×${height} in its size class`, async () => {
      const context = await browser.newContext({ viewport: { width, height } });
      // Marks the welcome page as seen without storing a token, so the gate goes straight to
      // `/auth`.
      await context.addInitScript(() => localStorage.setItem('welcome.seen', 'true'));
      const page = await context.newPage();
      await page.goto(WEB_URL);
      await at(page, '/auth');
      const heading = page.getByText('Войдите или зарегистрируйтесь');
      await heading.waitFor();
      const fontSize = await heading.evaluate((el) => getComputedStyle(el).fontSize);
      assert.equal(fontSize, `${title}px`);
      const logoBox = await page.locator('img').first().boundingBox();
      // Layout can give fractional sizes, hence the rounding. An image without a box counts as 0
      // and fails the comparison.
      assert.equal(Math.round(logoBox?.width ?? 0), logo);
      const buttonBox = await button(page, 'Продолжить').boundingBox();
      // The limit is 600: the window 390 wide expects a button 52 high, the one 1000 wide expects
      // 56.
      assert.equal(Math.round(buttonBox?.height ?? 0), width < 600 ? 52 : 56);
      await page.screenshot({ path: `${ARTIFACTS}/signin-auth-${width}x${height}.png`, fullPage: true });

      // The privacy policy opens as a sheet over the page and closes by its button.
      await page.getByText('Политику конфиденциальности', { exact: true }).click();
      await page.getByText('Политика конфиденциальности персональных данных').waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${ARTIFACTS}/signin-privacy-${width}x${height}.png` });
      await page.getByRole('button', { name: 'Закрыть' }).click();
      // Being hidden isn't enough here: the sheet has to leave the document.
      await page.getByText('Политика конфиденциальности персональных данных').waitFor({ state: 'detached' });
      await context.close();
    });
  }
});
