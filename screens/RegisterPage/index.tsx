import { useEffect } from 'react';

import { goBack } from '../../app/navigation/navigate';
import { useAppDispatch } from '../../app/store';
import { API_OPEN_WARNING } from '../../app/store/actions';
import { backKey } from '../../platform/backKey';
import { RegisterPageView } from './RegisterPageView';
import { useRegisterPage } from './useRegisterPage';

/** The registration page, `Register` in the sign-in flow and `Register1` from inside the app. */
export function RegisterPage() {
  const dispatch = useAppDispatch();
  const { state, send, submit } = useRegisterPage();

  useEffect(() => {
    dispatch({ type: API_OPEN_WARNING, payload: { openWarning: false } });
    return backKey.addListener(() => {
      goBack();
      return true;
    });
  }, [dispatch]);

  return (
    <RegisterPageView
      state={state}
      onName={(text) => send({ type: 'name', text })}
      onEmail={(text) => send({ type: 'email', text })}
      onPassword={(text) => send({ type: 'password', text })}
      onSubmit={() => void submit()}
      onClose={goBack}
      onCloseAlert={() => send({ type: 'closeAlert' })}
    />
  );
}
