/*
 * Connects the registration hook to its view and ties the page to navigation.
 */
import { useEffect } from 'react';

import { backKey } from '../../platform/backKey';
import { goBack } from '../../services/navigation/navigate';
import { useAppDispatch } from '../../store';
import { openWarning } from '../../store/actions';
import { RegisterPageView } from './RegisterPageView';
import { useRegisterPage } from './useRegisterPage';

/** The registration page, `Register` in the sign-in flow and `Register1` from inside the app. */
export function RegisterPage() {
  const dispatch = useAppDispatch();
  const { state, setField, closeAlert, submit } = useRegisterPage();

  // On mount this clears the warning flag and takes over the back key. What addListener returns
  // becomes the effect's cleanup, so React runs it when the page unmounts.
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
      onChange={setField}
      onSubmit={() => void submit()}
      onClose={goBack}
      onCloseAlert={closeAlert}
    />
  );
}
