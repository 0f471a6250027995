/*
 * Adapts the native Google sign-in library to the app's `GoogleSignIn`. Calls are passed on to the
 * library, and failures of the Play services check and of signing in come out as errors with a
 * text `code`.
 */
import { GoogleSignin, isErrorWithCode } from '@react-native-google-signin/google-signin';

import { type GoogleSignIn, type SignInError } from './types';

function asSignInError(e: unknown): SignInError {
  const err = new Error(e instanceof Error ? e.message : 'sign-in failed') as SignInError;
  // A thrown value the library does not recognise gets 'UNKNOWN', so `code` is set either way.
  err.code = isErrorWithCode(e) ? String(e.code) : 'UNKNOWN';
  return err;
}

export const signin: GoogleSignIn = {
  configure(options) {
    GoogleSignin.configure(options);
  },
  prepare() {},
  async hasPlayServices() {
    try {
      return await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    } catch (e) {
      throw asSignInError(e);
    }
  },
  async signIn() {
    let res;
    try {
      res = await GoogleSignin.signIn();
    } catch (e) {
      throw asSignInError(e);
    }
    // A cancelled sign-in resolves with another type instead of rejecting, so it is turned into a
    // rejection here.
    if (res.type !== 'success') {
      const err = new Error('cancelled') as SignInError;
      err.code = 'SIGN_IN_CANCELLED';
      throw err;
    }
    return { email: res.data.user.email, name: res.data.user.name };
  },
  revokeAccess: () => GoogleSignin.revokeAccess().then(() => undefined),
  signOut: () => GoogleSignin.signOut().then(() => undefined),
};
