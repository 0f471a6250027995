import { useCallback } from 'react';
import { type Dispatch } from 'redux';

import { showAlert } from '../../components/AlertDialog';
import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import { useScreenState } from '../../components/hooks/useScreenState';
import { followUpAlert, signInWithGoogle } from '../../services/account/google';
import { storeItem } from '../../services/client';
import { type StoreAction } from '../../store/actions';

export interface LoginPageState {
  /** A Google sign-in is under way. */
  status: boolean;
}

type LoginPageEvent = { type: 'status'; value: boolean };

export function loginPageReducer(state: LoginPageState, event: LoginPageEvent): LoginPageState {
  return event.type === 'status' && state.status !== event.value
    ? { ...state, status: event.value }
    : state;
}

export interface LoginPageExits {
  /** Where a finished sign-in or a guest goes: back to the opener, or the home tab. */
  leave: () => void;
  openEmailLogin: () => void;
}

/** The login page's state and its three ways on: Google, e-mail, guest. */
export function useLoginPage(dispatch: Dispatch<StoreAction>, exits: LoginPageExits) {
  const { state, send } = useScreenState(loginPageReducer, { status: false });
  const { begin } = useLatestRequest();

  const signInWithGoogleAccount = useCallback(async () => {
    send({ type: 'status', value: true });
    // Stays current while the page does: a page gone meanwhile neither redraws nor leaves.
    const isCurrent = begin('google');
    const outcome = await signInWithGoogle({
      dispatch,
      onTokenReportFailed: () => showAlert(' FCM.getToken Fetch'),
    });
    if (isCurrent()) send({ type: 'status', value: false });
    if (outcome.ok) {
      if (isCurrent()) exits.leave();
      return;
    }
    showAlert('', outcome.detail ?? '');
    const more = followUpAlert(outcome.reason);
    if (more) showAlert('', more);
  }, [begin, dispatch, exits, send]);

  const goOnAsGuest = useCallback(() => {
    void storeItem('@login', 'withoutLogin');
    exits.leave();
  }, [exits]);

  return {
    state,
    signInWithGoogleAccount,
    openEmailLogin: exits.openEmailLogin,
    goOnAsGuest,
  };
}
