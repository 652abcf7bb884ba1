import { useEffect, useRef, type DependencyList } from 'react';

import type { ServerEvent } from './socket-events';
import { ws, type WsHandler } from './ws';

const NO_DEPS: DependencyList = [];

/**
 * Subscribes the calling screen to one server event while it is shown. The latest handler is always
 * the one called, so callers may pass inline functions without resubscribing on every render.
 */
export function useWsEvent<Payload>(
  event: ServerEvent<Payload>,
  handler: WsHandler<NoInfer<Payload>>,
  deps: DependencyList = NO_DEPS,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(
    () => ws.on(event, (payload) => latest.current(payload)),
    // The caller's own dependency list decides when to resubscribe, on top of the event name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [event, ...deps],
  );
}
