import { useEffect, useState } from 'react';

/** The value as it stood `delay` ms after it last changed; starts as the first value given. */
export function useDebounce<T>(value: T, delay = 250): T {
  const [settled, setSettled] = useState(value);

  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);

  return settled;
}
