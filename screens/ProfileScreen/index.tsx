/*
 * Joins the store, the profile hook and navigation to the profile view. The user name from the
 * store decides whether the tab shows a guest, and it also keys the record that the hook fetches
 * each time the tab gains focus. Signing in and completing a sign-out both lead to the same login
 * page.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { guestConfirm } from '../../components/GuestPrompt';
import { configureGoogle } from '../../services/account/google';
import { goTo } from '../../services/navigation/navigate';
import { type LoginPageParams } from '../../services/navigation/routes';
import {
  offerAfterTap,
  turnNotificationsOff,
  useNotificationsOn,
} from '../../services/push/notifications';
import { playerBarShown, useAppDispatch, useAppSelector } from '../../store';
import { ProfileScreenView } from './ProfileScreenView';
import { DISPLAY_VERSION, isGuest, useProfileScreen } from './useProfileScreen';

const loginFromProfile: LoginPageParams = {
  event: 'back',
  screen: 'login',
  currentScreen: 'Profile',
};
/**
 * Defined outside the component so its identity stays the same between renders; the hook lists it
 * as a dependency of its sign-out callback.
 */
const openLogin = () => void goTo('LoginPage1', loginFromProfile);

/** The profile tab. */
export function ProfileScreen() {
  const dispatch = useAppDispatch();
  const username = useAppSelector((s) => s.auth.username);
  const showPlayerBar = useAppSelector(playerBarShown);
  const page = useProfileScreen(username, dispatch, openLogin);
  const guest = isGuest(username);
  const notifications = useNotificationsOn();

  useEffect(() => configureGoogle(), []);
  // Taken out of `page` because the hook returns a new object on every render, and depending on
  // that would rerun the focus effect each time.
  const { onShown } = page;
  // Runs on focus, and again while focused if onShown changes. onShown depends on the user name,
  // so a change of account fetches the new record.
  useFocusEffect(
    useCallback(() => {
      onShown();
    }, [onShown]),
  );

  // The record starts as an empty object and becomes one again after a failed fetch, so the name
  // may be absent; anything but a string is shown as an empty line.
  const fullname = page.state.profile.fullname;
  return (
    <ProfileScreenView
      guest={guest}
      nameLine={guest ? 'کاربر مهمان' : typeof fullname === 'string' ? fullname : ''}
      version={DISPLAY_VERSION}
      busy={page.state.busy}
      onRecommend={page.recommend}
      onContact={page.contact}
      onLogin={openLogin}
      onSignOut={() => void page.signOut()}
      notifications={notifications}
      onNotifications={(on) => (on ? offerAfterTap('switch') : void turnNotificationsOff())}
      showPlayerBar={showPlayerBar}
      onGuestConfirm={() => guestConfirm(dispatch, 'Profile')}
    />
  );
}
