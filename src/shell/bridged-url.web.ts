import { APP_SCHEME } from '@/shared/lib/links';

const appSchemePrefix = `${APP_SCHEME.toLowerCase()}:`;

/** In a browser the page's own address is the route, handled by the router: only app-scheme links are bridged. */
export function isBridgedUrl(url: string): boolean {
  return url.toLowerCase().startsWith(appSchemePrefix);
}
