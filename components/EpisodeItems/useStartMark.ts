import { type RefObject, useEffect, useRef } from 'react';

import { useAppStore } from '../../store';

/**
 * The start mark of a play tap: set by the tap that began a track, read and set within one tap so
 * a second tap before the next render sees it, and cleared whenever the player begins another
 * track. Watched without a selector, so that a track change does not redraw every item of a list.
 */
export function useStartMark(): RefObject<boolean> {
  const store = useAppStore();
  const startMark = useRef(false);
  useEffect(() => {
    let track = store.getState().play.currentTrack;
    return store.subscribe(() => {
      const next = store.getState().play.currentTrack;
      if (next !== track) startMark.current = false;
      track = next;
    });
  }, [store]);
  return startMark;
}
