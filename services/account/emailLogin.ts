import { analytics } from '../../platform/analytics';
import { type StoreLike } from '../../store';
import { authSuccess, togglePoping } from '../../store/actions';
import { db, storeItem } from '../client';
import { bodyTextIs } from '../endpoints/answers';
import { attempt, failed, type Failure, ok, type Outcome } from '../endpoints/outcome';
import { Queries } from '../endpoints/queries';
import { getAnswer } from '../endpoints/requests';
import { reportTokenOf } from './token';

/**
 * Asks the service whether the e-mail and password belong together; texts are sent as typed. Any
 * answer but a 200 "OK" is a refusal.
 */
export async function checkEmailLogin(
  email: string,
  password: string,
): Promise<Outcome<undefined, Failure | 'refused'>> {
  const answer = await attempt(() => getAnswer(Queries.login(email, password)));
  if (!answer.ok) return answer;
  // Only a 200 signs in: a held-up attempt (429) or an error page is a refusal, whatever it says.
  return answer.value.ok && bodyTextIs(answer.value, 'OK') ? ok() : failed('refused');
}

/**
 * Signs in the user the service accepted: the `poping` hand-over to the login page, the store's
 * user, the "login" event, `@username`, the local tables, the token report, then the home tab.
 */
export async function completeEmailLogin(
  email: string,
  store: StoreLike,
  goHome: () => void,
): Promise<void> {
  store.dispatch(togglePoping());
  store.dispatch(authSuccess(email));
  analytics.logEvent('login', { username: email });
  await storeItem('@username', email);
  await db.createTables();
  reportTokenOf(email);
  goHome();
  // Going home removes the login page before its step back can run, so nothing else would lower
  // the flag, and every later login page would step back by itself.
  if (store.getState().globalReducer.poping) store.dispatch(togglePoping());
}
