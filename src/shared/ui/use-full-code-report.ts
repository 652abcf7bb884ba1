import { useEffect, useRef } from 'react';

/**
 * Calls `onComplete` once for each full code: again only after the value was emptied or shortened
 * and then filled once more, not on a re-render or a new callback.
 */
export function useFullCodeReport(value: string, length: number, onComplete: ((code: string) => void) | undefined) {
  const lastReported = useRef('');
  useEffect(() => {
    if (value.length !== length) {
      lastReported.current = '';
      return;
    }
    if (value === lastReported.current) return;
    lastReported.current = value;
    onComplete?.(value);
  }, [value, length, onComplete]);
}
