import { type Dispatch } from 'redux';

import { ignoreError } from '../../platform/errors/ignore';
import { signin } from '../../platform/signin';
import { authSuccess, type StoreAction, type Username } from '../../store/actions';
import { db, removeItems } from '../client';
import { decodeAnswer } from '../endpoints/answers';
import { attempt, failed, ok, type Outcome } from '../endpoints/outcome';
import { Queries } from '../endpoints/queries';
import { isRecord } from '../endpoints/records';
import { getAnswer } from '../endpoints/requests';
import { unloadPlayer } from '../playback/lastPosition';

/** What the key-value store keeps of the account; the speed and the push token are the device's. */
const ACCOUNT_KEYS = ['@username', '@login'] as const;

/** The service's record of a user; the profile tab reads `fullname`. */
export interface ProfileRecord {
  fullname?: string;
  [field: string]: unknown;
}

/** The user's profile record; an answer that is not a record fails. */
export async function fetchProfile(username: Username): Promise<Outcome<ProfileRecord>> {
  const answer = await attempt(async () =>
    decodeAnswer(await getAnswer(Queries.userInfo(username))),
  );
  if (!answer.ok) return answer;
  return isRecord(answer.value) ? ok(answer.value as ProfileRecord) : failed('answer');
}

/**
 * Forgets the user on this device: the user's episode is stopped and unloaded first, then the
 * account's key-value entries and last positions go, then the Google account (whose failure, e.g.
 * for an e-mail user, does not stop the rest), then the store turns to a guest. What belongs to
 * the device stays: the speed, the push token, the downloads.
 */
export async function signOut(username: Username, dispatch: Dispatch<StoreAction>): Promise<void> {
  unloadPlayer(dispatch);
  void removeItems(ACCOUNT_KEYS);
  void db.deleteLastTrack(username);
  try {
    await signin.revokeAccess();
    await signin.signOut();
  } catch (e) {
    // a user who never signed in with Google has nothing to revoke
    ignoreError('Google sign-out', e);
  }
  dispatch(authSuccess(-1));
}
