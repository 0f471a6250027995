import { type RootState } from './index';

/** An episode is the player's current track. */
export const hasCurrentTrack = (s: RootState): boolean =>
  s.play.currentTrack.narration_id !== undefined;

/** Something is loaded in the player and it has its track: the player bar is drawn. */
export const playerBarShown = (s: RootState): boolean =>
  s.play.isPlaying !== '0' && hasCurrentTrack(s);
