import { type PositionRow } from '../services/database/rows';
import {
  Auto_Download,
  Channel_Speed,
  Delete_When_Heard,
  Episode_Marked,
  Episode_Position,
  Episode_Positions,
  Playback_Speed,
  Skip_Steps,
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
  /** Speeds the listener keeps for single channels, by `channel_id` as text. */
  channelSpeeds: Record<string, number>;
  /** Whether a downloaded episode's download goes once it is heard. */
  deleteWhenHeard: boolean;
  /** Whether the followed channels' new episodes download by themselves. */
  autoDownload: boolean;
  /** How many of its episodes downloaded by themselves a channel keeps. */
  autoDownloadCap: number;
  /** Seconds a step back and a step forward move. */
  skipBack: number;
  skipForward: number;
}

export const listeningInitial: ListeningState = {
  speed: 1,
  sleep: { kind: 'off' },
  marks: {},
  channelSpeeds: {},
  deleteWhenHeard: false,
  autoDownload: false,
  autoDownloadCap: 2,
  skipBack: 15,
  skipForward: 30,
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
    case Delete_When_Heard: {
      const on = action.root?.on;
      return typeof on === 'boolean' && on !== state.deleteWhenHeard
        ? { ...state, deleteWhenHeard: on }
        : state;
    }
    case Auto_Download: {
      const on = typeof action.root?.on === 'boolean' ? action.root.on : state.autoDownload;
      const given = action.root?.cap;
      const cap =
        typeof given === 'number' && Number.isInteger(given) && given > 0
          ? given
          : state.autoDownloadCap;
      return on === state.autoDownload && cap === state.autoDownloadCap
        ? state
        : { ...state, autoDownload: on, autoDownloadCap: cap };
    }
    case Channel_Speed: {
      const given = action.root?.speeds;
      if (typeof given !== 'object' || given === null) return state;
      const channelSpeeds: Record<string, number> = {};
      for (const [id, speed] of Object.entries(given)) {
        if (Number.isFinite(speed) && speed > 0) channelSpeeds[id] = speed;
      }
      return { ...state, channelSpeeds };
    }
    case Skip_Steps: {
      const seconds = (v: unknown, was: number) =>
        typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : was;
      const skipBack = seconds(action.root?.back, state.skipBack);
      const skipForward = seconds(action.root?.forward, state.skipForward);
      return skipBack === state.skipBack && skipForward === state.skipForward
        ? state
        : { ...state, skipBack, skipForward };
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
    case Episode_Marked: {
      const id = action.root?.narration_id;
      if (id === undefined || id === null || typeof action.root.listened !== 'boolean')
        return state;
      // By hand the mark is set either way, and the episode starts over from its beginning.
      const mark: EpisodeMark = {
        position: 0,
        duration: state.marks[String(id)]?.duration ?? 0,
        listened: action.root.listened,
      };
      if (sameMark(state.marks[String(id)], mark)) return state;
      return { ...state, marks: { ...state.marks, [String(id)]: mark } };
    }
    default:
      return state;
  }
}
