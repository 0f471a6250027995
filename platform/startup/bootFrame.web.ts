// The page draws the splash itself before any script (scripts/pageShell.mjs); the app takes that
// frame over once its own splash, or its first screen, is on the display.
const BOOT_FRAME_ID = 'boot-frame';

/** Removes the page's pre-drawn splash; later calls do nothing. */
export function dismissBootFrame(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_FRAME_ID)?.remove();
}
