/** Platform media playback state codes, as the player reports them. */
export const State = {
  None: 0,
  Stopped: 1,
  Paused: 2,
  Playing: 3,
  Ready: 4,
  Connecting: 5,
  Buffering: 6,
  Error: 7,
} as const;

/** One queued track; `id` is the episode's `narration_id` as text. */
export interface PlayerTrack {
  id: string;
  narration_id: number | string;
  url: string;
  title?: string;
  artwork?: string | null;
  artist?: string;
}

export type Capability =
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'seekTo'
  | 'jumpBackward'
  | 'jumpForward';

/** Every event the player delivers, with the fields the app reads. */
export type PlaybackEvent =
  | { type: 'playback-state'; state: number }
  | {
      type: 'playback-track-changed';
      track?: string | null;
      nextTrack?: string | null;
      position?: number;
    }
  | { type: 'playback-queue-ended'; track?: string | null; position?: number }
  | { type: 'playback-error'; code?: string; message?: string }
  | { type: 'playback-seeked'; track: string | null; position: number }
  | { type: 'remote-play' }
  | { type: 'remote-pause' }
  | { type: 'remote-stop' }
  | { type: 'remote-next' }
  | { type: 'remote-previous' }
  | { type: 'remote-seek'; position: number }
  | { type: 'remote-jump-backward' }
  | { type: 'remote-jump-forward' }
  | { type: 'remote-duck'; paused: boolean; ducking: boolean; permanent?: boolean };

export type PlaybackEventType = PlaybackEvent['type'];
export type EventOf<T extends PlaybackEventType> = Extract<PlaybackEvent, { type: T }>;

export interface Progress {
  /** Seconds played of the current track; NaN before the first report. */
  position: number;
  /** Length of the current track in seconds; NaN before it is known. */
  duration: number;
}

/** The audio playback service: a queue of tracks, background play, remote controls and events. */
export interface AudioService {
  /** Prepares the player; resolves once it can take commands. */
  setupPlayer(): Promise<void>;
  /** Sets the controls offered on the lock screen and in the notification. */
  updateOptions(options: {
    capabilities: Capability[];
    compactCapabilities: Capability[];
  }): Promise<void>;
  /** Empties the queue and stops. */
  reset(): Promise<void>;
  /** Appends tracks to the queue; the first track added to an empty queue becomes current. */
  add(tracks: PlayerTrack[]): Promise<void>;
  /** Replaces the tracks after the current one; the current one plays on. Nothing when empty. */
  replaceUpcoming(tracks: PlayerTrack[]): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Moves the current track to `seconds`. */
  seekTo(seconds: number): Promise<void>;
  /** Plays every track at `rate` times its speed, pitch kept, until told otherwise. */
  setRate(rate: number): Promise<void>;
  /** Sets the loudness, 0 to 1, of every track until told otherwise. */
  setVolume(volume: number): Promise<void>;
  /**
   * When set, the end of the current track ends the queue (reported as `playback-queue-ended`)
   * instead of starting the next one; the mark clears itself once used.
   */
  setStopAfterCurrent(stop: boolean): Promise<void>;
  /** Current position in seconds. */
  getPosition(): Promise<number>;
  /** Position and duration of the current track, read at once; NaN before they are known. */
  progress(): Progress;
  /** Length of the current track in seconds (0 when unknown). */
  getDuration(): Promise<number>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** Registers one handler for every event; returns its removal. */
  registerEventHandler(handler: (event: PlaybackEvent) => void): () => void;
  /** Listens for one event type; returns its removal. */
  addEventListener<T extends PlaybackEventType>(
    type: T,
    listener: (event: EventOf<T>) => void,
  ): () => void;
}
