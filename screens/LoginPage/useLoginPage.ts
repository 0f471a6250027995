import { useCallback, useEffect, useReducer, useRef } from 'react';
import { type Dispatch } from 'redux';

import { showAlert } from '../../components/AlertDialog';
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
  const [state, send] = useReducer(loginPageReducer, { status: false });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const signInWithGoogleAccount = useCallback(async () => {
    send({ type: 'status', value: true });
    const outcome = await signInWithGoogle({
      dispatch,
      onTokenReportFailed: () => showAlert(' FCM.getToken Fetch'),
    });
    if (alive.current) send({ type: 'status', value: false });
    if (outcome.kind === 'signed-in') {
      if (alive.current) exits.leave();
      return;
    }
    showAlert('', outcome.text);
    const more = followUpAlert(outcome.code);
    if (more) showAlert('', more);
  }, [dispatch, exits]);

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
