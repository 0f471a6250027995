import { useCallback } from 'react';
import { type Dispatch } from 'redux';

import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import { useScreenState } from '../../components/hooks/useScreenState';
import { config } from '../../config';
import { share } from '../../platform/share';
import { fetchProfile, type ProfileRecord, signOut } from '../../services/account/profile';
import { type StoreAction, type Username } from '../../store/actions';

/** The version the listener is shown at the foot of the tab. */
export const DISPLAY_VERSION = '4.7.0';

export interface ProfileState {
  profile: ProfileRecord;
  /** Set by a sign-out; the next showing of the tab clears it. */
  busy: boolean;
}

export type ProfileEvent =
  { type: 'shown' } | { type: 'profile'; record: ProfileRecord } | { type: 'busy' };

export const profileInitial: ProfileState = { profile: {}, busy: false };

export function profileReducer(state: ProfileState, event: ProfileEvent): ProfileState {
  switch (event.type) {
    case 'shown':
      return state.busy ? { ...state, busy: false } : state;
    case 'profile':
      return { ...state, profile: event.record };
    case 'busy':
      return { ...state, busy: true };
    default:
      return state;
  }
}

/** The recommendation's text: the message, a line break, then the web site's address. */
export function recommendation(website: string) {
  const address = encodeURI(website);
  return {
    message: `اپلیکیشن «ورزاد» رو نصب کن و به بهترین پادکست\u200cهای فارسی گوش بده\n${address}`,
    url: address,
    title: 'ورزاد',
  };
}

/** Whether the user name is the guest's -1, as a number or as text. */
export const isGuest = (username: Username | string) => String(username) === '-1';

/** The profile tab's record and busy flag, and its entries. */
export function useProfileScreen(
  username: Username,
  dispatch: Dispatch<StoreAction>,
  openLogin: () => void,
) {
  const { state, send } = useScreenState(profileReducer, profileInitial);
  const { begin } = useLatestRequest();

  const onShown = useCallback(() => {
    send({ type: 'shown' });
    const isCurrent = begin('profile');
    void fetchProfile(username).then((outcome) => {
      // A failed request shows no name, as an empty record does.
      if (isCurrent()) send({ type: 'profile', record: outcome.ok ? outcome.value : {} });
    });
  }, [begin, send, username]);

  const recommend = useCallback(() => {
    const { message, url, title } = recommendation(config.website);
    void share.share({ message, url, title }, { dialogTitle: 'به اشتراک گذاری ' });
  }, []);

  const contact = useCallback(() => void share.openUrl(`mailto:${config.supportEmail}`), []);

  const leave = useCallback(async () => {
    await signOut(username, dispatch);
    send({ type: 'busy' });
    openLogin();
  }, [dispatch, openLogin, send, username]);

  return { state, onShown, recommend, contact, signOut: leave };
}
