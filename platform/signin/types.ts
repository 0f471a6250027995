/** Failure codes of sign-in, as the login page tells them apart. */
export const statusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
} as const;

export interface SignedInUser {
  email: string;
  name: string | null;
}

/** An error whose `code` is one of `statusCodes` or another text. */
export interface SignInError extends Error {
  code: string;
}

export interface GoogleSignIn {
  configure(options: { webClientId: string; offlineAccess?: boolean }): void;
  /** Fetches ahead what signing in needs (the web's sign-in script), so the first tap is quick. */
  prepare(): void;
  /** Resolves when Google Play services (or their web counterpart) can be used. */
  hasPlayServices(): Promise<boolean>;
  /** Asks the user to choose an account; rejects with a `SignInError`. */
  signIn(): Promise<SignedInUser>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}
