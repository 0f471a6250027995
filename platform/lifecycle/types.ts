export interface Lifecycle {
  /**
   * Calls back each time the app leaves the screen: sent to the background on a phone, the page
   * hidden or being unloaded in a browser. Returns the removal.
   */
  onBackground(listener: () => void): () => void;
}
