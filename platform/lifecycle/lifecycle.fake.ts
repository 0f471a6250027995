import { type Lifecycle } from './types';

export * from './types';

const listeners = new Set<() => void>();

export const lifecycle: Lifecycle = {
  onBackground(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Test control: the app goes to the background. */
export function goBackground() {
  for (const l of [...listeners]) l();
}
