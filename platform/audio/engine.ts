import { type Capability, type PlaybackEvent, type PlayerTrack } from './types';

/** What a one-track engine reports to the queue above it. */
export type EngineEvent =
  | { type: 'state'; state: number }
  | { type: 'ended' }
  | { type: 'error'; code?: string; message?: string }
  | { type: 'remote'; event: Extract<PlaybackEvent, { type: `remote-${string}` }> };

/** One track at a time: what each platform implements beneath the shared queue. */
export interface TrackEngine {
  /** Prepares the platform player and its lock-screen controls. */
  setup(): Promise<void>;
  /** The remote controls to offer. */
  setCapabilities(capabilities: Capability[]): void;
  /** Makes the track the current source, paused at its start. */
  load(track: PlayerTrack): void;
  /** Drops the current source. */
  unload(): void;
  /** Starts or resumes the current source; resolves when the platform has accepted it. */
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  /** Speed of this and every later source, pitch kept. */
  setRate(rate: number): void;
  /** Loudness, 0 to 1, of this and every later source. */
  setVolume(volume: number): void;
  /** Seconds played of the current source; NaN when unknown. */
  position(): number;
  /** Length of the current source in seconds; NaN when unknown. */
  duration(): number;
  /** Registers the one listener of the engine's reports. */
  listen(listener: (event: EngineEvent) => void): void;
}
