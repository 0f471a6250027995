import { type Dispatch } from 'redux';

import { config } from '../../config';
import { analytics } from '../../platform/analytics';
import { ignored } from '../../platform/errors/ignore';
import { signin, type SignInError, statusCodes } from '../../platform/signin';
import { authSuccess, type StoreAction } from '../../store/actions';
import { db, storeItem } from '../client';
import { failed, ok, type Outcome } from '../endpoints/outcome';
import { Queries } from '../endpoints/queries';
import { getAnswer } from '../endpoints/requests';
import { reportTokenOf } from './token';

/** Sets up Google sign-in with the app's web client and offline access. */
export function configureGoogle(): void {
  signin.configure({ webClientId: config.googleWebClientId, offlineAccess: true });
}

/**
 * The signed-in e-mail, or a failure whose reason is its code (one of `statusCodes` or another)
 * and whose detail is the failure's own text.
 */
export type GoogleOutcome = Outcome<string, string>;

export interface GoogleSignInHooks {
  dispatch: Dispatch<StoreAction>;
  /** The token report under the new user could not be sent. */
  onTokenReportFailed: () => void;
}

/**
 * Signs in with a Google account: the store's user, `@username`, the "login" event, the
 * account's registration with the service (not waited for; "signup" on any answer), the local
 * tables, the token report. A failure stops the steps where it happens and undoes none.
 */
export async function signInWithGoogle(hooks: GoogleSignInHooks): Promise<GoogleOutcome> {
  try {
    await signin.hasPlayServices();
    const { email, name } = await signin.signIn();
    hooks.dispatch(authSuccess(email));
    await storeItem('@username', email);
    analytics.logEvent('login', { username: email });
    getAnswer(Queries.registerGoogle(email, name ?? '')).then(
      () => analytics.logEvent('signup', { username: email }),
      ignored('registerGoogle'),
    );
    await db.createTables();
    reportTokenOf(email, hooks.onTokenReportFailed);
    return ok(email);
  } catch (e) {
    const err = e as Partial<SignInError> | null;
    return failed(
      typeof err?.code === 'string' ? err.code : '',
      typeof err?.message === 'string' ? err.message : String(e),
    );
  }
}

/** The second alert a failure code brings, if any. */
export function followUpAlert(code: string): string | undefined {
  if (code === statusCodes.IN_PROGRESS) return 'در حال پردازش';
  if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
    return 'این سرویس در حال حاضر در دسترس نیست. بعداً دوباره تلاش کنید.';
  }
  return undefined;
}
