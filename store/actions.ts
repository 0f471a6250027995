/*
 * Describes what may be dispatched to the store. Each constant is the runtime text of one action,
 * the StoreAction union ties that text to a payload shape, and the creators build plain objects of
 * that shape without touching any state. A reducer switches on `type`, which narrows the union to
 * one payload. Types vanish at run time, so the slices check the values again, several of them by
 * reading the payload through rootOf, and keep the old state when a value does not fit.
 */
import {
  type ChannelCountRow,
  type DownloadRow,
  type PositionRow,
} from '../services/database/rows';
import { type ChannelRecord, type EpisodeRecord, type Id } from '../services/endpoints/records';

/**
 * Declared without a type annotation, so the constant has its own literal type; `typeof` in the
 * union and the narrowing in the reducers depend on that. Two constants with the same text would
 * run each other's cases.
 */
export const API_AUTH_SUCCESS = 'app.API.auth.success';
export const Refresh = 'refresh';
export const Change_Downloded_Tab = 'change.downloded.tab';
export const Guest = 'Guest';
export const Poping = 'Poping';
export const API_OPEN_WARNING = 'app-open-warning';
export const Download_file_List = 'download.file.list';
export const Remove_Download_File_List = 'remove.download.file.list';
export const Home_Search_Term = 'Home.Search.Term';
export const ADD_FallowedChannel_List = 'add.fallowedChannel.list';
export const ADD_New_FallowedChannel = 'add.new.fallowedChannel';
export const Remove_FallowedChannel = 'remove.fallowedChannel';
export const ADD_ARR = 'add.arr';
export const ADD_ARR2 = 'add.arr2';
export const ADD_ARR_play = 'add.arr.play';
export const Clear_TrackArr = 'clear.trackArr';
export const Tracks_Info = 'play.info';
export const Track_paused = 'track.paused';
export const Play_After_Paused = 'Play.After.Paused';
export const Track_Stop = 'track.Stop';
export const Next_track = 'next.track';
export const Loading_track = 'loading.track';
export const Sqlite_Downloaded_List = 'sqlite.downloaded.list';
export const Sqlite_ChannelEpisod_Number = 'sqlite.channelEpisode.numbr';
export const Playback_Speed = 'playback.speed';
export const Sleep_Timer = 'sleep.timer';
export const Episode_Positions = 'episode.positions';
export const Episode_Position = 'episode.position';
export const Episode_Marked = 'episode.marked';
export const Up_Next_Add = 'upnext.add';
export const Up_Next_Move = 'upnext.move';
export const Up_Next_Remove = 'upnext.remove';
export const Up_Next_Loaded = 'upnext.loaded';
export const Skip_Steps = 'skip.steps';
export const Channel_Speed = 'channel.speed';
export const Delete_When_Heard = 'delete.when.heard';
export const Auto_Download = 'auto.download';
export const History_Loaded = 'history.loaded';
export const History_Heard = 'history.heard';
export const History_Cleared = 'history.cleared';

/**
 * The sleep timer: off, the episode's end, or a number of minutes of listening. A minutes timer
 * had `leftMs` left at `since` (ms since 1970), when playback last went on; `since` is null while
 * playback is paused, and the time left stands still.
 */
export type SleepTimer =
  | { kind: 'off' }
  | { kind: 'minutes'; minutes: number; leftMs: number; since: number | null }
  | { kind: 'episode' };

/** The signed-in user's login name, or -1 for a guest. */
export type Username = string | -1;

/** The list registry: list index to the episodes registered under it. */
export type TrackRegistry = Record<number, EpisodeRecord[]>;

/**
 * Payloads sit under `root`, except that of API_OPEN_WARNING, which sits under `payload`, where
 * rootOf finds nothing. Flags written as text, such as 'true' or '1', are compared strictly by the
 * reducers, so a boolean true or a number 1 is ignored.
 */
