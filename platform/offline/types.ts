/** Keeps the app's own files for starts without a network. */
export interface OfflineShell {
  /**
   * Registers the worker that keeps the app's files (called once the first screen is up). A newer build
   * found on a later visit takes over and the page reloads on it, so a page never mixes files of
   * two builds. Does nothing where the platform keeps the app itself (Android) or in development.
   */
  keepForOffline(): void;
}
