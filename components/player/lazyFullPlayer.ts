import { lazyComponent } from '../lazy';

/** The full player, fetched when it is first opened (or ahead of that, by `preload`). */
export const LazyFullPlayer = lazyComponent(() => import('./FullPlayer').then((m) => m.FullPlayer));