export type StoreAction =
  | { type: typeof API_AUTH_SUCCESS; root: { username: Username } }
  | { type: typeof Refresh; root: { refresh: 'true' | 'false' } }
  | { type: typeof Change_Downloded_Tab; root: { initialPage: number } }
  | { type: typeof Guest }
  | { type: typeof Poping }
  | { type: typeof API_OPEN_WARNING; payload: { openWarning: boolean } }
  | {
      type: typeof Download_file_List;
      root: { narration_id: Id; percentage?: number; jobId: number };
    }
  | { type: typeof Remove_Download_File_List; root: { narration_id: Id } }
  | { type: typeof Home_Search_Term; root: { searchTerm: string } }
  | { type: typeof ADD_FallowedChannel_List; root: { channelList: ChannelRecord[] } }
  | { type: typeof ADD_New_FallowedChannel; root: { newFallowedChannel: ChannelRecord[] } }
  | { type: typeof Remove_FallowedChannel; root: { unfallowedChannel: string } }
  | { type: typeof ADD_ARR; root: { track: EpisodeRecord[] | EpisodeRecord; paginate: 'false' } }
  | {
      type: typeof ADD_ARR2;
      root: { index: number; track: EpisodeRecord[]; paginate: 'false' | 'true' };
    }
  | { type: typeof ADD_ARR_play; root: { track: TrackRegistry } }
  | { type: typeof Clear_TrackArr }
  | {
      type: typeof Tracks_Info;
      root: {
        arrIndex: number;
        trackIndex: Id;
        /**
         * '0' cannot be asked for here; stopping goes through Track_Stop, which also empties the
         * current episode.
         */
        isPlaying: '1' | '2';
        currentPosition?: number;
        /** Playing ("1"): the second to begin at instead of where it was left. */
        startAt?: number;
      };
    }
  | { type: typeof Track_paused; root: { isPlaying: '2' } }
  | { type: typeof Play_After_Paused; root: { isPlaying: '1' } }
  | { type: typeof Track_Stop; root: { isPlaying: '0' } }
  | { type: typeof Next_track; root: { currentTrack: Id } }
  | { type: typeof Loading_track; root: { isLoading: '1' | '2' } }
  | { type: typeof Sqlite_Downloaded_List; root: { sqliteList: DownloadRow[] } }
  | { type: typeof Sqlite_ChannelEpisod_Number; root: { episodeNumber: ChannelCountRow[] } }
  | { type: typeof Playback_Speed; root: { speed: number } }
  | { type: typeof Sleep_Timer; root: { sleep: SleepTimer } }
  | { type: typeof Episode_Positions; root: { positions: PositionRow[] } }
  | { type: typeof Episode_Position; root: { position: PositionRow } }
  | { type: typeof Episode_Marked; root: { narration_id: string; listened: boolean } }
  | { type: typeof Up_Next_Add; root: { episode: EpisodeRecord; where: 'next' | 'last' } }
  | { type: typeof Up_Next_Move; root: { from: number; to: number } }
  | { type: typeof Up_Next_Remove; root: { at: number } }
  | { type: typeof Up_Next_Loaded; root: { queue: EpisodeRecord[]; added: string[] } }
  | {
      type: typeof History_Loaded;
      root: { entries: { episode: EpisodeRecord; heardAt: number }[] };
    }
  | { type: typeof History_Heard; root: { episode: EpisodeRecord; heardAt: number } }
  | { type: typeof History_Cleared }
  | { type: typeof Skip_Steps; root: { back?: number; forward?: number } }
  | { type: typeof Channel_Speed; root: { speeds: Record<string, number> } }
  | { type: typeof Delete_When_Heard; root: { on: boolean } }
  | { type: typeof Auto_Download; root: { on?: boolean; cap?: number } };

export type StoreActionType = StoreAction['type'];

// One creator per action type; every dispatch goes through these so the payload shapes stay typed.
export const authSuccess = (username: Username) =>
  ({ type: API_AUTH_SUCCESS, root: { username } }) as const satisfies StoreAction;
/**
 * The reducer does not clear the request by itself: it stays 'true' until 'false' is dispatched.
 */
export const setRefresh = (refresh: 'true' | 'false') =>
  ({ type: Refresh, root: { refresh } }) as const satisfies StoreAction;
/**
 * The type admits any number, but globalReducer takes only 0, 1 or 2 and ignores the rest.
 */
export const changeDownloadedTab = (initialPage: number) =>
  ({ type: Change_Downloded_Tab, root: { initialPage } }) as const satisfies StoreAction;
/**
 * Flips the flag instead of setting it, so two dispatches cancel out; a caller that needs a
 * certain value must read the state first.
 */
export const toggleGuest = () => ({ type: Guest }) as const satisfies StoreAction;
export const togglePoping = () => ({ type: Poping }) as const satisfies StoreAction;
export const openWarning = (open: boolean) =>
  ({ type: API_OPEN_WARNING, payload: { openWarning: open } }) as const satisfies StoreAction;
