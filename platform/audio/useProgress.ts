/*
 * Builds a React hook that polls a player's progress on a timer and hands the component the latest
 * position and duration.
 */
import { useEffect, useState } from 'react';

import { type Progress } from './types';

/**
 * `Object.is` counts NaN as equal to NaN, so a player with nothing loaded causes no re-render on
 * each tick.
 */
const same = (a: Progress, b: Progress) =>
  Object.is(a.position, b.position) && Object.is(a.duration, b.duration);

/** Makes the progress hook of a player: position and duration, polled every `intervalMs`. */
export function createUseProgress(source: { progress(): Progress }) {
  return function useProgress(intervalMs = 1000): Progress {
    const [progress, setProgress] = useState<Progress>(source.progress);
    useEffect(() => {
      const tick = () => {
        const next = source.progress();
        setProgress((prev) => (same(prev, next) ? prev : next));
      };
      tick();
      const timer = setInterval(tick, intervalMs);
      return () => clearInterval(timer);
    }, [intervalMs]);
    return progress;
  };
}
