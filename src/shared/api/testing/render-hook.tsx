// Node-only: renders a hook inside the query cache's provider, as a screen would, through the hook
// harness's renderer. Renders follow answers and socket events as they arrive, as in the app; tests wait
// for what they expect to see instead of wrapping every outside event.
import { environmentManager, type QueryClient } from '@tanstack/react-query';

import { renderHook as renderInProbe, type RenderedHook } from './hook-harness';
import { pause, until } from './until';

export { until };
export type { RenderedHook };

// Without a window the query library takes Node for server rendering, where it runs no timers (no
// interval refetch, no dropping of unused entries); the hooks here run as they do in the app.
environmentManager.setIsServer(() => false);

/** The hook harness's renderer with the cache first; a rerender or unmount also lets what it started run. */
export async function renderHook<R, P = undefined>(
  hook: (props: P) => R,
  client: QueryClient,
  initialProps?: P,
): Promise<RenderedHook<R, P>> {
  const rendered = await renderInProbe(hook, initialProps as P, client);
  return {
    result: rendered.result,
    rerender: async (props) => {
      await rendered.rerender(props);
      await settle(10);
    },
    unmount: async () => {
      await rendered.unmount();
      await settle(10);
    },
  };
}

/** Lets pending answers and renders run for a while, for checks that nothing more happens. */
export function settle(ms = 100): Promise<void> {
  return pause(ms);
}