/**
 * The slice replaces the episode's whole entry, so leaving out `percentage` drops a figure
 * reported earlier. The test is for undefined, not for falsy, so a progress of 0 is still sent.
 */
export const downloadProgressed = (narration_id: Id, jobId: number, percentage?: number) =>
  ({
    type: Download_file_List,
    root: percentage === undefined ? { narration_id, jobId } : { narration_id, jobId, percentage },
  }) as const satisfies StoreAction;
/**
 * Tells nothing of how the download ended. The slice just drops the entry, and a second dispatch
 * for the same episode changes nothing.
 */
export const downloadEnded = (narration_id: Id) =>
  ({ type: Remove_Download_File_List, root: { narration_id } }) as const satisfies StoreAction;
export const setSearchTerm = (searchTerm: string) =>
  ({ type: Home_Search_Term, root: { searchTerm } }) as const satisfies StoreAction;
/**
 * Replaces the whole list, so an empty array leaves no followed channel in the store.
 */
export const setFollowedChannels = (channelList: ChannelRecord[]) =>
  ({ type: ADD_FallowedChannel_List, root: { channelList } }) as const satisfies StoreAction;
/**
 * Takes an array even for a single channel and appends it to the list, unlike setFollowedChannels.
 */
export const followedChannelsAdded = (newFallowedChannel: ChannelRecord[]) =>
  ({ type: ADD_New_FallowedChannel, root: { newFallowedChannel } }) as const satisfies StoreAction;
export const channelUnfollowed = (unfallowedChannel: string) =>
  ({ type: Remove_FallowedChannel, root: { unfallowedChannel } }) as const satisfies StoreAction;
/**
 * Chooses no index: the play slice stores the list under the highest registered index plus one, or
 * under 0 when the registry is empty. A single episode becomes a list of one.
 */
export const addList = (track: EpisodeRecord[] | EpisodeRecord) =>
  ({ type: ADD_ARR, root: { track, paginate: 'false' } }) as const satisfies StoreAction;
/**
 * With 'false' the list replaces what stands at `index`; with 'true' it is a further page and is
 * appended, which works only when that index already holds a list. The first page must therefore
 * go out with 'false'. For example, 20 episodes at index 3 and a page of 20 more make 40.
 */
export const registerList = (index: number, track: EpisodeRecord[], paginate: 'false' | 'true') =>
  ({ type: ADD_ARR2, root: { index, track, paginate } }) as const satisfies StoreAction;
/**
 * Replaces the registry as a whole. One key that is no list index, or one value that is no episode
 * list, makes the play slice refuse all of it.
 */
export const restoreRegistry = (track: TrackRegistry) =>
  ({ type: ADD_ARR_play, root: { track } }) as const satisfies StoreAction;
/**
 * Empties only the registry; the queue already planned is held apart in `trackStore` and stays.
 */
export const clearRegistry = () => ({ type: Clear_TrackArr }) as const satisfies StoreAction;
/**
 * The play slice hands this whole record to planQueue and changes nothing when no plan comes back.
 * The current episode is not set here but by the nextTrack that follows.
 */
export const tracksInfo = (root: {
  arrIndex: number;
  trackIndex: Id;
  isPlaying: '1' | '2';
  currentPosition?: number;
  startAt?: number;
}) => ({ type: Tracks_Info, root }) as const satisfies StoreAction;
/**
 * The code is fixed because the play slice refuses a pause that carries any other; playAfterPaused
 * and trackStopped work the same way.
 */
export const trackPaused = () =>
  ({ type: Track_paused, root: { isPlaying: '2' } }) as const satisfies StoreAction;
export const playAfterPaused = () =>
  ({ type: Play_After_Paused, root: { isPlaying: '1' } }) as const satisfies StoreAction;
export const trackStopped = () =>
  ({ type: Track_Stop, root: { isPlaying: '0' } }) as const satisfies StoreAction;
/**
 * Reports the episode that has begun. The slice looks it up in `trackStore`, so tracksInfo must
 * have filled the queue before; an episode outside the queue is ignored.
 */
export const nextTrack = (currentTrack: Id) =>
  ({ type: Next_track, root: { currentTrack } }) as const satisfies StoreAction;
/**
 * '0' is only the initial value in the play slice; no action brings it back.
 */
export const loadingTrack = (isLoading: '1' | '2') =>
  ({ type: Loading_track, root: { isLoading } }) as const satisfies StoreAction;
