// The moment the first screen (the home tab, or the login page) is on the display. Work the
// first screen does not need — opening the database, the other font faces, the offline worker —
// starts after it, so it does not share the line and the processor with that screen.

// Should nothing report the first screen (a page that never leaves the splash), the work starts anyway.
const LATEST_MS = 6000;

let reportShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  reportShown = resolve;
  const timer: unknown = setTimeout(resolve, LATEST_MS);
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
  void frame()
    .then(frame)
    .then(() => reportShown());
}

/** Resolves once the first screen is shown and the page has had a quiet moment. */
export function afterFirstScreen(): Promise<void> {
  return shown.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: 1000 });
        } else setTimeout(resolve, 0);
      }),
  );
}
