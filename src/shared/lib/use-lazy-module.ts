// Code the first screen does not need (long tables, texts) loads the first time it is wanted, in a
// chunk of its own on the web, instead of with the app.
import { useEffect, useState } from 'react';

export interface LazyModule<M> {
  /** The module once loaded; `wanted` starts the loading. */
  use: (wanted: boolean) => M | null;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const start = () => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed load (the web build offline) is tried again when next wanted.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    use: function useLazyModule(wanted) {
      const [module, setModule] = useState(loaded);
      useEffect(() => {
        if (!wanted || module) return;
        let live = true;
        start().then(
          (next) => {
            if (live) setModule(next);
          },
          () => {},
        );
        return () => {
          live = false;
        };
      }, [wanted, module]);
      return module;
    },
  };
}