export const setDownloadedRows = (sqliteList: DownloadRow[]) =>
  ({ type: Sqlite_Downloaded_List, root: { sqliteList } }) as const satisfies StoreAction;
export const setChannelEpisodeCounts = (episodeNumber: ChannelCountRow[]) =>
  ({ type: Sqlite_ChannelEpisod_Number, root: { episodeNumber } }) as const satisfies StoreAction;
/**
 * The listening slice keeps the old speed unless this one is finite and above 0.
 */
export const playbackSpeedSet = (speed: number) =>
  ({ type: Playback_Speed, root: { speed } }) as const satisfies StoreAction;
/**
 * The slice stores the record as given and counts nothing down. Time left on a running minutes
 * timer is `leftMs` less the time passed since `since`: 600000 with a `since` 60000 ms ago leaves
 * 540000.
 */
export const sleepTimerSet = (sleep: SleepTimer) =>
  ({ type: Sleep_Timer, root: { sleep } }) as const satisfies StoreAction;
/**
 * Marks already in the state are laid over the loaded rows, so loading late does not lose a newer
 * position.
 */
export const positionsLoaded = (positions: PositionRow[]) =>
  ({ type: Episode_Positions, root: { positions } }) as const satisfies StoreAction;
/**
 * Cannot take back `listened` or a known length: over a mark with duration 1800 and listened true,
 * a row with position 40, duration 0 and listened 0 gives 40, 1800 and true.
 */
export const positionSaved = (position: PositionRow) =>
  ({ type: Episode_Position, root: { position } }) as const satisfies StoreAction;
/**
 * The one action by which the listening slice turns `listened` back to false. Either way the
 * position goes to 0 and the known duration is kept.
 */
export const episodeMarked = (narration_id: string, listened: boolean) =>
  ({ type: Episode_Marked, root: { narration_id, listened } }) as const satisfies StoreAction;
export const upNextAdded = (episode: EpisodeRecord, where: 'next' | 'last') =>
  ({ type: Up_Next_Add, root: { episode, where } }) as const satisfies StoreAction;
export const upNextMoved = (from: number, to: number) =>
  ({ type: Up_Next_Move, root: { from, to } }) as const satisfies StoreAction;
export const upNextRemoved = (at: number) =>
  ({ type: Up_Next_Remove, root: { at } }) as const satisfies StoreAction;
export const upNextLoaded = (queue: EpisodeRecord[], added: string[]) =>
  ({ type: Up_Next_Loaded, root: { queue, added } }) as const satisfies StoreAction;
export const historyLoaded = (entries: { episode: EpisodeRecord; heardAt: number }[]) =>
  ({ type: History_Loaded, root: { entries } }) as const satisfies StoreAction;
/**
 * The history reducer replaces an earlier entry of the same episode and sorts again by `heardAt`,
 * so an older time does not land first.
 */
export const historyHeard = (episode: EpisodeRecord, heardAt: number) =>
  ({ type: History_Heard, root: { episode, heardAt } }) as const satisfies StoreAction;
/**
 * A step left out, or one that is not a whole number above 0, keeps its value: { back: 10 } over
 * 15 and 30 gives 10 and 30.
 */
export const skipStepsSet = (steps: { back?: number; forward?: number }) =>
  ({ type: Skip_Steps, root: steps }) as const satisfies StoreAction;
/**
 * Replaces the whole map, so a channel missing from `speeds` loses its own speed; entries that are
 * not finite and above 0 are dropped.
 */
export const channelSpeedsSet = (speeds: Record<string, number>) =>
  ({ type: Channel_Speed, root: { speeds } }) as const satisfies StoreAction;
export const deleteWhenHeardSet = (on: boolean) =>
  ({ type: Delete_When_Heard, root: { on } }) as const satisfies StoreAction;
/**
 * Each half may be sent alone; the other keeps its value.
 */
export const autoDownloadSet = (choice: { on?: boolean; cap?: number }) =>
  ({ type: Auto_Download, root: choice }) as const satisfies StoreAction;
export const historyCleared = () => ({ type: History_Cleared }) as const satisfies StoreAction;

/** The payload record (`root`) of an action, or undefined when it is missing or not a record. */
export function rootOf(action: unknown): Record<string, unknown> | undefined {
  // The optional chaining lets a null or undefined action through as a missing payload instead of
  // throwing.
  const root = (action as { root?: unknown } | null)?.root;
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
  return typeof root === 'object' && root !== null && !Array.isArray(root)
    ? (root as Record<string, unknown>)
    : undefined;
}
