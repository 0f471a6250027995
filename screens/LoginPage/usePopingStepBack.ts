import { useEffect, useRef } from 'react';
import { type Dispatch } from 'redux';

import { type StoreAction, togglePoping } from '../../store/actions';

/**
 * The login page's half of the `poping` hand-over: an update that finds the flag already up
 * steps back one page a second later (once: the repeating timer is stopped after 1200 ms), and
 * a page removed after such a step lowers the flag again.
 */
export function usePopingStepBack(
  poping: boolean,
  goBack: () => void,
  dispatch: Dispatch<StoreAction>,
): void {
  const before = useRef<boolean | undefined>(undefined);
  const stepped = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Runs after every update of the page, as the step back follows any redraw.
  useEffect(() => {
    const wasPoping = before.current;
    before.current = poping;
    if (wasPoping !== true) return;
    const every = setInterval(() => {
      stepped.current = true;
      goBack();
    }, 1000);
    const stop = setTimeout(() => clearInterval(every), 1200);
    timers.current.push(every, stop);
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((t) => clearTimeout(t));
      pending.length = 0;
      if (stepped.current) {
        stepped.current = false;
        dispatch(togglePoping());
      }
    };
  }, [dispatch]);
}
