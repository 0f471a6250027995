import type { Effect } from '../../app/store/effects';

/** Player commands, the listen count and the "play" event, issued as the play actions are handled. */
export const playEffects: Effect[] = [];
