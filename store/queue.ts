import { type EpisodeRecord, isEpisodeRecord, isId, sameId } from '../services/endpoints/records';
import { type TrackRegistry } from './actions';

/** A list index from a payload: a whole number, or its decimal text (route parameters). */
export function toListIndex(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** The episode records of a payload list; anything else in it is dropped. */
export function episodeList(value: unknown): EpisodeRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isEpisodeRecord);
}

/** The indexes of a registry that hold a list, in ascending order. */
export function registeredIndexes(registry: TrackRegistry): number[] {
  return Object.keys(registry)
    .map(Number)
    .filter((i) => Array.isArray(registry[i]))
    .sort((a, b) => a - b);
}

/** What a `Tracks_Info` builds: the queue, the list it came from, and how to start it. */
export interface QueuePlan {
  arrIndex: number;
  queue: EpisodeRecord[];
  list: EpisodeRecord[];
  isPlaying: '1' | '2';
  /** Where to seek after pausing, when starting paused. */
  position?: number;
}

/**
 * The queue for a start request: the list at `arrIndex` from the last episode whose id is
 * `trackIndex` to its end. Undefined when the payload is malformed, the list is missing or empty,
 * or it does not hold the episode.
 */
export function planQueue(
  registry: TrackRegistry,
  root: Record<string, unknown> | undefined,
): QueuePlan | undefined {
  if (!root) return undefined;
  const arrIndex = toListIndex(root.arrIndex);
  const { trackIndex, isPlaying } = root;
  if (arrIndex === undefined || !isId(trackIndex)) return undefined;
  if (isPlaying !== '1' && isPlaying !== '2') return undefined;
  const list = registry[arrIndex];
  if (!Array.isArray(list) || list.length === 0) return undefined;
  let start = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    if (sameId(list[i]?.narration_id, trackIndex)) {
      start = i;
      break;
    }
  }
  if (start === -1) return undefined;
  const plan: QueuePlan = { arrIndex, queue: list.slice(start), list, isPlaying };
  if (isPlaying === '2') {
    const position = Number(root.currentPosition);
    if (
      root.currentPosition !== undefined &&
      root.currentPosition !== null &&
      Number.isFinite(position)
    ) {
      plan.position = Math.max(0, position);
    }
  }
  return plan;
}

/** The position in the queue of the first episode with the reported id, or -1. */
export function queuePosition(queue: readonly EpisodeRecord[], reported: unknown): number {
  if (!isId(reported)) return -1;
  return queue.findIndex((e) => sameId(e.narration_id, reported));
}
