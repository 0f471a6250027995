// Errors the app drops by design (a player command that is not verified, a report nobody reads)
// still show in development builds, so a real fault is not hidden; production stays silent.
const logging = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

/** Drops an error the caller has chosen to ignore; development builds log it with `where`. */
export function ignoreError(where: string, error: unknown): void {
  if (logging && process.env.NODE_ENV !== 'test') console.warn(`[ignored] ${where}:`, error);
}

/** The catch handler of `ignoreError`, for a promise whose failure changes nothing. */
export const ignored =
  (where: string) =>
  (error: unknown): undefined => {
    ignoreError(where, error);
    return undefined;
  };

/** Starts a command without awaiting it; a throw or a rejection is dropped as `ignoreError` does. */
export function fire(where: string, command: () => Promise<unknown>): void {
  try {
    void command().catch(ignored(where));
  } catch (error) {
    ignoreError(where, error);
  }
}
