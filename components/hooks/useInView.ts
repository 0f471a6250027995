import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';

/** The screen's way to hold back work while another screen covers it. */
export interface InView {
  /** Whether the screen is in view now; outside any navigator it always is. */
  isInView(): boolean;
  /**
   * Runs `work` now when the screen is in view; otherwise once, on its next focus (a later call
   * with the same key takes the place of an earlier one still waiting).
   */
  whenInView(key: string, work: () => void): void;
  /**
   * Runs `work` after `ms` spent in view. Leaving the screen stops the wait and the next focus
   * starts it over; the screen going away drops it. Returns a cancel.
   */
  after(ms: number, work: () => void): () => void;
}

interface Wait {
  ms: number;
  work: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Work gated on being in view: a screen covered by another (a page above it, another tab) sends
 * no request, registers no queue list and runs no timer; what it held back it does on its next
 * focus.
 */
export function useInView(): InView {
  const navigation = useContext(NavigationContext);
  const pending = useRef(new Map<string, () => void>());
  const waits = useRef(new Set<Wait>());

  const isInView = useCallback(() => navigation?.isFocused() ?? true, [navigation]);

  const start = useCallback((wait: Wait) => {
    clearTimeout(wait.timer);
    wait.timer = setTimeout(() => {
      waits.current.delete(wait);
      wait.work();
    }, wait.ms);
  }, []);

  useEffect(() => {
    const all = waits.current;
    const held = pending.current;
    const offFocus = navigation?.addListener('focus', () => {
      for (const wait of all) start(wait);
      const work = [...held.values()];
      held.clear();
      for (const w of work) w();
    });
    const offBlur = navigation?.addListener('blur', () => {
      for (const wait of all) clearTimeout(wait.timer);
    });
    return () => {
      offFocus?.();
      offBlur?.();
      for (const wait of all) clearTimeout(wait.timer);
      all.clear();
      held.clear();
    };
  }, [navigation, start]);

  return useMemo(
    () => ({
      isInView,
      whenInView(key, work) {
        if (isInView()) {
          pending.current.delete(key);
          work();
        } else {
          pending.current.set(key, work);
        }
      },
      after(ms, work) {
        const wait: Wait = { ms, work };
        waits.current.add(wait);
        if (isInView()) start(wait);
        return () => {
          clearTimeout(wait.timer);
          waits.current.delete(wait);
        };
      },
    }),
    [isInView, start],
  );
}
