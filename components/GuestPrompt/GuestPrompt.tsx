import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect } from 'react';
import { type Dispatch } from 'redux';

import { type Id } from '../../services/endpoints/records';
import { goTo } from '../../services/navigation/navigate';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { type StoreAction, toggleGuest } from '../../store/actions';
import { AlertDialog, useScreenFocused } from '../AlertDialog';
import { Colors } from '../theme';

/** The confirm action every screen gives its prompt: lower the flag and open the login page from inside. */
export function guestConfirm(
  dispatch: Dispatch<StoreAction>,
  currentScreen: string,
  narration_id?: Id,
): void {
  dispatch(toggleGuest());
  goTo('LoginPage1', {
    event: 'back',
    screen: 'login',
    currentScreen,
    ...(narration_id === undefined ? {} : { narration_id }),
  });
}

/**
 * Asks a guest to register. It shows while the store's `guest` flag is up and its screen is in
 * view; every way of closing it, tapping outside and the back key included, dispatches `Guest`,
 * so the flag and the prompt never part and the next guarded tap opens it again. It reads the
 * store itself, so its screen's redraws pass it by.
 */
export const GuestPrompt = memo(function GuestPrompt({ onConfirm }: { onConfirm: () => void }) {
  const guest = useAppSelector((s) => s.globalReducer.guest);
  const focused = useScreenFocused();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const lower = () => dispatch(toggleGuest());
  const shown = guest && focused;

  // The browser's back leaves the page as the back key does, and lowers the prompt with it. The
  // back key itself lowers it first, so the flag is read at the moment of leaving.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!shown || !navigation) return undefined;
    return navigation.addListener('beforeRemove', () => {
      if (store.getState().globalReducer.guest) store.dispatch(toggleGuest());
    });
  }, [shown, navigation, store]);

  return (
    <AlertDialog
      visible={shown}
      title="کاربر مهمان"
      message="برای استفاده از امکانات بیشتر همین حالا ثبت نام کنید"
      confirmText="باشه"
      confirmColor={Colors.PurpleColor}
      onConfirm={onConfirm}
      cancelText="بیخیال!"
      onCancel={lower}
      onDismiss={lower}
      testID="guest-prompt"
    />
  );
});
