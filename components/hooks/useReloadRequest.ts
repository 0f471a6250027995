import { NavigationContext, useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { useAppSelector, useAppStore } from '../../store';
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
  const flag = useAppSelector((s) => s.globalReducer.refresh);
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });

  const take = useCallback(() => {
    if (store.getState().globalReducer.refresh !== 'true') return false;
    store.dispatch(setRefresh('false'));
    return true;
  }, [store]);

  // Only a change of the flag counts here: one up when the screen mounts or comes into view is the
  // screen's focus work's to take, in its own order.
  const seen = useRef(flag);
  useEffect(() => {
    if (seen.current === flag) return;
    seen.current = flag;
    if (!whileInView || flag !== 'true' || !(navigation?.isFocused() ?? true)) return;
    if (take()) latestReload.current();
  }, [flag, navigation, take, whileInView]);

  useFocusEffect(
    useCallback(() => {
      if (onFocus && take()) latestReload.current();
    }, [onFocus, take]),
  );

  return take;
}
