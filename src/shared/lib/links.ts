// The app's link vocabulary: its URL scheme, the parser of links into targets, the link
// builders and the detector that cuts a message text into plain text and tappable links.
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import { APP_CONFIG } from './app-config';

const SCHEME_PREFIX = /^([a-z][a-z0-9+\-.]*):/i;

/**
 * A list of schemes, a missing value or an empty text all become null, so the ?? chain in
 * resolveAppScheme moves on to its next source.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function schemeOfLinkingUrl(): string | null {
  try {
    return SCHEME_PREFIX.exec(Linking.createURL(''))?.[1] ?? null;
  } catch {
    // the linking service is optional here: the fixed default below still gives a scheme
    return null;
  }
}

function resolveAppScheme(): string {
  const expoClient = (Constants.manifest2?.extra as { expoClient?: { scheme?: unknown } } | undefined)?.expoClient;
  return (
    textOrNull(Constants.expoConfig?.scheme) ?? textOrNull(expoClient?.scheme) ?? schemeOfLinkingUrl() ?? 'messenger'
  );
}

/**
 * Worked out once, at import; DEEP_PATTERN is built from it, so the links built here and the links
 * detected share one scheme.
 */
export const APP_SCHEME: string = resolveAppScheme();

export type DeepLink =
  | { kind: 'user'; id: string }
  | { kind: 'user-by-username'; username: string }
  | { kind: 'user-by-phone'; phone: string }
  | { kind: 'dialog'; id: string }
  | { kind: 'unknown'; raw: string };

export type LinkSegment =
  | { kind: 'text'; value: string }
  | { kind: 'url'; value: string; href: string }
  | { kind: 'deep'; value: string; href: string }
  | { kind: 'mention'; value: string; username: string }
  | { kind: 'phone'; value: string; phone: string };

const ANY_SCHEME = /^[a-z][a-z0-9+\-.]*:\/\//i;
const PHONE_DIGITS = /^\d{10,15}$/;
// "." and ".." (also percent-encoded, which URL parsers decode) would move a request path
// built from the id up the tree; no real id looks like that.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

function idTarget(kind: 'user' | 'dialog', id: string, raw: string): DeepLink {
  return DOT_SEGMENT.test(id) ? { kind: 'unknown', raw } : { kind, id };
}

/**
 * Accepts any scheme, not just the app's own, and returns the input as unknown instead of throwing
 * when no target fits.
 */
export function parseDeepLink(raw: string): DeepLink {
  const unknown: DeepLink = { kind: 'unknown', raw };
  if (!raw) return unknown;
  let rest = raw.replace(ANY_SCHEME, '');
  const devMarker = rest.indexOf('/--/');
  if (devMarker >= 0) {
    rest = rest.slice(devMarker + 4);
  } else {
    const slash = rest.indexOf('/');
    if (slash > 0 && /[.:]/.test(rest.slice(0, slash))) rest = rest.slice(slash + 1);
  }
  const cut = rest.search(/[?#]/);
  if (cut >= 0) rest = rest.slice(0, cut);
  if (!rest) return unknown;

  const firstSegment = rest.split('/')[0];
  if (rest.startsWith('@')) {
    const username = firstSegment.slice(1);
    return username ? { kind: 'user-by-username', username } : unknown;
  }
  if (rest.startsWith('+')) {
    const digits = firstSegment.slice(1);
    return PHONE_DIGITS.test(digits) ? { kind: 'user-by-phone', phone: `+${digits}` } : unknown;
  }
  // Tested before the head and id split, so ten to fifteen bare digits are a phone; the plus is
  // added to match the other form.
  if (PHONE_DIGITS.test(firstSegment)) return { kind: 'user-by-phone', phone: `+${firstSegment}` };

  const [head, id] = rest.split('/').filter((s) => s !== '');
  if (id && (head === 'user-profile' || head === 'user')) return idTarget('user', id, raw);
  if (id && (head === 'dialog' || head === 'chat')) return idTarget('dialog', id, raw);
  return unknown;
}

export function buildProfileByUsernameLink(username: string): string {
  return `${APP_SCHEME}://@${username.replace(/^@/, '')}`;
}

export function buildProfileByPhoneLink(phone: string): string {
  return `${APP_SCHEME}://${phone.startsWith('+') ? phone : `+${phone}`}`;
}

/**
 * The path head must stay one that parseDeepLink knows, user-profile here and dialog below, or the
 * app could not read its own links.
 */
export function buildProfileByIdLink(userId: string): string {
  return Linking.createURL(`user-profile/${userId}`, { scheme: APP_SCHEME });
}

export function buildDialogLink(chatId: string): string {
  return Linking.createURL(`dialog/${chatId}`, { scheme: APP_SCHEME });
}

export interface ShareOptions {
  message?: string;
  title?: string;
}

/**
 * Resolves even when sharing fails or is dismissed, so callers get no sign of whether the link
 * went out.
 */
async function share(message: string, title: string): Promise<void> {
  try {
    await Share.share({ message, title }, { dialogTitle: title });
  } catch {
    // a closed or missing share sheet changes nothing
  }
}

/**
 * A given message replaces the whole default text, link included; since ?? tests only for null and
 * undefined, an empty message counts as given.
 */
export function shareProfileByUsername(username: string, name: string, options: ShareOptions = {}): Promise<void> {
  const message = options.message ?? `${name} в ${APP_CONFIG.name}\n${buildProfileByUsernameLink(username)}`;
  return share(message, options.title ?? name);
}

export function shareProfileByPhone(phone: string, name: string, options: ShareOptions = {}): Promise<void> {
  const message = options.message ?? `${name} в ${APP_CONFIG.name}\n${buildProfileByPhoneLink(phone)}`;
  return share(message, options.title ?? name);
}

export function shareDialog(chatId: string, chatTitle: string, options: ShareOptions = {}): Promise<void> {
  const message = options.message ?? `Чат «${chatTitle}» в ${APP_CONFIG.name}\n${buildDialogLink(chatId)}`;
  return share(message, options.title ?? chatTitle);
}

// ---- link detection in message texts ----

type LinkKind = Exclude<LinkSegment['kind'], 'text'>;

const PRIORITY: Record<LinkKind, number> = { deep: 0, url: 1, mention: 2, phone: 3 };
const TRAILING_PUNCTUATION = /[.,;:!?)\]]+$/;
const WORD_CHAR = /[A-Za-z0-9_]/;
/**
 * Wider than WORD_CHAR by "@" and "+", so digits straight after either are no phone. Both sets are
 * ASCII only: a Cyrillic letter blocks nothing.
 */
