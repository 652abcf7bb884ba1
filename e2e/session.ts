// A browser page that starts signed in: its storage already holds what a signed-in, onboarded user leaves behind.
import type { BrowserContext, Page } from 'playwright-core';

export interface StoredSession {
  token: string;
  user: Record<string, unknown>;
}

export async function pageWithSession(context: BrowserContext, session: StoredSession): Promise<Page> {
  await context.addInitScript(
    ([token, user]) => {
      if (localStorage.getItem('auth.token')) return;
      localStorage.setItem('auth.token', token);
      localStorage.setItem('auth.user', user);
      localStorage.setItem('welcome.seen', 'true');
      localStorage.setItem('onboarding.seen', 'true');
    },
    [JSON.stringify(session.token), JSON.stringify(session.user)],
  );
  return context.newPage();
}
