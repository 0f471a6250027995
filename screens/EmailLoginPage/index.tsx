import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { config } from '../../app/config';
import { goBack, goTo } from '../../app/navigation/navigate';
import { type MainStackParams } from '../../app/navigation/routes';
import { useAppDispatch, useAppStore } from '../../app/store';
import { API_OPEN_WARNING } from '../../app/store/actions';
import { backKey } from '../../platform/backKey';
import { share } from '../../platform/share';
import { EmailLoginPageView } from './EmailLoginPageView';
import { useEmailLoginPage } from './useEmailLoginPage';

/** The e-mail login: `LoginWithEmail` in the sign-in flow, `LoginWithEmail1` from inside the app. */
export function EmailLoginPage() {
  const route = useRoute<RouteProp<MainStackParams, 'LoginWithEmail1'>>();
  const fromInside = route.params?.event === 'back';
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const hooks = useMemo(
    () => ({
      dispatch,
      isPoping: () => store.getState().globalReducer.poping,
      goHome: () => void goTo('Home'),
    }),
    [dispatch, store],
  );
  const { state, send, submit } = useEmailLoginPage(hooks);

  useEffect(() => {
    dispatch({ type: API_OPEN_WARNING, payload: { openWarning: false } });
    return backKey.addListener(() => {
      goBack();
      return true;
    });
  }, [dispatch]);

  return (
    <EmailLoginPageView
      state={state}
      onEmail={(text) => send({ type: 'email', text })}
      onPassword={(text) => send({ type: 'password', text })}
      onSubmit={() => void submit()}
      onForgot={() => void share.openUrl(`${config.serviceHost}/forgot`)}
      onRegister={() => void (fromInside ? goTo('Register1') : goTo('Register'))}
      onClose={goBack}
      onCloseAlert={() => send({ type: 'closeAlert' })}
    />
  );
}
