export interface BackKey {
  /** Listens for the back key; a listener returning true has handled it. The newest listener runs first. Returns the removal. */
  addListener(listener: () => boolean): () => void;
}
