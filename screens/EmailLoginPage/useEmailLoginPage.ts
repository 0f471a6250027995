import { useCallback } from 'react';

import { type AccountFormState, useAccountForm } from '../../components/AccountForm';
import { appmsg } from '../../services/account/appmsg';
import { checkEmailLogin, completeEmailLogin } from '../../services/account/emailLogin';
import { type StoreLike } from '../../store';

export type EmailLoginField = 'email' | 'password';

export const emailLoginInitial: AccountFormState<EmailLoginField> = {
  values: { email: '', password: '' },
  busy: false,
  alertVisible: false,
  alertTitle: 'خطا',
  alertMessage: appmsg.warn,
};

const error = (message: string) => ({ title: 'خطا', message });

/** The e-mail login's fields and alert, and its submit. */
export function useEmailLoginPage(store: StoreLike, goHome: () => void) {
  const form = useAccountForm(emailLoginInitial);
  const { submit: submitForm } = form;

  const submit = useCallback(
    () =>
      submitForm(async ({ email, password }) => {
        // Only an empty field is refused here: spaces and the address's form are the service's to
        // judge.
        if (email === '' || password === '') return error(appmsg.empty);
        const answer = await checkEmailLogin(email, password);
        if (answer.ok) await completeEmailLogin(email, store, goHome);
        // No answer at all is the connection warning's to tell.
        else if (answer.reason === 'refused') return error(appmsg.falseInfo);
        return undefined;
      }),
    [submitForm, store, goHome],
  );

  return { ...form, submit };
}
