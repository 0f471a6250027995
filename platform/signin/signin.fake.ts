import { type GoogleSignIn, type SignedInUser, type SignInError } from './types';

export * from './types';

/** Test controls: the account to hand out, or the failure code to throw. */
export const signinControl = {
  user: { email: 'listener@example.com', name: 'شنونده' } as SignedInUser,
  failWith: null as string | null,
  calls: [] as string[],
};

function fail(): never {
  const err = new Error(signinControl.failWith ?? '') as SignInError;
  err.code = signinControl.failWith ?? '';
  throw err;
}

export const signin: GoogleSignIn = {
  configure() {
    signinControl.calls.push('configure');
  },
  async hasPlayServices() {
    signinControl.calls.push('hasPlayServices');
    return true;
  },
  async signIn() {
    signinControl.calls.push('signIn');
    if (signinControl.failWith) fail();
    return signinControl.user;
  },
  async revokeAccess() {
    signinControl.calls.push('revokeAccess');
  },
  async signOut() {
    signinControl.calls.push('signOut');
  },
};
