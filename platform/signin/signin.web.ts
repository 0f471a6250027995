import { type GoogleSignIn, type SignInError, statusCodes } from './types';

function failure(code: string): SignInError {
  const err = new Error(code) as SignInError;
  err.code = code;
  return err;
}

let clientId = '';

// The browser build signs in only where a web client is configured; the account chooser
// itself arrives with the login page.
export const signin: GoogleSignIn = {
  configure(options) {
    clientId = options.webClientId;
  },
  async hasPlayServices() {
    if (!clientId) throw failure(statusCodes.PLAY_SERVICES_NOT_AVAILABLE);
    return true;
  },
  async signIn() {
    throw failure(
      clientId ? statusCodes.SIGN_IN_CANCELLED : statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
    );
  },
  async revokeAccess() {},
  async signOut() {},
};
