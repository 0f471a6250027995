import {
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';
import { Command, MediaControl, type MediaControlEvent, PlaybackState } from 'expo-media-control';

import { ignored, ignoreError } from '../errors/ignore';
import { type EngineEvent, type TrackEngine } from './engine';
import { readPlayingChange } from './interruption';
import { createAudioService } from './queue';
import { type Capability, type PlayerTrack, State } from './types';
import { createUseProgress } from './useProgress';

const COMMANDS: Record<Capability, Command> = {
  play: Command.PLAY,
  pause: Command.PAUSE,
  stop: Command.STOP,
  skipToNext: Command.NEXT_TRACK,
  skipToPrevious: Command.PREVIOUS_TRACK,
  seekTo: Command.SEEK,
};

// The notification shows at most three actions when folded: the ones a listener reaches for.
const FOLDED: Command[] = [Command.PREVIOUS_TRACK, Command.PLAY, Command.NEXT_TRACK];

// expo-audio's own media session offers neither next nor stop for a single player, so the
// notification and the lock screen come from expo-media-control, which reports every press and
// leaves the decision to the queue. expo-audio only plays: its lock-screen service is left out
// of the build, so the controls have one session.
/** expo-audio's player in background mode, with the system media controls of expo-media-control. */
export class NativeAudioEngine implements TrackEngine {
  private player: AudioPlayer | undefined;
  private listener: (event: EngineEvent) => void = () => undefined;
  private track: PlayerTrack | undefined;
  private durationShown = false;
  private wantsPlay = false;
  private wasPlaying = false;
  private interrupted = false;
  private finished = false;
  private commands: Command[] = [Command.PLAY, Command.PAUSE];
  private controlsOn = false;
  private controls: Promise<void> = Promise.resolve();
  private rate = 1;
  private volume = 1;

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
    MediaControl.addListener((event) => this.onControl(event));
  }

  setCapabilities(capabilities: Capability[]): void {
    this.commands = capabilities.map((c) => COMMANDS[c]);
    if (this.controlsOn) {
      void this.hideControls();
      void this.showControls();
    }
  }

  // Each enable subscribes expo-media-control's relay to the native events once more, and only a
  // disable unsubscribes it: a second enable would deliver every press twice. So the controls are
  // enabled once, and disabled (in turn, after any enable still under way) before the next.
  // They run a foreground service, so they are shown only once there is a track.
  private showControls(): Promise<void> {
    if (this.controlsOn) return this.controls;
    this.controlsOn = true;
    const folded = FOLDED.filter((c) => this.commands.includes(c));
    this.controls = this.controls
      .then(() =>
        MediaControl.enableMediaControls({
          capabilities: this.commands,
          compactCapabilities: folded.length > 0 ? folded : this.commands.slice(0, 3),
          notification: { icon: 'notification_icon', color: '#9928ae' },
        }),
      )
      .catch((error: unknown) => {
        this.controlsOn = false;
        ignoreError('media controls', error);
      });
    return this.controls;
  }

  private hideControls(): Promise<void> {
    if (!this.controlsOn) return this.controls;
    this.controlsOn = false;
    this.controls = this.controls
      .then(() => MediaControl.disableMediaControls())
      .catch(ignored('media controls off'));
    return this.controls;
  }

  private showMetadata(track: PlayerTrack) {
    const d = this.duration();
    this.durationShown = Number.isFinite(d);
    void this.showControls().then(() =>
      MediaControl.updateMetadata({
        title: track.title,
        artist: track.artist,
        artwork: track.artwork ? { uri: track.artwork } : undefined,
        duration: this.durationShown ? d : undefined,
      }).catch(ignored('media controls metadata')),
    );
  }

  private onControl(event: MediaControlEvent) {
    const report = (e: Extract<EngineEvent, { type: 'remote' }>['event']) =>
      this.listener({ type: 'remote', event: e });
    switch (event.command) {
      case Command.PLAY:
        return report({ type: 'remote-play' });
      case Command.PAUSE:
        return report({ type: 'remote-pause' });
      case Command.STOP:
        // The notification's stop ends the controls' service; they come back with the next play.
        void this.hideControls();
        return report({ type: 'remote-stop' });
      case Command.NEXT_TRACK:
        return report({ type: 'remote-next' });
      case Command.PREVIOUS_TRACK:
        return report({ type: 'remote-previous' });
      case Command.SEEK: {
        const position = Number((event.data as { position?: unknown } | undefined)?.position);
        if (Number.isFinite(position)) report({ type: 'remote-seek', position });
        return;
      }
      default:
        return;
    }
  }

  private showState(state: PlaybackState) {
    if (!this.track) return;
    const p = this.position();
    // The lock screen moves its clock at this rate between reports.
    const rate = state === PlaybackState.PLAYING ? this.rate : undefined;
    void MediaControl.updatePlaybackState(state, Number.isFinite(p) ? p : undefined, rate).catch(
      ignored('media controls state'),
    );
  }

  load(track: PlayerTrack): void {
    const player = this.ensurePlayer();
    this.track = track;
    this.durationShown = false;
    this.finished = false;
    this.wasPlaying = false;
    player.replace(track.url ? { uri: track.url } : null);
    // A new source may start at the player's defaults: the listener's rate and loudness carry over.
    this.applyRate(player);
    player.volume = this.volume;
    this.showMetadata(track);
  }

  unload(): void {
    this.track = undefined;
    this.wantsPlay = false;
    const player = this.player;
    if (!player) return;
    player.pause();
    player.replace(null);
    void this.hideControls();
  }

  async play(): Promise<void> {
    if (!this.track) return;
    this.wantsPlay = true;
    this.interrupted = false;
    // After a stop from the notification the controls come back with what they showed.
    if (!this.controlsOn) this.showMetadata(this.track);
    this.ensurePlayer().play();
  }

  pause(): void {
    this.wantsPlay = false;
    this.player?.pause();
  }

  seekTo(seconds: number): void {
    void this.player?.seekTo(seconds).catch(ignored('seek'));
  }

  setRate(rate: number): void {
    this.rate = rate;
    const player = this.ensurePlayer();
    this.applyRate(player);
    if (player.playing) this.showState(PlaybackState.PLAYING);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.ensurePlayer().volume = volume;
  }

  private applyRate(player: AudioPlayer) {
    player.shouldCorrectPitch = true;
    player.setPlaybackRate(this.rate, 'high');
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
    // A source that finished loading may have come up at its own rate.
    if (
      status.isLoaded &&
      this.track &&
      status.playbackRate > 0 &&
      status.playbackRate !== this.rate
    ) {
      this.applyRate(this.ensurePlayer());
    }
    // The lock screen draws its progress bar once it knows the length.
    if (status.isLoaded && this.track && !this.durationShown && Number.isFinite(this.duration()))
      this.showMetadata(this.track);
    if (status.didJustFinish && !this.finished) {
      this.finished = true;
      report({ type: 'ended' });
      return;
    }
    // A change the app did not ask for came from audio focus or a headset button.
    if (status.playing !== this.wasPlaying) {
      this.wasPlaying = status.playing;
      const change = readPlayingChange({
        wantsPlay: this.wantsPlay,
        interrupted: this.interrupted,
        playing: status.playing,
        buffering: status.isBuffering,
      });
      if (change === 'repause') {
        this.player?.pause();
        return;
      }
      if (change === 'interrupted') {
        this.wantsPlay = false;
        this.interrupted = true;
        report({ type: 'remote', event: { type: 'remote-duck', paused: true, ducking: false } });
      } else if (change === 'resumed') {
        this.wantsPlay = true;
        report({ type: 'remote', event: { type: 'remote-play' } });
      }
    }

    if (status.isBuffering && (status.playing || this.wantsPlay)) {
      report({ type: 'state', state: State.Buffering });
      this.showState(PlaybackState.BUFFERING);
    } else if (status.playing) {
      report({ type: 'state', state: State.Playing });
      this.showState(PlaybackState.PLAYING);
    } else if (status.isLoaded) {
      report({ type: 'state', state: State.Paused });
      this.showState(PlaybackState.PAUSED);
    }
  }
}

/** The audio playback service of the Android build. */
export const audio = createAudioService(new NativeAudioEngine());

/** Position and duration of the current track, polled every `intervalMs` (NaN before known). */
export const useProgress = createUseProgress(audio);
