// Node-only: renders a hook inside the query cache's provider with the test renderer, as a screen would.
// Renders follow answers and socket events as they arrive, as in the app; tests wait for what they
// expect to see instead of wrapping every outside event.
import { environmentManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { pause, until } from './until';

export { until };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
// Without a window the query library takes Node for server rendering, where it runs no timers (no
// interval refetch, no dropping of unused entries); the hooks here run as they do in the app.
environmentManager.setIsServer(() => false);

const reportError = console.error;
// The test renderer announces its own deprecation on first use; every other error still shows.
console.error = (...args: unknown[]) => {
  if (!String(args[0]).includes('react-test-renderer is deprecated')) reportError(...args);
};

export interface RenderedHook<R, P> {
  result: { current: R };
  rerender(props: P): Promise<void>;
  unmount(): Promise<void>;
}

export async function renderHook<R, P = undefined>(
  hook: (props: P) => R,
  client: QueryClient,
  initialProps?: P,
): Promise<RenderedHook<R, P>> {
  const result: { current: R | undefined } = { current: undefined };
  function Probe({ props }: { props: P }): ReactNode {
    result.current = hook(props);
    return null;
  }
  const tree = (props: P) => (
    <QueryClientProvider client={client}>
      <Probe props={props} />
    </QueryClientProvider>
  );
  const renderer: ReactTestRenderer = create(tree(initialProps as P));
  await until(() => result.current !== undefined);
  return {
    result: result as { current: R },
    rerender: async (props) => {
      renderer.update(tree(props));
      await settle(10);
    },
    unmount: async () => {
      renderer.unmount();
      await settle(10);
    },
  };
}

/** Lets pending answers and renders run for a while, for checks that nothing more happens. */
export function settle(ms = 100): Promise<void> {
  return pause(ms);
}
