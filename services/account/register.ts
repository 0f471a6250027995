import { analytics } from '../../platform/analytics';
import { decodeAnswer } from '../endpoints/answers';
import { attempt, failed, type Failure, ok, type Outcome } from '../endpoints/outcome';
import { Queries } from '../endpoints/queries';
import { getAnswer } from '../endpoints/requests';

/**
 * Registers an account; the name may be empty. Logs "signup" when the account was created.
 * Fails with "registred" for an e-mail already registered, and "answer" for any other answer.
 */
export async function registerAccount(
  email: string,
  password: string,
  name: string,
): Promise<Outcome<undefined, Failure | 'registred'>> {
  const answer = await attempt(async () =>
    decodeAnswer(await getAnswer(Queries.register(email, password, name))),
  );
  if (!answer.ok) return answer;
  if (answer.value === 'ok') {
    analytics.logEvent('signup', { username: email });
    return ok();
  }
  return failed(answer.value === 'registred' ? 'registred' : 'answer');
}
