import { EMOJI_SET } from './emoji-set';

export const EMOJI_PER_ROW = 8;

export type PickerItem =
  | { kind: 'header'; key: string; label: string }
  | { kind: 'row'; key: string; emojis: readonly string[] }
  | { kind: 'divider'; key: string }
  | { kind: 'empty'; key: string };

function toRows(emojis: readonly string[], keyPrefix: string): PickerItem[] {
  const rows: PickerItem[] = [];
  for (let i = 0; i < emojis.length; i += EMOJI_PER_ROW) {
    rows.push({ kind: 'row', key: `${keyPrefix}${i / EMOJI_PER_ROW}`, emojis: emojis.slice(i, i + EMOJI_PER_ROW) });
  }
  return rows;
}

// Built once: every panel shows the same rows of the whole set.
const ALL_ROWS = toRows(EMOJI_SET, 'all-');

/** The browsing list: the frequent section (when there is one), then the whole set. */
export function browseItems(frequent: readonly string[]): PickerItem[] {
  const all: PickerItem[] = [{ kind: 'header', key: 'all', label: 'Все смайлики' }, ...ALL_ROWS];
  if (frequent.length === 0) return all;
  return [
    { kind: 'header', key: 'frequent', label: 'Часто используемые' },
    ...toRows(frequent, 'frequent-'),
    { kind: 'divider', key: 'divider' },
    ...all,
  ];
}

export function searchItems(results: readonly string[]): PickerItem[] {
  if (results.length === 0) return [{ kind: 'empty', key: 'empty' }];
  return [{ kind: 'header', key: 'found', label: `Найдено · ${results.length}` }, ...toRows(results, 'found-')];
}
