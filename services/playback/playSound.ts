import type { RootState, StoreLike } from '../../store';
import {
  addList,
  clearRegistry,
  playAfterPaused,
  trackPaused,
  tracksInfo,
} from '../../store/actions';
import { type EpisodeRecord, sameId } from '../endpoints/records';

/**
 * The list index each screen registers its episodes under, so items know what to send. The screens
 * share the indexes: each clears the registry when it gains focus and registers its lists again.
 *
 * | Screen               | Index        | List                                            | Mode                        |
 * |----------------------|--------------|-------------------------------------------------|-----------------------------|
 * | Home tab             | 0            | editor's picks (at most 3)                      | ADD_ARR2 "false"            |
 * | Home tab             | 1            | newest episodes                                 | ADD_ARR2 "false"            |
 * | Home tab             | 2            | the episode of the saved last position (start)  | ADD_ARR2 "false"            |
 * | Channel page         | 0            | the channel's episodes, later pages appended    | ADD_ARR2 "false", "true"    |
 * | Episode page         | 0            | the shown episode alone                         | ADD_ARR                     |
 * | Episode list page    | `inx` or 0   | the listed episodes, later pages appended       | ADD_ARR2 "false", "true"    |
 * | Search results       | 0            | the first three hits                            | ADD_ARR                     |
 * | My page              | 0            | finished downloads (`sqliteList`)               | ADD_ARR2 "false"            |
 * | My page              | 1            | updated episodes, later pages appended          | ADD_ARR2 "false", "true"    |
 * | My page              | 2            | a running download, streamed alone              | ADD_ARR2 "false"            |
 * | Full player (open)   | 0            | `otherEpisode` without ids ≤ 1; put back after  | ADD_ARR, then ADD_ARR_play  |
 */
export const LIST_INDEX = {
  homePicks: 0,
  homeNewest: 1,
  homeLastPosition: 2,
  channelPage: 0,
  episodePage: 0,
  episodeListPage: 0,
  searchResults: 0,
  myPageDownloads: 0,
  myPageUpdated: 1,
  myPageDownloading: 2,
  fullPlayer: 0,
} as const;

/** The callers of the common play procedure; each has its own start and toggle rule. */
export type PlaySoundCaller =
  | 'EpisodeRow'
  | 'EpisodeCard'
  | 'DownloadedRow'
  | 'DownloadingRow'
  | 'EpisodeHeader'
  | 'RestoreLastPosition';

interface CallerContext {
  episode: EpisodeRecord;
  startMark: boolean;
  isPlaying: RootState['play']['isPlaying'];
}

interface CallerRule {
  /** Whether a tap on an episode that is not current may build a new queue. */
  mayStart(ctx: CallerContext): boolean;
  /** What a tap on the current episode does. */
  toggle: 'playPuase' | 'pauseOrResume' | 'never';
}

const hasAudio = (e: EpisodeRecord) => e.audio !== undefined && e.audio !== null;
const isPlaceholder = (e: EpisodeRecord) => sameId(e.narration_id, 1);

/** The per-caller rules of the common play procedure. */
export const playSoundRules: Record<PlaySoundCaller, CallerRule> = {
  EpisodeRow: { mayStart: () => true, toggle: 'playPuase' },
  EpisodeCard: {
    mayStart: ({ episode, startMark }) =>
      !startMark && !isPlaceholder(episode) && hasAudio(episode),
    toggle: 'playPuase',
  },
  DownloadedRow: { mayStart: ({ startMark }) => !startMark, toggle: 'playPuase' },
  DownloadingRow: { mayStart: ({ startMark }) => !startMark, toggle: 'playPuase' },
  // Once stopped, the header may start again whatever its mark says.
  EpisodeHeader: {
    mayStart: ({ startMark, isPlaying }) => !startMark || isPlaying === '0',
    toggle: 'pauseOrResume',
  },
  RestoreLastPosition: { mayStart: () => true, toggle: 'never' },
};

export interface PlaySoundRequest {
  caller: PlaySoundCaller;
  episode: EpisodeRecord;
  /** The list index the item's screen registered its list under. */
  arrIndex: number;
  /** The item's start mark: it has already asked for its episode. */
  startMark?: boolean;
  /** Search results carry their own list, registered as list 0 before playing. */
  searchList?: EpisodeRecord[];
  /** Restoring only: the position to load the episode paused at. */
  currentPosition?: number;
}

/** What the procedure did: the item sets its start mark on "started". */
export type PlaySoundOutcome = 'started' | 'paused' | 'resumed' | 'nothing';

/** The common play procedure of episode items and pages: start the episode's queue, or toggle it. */
export function playSound(store: StoreLike, request: PlaySoundRequest): PlaySoundOutcome {
  const { caller, episode, searchList } = request;
  const rule = playSoundRules[caller];
  let arrIndex = request.arrIndex;
  if (searchList) {
    store.dispatch(clearRegistry());
    store.dispatch(addList(searchList));
    arrIndex = 0;
  }
  if (caller === 'EpisodeCard' && isPlaceholder(episode)) return 'nothing';

  const { currentTrack, isPlaying } = store.getState().play;
  const current = sameId(currentTrack.narration_id, episode.narration_id);
  if (!current) {
    if (!rule.mayStart({ episode, startMark: request.startMark ?? false, isPlaying }))
      return 'nothing';
    const restoring = caller === 'RestoreLastPosition';
    store.dispatch(
      tracksInfo({
        arrIndex,
        trackIndex: episode.narration_id,
        isPlaying: restoring ? '2' : '1',
        ...(restoring ? { currentPosition: request.currentPosition ?? 0 } : {}),
      }),
    );
    return 'started';
  }
  switch (rule.toggle) {
    case 'playPuase':
      if (isPlaying === '1') return pause(store);
      if (isPlaying === '2') return resume(store);
      return 'nothing';
    case 'pauseOrResume':
      return isPlaying === '1' ? pause(store) : resume(store);
    case 'never':
      return 'nothing';
  }
}

function pause(store: StoreLike): PlaySoundOutcome {
  store.dispatch(trackPaused());
  return 'paused';
}

function resume(store: StoreLike): PlaySoundOutcome {
  store.dispatch(playAfterPaused());
  return 'resumed';
}

/** The play control of the player bar and the full player: pause while playing, else resume. */
export function togglePlayback(store: StoreLike): void {
  if (store.getState().play.isPlaying === '1') pause(store);
  else resume(store);
}
