import { NavigationContext, useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { useAppStore } from '../../store';
import { setRefresh } from '../../store/actions';

export interface ReloadRequestOptions {
  /**
   * A request raised while the screen is in view is taken at once (default): the warning's retry
   * brings no focus event. Off, the screen takes it only in its own focus work.
   */
  whileInView?: boolean;
  /** The screen coming into view takes a request raised meanwhile and reloads (default off). */
  onFocus?: boolean;
}

/**
 * The connection warning's reload request, raised in the store: the screen in view takes it (it
 * lowers the flag, so no other screen reloads too) and reloads. Returns `take`, for screens whose
 * focus work decides itself what a request raised meanwhile changes; true when there was one.
 */
export function useReloadRequest(
  reload: () => void,
  { whileInView = true, onFocus = false }: ReloadRequestOptions = {},
): () => boolean {
  const store = useAppStore();
  const navigation = useContext(NavigationContext);
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });

  const take = useCallback(() => {
    if (store.getState().globalReducer.refresh !== 'true') return false;
    store.dispatch(setRefresh('false'));
    return true;
  }, [store]);

  // Taken within the dispatch that raises it, before the warning closes, as the list pages need.
  // Only the raising counts here: a request already up when the screen mounts or comes into view
  // is the screen's focus work's to take, in its own order.
  useEffect(() => {
    if (!whileInView) return undefined;
    let was = store.getState().globalReducer.refresh;
    return store.subscribe(() => {
      const flag = store.getState().globalReducer.refresh;
      const raised = flag === 'true' && was !== 'true';
      was = flag;
      if (raised && (navigation?.isFocused() ?? true) && take()) latestReload.current();
    });
  }, [navigation, store, take, whileInView]);

  useFocusEffect(
    useCallback(() => {
      if (onFocus && take()) latestReload.current();
    }, [onFocus, take]),
  );

  return take;
}
