// The chat list follows many events, each of which may change it. One fetch at a time serves them:
// events that arrive while a fetch runs are answered by one more fetch after it, which starts after
// the last of them, so the list ends as it would with one fetch per event.
import type { QueryClient } from '@tanstack/react-query';

import { keys } from './query-keys';

const runs = new WeakMap<QueryClient, { again: boolean }>();

/** Marks the cached chat list stale and refetches it when shown, coalescing calls that overlap. */
export function refreshChatList(queryClient: QueryClient): void {
  // A list not on screen is only marked, so that it is fetched when it is shown next.
  void queryClient.invalidateQueries({ queryKey: keys.chats, exact: true, refetchType: 'none' });
  const running = runs.get(queryClient);
  if (running) {
    running.again = true;
    return;
  }
  const run = { again: true };
  runs.set(queryClient, run);
  void (async () => {
    try {
      while (run.again) {
        run.again = false;
        // A fetch already on its way (a screen's own) may have left before the event: it is joined,
        // not cancelled, and one more follows it.
        const joined = queryClient.isFetching({ queryKey: keys.chats, exact: true }) > 0;
        await queryClient.refetchQueries(
          { queryKey: keys.chats, exact: true, type: 'active' },
          { cancelRefetch: false },
        );
        if (joined) run.again = true;
      }
    } finally {
      runs.delete(queryClient);
    }
  })();
}
