import { type EpisodeMark } from '../../store/listening';
import { type PositionRow } from '../database/rows';

/** Positions before this many seconds are not worth coming back to. */
export const RESUME_FROM_SECONDS = 10;
/** Within this many seconds of its end an episode counts as listened. */
export const FINISHED_WITHIN_SECONDS = 30;

/** True when a position lies in the last half minute of a known duration. */
export function isFinished(position: number, duration: number): boolean {
  return duration > 0 && position >= duration - FINISHED_WITHIN_SECONDS;
}

/** Where an episode started from a list begins: its saved position when worth it, else 0. */
export function resumePosition(mark: EpisodeMark | undefined): number {
  if (!mark || mark.duration <= 0) return 0;
  const { position, duration } = mark;
  if (position < RESUME_FROM_SECONDS || isFinished(position, duration)) return 0;
  return position;
}

/**
 * The row to write for a position heard now: a finished episode is marked listened and its
 * position forgotten; a duration not yet known keeps the one saved before.
 */
export function positionRow(
  narrationId: string,
  position: number,
  duration: number,
  previous: EpisodeMark | undefined,
  now: number,
): PositionRow | undefined {
  if (!Number.isFinite(position) || position < 0) return undefined;
  const known = Number.isFinite(duration) && duration > 0 ? duration : (previous?.duration ?? 0);
  const finished = isFinished(position, known);
  return {
    narration_id: narrationId,
    position: finished ? 0 : Math.round(position * 10) / 10,
    duration: Math.round(known * 10) / 10,
    listened: finished || previous?.listened ? 1 : 0,
    time: String(now),
  };
}

/** What an item shows for an episode: nothing, how far it was heard, or that it was finished. */
export type MarkShown =
  { kind: 'none' } | { kind: 'progress'; fraction: number } | { kind: 'listened' };

/** The item's mark: a progress line while the episode can be resumed, a tick once finished. */
export function markShown(mark: EpisodeMark | undefined): MarkShown {
  if (!mark) return { kind: 'none' };
  if (mark.listened) return { kind: 'listened' };
  const at = resumePosition(mark);
  if (at === 0) return { kind: 'none' };
  return { kind: 'progress', fraction: Math.min(1, at / mark.duration) };
}
