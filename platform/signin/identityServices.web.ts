/*
 * Signs a user in through Google Identity Services in the browser. One load of the script is
 * shared by its callers; the prompt waits for it, hands over the client id and turns the returned
 * ID token into an e-mail and a name by decoding its payload on the spot. A failed load, a closed
 * prompt or a token without an e-mail comes out as an error with a code.
 */
import { signInFailure } from './errors';
import { type SignedInUser, statusCodes } from './types';

const SCRIPT = 'https://accounts.google.com/gsi/client';

interface PromptNote {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason?(): string;
}

interface GoogleId {
  initialize(options: {
    client_id: string;
    callback: (answer: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (note: PromptNote) => void): void;
  disableAutoSelect(): void;
  revoke(hint: string, done: () => void): void;
}

/**
 * Read anew at each call, because the global appears only once the script has run.
 */
const googleId = () =>
  (globalThis as unknown as { google?: { accounts?: { id?: GoogleId } } }).google?.accounts?.id;

/**
 * Callers that come while the script loads get this same promise, so only one tag is added.
 */
let loading: Promise<GoogleId> | undefined;

/** Loads Google's sign-in script once; a failed load may be tried again. */
export function loadIdentityServices(): Promise<GoogleId> {
  loading ??= new Promise<GoogleId>((resolve, reject) => {
    // The script may already be on the page; then no tag is added.
    const ready = googleId();
    if (ready) {
      resolve(ready);
      return;
    }
    const script = document.createElement('script');
    script.src = SCRIPT;
    script.async = true;
    script.onload = () => {
      // A loaded script is not enough: without the API object the load counts as failed.
      const id = googleId();
      if (id) resolve(id);
      else reject(new Error('no google.accounts.id'));
    };
    script.onerror = () => reject(new Error('script failed'));
    document.head.appendChild(script);
  }).catch((e: unknown) => {
    // Dropping the failed promise lets the next call add a new tag; the rethrow still fails those
    // waiting on this one.
    loading = undefined;
    throw e;
  });
  return loading;
}

/** The e-mail and name in a Google ID token's payload, or undefined when it holds no e-mail. */
export function accountOfCredential(credential: string): SignedInUser | undefined {
  const payload = credential.split('.')[1];
  if (!payload) return undefined;
  try {
    // atob knows only the standard alphabet, so `-` and `_` are turned back; it accepts the
    // missing padding.
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    // The payload is UTF-8: names in Persian would come out garbled from atob alone.
    const utf8 = Array.from(
      atob(base64),
      (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
    );
    // The bytes are now %XX escapes, which are decoded together as UTF-8: d8 and b3 become %d8%b3,
    // the letter س. A malformed sequence throws and ends in the catch.
    const claims = JSON.parse(decodeURIComponent(utf8.join(''))) as Record<string, unknown>;
    if (typeof claims.email !== 'string' || claims.email === '') return undefined;
    return { email: claims.email, name: typeof claims.name === 'string' ? claims.name : null };
  } catch {
    return undefined;
  }
}

/** Asks Google Identity Services for an account; settles with it or a coded failure. */
export async function promptForAccount(
  clientId: string,
  texts: { cancelled: string; unavailable: string },
): Promise<SignedInUser> {
  let id: GoogleId;
  try {
    id = await loadIdentityServices();
  } catch {
    throw signInFailure(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, texts.unavailable);
  }
  // The callback and the prompt's listener share this promise: the first to settle it wins, and
  // later calls change nothing.
  return new Promise((resolve, reject) => {
    id.initialize({
      client_id: clientId,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
      callback: ({ credential }) => {
        const account = credential ? accountOfCredential(credential) : undefined;
        if (account) resolve(account);
        else reject(signInFailure(statusCodes.SIGN_IN_CANCELLED, texts.cancelled));
      },
    });
    // A dismissal with the reason 'credential_returned' is no failure: the callback settles the
    // promise then.
    id.prompt((note) => {
      if (note.isNotDisplayed() || note.isSkippedMoment()) {
        reject(signInFailure(statusCodes.SIGN_IN_CANCELLED, texts.cancelled));
      } else if (
        note.isDismissedMoment() &&
        note.getDismissedReason?.() !== 'credential_returned'
      ) {
        reject(signInFailure(statusCodes.SIGN_IN_CANCELLED, texts.cancelled));
      }
    });
  });
}

/** Forgets the account's grant and stops choosing it by itself. */
export async function forgetAccount(email: string | undefined): Promise<void> {
  const id = googleId();
  // The script is not loaded just to forget an account.
  if (!id) return;
  id.disableAutoSelect();
  // Whatever the revoke answers, its callback resolves the promise.
  if (email) await new Promise<void>((resolve) => id.revoke(email, resolve));
}
