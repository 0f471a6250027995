/** A row of `userDownloads`: one finished download. */
export interface DownloadRow {
  username: string | number;
  narration_id: string;
  channel_id: number | string | null;
  audio: string | null;
  date_created: string | null;
  title: string | null;
  channel_title: string | null;
  listened: number | string | null;
  image: string | null;
  channel_imgae: string | null;
  ch_followers: number | string | null;
  ch_narrator: string | null;
  duration: number | string | null;
  time: string;
  [column: string]: unknown;
}

/** A row of `ChannelEpisodNumber`: the episode count a user last saw of a channel. */
export interface ChannelCountRow {
  channel_id: number | string;
  InitialNumber: number | string;
  /** Whose count it is; null on a row kept from before counts were per user, until claimed. */
  username?: string | null;
}

/** A row of `lastTrack`. */
export interface LastTrackRow {
  username: string | number;
  narration_id: string;
  position: number;
}

/** A row of `episodePositions`: where this phone last stood in one episode. */
export interface PositionRow {
  narration_id: string;
  /** Seconds; 0 once the episode was finished. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** 1 once the episode was played to its end or near it, or marked heard by hand. */
  listened: number;
  /** When it was written, in milliseconds since 1970, as text. */
  time: string;
}

/** The row of `upNext`: the queue from the current episode on, in play order. */
export interface UpNextRow {
  /** The episode records, as JSON text of a list. */
  episodes: string;
  /** The ids of those the listener added ("play next", "play last"), as JSON text of a list. */
  added: string;
  /** When it was written, in milliseconds since 1970, as text. */
  time: string;
}

/** A row of `listenHistory`: an episode heard on this phone. */
export interface HistoryRow {
  narration_id: string;
  /** The episode record as JSON text. */
  record: string;
  /** When it was last heard, in milliseconds since 1970, as text. */
  time: string;
}

/** A row of `autoDownloads`: an episode downloaded by itself for a followed channel. */
export interface AutoDownloadRow {
  narration_id: string;
  channel_id: string;
  /** When its download was started, in milliseconds since 1970, as text. */
  time: string;
}
