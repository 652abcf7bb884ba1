// The conversation list's rows, built from the data source's messages (newest first).
import type { Attachment, Message } from '@/shared/api';
import { formatDividerDate } from '@/shared/lib';

export type FlatItem =
  { type: 'message'; key: string; message: Message } | { type: 'date'; key: string; label: string };

export type MessageItem = Extract<FlatItem, { type: 'message' }>;

/** Message id to whether the message opens a run of one author's messages within one day. */
export type ChainMap = Map<string, boolean>;

/** Message id to the number in its row key; raised when an undone deletion rebuilds the row. */
export type RemountCounters = Readonly<Record<string, number>>;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of the message as YYYY-MM-DD; empty without a readable creation time. */
export function messageDay(message: Pick<Message, 'createdAt'>): string {
  if (!message.createdAt) return '';
  const date = new Date(message.createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function messageKey(id: string, counters: RemountCounters): string {
  return `m-${id}-r${counters[id] ?? 0}`;
}

/** Rows in list order (index 0 the newest); each day's pill follows the oldest message of that day. */
export function buildFlatItems(messages: readonly Message[], counters: RemountCounters): FlatItem[] {
  const seen = new Set<string>();
  const kept = messages.filter((message) => {
    if (seen.has(message.id)) return false;
    seen.add(message.id);
    return true;
  });
  const items: FlatItem[] = [];
  const pilled = new Set<string>();
  kept.forEach((message, index) => {
    items.push({ type: 'message', key: messageKey(message.id, counters), message });
    const day = messageDay(message);
    const older = kept[index + 1];
    if ((!older || messageDay(older) !== day) && !pilled.has(day)) {
      pilled.add(day);
      items.push({ type: 'date', key: `d-${day}`, label: formatDividerDate(message.createdAt) });
    }
  });
  return items;
}

export function buildChainMap(messages: readonly Message[]): ChainMap {
  const map: ChainMap = new Map();
  messages.forEach((message, index) => {
    const older = messages[index + 1];
    map.set(message.id, !older || older.userId !== message.userId || messageDay(older) !== messageDay(message));
  });
  return map;
}

/** Every voice attachment of the rows, newest first: the player goes on through this list. */
export function collectVoices(items: readonly FlatItem[]): Attachment[] {
  const voices: Attachment[] = [];
  for (const item of items) {
    if (item.type !== 'message') continue;
    for (const attachment of item.message.attachments) if (attachment.type === 2) voices.push(attachment);
  }
  return voices;
}

const NO_KEYS: ReadonlySet<string> = new Set();

/**
 * Keys of the day pills that go with the deleting messages: those whose every message is deleting.
 * A pill follows the oldest message of its day, so its messages are the run of message rows before it.
 */
export function leavingDayKeys(items: readonly FlatItem[], deletingIds: ReadonlySet<string>): ReadonlySet<string> {
  if (deletingIds.size === 0) return NO_KEYS;
  const leaving = new Set<string>();
  let allDeleting = true;
  let any = false;
  for (const item of items) {
    if (item.type === 'message') {
      any = true;
      if (!deletingIds.has(item.message.id)) allDeleting = false;
      continue;
    }
    if (any && allDeleting) leaving.add(item.key);
    allDeleting = true;
    any = false;
  }
  return leaving;
}

export function findMessageIndex(items: readonly FlatItem[], messageId: string): number {
  return items.findIndex((item) => item.type === 'message' && item.message.id === messageId);
}

/** The scroll-down badge: the count itself up to 99, then "99+"; nothing at 0. */
export function unseenBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
