import { useCallback, useEffect, useRef } from 'react';

/** Tells whether the request it was handed out for is still the newest of its kind. */
export type IsCurrent = () => boolean;

/**
 * Drops stale answers: `begin(kind)` marks a new request of that kind and returns a check that
 * stays true only until another request of the same kind begins, `restart(kind)` is called, or
 * the screen goes away. Search-as-you-type and paging after a restart both rely on it.
 */
export function useLatestRequest(): {
  begin: (kind?: string) => IsCurrent;
  restart: (kind?: string) => void;
} {
  const counters = useRef(new Map<string, number>());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const restart = useCallback((kind = '') => {
    counters.current.set(kind, (counters.current.get(kind) ?? 0) + 1);
  }, []);

  const begin = useCallback(
    (kind = '') => {
      restart(kind);
      const mine = counters.current.get(kind);
      return () => alive.current && counters.current.get(kind) === mine;
    },
    [restart],
  );

  return { begin, restart };
}
