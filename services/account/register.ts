import { analytics } from '../../platform/analytics';
import { AnswerError, decodeAnswer } from '../endpoints/answers';
import { Queries } from '../endpoints/queries';
import { getAnswer } from '../endpoints/requests';

/** The service's answer to a registration, or "failed" when none came. */
export type RegisterAnswer = 'ok' | 'registred' | 'other' | 'failed';

/** Registers an account; the name may be empty. Logs "signup" when the account was created. */
export async function registerAccount(
  email: string,
  password: string,
  name: string,
): Promise<RegisterAnswer> {
  let answer: unknown;
  try {
    answer = decodeAnswer(await getAnswer(Queries.register(email, password, name)));
  } catch (e) {
    return e instanceof AnswerError ? 'other' : 'failed';
  }
  if (answer === 'ok') {
    analytics.logEvent('signup', { username: email });
    return 'ok';
  }
  return answer === 'registred' ? 'registred' : 'other';
}
