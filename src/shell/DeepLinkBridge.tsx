/*
 * Turns incoming URLs into navigation. They arrive by two paths, the `useURL` value and the "url"
 * event, which meet in `handle`; it filters them and passes the rest to `followLink`. The session
 * status decides whether a URL is taken up at all and whether a user link opens or leads to the
 * sign-in.
 */
import * as Linking from 'expo-linking';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { useSession, type SessionStatus } from '@/shared/api';
import {
  linkFailureMessage,
  openDialogRoute,
  openDialogWithLogin,
  openDialogWithUser,
} from '@/shared/ui/dialog-navigation';
import { parseDeepLink } from '@/shared/lib/links';
import { useAlert, type AlertFunction } from '@/shared/ui';

import { isBridgedUrl } from './bridged-url';
import { shouldHandleUrl } from './deep-link-dedup';

type AlertFn = AlertFunction;

function isSettled(status: SessionStatus): boolean {
  return status === 'authenticated' || status === 'unauthenticated';
}

async function followLink(url: string, status: SessionStatus, alert: AlertFn): Promise<void> {
  const link = parseDeepLink(url);
  try {
    switch (link.kind) {
      case 'user':
      case 'user-by-username':
      case 'user-by-phone':
        // A user link needs a session; after the sign-in the same URL is handled again.
        if (status !== 'authenticated') {
          router.replace('/auth');
          return;
        }
        // The `await` keeps a rejection inside the `try`, so a failed lookup ends in the alert
        // below.
        if (link.kind === 'user') await openDialogWithUser(link.id);
        else await openDialogWithLogin(link.kind === 'user-by-username' ? `@${link.username}` : link.phone);
        return;
      case 'dialog':
        openDialogRoute(link.id);
        return;
      case 'unknown':
        return;
    }
  } catch (error) {
    alert('Ошибка', linkFailureMessage(error));
  }
}

/**
 * `shouldHandleUrl` has to come last because it records the URL as it answers. Asked earlier, it
 * would note a URL that arrives before the session is settled, and the repeat 300 ms later, once
 * signed in, would be refused.
 */
function handle(url: string | null, status: SessionStatus, alert: AlertFn): void {
  if (!url || !isSettled(status) || !isBridgedUrl(url) || !shouldHandleUrl(url)) return;
  void followLink(url, status, alert);
}

/** The one place where a link in the app's scheme becomes a navigation. */
export function DeepLinkBridge() {
  const status = useSession((s) => s.status);
  const alert = useAlert();
  const currentUrl = Linking.useURL();

  // The current URL is handled again on every sign-in and sign-out.
  useEffect(() => {
    handle(currentUrl, status, alert);
  }, [currentUrl, status, alert]);

  // The listener closes over `status`, so it is replaced on a status change; an old one would go
  // on judging links by the former session.
  useEffect(() => {
    if (!isSettled(status)) return;
    const subscription = Linking.addEventListener('url', ({ url }) => handle(url, status, alert));
    return () => subscription.remove();
  }, [status, alert]);

  return null;
}
