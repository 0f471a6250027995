import { useCallback } from 'react';

import { useLatestRequest } from '../hooks/useLatestRequest';
import { useScreenState } from '../hooks/useScreenState';

/** The alert a submit ends with: its title ('' for none) and message. */
export interface FormAlertText {
  title: string;
  message: string;
}

/** An account form's fields by name, its submit's busy flag and its alert. */
export interface AccountFormState<F extends string> {
  values: Record<F, string>;
  /** A submit is on its way: the button shows an indicator and takes no second tap. */
  busy: boolean;
  alertVisible: boolean;
  alertTitle: string;
  alertMessage: string;
}

export type AccountFormEvent<F extends string> =
  | { type: 'field'; field: F; text: string }
  | { type: 'busy'; on: boolean }
  | { type: 'alert'; alert: FormAlertText }
  | { type: 'closeAlert' };

export function accountFormReducer<F extends string>(
  state: AccountFormState<F>,
  event: AccountFormEvent<F>,
): AccountFormState<F> {
  switch (event.type) {
    case 'field':
      return { ...state, values: { ...state.values, [event.field]: event.text } };
    case 'busy':
      return state.busy === event.on ? state : { ...state, busy: event.on };
    case 'alert':
      return {
        ...state,
        alertVisible: true,
        alertTitle: event.alert.title,
        alertMessage: event.alert.message,
      };
    case 'closeAlert':
      return { ...state, alertVisible: false };
  }
}

/**
 * The state of the e-mail login and the registration, and their one submit: a tap (or Enter in the
 * last field) while a submit is on its way does nothing, so one account gets one request; the
 * work's alert, if any, shows once it is done.
 */
export function useAccountForm<F extends string>(initial: AccountFormState<F>) {
  const { state, send, now } = useScreenState<AccountFormState<F>, AccountFormEvent<F>>(
    accountFormReducer,
    initial,
  );
  const { begin } = useLatestRequest();

  const setField = useCallback(
    (field: F, text: string) => send({ type: 'field', field, text }),
    [send],
  );
  const closeAlert = useCallback(() => send({ type: 'closeAlert' }), [send]);

  const submit = useCallback(
    async (work: (values: Record<F, string>) => Promise<FormAlertText | undefined>) => {
      if (now().busy) return;
      send({ type: 'busy', on: true });
      // A page gone meanwhile (a login that went home) is not redrawn.
      const isCurrent = begin('submit');
      try {
        const alert = await work(now().values);
        if (isCurrent() && alert) send({ type: 'alert', alert });
      } finally {
        if (isCurrent()) send({ type: 'busy', on: false });
      }
    },
    [begin, now, send],
  );

  return { state, setField, closeAlert, submit };
}
