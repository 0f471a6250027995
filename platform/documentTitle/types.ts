export interface DocumentTitle {
  /** Names the page in view where the platform shows a title (the browser's tab and history). */
  set(text: string): void;
}
