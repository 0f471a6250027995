import { useEffect } from 'react';

import { useAppDispatch } from '../../app/store';
import { openWarning } from '../../app/store/actions';
import { backKey } from '../../platform/backKey';
import { goBack } from '../../services/navigation/navigate';
import { RegisterPageView } from './RegisterPageView';
import { useRegisterPage } from './useRegisterPage';

/** The registration page, `Register` in the sign-in flow and `Register1` from inside the app. */
export function RegisterPage() {
  const dispatch = useAppDispatch();
  const { state, send, submit } = useRegisterPage();

  useEffect(() => {
    dispatch(openWarning(false));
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
