import { type ChannelCountRow, type DownloadRow } from '../services/database/rows';
import { type EpisodeRecord, isEpisodeRecord, isRecord } from '../services/endpoints/records';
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
  Up_Next_Add,
  Up_Next_Loaded,
  Up_Next_Move,
  Up_Next_Remove,
} from './actions';
import { episodeList, planQueue, registeredIndexes, toListIndex } from './queue';
import { addEpisode, moveUpcoming, type QueueOrder, removeUpcoming, trackBegan } from './upNext';

export interface PlayState {
  trackArr: TrackRegistry;
  arrIndex: number;
  otherEpisode: EpisodeRecord[];
  trackStore: EpisodeRecord[];
  /** The episode the player last reported as begun, or an empty record. */
  currentTrack: EpisodeRecord | Record<string, never>;
  currentTrackIndex: number;
  trackListlength: number;
  isPlaying: '0' | '1' | '2';
  isLoading: '0' | '1' | '2';
  sqliteList: DownloadRow[];
  chennelEpisodeNumber: ChannelCountRow[];
  /** Ids of the episodes after the current one that the listener added ("play next", "last"). */
  added: string[];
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
  added: [],
};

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
    if (index === undefined || !episodes) return undefined;
    result[index] = episodes;
  }
  return result;
}

/**
 * The queue as an order: the current episode, or none while nothing is loaded. Between a new
 * queue and the player's first report (`currentTrackIndex` -1) its first episode is the current.
 */
export function orderOf(
  state: Pick<PlayState, 'trackStore' | 'currentTrackIndex' | 'isPlaying' | 'added'>,
): QueueOrder {
  return {
    queue: state.trackStore,
    current: state.isPlaying === '0' ? -1 : Math.max(0, state.currentTrackIndex),
    added: state.added,
  };
}

/** The state holding an edited order; the lock screen's "next" reads the new length. */
function withOrder(state: PlayState, order: QueueOrder): PlayState {
  if (order.queue === state.trackStore && order.added === state.added) return state;
  return {
    ...state,
    trackStore: [...order.queue],
    added: [...order.added],
    trackListlength: order.queue.length,
  };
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
      if (root?.paginate !== 'true') return state;
      const existing = state.trackArr[index];
      if (!Array.isArray(existing)) return state;
      return { ...state, trackArr: { ...state.trackArr, [index]: [...existing, ...track] } };
    }
    case ADD_ARR: {
      const given = root?.track;
      const track = episodeList(isRecord(given) ? [given] : given);
      if (!track) return state;
      const indexes = registeredIndexes(state.trackArr);
      const next = indexes.length === 0 ? 0 : indexes[indexes.length - 1] + 1;
      return { ...state, trackArr: { ...state.trackArr, [next]: track } };
    }
    case ADD_ARR_play: {
      const trackArr = registry(root?.track);
      return trackArr ? { ...state, trackArr } : state;
    }
    case Tracks_Info: {
      const plan = planQueue(state.trackArr, root, orderOf(state));
      if (!plan) return state;
      return {
        ...state,
        trackStore: plan.queue,
        added: plan.added,
        otherEpisode: plan.list,
        arrIndex: plan.arrIndex,
        isPlaying: plan.isPlaying,
        currentTrackIndex: -1,
      };
    }
    case Next_track: {
      // The order as the player holds it: from the start of the queue until the first report.
      const began = trackBegan(
        { ...orderOf(state), current: state.currentTrackIndex },
        root?.currentTrack,
      );
      if (!began) return state;
      return {
        ...state,
        currentTrack: state.trackStore[began.current],
        currentTrackIndex: began.current,
        trackListlength: state.trackStore.length,
        added: [...began.added],
      };
    }
    case Up_Next_Add: {
      const episode = root?.episode;
      if (!isEpisodeRecord(episode)) return state;
      const where = root?.where === 'next' ? 'next' : root?.where === 'last' ? 'last' : undefined;
      return where ? withOrder(state, addEpisode(orderOf(state), episode, where)) : state;
    }
    case Up_Next_Move: {
      const from = toListIndex(root?.from);
      const to = toListIndex(root?.to);
      if (from === undefined || to === undefined) return state;
      return withOrder(state, moveUpcoming(orderOf(state), from, to));
    }
    case Up_Next_Remove: {
      const at = toListIndex(root?.at);
      return at === undefined ? state : withOrder(state, removeUpcoming(orderOf(state), at));
    }
    case Up_Next_Loaded: {
      // The order saved before the restart, kept only while nothing has been started since.
      const queue = episodeList(root?.queue);
      if (!queue || queue.length === 0) return state;
      if (state.isPlaying !== '0' || state.trackStore.length > 0) return state;
      const ids = new Set(queue.map((e) => String(e.narration_id)));
      const added = Array.isArray(root?.added)
        ? root.added.map(String).filter((id) => ids.has(id))
        : [];
      return {
        ...state,
        trackStore: queue,
        added,
        currentTrackIndex: 0,
        trackListlength: queue.length,
      };
    }
    case Track_paused:
      return carriesCode(action, '2') ? { ...state, isPlaying: '2' } : state;
    case Play_After_Paused:
      return carriesCode(action, '1') ? { ...state, isPlaying: '1' } : state;
    case Track_Stop:
      return carriesCode(action, '0') ? { ...state, isPlaying: '0', currentTrack: {} } : state;
    case Loading_track: {
      const isLoading = root?.isLoading;
      return isLoading === '1' || isLoading === '2' ? { ...state, isLoading } : state;
    }
    default:
      return state;
  }
}
