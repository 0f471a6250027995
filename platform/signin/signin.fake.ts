import { type GoogleSignIn, type SignedInUser, type SignInError, statusCodes } from './types';

export * from './types';

/** Test controls: the account to hand out, the failure code to throw, a failing revoke. */
export const signinControl = {
  user: { email: 'listener@example.com', name: 'شنونده' } as SignedInUser,
  failWith: null as string | null,
  /** The failure's text; the code when null. */
  failText: null as string | null,
  signOutFails: false,
  calls: [] as string[],
};

/** Test control: puts the controls back as they start. */
export function resetSignin() {
  signinControl.user = { email: 'listener@example.com', name: 'شنونده' };
  signinControl.failWith = null;
  signinControl.failText = null;
  signinControl.signOutFails = false;
  signinControl.calls.length = 0;
}

function fail(): never {
  const err = new Error(signinControl.failText ?? signinControl.failWith ?? '') as SignInError;
  err.code = signinControl.failWith ?? '';
  throw err;
}

export const signin: GoogleSignIn = {
  configure() {
    signinControl.calls.push('configure');
  },
  prepare() {
    signinControl.calls.push('prepare');
  },
  async hasPlayServices() {
    signinControl.calls.push('hasPlayServices');
    if (signinControl.failWith === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) fail();
    return true;
  },
  async signIn() {
    signinControl.calls.push('signIn');
    if (signinControl.failWith) fail();
    return signinControl.user;
  },
  async revokeAccess() {
    signinControl.calls.push('revokeAccess');
    if (signinControl.signOutFails) throw new Error('no account');
  },
  async signOut() {
    signinControl.calls.push('signOut');
  },
};
