import { type Dispatch } from 'redux';

import { type Id } from '../../services/endpoints/records';
import { goTo } from '../../services/navigation/navigate';
import { useAppDispatch, useAppSelector } from '../../store';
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
 * so the flag and the prompt never part and the next guarded tap opens it again.
 */
export function GuestPrompt({ onConfirm }: { onConfirm: () => void }) {
  const guest = useAppSelector((s) => s.globalReducer.guest);
  const focused = useScreenFocused();
  const dispatch = useAppDispatch();
  const lower = () => dispatch(toggleGuest());
  return (
    <AlertDialog
      visible={guest && focused}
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
}
