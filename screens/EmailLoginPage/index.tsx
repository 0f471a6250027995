/*
 * Joins the login form to navigation, the store and the back key. Typing and submitting go through
 * `useEmailLoginPage`, which refuses empty fields, asks the service and, on success, completes the
 * login with `goHome`.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { config } from '../../config';
import { backKey } from '../../platform/backKey';
import { share } from '../../platform/share';
import { goBack, goTo } from '../../services/navigation/navigate';
import { type MainStackParams } from '../../services/navigation/routes';
import { useAppDispatch, useAppStore } from '../../store';
import { openWarning } from '../../store/actions';
import { EmailLoginPageView } from './EmailLoginPageView';
import { useEmailLoginPage } from './useEmailLoginPage';

/**
 * Kept outside the component for a stable identity: the hook memoises `submit` on it.
 */
const goHome = () => void goTo('Home');

/** The e-mail login: `LoginWithEmail` in the sign-in flow, `LoginWithEmail1` from inside the app. */
export function EmailLoginPage() {
  const route = useRoute<RouteProp<MainStackParams, 'LoginWithEmail1'>>();
  // Only `event: 'back'` counts as inside the app; absent params lead to 'Register' rather than
  // 'Register1'.
  const fromInside = route.params?.event === 'back';
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { state, setField, closeAlert, submit } = useEmailLoginPage(store, goHome);

  useEffect(() => {
    dispatch(openWarning(false));
    return backKey.addListener(() => {
      goBack();
      return true;
    });
  }, [dispatch]);

  return (
    <EmailLoginPageView
      state={state}
      onChange={setField}
      onSubmit={() => void submit()}
      onForgot={() => void share.openUrl(`${config.serviceHost}/forgot`)}
      onRegister={() => void (fromInside ? goTo('Register1') : goTo('Register'))}
      onClose={goBack}
      onCloseAlert={closeAlert}
    />
  );
}
