import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect } from 'react';
import { Modal } from 'react-native';

import { backKey } from '../../platform/backKey';
import { goTo } from '../../services/navigation/navigate';
import { useAppDispatch, useAppSelector } from '../../store';
import { changeDownloadedTab, openWarning, setRefresh } from '../../store/actions';
import { useScreenFocused } from '../AlertDialog';
import { NoConnectionPage, OFFLINE_TITLE } from './NoConnectionPage';

export interface ConnectionWarningProps {
  /** The route name of the screen that carries the warning. */
  screen?: string;
  message?: string;
}

const stay = () => undefined;

/**
 * Covers the whole window while the store's `openWarning` is up and the screen that carries it
 * is in view. Neither the back key nor a tap closes it: only its own try-again button does. It
 * reads the store itself, so its screen's redraws pass it by.
 */
export const ConnectionWarning = memo(function ConnectionWarning(_props: ConnectionWarningProps) {
  const open = useAppSelector((s) => s.globalReducer.openWarning);
  const focused = useScreenFocused();
  const dispatch = useAppDispatch();
  const visible = open && focused;

  useEffect(() => {
    if (!visible) return undefined;
    return backKey.addListener(() => true);
  }, [visible]);
  // Nor does the browser's back: the page beneath stays, and the address with it.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!visible || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      if (e.data.action.type === 'GO_BACK' || e.data.action.type === 'POP') e.preventDefault();
    });
  }, [visible, navigation]);

  return (
    <Modal
      visible={visible}
      animationType="none"
      transparent={false}
      onRequestClose={stay}
      aria-label={OFFLINE_TITLE}
    >
      <NoConnectionPage
        testID="connection-warning"
        onRetry={() => {
          dispatch(setRefresh('true'));
          dispatch(openWarning(false));
        }}
        onDownloaded={() => {
          dispatch(changeDownloadedTab(1));
          goTo('Listen');
        }}
      />
    </Modal>
  );
});
