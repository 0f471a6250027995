export interface Toast {
  /** Shows a short message near the bottom of the screen. */
  show(message: string): void;
}
