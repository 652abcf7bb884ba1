// Who may talk to the server: requests addressed to this machine, from no page or from a page on this machine.
import type { IncomingHttpHeaders } from 'node:http';

/** Pages on this machine (the web build, an Expo dev server, the tests' ports); phones send no Origin. */
export const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/**
 * A Host header naming this machine: localhost or an address written out (127.0.0.1, [::1], an emulator's 10.0.2.2).
 * A page that rebinds its own domain name to this machine sends that name, never an address.
 */
const ADDRESSED_HOST = /^(localhost|\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/** Why a request is refused, or null when it may go on. */
export function refusalOf(headers: IncomingHttpHeaders): string | null {
  const host = headers.host;
  if (!host || !ADDRESSED_HOST.test(host)) return 'Запрос к неизвестному имени сервера отклонён';
  const origin = headers.origin;
  // a phone's WebSocket names the server itself as its Origin
  if (
    origin !== undefined &&
    !LOOPBACK_ORIGIN.test(origin) &&
    origin.toLowerCase() !== `http://${host.toLowerCase()}`
  ) {
    return 'Запросы с этой страницы не принимаются';
  }
  return null;
}
