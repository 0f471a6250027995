import { type Lifecycle } from './types';

// Leaving a page sends several of these events in a row; one call for them all, since a second
// save begun while the page is being torn down may land only in part.
const QUIET_MS = 1000;

// A closed or reloaded tab destroys no screen. A hidden page may be discarded later without
// another word; `beforeunload` comes while the page can still finish a database write, which
// `pagehide` on a reload or close does not reliably allow.
export const lifecycle: Lifecycle = {
  onBackground(listener) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    let quietUntil = 0;
    const leave = () => {
      const now = Date.now();
      if (now < quietUntil) return;
      quietUntil = now + QUIET_MS;
      listener();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') leave();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', leave);
    window.addEventListener('beforeunload', leave);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', leave);
      window.removeEventListener('beforeunload', leave);
    };
  },
};
