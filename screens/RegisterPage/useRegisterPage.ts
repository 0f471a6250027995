import { useCallback, useReducer } from 'react';

import { appmsg } from '../../services/account/appmsg';
import { registerAccount } from '../../services/account/register';

export interface RegisterState {
  name: string;
  email: string;
  password: string;
  alertVisible: boolean;
  alertTitle: string;
  alertMessage: string;
}

export type RegisterEvent =
  | { type: 'name' | 'email' | 'password'; text: string }
  | { type: 'alert'; title: string; message: string }
  | { type: 'closeAlert' };

export const registerInitial: RegisterState = {
  name: '',
  email: '',
  password: '',
  alertVisible: false,
  alertTitle: 'خطا',
  alertMessage: appmsg.warn,
};

export function registerReducer(state: RegisterState, event: RegisterEvent): RegisterState {
  switch (event.type) {
    case 'name':
    case 'email':
    case 'password':
      return { ...state, [event.type]: event.text };
    case 'alert':
      return {
        ...state,
        alertVisible: true,
        alertTitle: event.title,
        alertMessage: event.message,
      };
    case 'closeAlert':
      return { ...state, alertVisible: false };
    default:
      return state;
  }
}

const error = (message: string) => ({ type: 'alert', title: 'خطا', message }) as const;

/** The registration's fields and alert, and its submit. */
export function useRegisterPage() {
  const [state, send] = useReducer(registerReducer, registerInitial);

  const submit = useCallback(async () => {
    const { name, email, password } = state;
    // The address is checked before the password; neither is judged beyond being empty.
    if (email === '') {
      send(error(appmsg.wrongEmail));
      return;
    }
    if (password === '') {
      send(error(appmsg.wrongPass));
      return;
    }
    const answer = await registerAccount(email, password, name);
    if (answer === 'ok') send({ type: 'alert', title: '', message: appmsg.registerSuccess });
    else if (answer === 'registred') send(error(appmsg.registred));
    else if (answer === 'other') send(error(appmsg.registrationProblem));
  }, [state]);

  return { state, send, submit };
}
