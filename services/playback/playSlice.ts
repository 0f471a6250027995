import { type TrackRegistry } from '../../app/store/actions';
import { type ChannelCountRow, type DownloadRow } from '../database/rows';
import { type EpisodeRecord } from '../endpoints/records';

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

/** The playback queue, the current episode, the player flags and the rows read from the database. */
export function play(state: PlayState = playInitial, _action: { type: string }): PlayState {
  return state;
}
