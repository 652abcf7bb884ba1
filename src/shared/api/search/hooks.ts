import { useQuery } from '@tanstack/react-query';

import { asRecord, normalizeMessage } from '../normalizers';
import { searchApi } from '../people-api';
import { useSession } from '../session';
import type { Id, Message, SearchFile } from '../types';

export type SearchKind = 'users' | 'messages' | 'files';

/** One search's answer: users and files as the server sends them, messages as the app's records. */
export interface SearchResults {
  users: unknown[];
  messages: Message[];
  files: SearchFile[];
}

const MIN_QUERY_LENGTH = 2;
const SEARCH_LIMIT = 30;

/** Texts that differ only in case or surrounding blanks, with the same kinds in any order, share an entry. */
export function searchKey(text: string, types: readonly string[], userId: Id) {
  return ['search', text.trim().toLowerCase(), [...types].sort().join(','), userId] as const;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function toSearchResults(answer: unknown, ownId: Id): SearchResults {
  const record = asRecord(answer);
  return {
    users: listOf(record.users),
    messages: listOf(record.messages).map((raw) => normalizeMessage(raw, ownId)),
    files: listOf(record.files) as SearchFile[],
  };
}

export function useSearchQuery(text: string, types: readonly SearchKind[]) {
  const userId = useSession((state) => state.user?.id ?? '');
  const query = text.trim();
  return useQuery({
    queryKey: searchKey(text, types, userId),
    queryFn: async () =>
      toSearchResults(await searchApi.run({ query, types: [...types], limit: SEARCH_LIMIT }), userId),
    enabled: query.length >= MIN_QUERY_LENGTH,
    staleTime: 0,
    // Results are never kept: an answer leaves the cache with its last screen.
    gcTime: 0,
  });
}
