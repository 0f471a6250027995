import { useCallback, useEffect, useRef } from 'react';

/** Tells whether the request it was handed out for is still the newest of its kind. */
export type IsCurrent = () => boolean;

/**
 * Drops stale answers, the only guard the screens use for it: `begin(kind)` marks a new request
 * of that kind and returns a check that stays true only until another request of the same kind
 * begins, `restart(kind)` is called, or the screen goes away. With `within`, the check also ends
 * when that kind is begun or restarted: pages of one list may overlap, and starting the list over
 * drops all of them.
 */
export function useLatestRequest(): {
  begin: (kind?: string, within?: string) => IsCurrent;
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
    (kind = '', within?: string) => {
      restart(kind);
      const mine = counters.current.get(kind);
      const outer = within === undefined ? undefined : counters.current.get(within);
      return () =>
        alive.current &&
        counters.current.get(kind) === mine &&
        (within === undefined || counters.current.get(within) === outer);
    },
    [restart],
  );

  return { begin, restart };
}
