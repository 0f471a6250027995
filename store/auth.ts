/*
 * Keeps the login name, changing it only when a sign-in action carries an acceptable one.
 */
import { API_AUTH_SUCCESS, rootOf, type StoreAction, type Username } from './actions';

export interface AuthState {
  username: Username;
}

export const authInitial: AuthState = { username: -1 };

/** The signed-in user; -1 means guest. */
export function auth(state: AuthState = authInitial, action: StoreAction): AuthState {
  if (action.type !== API_AUTH_SUCCESS) return state;
  const username = rootOf(action)?.username;
  // -1 passes as well, so the same action can return the state to guest.
  if (username !== -1 && (typeof username !== 'string' || username === '')) return state;
  return { ...state, username };
}
