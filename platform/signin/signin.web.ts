/*
 * Signs in on the web in one of two ways, chosen by the client id: the demo service's chooser or
 * Google's own prompt. `configure` sets that id, so it has to come before the other calls. A
 * successful sign-in keeps the e-mail, which revoking later needs to name the account.
 */
import { config } from '../../config';
import { ignored } from '../errors/ignore';
import { chooseDemoAccount, demoChooserReachable } from './demoChooser';
import { failureTexts, signInFailure } from './errors';
import { forgetAccount, loadIdentityServices, promptForAccount } from './identityServices';
import { type GoogleSignIn, statusCodes } from './types';

let clientId = '';
let pending = false;
let lastEmail: string | undefined;

/** Builds without a client ID, or with a demo one, sign in through the demo service's chooser. */
export const isDemoClient = (id: string) => id === '' || id.startsWith('demo');

export const signin: GoogleSignIn = {
  configure(options) {
    clientId = options.webClientId;
  },
  prepare() {
    // A failed load ahead of time does no harm: `hasPlayServices` and `signIn` start it again.
    if (!isDemoClient(clientId))
      void loadIdentityServices().catch(ignored('loading the sign-in script'));
  },
  async hasPlayServices() {
    // Either way ends in a boolean, so the one check below raises the coded error.
    const ready = isDemoClient(clientId)
      ? await demoChooserReachable(config.serviceHost)
      : await loadIdentityServices().then(
          () => true,
          () => false,
        );
    if (!ready) {
      throw signInFailure(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, failureTexts.unavailable);
    }
    return true;
  },
  async signIn() {
    // Checked and set with no await between, so two quick taps cannot both pass.
    if (pending) throw signInFailure(statusCodes.IN_PROGRESS, failureTexts.inProgress);
    pending = true;
    try {
      const account = isDemoClient(clientId)
        ? await chooseDemoAccount(config.serviceHost)
        : await promptForAccount(clientId, failureTexts);
      lastEmail = account.email;
      return account;
    } finally {
      // Cleared after a failure too, or one cancelled attempt would block later ones.
      pending = false;
    }
  },
  async revokeAccess() {
    if (!isDemoClient(clientId)) await forgetAccount(lastEmail);
    lastEmail = undefined;
  },
  async signOut() {},
};
