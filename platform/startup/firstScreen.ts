// The moment the first screen (the home tab, or the login page) is on the display. Work the
// first screen does not need — opening the database, the other font faces, the offline worker —
// starts after it, so it does not share the line and the processor with that screen.

import { dismissBootFrame } from './bootFrame';

// Should nothing report the first screen (a page that never leaves the splash), the work starts anyway.
const LATEST_MS = 6000;

let reportShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  reportShown = resolve;
  const timer: unknown = setTimeout(() => {
    dismissBootFrame();
    resolve();
  }, LATEST_MS);
  (timer as { unref?: () => void }).unref?.();
});

const frame = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 16),
  );

/** Reports that the first screen was rendered; it counts as shown once two frames have been drawn. */
export function markFirstScreen(): void {
  dismissBootFrame();
  void frame()
    .then(frame)
    .then(() => reportShown());
}

// The largest picture of the first screen (the first banner) is worth more than anything that
// follows: that work waits for it, but never longer than this after the first screen.
const PICTURE_WAIT_MS = 3000;

let picture: Promise<void> | undefined;
let pictureDone: () => void = () => undefined;

/** Makes what follows the first screen wait for its largest picture; call before it shows. */
export function holdForFirstPicture(): void {
  picture ??= new Promise<void>((resolve) => {
    pictureDone = resolve;
  });
}

/** Reports the largest picture loaded, or failed: the held work may start. */
export function firstPictureDone(): void {
  pictureDone();
}

const pictureOrLimit = () =>
  picture &&
  Promise.race([picture, new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS))]);

/** Resolves once the first screen is shown, its largest picture is in and the page is quiet. */
export function afterFirstScreen(): Promise<void> {
  return shown.then(pictureOrLimit).then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: 1000 });
        } else setTimeout(resolve, 0);
      }),
  );
}
