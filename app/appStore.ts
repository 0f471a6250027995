import { type Middleware } from 'redux';

import { channelCountEffects } from '../services/channelCounts/effects';
import { followEffects } from '../services/follow/effects';
import { playEffects } from '../services/playback/effects';
import { configureStore, type Effect, type RootState } from '../store';

/**
 * The side effects of the app's actions: follow analytics, the followed channels' episode counts,
 * player commands, the listen count.
 */
export const appEffects: readonly Effect[] = [
  ...followEffects,
  ...channelCountEffects,
  ...playEffects,
];

/** A store with the app's effects, as the root makes it; tests make their own the same way. */
export function createAppStore(preloaded?: Partial<RootState>, extra: Middleware[] = []) {
  return configureStore(preloaded, appEffects, extra);
}

/** The one store of the process, created when the root is loaded. */
export const store = createAppStore();
