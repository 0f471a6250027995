import { type BackKey } from './types';

const listeners: (() => boolean)[] = [];

function dispatchBack(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return true;
  }
  return false;
}

// Escape stands in for the Android back key in the browser.
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && dispatchBack()) e.preventDefault();
  });
}

export const backKey: BackKey = {
  addListener(listener) {
    listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      if (at !== -1) listeners.splice(at, 1);
    };
  },
};

/** Delivers one back-key press; true when a listener handled it. */
export const pressBack = dispatchBack;
