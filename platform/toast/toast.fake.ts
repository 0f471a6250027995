import { type Toast } from './types';

export * from './types';

/** Test control: every message shown, in order. */
export const shownToasts: string[] = [];

export const toast: Toast = {
  show(message) {
    shownToasts.push(message);
  },
};
