import { createAppStore } from './index';

/** The one store of the process, created when the root is loaded. */
export const store = createAppStore();
