/*
 * Keeps the registry of lists apart from the queue made from it. Lists are registered under an
 * index in `trackArr`; Tracks_Info then has planQueue derive a queue into `trackStore`, and
 * Next_track finds the begun episode there and makes it current. Later changes to the registry
 * leave that queue alone. A payload that fails its check returns the same state object, so
 * comparisons by reference see no change.
 */
import { type ChannelCountRow, type DownloadRow } from '../services/database/rows';
import { type EpisodeRecord, isRecord } from '../services/endpoints/records';
import {
  ADD_ARR,
  ADD_ARR_play,
  ADD_ARR2,
  Clear_TrackArr,
  Loading_track,
  Next_track,
  Play_After_Paused,
  rootOf,
  Sqlite_ChannelEpisod_Number,
  Sqlite_Downloaded_List,
  type StoreAction,
  Track_paused,
  Track_Stop,
  type TrackRegistry,
  Tracks_Info,
} from './actions';
import { episodeList, planQueue, queuePosition, registeredIndexes, toListIndex } from './queue';

export interface PlayState {
  trackArr: TrackRegistry;
  arrIndex: number;
  otherEpisode: EpisodeRecord[];
  trackStore: EpisodeRecord[];
  /** The episode the player last reported as begun, or an empty record. */
  currentTrack: EpisodeRecord | Record<string, never>;
  /**
   * Position in `trackStore`; -1 from the moment a queue is planned until Next_track reports an
   * episode of it.
   */
  currentTrackIndex: number;
  trackListlength: number;
  /**
   * '0' is stopped, '1' playing and '2' paused.
   */
  isPlaying: '0' | '1' | '2';
  isLoading: '0' | '1' | '2';
  sqliteList: DownloadRow[];
  chennelEpisodeNumber: ChannelCountRow[];
}

export const playInitial: PlayState = {
  trackArr: {},
  arrIndex: 0,
  otherEpisode: [],
  trackStore: [],
  currentTrack: {},
  currentTrackIndex: 0,
  trackListlength: 0,
  isPlaying: '0',
  isLoading: '0',
  sqliteList: [],
  chennelEpisodeNumber: [],
};

/**
 * Only tests that each item is a record; the columns of T are assumed, not checked.
 */
function rows<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : undefined;
}

/** A whole registry from a payload: list indexes to lists of episodes. */
function registry(value: unknown): TrackRegistry | undefined {
  if (!isRecord(value)) return undefined;
  const result: TrackRegistry = {};
  for (const [key, list] of Object.entries(value)) {
    const index = toListIndex(key);
    const episodes = episodeList(list);
    // One bad key or list refuses the whole payload, so a registry is never restored in part.
    if (index === undefined || !episodes) return undefined;
    result[index] = episodes;
  }
  return result;
}

/** The `root` of a pause, play or stop action when it carries the one code it may carry. */
export function carriesCode(action: StoreAction, code: '0' | '1' | '2'): boolean {
  return rootOf(action)?.isPlaying === code;
}

/** The playback queue, the current episode, the player flags and the rows read from the database. */
export function play(state: PlayState = playInitial, action: StoreAction): PlayState {
  const root = rootOf(action);
  switch (action.type) {
    case Sqlite_Downloaded_List: {
      const sqliteList = rows<DownloadRow>(root?.sqliteList);
      return sqliteList ? { ...state, sqliteList } : state;
    }
    case Sqlite_ChannelEpisod_Number: {
      const chennelEpisodeNumber = rows<ChannelCountRow>(root?.episodeNumber);
      return chennelEpisodeNumber ? { ...state, chennelEpisodeNumber } : state;
    }
    case Clear_TrackArr:
      return registeredIndexes(state.trackArr).length === 0 ? state : { ...state, trackArr: {} };
    case ADD_ARR2: {
      const index = toListIndex(root?.index);
      const track = episodeList(root?.track);
      if (index === undefined || !track) return state;
      if (root?.paginate === 'false')
        return { ...state, trackArr: { ...state.trackArr, [index]: track } };
      // Anything but the two texts is refused rather than taken as a page.
      if (root?.paginate !== 'true') return state;
      const existing = state.trackArr[index];
      // A further page needs a first one; it does not create the list.
      if (!Array.isArray(existing)) return state;
      return { ...state, trackArr: { ...state.trackArr, [index]: [...existing, ...track] } };
    }
    case ADD_ARR: {
      const given = root?.track;
      const track = episodeList(isRecord(given) ? [given] : given);
      if (!track) return state;
      const indexes = registeredIndexes(state.trackArr);
      // Relies on registeredIndexes giving ascending order: with lists at 0 and 3 the new one goes
      // to 4, and the gap is not filled.
      const next = indexes.length === 0 ? 0 : indexes[indexes.length - 1] + 1;
      return { ...state, trackArr: { ...state.trackArr, [next]: track } };
    }
    case ADD_ARR_play: {
      const trackArr = registry(root?.track);
      return trackArr ? { ...state, trackArr } : state;
    }
    case Tracks_Info: {
      // Until Next_track arrives, `currentTrack` and `trackListlength` still describe the earlier
      // queue, while the index is already -1.
      const plan = planQueue(state.trackArr, root);
      if (!plan) return state;
      return {
        ...state,
        trackStore: plan.queue,
        otherEpisode: plan.list,
        arrIndex: plan.arrIndex,
        isPlaying: plan.isPlaying,
        currentTrackIndex: -1,
      };
    }
    case Next_track: {
      // Searches the planned queue, not the registry, so an episode that is merely registered is
      // not found.
      const at = queuePosition(state.trackStore, root?.currentTrack);
      if (at === -1) return state;
      return {
        ...state,
        currentTrack: state.trackStore[at],
        currentTrackIndex: at,
        trackListlength: state.trackStore.length,
      };
    }
    case Track_paused:
      return carriesCode(action, '2') ? { ...state, isPlaying: '2' } : state;
    case Play_After_Paused:
      return carriesCode(action, '1') ? { ...state, isPlaying: '1' } : state;
    case Track_Stop:
      // The queue and its index stay; only the current episode is emptied.
      return carriesCode(action, '0') ? { ...state, isPlaying: '0', currentTrack: {} } : state;
    case Loading_track: {
      const isLoading = root?.isLoading;
      return isLoading === '1' || isLoading === '2' ? { ...state, isLoading } : state;
    }
    default:
      return state;
  }
}
