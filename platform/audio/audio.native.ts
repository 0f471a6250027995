import {
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';

import { ignored } from '../errors/ignore';
import { type EngineEvent, type TrackEngine } from './engine';
import { createAudioService } from './queue';
import { type Capability, type PlayerTrack, State } from './types';
import { createUseProgress } from './useProgress';

/** expo-audio's player in background mode, active for the lock screen and the notification. */
export class NativeAudioEngine implements TrackEngine {
  private player: AudioPlayer | undefined;
  private listener: (event: EngineEvent) => void = () => undefined;
  private track: PlayerTrack | undefined;
  private wantsPlay = false;
  private wasPlaying = false;
  private finished = false;

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = createAudioPlayer(null, { updateInterval: 500 });
    player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    this.player = player;
    return player;
  }

  async setup(): Promise<void> {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    this.ensurePlayer();
  }

  // The system media session offers play and pause itself; the others have no native control here.
  setCapabilities(_capabilities: Capability[]): void {}

  load(track: PlayerTrack): void {
    const player = this.ensurePlayer();
    this.track = track;
    this.finished = false;
    this.wasPlaying = false;
    player.replace(track.url ? { uri: track.url } : null);
    const metadata = {
      title: track.title,
      artist: track.artist,
      artworkUrl: track.artwork ?? undefined,
    };
    player.setActiveForLockScreen(true, metadata, {
      showSeekForward: false,
      showSeekBackward: false,
    });
  }

  unload(): void {
    this.track = undefined;
    this.wantsPlay = false;
    const player = this.player;
    if (!player) return;
    player.pause();
    player.replace(null);
    player.clearLockScreenControls();
  }

  async play(): Promise<void> {
    if (!this.track) return;
    this.wantsPlay = true;
    this.ensurePlayer().play();
  }

  pause(): void {
    this.wantsPlay = false;
    this.player?.pause();
  }

  seekTo(seconds: number): void {
    void this.player?.seekTo(seconds).catch(ignored('seek'));
  }

  position(): number {
    return this.track && this.player ? this.player.currentTime : NaN;
  }

  duration(): number {
    const d = this.player?.duration;
    return this.track && typeof d === 'number' && d > 0 ? d : NaN;
  }

  listen(listener: (event: EngineEvent) => void): void {
    this.listener = listener;
  }

  private onStatus(status: AudioStatus) {
    const report = this.listener;
    const error = (status as AudioStatus & { error?: string | null }).error;
    if (error) {
      report({ type: 'error', code: 'native', message: error });
      return;
    }
    if (status.didJustFinish && !this.finished) {
      this.finished = true;
      report({ type: 'ended' });
      return;
    }
    if (status.isBuffering && (status.playing || this.wantsPlay))
      report({ type: 'state', state: State.Buffering });
    else if (status.playing) report({ type: 'state', state: State.Playing });
    else if (status.isLoaded) report({ type: 'state', state: State.Paused });

    // A change the app did not ask for came from the lock screen, the notification or audio focus.
    if (status.playing !== this.wasPlaying) {
      this.wasPlaying = status.playing;
      if (!status.playing && this.wantsPlay && !status.isBuffering) {
        this.wantsPlay = false;
        report({ type: 'remote', event: { type: 'remote-duck', paused: true, ducking: false } });
      } else if (status.playing && !this.wantsPlay) {
        this.wantsPlay = true;
        report({ type: 'remote', event: { type: 'remote-play' } });
      }
    }
  }
}

/** The audio playback service of the Android build. */
export const audio = createAudioService(new NativeAudioEngine());

/** Position and duration of the current track, polled every `intervalMs` (NaN before known). */
export const useProgress = createUseProgress(audio);
