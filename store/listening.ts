import { type PositionRow } from '../services/database/rows';
import {
  Episode_Position,
  Episode_Positions,
  Playback_Speed,
  Sleep_Timer,
  type SleepTimer,
  type StoreAction,
} from './actions';

/** Where this phone stands in one episode, as the positions table holds it. */
export interface EpisodeMark {
  position: number;
  duration: number;
  listened: boolean;
}

export interface ListeningState {
  /** Playback rate of the whole queue. */
  speed: number;
  sleep: SleepTimer;
  /** Saved positions by `narration_id` as text; each record changes only when its row does. */
  marks: Record<string, EpisodeMark>;
}

export const listeningInitial: ListeningState = {
  speed: 1,
  sleep: { kind: 'off' },
  marks: {},
};

const seconds = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The mark of a table row; undefined for a row without an episode. */
export function markOf(row: Partial<PositionRow> | undefined): EpisodeMark | undefined {
  if (!row || row.narration_id === undefined || row.narration_id === null) return undefined;
  return {
    position: seconds(row.position),
    duration: seconds(row.duration),
    listened: Number(row.listened) === 1,
  };
}

/**
 * A newer mark over an older one of the same episode, as the table keeps them: a write that does
 * not know the length keeps the one known before, and a finished episode stays listened.
 */
function over(newer: EpisodeMark, older: EpisodeMark | undefined): EpisodeMark {
  if (!older) return newer;
  return {
    position: newer.position,
    duration: newer.duration > 0 ? newer.duration : older.duration,
    listened: newer.listened || older.listened,
  };
}

const sameMark = (a: EpisodeMark | undefined, b: EpisodeMark) =>
  a !== undefined &&
  a.position === b.position &&
  a.duration === b.duration &&
  a.listened === b.listened;

/** Speed, sleep timer and per-episode positions: what the listener sets beside the queue. */
export function listening(
  state: ListeningState = listeningInitial,
  action: StoreAction,
): ListeningState {
  switch (action.type) {
    case Playback_Speed: {
      const speed = Number(action.root?.speed);
      return Number.isFinite(speed) && speed > 0 && speed !== state.speed
        ? { ...state, speed }
        : state;
    }
    case Sleep_Timer:
      return action.root?.sleep ? { ...state, sleep: action.root.sleep } : state;
    case Episode_Positions: {
      if (!Array.isArray(action.root?.positions)) return state;
      const marks: Record<string, EpisodeMark> = {};
      for (const row of action.root.positions) {
        const mark = markOf(row);
        if (mark) marks[String(row.narration_id)] = mark;
      }
      // A position heard while the table was being read is newer than the table's.
      for (const [id, mark] of Object.entries(state.marks)) marks[id] = over(mark, marks[id]);
      return { ...state, marks };
    }
    case Episode_Position: {
      const row = action.root?.position;
      const written = markOf(row);
      if (!written) return state;
      const id = String(row.narration_id);
      const mark = over(written, state.marks[id]);
      // An unchanged mark keeps its record, so the item showing it is not drawn again.
      if (sameMark(state.marks[id], mark)) return state;
      return { ...state, marks: { ...state.marks, [id]: mark } };
    }
    default:
      return state;
  }
}
