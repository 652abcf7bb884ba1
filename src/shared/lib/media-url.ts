import { env } from './env';

// Development hosts the server may put into media URLs; they are rebased onto the configured server.
const DEV_HOST_PREFIX =
  /^https?:\/\/(?:localhost|127\.0\.0\.1|10\.\d{1,3}\.\d{1,3}\.\d{1,3}|192\.168\.\d{1,3}\.\d{1,3})(?::\d+)?/i;

/** Turns whatever the server put into a media field into a URL the phone can load. */
export function resolveMediaUrl(value: unknown, baseUrl: string = env.apiBaseUrl): string {
  // Only text (or a number) can be a URL; an object from the server is no address, and String() may throw on it.
  const text = typeof value === 'string' ? value : typeof value === 'number' && value ? String(value) : '';
  if (!text) return '';
  if (text.startsWith('/')) return baseUrl + text;
  if (text.startsWith(baseUrl)) return text;
  const match = DEV_HOST_PREFIX.exec(text);
  if (match) return baseUrl + text.slice(match[0].length);
  return text;
}
