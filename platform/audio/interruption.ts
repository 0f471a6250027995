/** What the engine knows when the player starts or stops playing. */
export interface PlayingChange {
  /** The app last asked the player to play (and has not since asked it to pause). */
  wantsPlay: boolean;
  /** The player stopped by itself while the app wanted it playing, and the app has not played since. */
  interrupted: boolean;
  /** The player's new playing flag. */
  playing: boolean;
  /** The player is waiting for data. */
  buffering: boolean;
}

/**
 * How to read a change of the player's playing flag:
 * - "interrupted": it stopped by itself (a call, another app taking audio focus, the headset
 *   unplugged); the app treats it as paused.
 * - "repause": it started again by itself as the interruption ended; playback stays paused until
 *   the listener resumes it, so the player is paused again.
 * - "resumed": it started by a control outside the app (a headset button); the app treats it as
 *   a remote play.
 * - "none": the app asked for it, or nothing changed that matters.
 */
export function readPlayingChange(
  c: PlayingChange,
): 'interrupted' | 'repause' | 'resumed' | 'none' {
  if (!c.playing) return c.wantsPlay && !c.buffering ? 'interrupted' : 'none';
  if (c.wantsPlay) return 'none';
  return c.interrupted ? 'repause' : 'resumed';
}
