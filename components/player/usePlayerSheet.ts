import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { backKey } from '../../platform/backKey';
import { type EpisodeRecord } from '../../services/endpoints/records';
import type { StoreLike } from '../../store';
import { addList, clearRegistry, restoreRegistry, type TrackRegistry } from '../../store/actions';

/** The other episodes of the playing one: the queue's whole list without records numbered 1 or less. */
export function otherEpisodes(otherEpisode: readonly EpisodeRecord[]): EpisodeRecord[] {
  return otherEpisode.filter((e) => Number(e.narration_id) > 1);
}

export interface PlayerSheet {
  open: boolean;
  /** The other episodes taken when the sheet opened. */
  others: EpisodeRecord[];
  /** `addPlayList`: saves the registry and registers the other episodes as list 0, then opens. */
  show(): void;
  /** `clearPlayList`: puts the saved registry back and closes; every way of closing comes here. */
  close(): void;
}

/**
 * The full player's open state and its hold on the list registry. While the sheet is open the
 * registry holds the other episodes as list 0; whatever closes it (the sheet's own controls, the
 * back key, the bar going away) puts back the registry from before the opening. The registry is put
 * back at once, before a page opened from the sheet registers its own lists.
 */
export function usePlayerSheet(store: StoreLike): PlayerSheet {
  const [open, setOpen] = useState(false);
  const [others, setOthers] = useState<EpisodeRecord[]>([]);
  const isOpen = useRef(false);
  const saved = useRef<TrackRegistry | undefined>(undefined);

  const show = useCallback(() => {
    if (isOpen.current) return;
    const { play } = store.getState();
    const list = otherEpisodes(play.otherEpisode);
    if (saved.current === undefined) saved.current = play.trackArr;
    store.dispatch(clearRegistry());
    store.dispatch(addList(list));
    isOpen.current = true;
    setOthers(list);
    setOpen(true);
  }, [store]);

  const restore = useCallback(() => {
    if (!isOpen.current) return false;
    store.dispatch(restoreRegistry(saved.current ?? {}));
    saved.current = undefined;
    isOpen.current = false;
    return true;
  }, [store]);

  const close = useCallback(() => {
    if (restore()) setOpen(false);
  }, [restore]);

  // The back key closes the sheet before anything else sees it.
  useEffect(() => {
    if (!open) return undefined;
    return backKey.addListener(() => {
      close();
      return true;
    });
  }, [open, close]);

  // The browser's back (and the back gesture) closes the sheet too, before the page beneath is
  // left: the page's going back is held and the address put back.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!open || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      if (e.data.action.type !== 'GO_BACK' && e.data.action.type !== 'POP') return;
      e.preventDefault();
      close();
    });
  }, [open, close, navigation]);

  // The bar goes away when playback stops: the sheet closes with it.
  useEffect(() => () => void restore(), [restore]);

  return { open, others, show, close };
}
