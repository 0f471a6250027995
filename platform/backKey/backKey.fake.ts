import { type BackKey } from './types';

export * from './types';

const listeners: (() => boolean)[] = [];

export const backKey: BackKey = {
  addListener(listener) {
    listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      if (at !== -1) listeners.splice(at, 1);
    };
  },
};

/** Test control: one press of the back key; true when a listener handled it. */
export function pressBack(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return true;
  }
  return false;
}