const PHONE_BLOCKER_BEFORE = /[A-Za-z0-9_@+]/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()[\]|\\]/g, '\\$&');
}

/**
 * The g flag is required by matchAll, which works on a copy of the pattern, so these shared
 * objects carry no position from one text to the next.
 */
const URL_PATTERN = /https?:\/\/[^\s<>()]+/gi;
const DEEP_PATTERN = new RegExp(`${escapeRegExp(APP_SCHEME)}:\\/\\/[^\\s<>()]+`, 'gi');
const MENTION_PATTERN = /@[a-zA-Z][a-zA-Z0-9_]{2,31}/g;
const PHONE_PATTERN = /\+?\d{10,15}/g;

interface Scan {
  kind: LinkKind;
  pattern: RegExp;
  accepts?: (text: string, start: number, end: number) => boolean;
}

const SCANS: Scan[] = [
  { kind: 'url', pattern: URL_PATTERN },
  { kind: 'deep', pattern: DEEP_PATTERN },
  {
    kind: 'mention',
    pattern: MENTION_PATTERN,
    accepts: (text, start) => start === 0 || !WORD_CHAR.test(text[start - 1]),
  },
  {
    kind: 'phone',
    pattern: PHONE_PATTERN,
    // The pattern stops at fifteen digits, so in a run of sixteen text[end] is a digit and the
    // match is refused instead of cutting a number short.
    accepts: (text, start, end) =>
      (start === 0 || !PHONE_BLOCKER_BEFORE.test(text[start - 1])) &&
      (end >= text.length || !WORD_CHAR.test(text[end])),
  },
];

function segmentOf(kind: LinkKind, value: string): LinkSegment {
  switch (kind) {
    case 'url':
    case 'deep':
      return { kind, value, href: value };
    case 'mention':
      return { kind, value, username: value.slice(1) };
    case 'phone':
      return { kind, value, phone: value.startsWith('+') ? value : `+${value}` };
  }
}

interface Candidate {
  start: number;
  end: number;
  priority: number;
  segment: LinkSegment;
}

export function linkify(text: string | null | undefined): LinkSegment[] {
  if (!text) return [];
  // One mark per UTF-16 unit, the same unit as match.index and slice, so emoji do not shift
  // positions.
  const taken = new Uint8Array(text.length);
  const candidates: Candidate[] = [];
  for (const scan of SCANS) {
    for (const match of text.matchAll(scan.pattern)) {
      const value = match[0].replace(TRAILING_PUNCTUATION, '');
      if (!value) continue;
      const start = match.index;
      const end = start + value.length;
      if (scan.accepts && !scan.accepts(text, start, end)) continue;
      if (taken.subarray(start, end).some((mark) => mark === 1)) continue;
      taken.fill(1, start, end);
      candidates.push({ start, end, priority: PRIORITY[scan.kind], segment: segmentOf(scan.kind, value) });
    }
  }
  // Candidates arrive grouped by scan; the walk below needs them in text order, and as they never
  // overlap, position only moves forward.
  candidates.sort((a, b) => a.start - b.start || a.priority - b.priority);

  const segments: LinkSegment[] = [];
  let position = 0;
  for (const candidate of candidates) {
    if (candidate.start > position) segments.push({ kind: 'text', value: text.slice(position, candidate.start) });
    segments.push(candidate.segment);
    position = candidate.end;
  }
  if (position < text.length) segments.push({ kind: 'text', value: text.slice(position) });
  return segments;
}

export function hasLinks(text: string | null | undefined): boolean {
  return linkify(text).some((segment) => segment.kind !== 'text');
}
