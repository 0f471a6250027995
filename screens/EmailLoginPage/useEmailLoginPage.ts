import { useCallback, useReducer } from 'react';

import { appmsg } from '../../services/account/appmsg';
import { checkEmailLogin, completeEmailLogin } from '../../services/account/emailLogin';
import { type StoreLike } from '../../store';

export interface EmailLoginState {
  email: string;
  password: string;
  alertVisible: boolean;
  alertMessage: string;
}

export type EmailLoginEvent =
  | { type: 'email'; text: string }
  | { type: 'password'; text: string }
  | { type: 'alert'; message: string }
  | { type: 'closeAlert' };

export const emailLoginInitial: EmailLoginState = {
  email: '',
  password: '',
  alertVisible: false,
  alertMessage: appmsg.warn,
};

export function emailLoginReducer(state: EmailLoginState, event: EmailLoginEvent): EmailLoginState {
  switch (event.type) {
    case 'email':
      return { ...state, email: event.text };
    case 'password':
      return { ...state, password: event.text };
    case 'alert':
      return { ...state, alertVisible: true, alertMessage: event.message };
    case 'closeAlert':
      return { ...state, alertVisible: false };
    default:
      return state;
  }
}

/** The e-mail login's fields and alert, and its submit. */
export function useEmailLoginPage(store: StoreLike, goHome: () => void) {
  const [state, send] = useReducer(emailLoginReducer, emailLoginInitial);

  const submit = useCallback(async () => {
    const { email, password } = state;
    // Only an empty field is refused here: spaces and the address's form are the service's to judge.
    if (email === '' || password === '') {
      send({ type: 'alert', message: appmsg.empty });
      return;
    }
    const answer = await checkEmailLogin(email, password);
    if (answer === 'ok') await completeEmailLogin(email, store, goHome);
    else if (answer === 'refused') send({ type: 'alert', message: appmsg.falseInfo });
  }, [state, store, goHome]);

  return { state, send, submit };
}
