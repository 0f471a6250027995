import { useCallback, useRef, useState } from 'react';

/** A screen's state, the one way to change it, and the state as it is now. */
export interface ScreenState<S, E> {
  /** The state as of this render. */
  state: S;
  /** Runs the event through the screen's reducer; `now()` sees the result at once. */
  send: (event: E) => void;
  /**
   * The state as the last `send` left it, for procedures that run from callbacks and effects and
   * must not act on the state of an older render.
   */
  now: () => S;
}

/**
 * Every screen's state table: a reducer (a module-level function, so it never changes) and its
 * initial state. Unlike `useReducer`, a procedure that sends two events in a row reads the first
 * one's result before React has rendered it.
 */
export function useScreenState<S, E>(
  reducer: (state: S, event: E) => S,
  initial: S,
): ScreenState<S, E> {
  const mirror = useRef(initial);
  const [state, setState] = useState(initial);
  const send = useCallback(
    (event: E) => {
      mirror.current = reducer(mirror.current, event);
      setState(mirror.current);
    },
    // The reducer is a module-level function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const now = useCallback(() => mirror.current, []);
  return { state, send, now };
}
