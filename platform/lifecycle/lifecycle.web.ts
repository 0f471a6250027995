import { type Lifecycle } from './types';

// A closed or reloaded tab destroys no screen: `pagehide` and a hidden page are the last chances.
export const lifecycle: Lifecycle = {
  onBackground(listener) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
};
