// What an end-to-end build puts on `window` for the driver (see app/e2eHooks.ts), typed from the
// app's own modules so the journeys follow them. Only types cross over: the journeys run in Node.
import type { navigationHooks, playbackHooks } from '../../app/e2eHooks';
import type { AppStore } from '../../store';

export interface E2EHooks {
  __store: AppStore;
  __playback: typeof playbackHooks;
  __navigation: typeof navigationHooks;
}

export type E2EWindow = Window & E2EHooks;

/** Where review screenshots go, or undefined when they were not asked for (E2E_SCREENSHOTS=1). */
export function reviewShot(name: string): string | undefined {
  return process.env.E2E_SCREENSHOTS === '1' ? `docs/screenshots/${name}` : undefined;
}
