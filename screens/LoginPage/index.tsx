import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { backKey } from '../../platform/backKey';
import { signin } from '../../platform/signin';
import { configureGoogle } from '../../services/account/google';
import { goBack, goTo } from '../../services/navigation/navigate';
import { type MainStackParams } from '../../services/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../store';
import { openWarning } from '../../store/actions';
import { LoginPageView } from './LoginPageView';
import { useLoginPage } from './useLoginPage';
import { usePopingStepBack } from './usePopingStepBack';

/**
 * The login page: `LoginPage` at the start of the sign-in flow, `LoginPage1` (with `event`
 * "back") from inside the app, where every way out returns to the page that opened it.
 */
export function LoginPage() {
  const route = useRoute<RouteProp<MainStackParams, 'LoginPage1'>>();
  const fromInside = route.params?.event === 'back';
  const dispatch = useAppDispatch();
  const poping = useAppSelector((s) => s.globalReducer.poping);
  // Read so that their changes redraw the page, which the `poping` step back listens for.
  useAppSelector((s) => s.auth.username);
  useAppSelector((s) => s.globalReducer.refresh);

  const exits = useMemo(
    () => ({
      leave: () => {
        if (fromInside) goBack();
        else goTo('Home');
      },
      openEmailLogin: () => {
        if (fromInside) goTo('LoginWithEmail1', { event: 'back' });
        else goTo('LoginWithEmail');
      },
    }),
    [fromInside],
  );
  const page = useLoginPage(dispatch, exits);
  usePopingStepBack(poping, goBack, dispatch);

  useEffect(() => {
    dispatch(openWarning(false));
    configureGoogle();
    signin.prepare();
  }, [dispatch]);

  useEffect(() => {
    if (!fromInside) return undefined;
    return backKey.addListener(() => {
      goBack();
      return true;
    });
  }, [fromInside]);

  return (
    <LoginPageView
      status={page.state.status}
      onGoogle={() => void page.signInWithGoogleAccount()}
      onEmail={page.openEmailLogin}
      onGuest={page.goOnAsGuest}
    />
  );
}
