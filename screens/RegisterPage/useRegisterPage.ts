import { useCallback } from 'react';

import { type AccountFormState, useAccountForm } from '../../components/AccountForm';
import { appmsg } from '../../services/account/appmsg';
import { registerAccount } from '../../services/account/register';

export type RegisterField = 'name' | 'email' | 'password';

export const registerInitial: AccountFormState<RegisterField> = {
  values: { name: '', email: '', password: '' },
  busy: false,
  alertVisible: false,
  alertTitle: 'خطا',
  alertMessage: appmsg.warn,
};

const error = (message: string) => ({ title: 'خطا', message });

/** The registration's fields and alert, and its submit. */
export function useRegisterPage() {
  const form = useAccountForm(registerInitial);
  const { submit: submitForm } = form;

  const submit = useCallback(
    () =>
      submitForm(async ({ name, email, password }) => {
        // The address is checked before the password; neither is judged beyond being empty.
        if (email === '') return error(appmsg.wrongEmail);
        if (password === '') return error(appmsg.wrongPass);
        const answer = await registerAccount(email, password, name);
        if (answer.ok) return { title: '', message: appmsg.registerSuccess };
        if (answer.reason === 'registred') return error(appmsg.registred);
        // No answer at all is the connection warning's to tell.
        return answer.reason === 'answer' ? error(appmsg.registrationProblem) : undefined;
      }),
    [submitForm],
  );

  return { ...form, submit };
}
