/*
 * Plays one track at a time through a single audio element and mirrors its state to the system's
 * media controls. load() resolves the track's address asynchronously and keeps the promise in
 * `ready`; play() waits for it, so the queue may call play() straight after load(). `loadToken`
 * marks the newest load, and work begun under an older token drops its result. Element events and
 * media key presses both leave through the one registered listener; a key press does nothing to
 * the element here, the app has to act on it. The service and the progress hook are built once, at
 * import.
 */
import { files } from '../files';
import { type EngineEvent, type TrackEngine } from './engine';
import { createAudioService } from './queue';
import { type Capability, type PlayerTrack, State } from './types';
import { createUseProgress } from './useProgress';

/**
 * The element's readyState counts from 0 to 4: from 1 the length is known and a seek takes effect,
 * from 3 there is data beyond the current position.
 */
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

type Action =
  | 'play'
  | 'pause'
  | 'stop'
  | 'nexttrack'
  | 'previoustrack'
  | 'seekto'
  | 'seekbackward'
  | 'seekforward';
/**
 * Keyed by Capability, so a capability added to the type without an action here fails to compile.
 */
const actionOf: Record<Capability, Action> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  skipToNext: 'nexttrack',
  skipToPrevious: 'previoustrack',
  seekTo: 'seekto',
  jumpBackward: 'seekbackward',
  jumpForward: 'seekforward',
};
const allCapabilities = Object.keys(actionOf) as Capability[];

const mediaSession = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;

// A downloaded episode's `file://` address names a file of the documents folder, which on the web
// lives in the origin's private file system: the element plays it through a blob address.
async function playableSource(url: string): Promise<{ src: string; blob: boolean }> {
  if (!url.startsWith('file://')) return { src: url, blob: false };
  const path = decodeURIComponent(url.slice('file://'.length));
  return { src: await files.playableUrl(path), blob: true };
}

/** One HTMLAudioElement with the Media Session API for lock screen, notification and media keys. */
export class WebAudioEngine implements TrackEngine {
  private element: HTMLAudioElement | undefined;
  private listener: (event: EngineEvent) => void = () => undefined;
  private loadToken = 0;
  /**
   * Starts out resolved, so a play() before the first load does not wait forever.
   */
  private ready: Promise<void> = Promise.resolve();
  private blobUrl: string | undefined;
  /**
   * A seek asked for before the element knew its length; it is applied on loadedmetadata.
   */
  private pendingSeek: number | undefined;
  /**
   * True once the source has been handed to the element, not once its data has arrived. Until then
   * position, duration and errors would belong to the previous track.
   */
  private loaded = false;
  // What the app last asked for; a pause it did not ask for is the browser taking the audio away.
  private wantsPlay = false;
  // Pauses the engine makes itself while switching tracks.
  private ownPauses = 0;
  private rate = 1;
  private volume = 1;

  private audio(): HTMLAudioElement {
    // Built at first need and then reused for every track, so the event handlers below are
    // attached exactly once.
    if (this.element) return this.element;
    const el = new Audio();
    el.preload = 'auto';
    el.preservesPitch = true;
    const report = (event: EngineEvent) => this.listener(event);
    el.addEventListener('playing', () => {
      report({ type: 'state', state: State.Playing });
      this.setSessionState('playing');
    });
    el.addEventListener('waiting', () => report({ type: 'state', state: State.Buffering }));
    el.addEventListener('play', () => {
      // The play event only says that playback was requested. With too little data there is
      // nothing to hear yet, so it counts as buffering until 'playing' arrives.
      if (el.readyState < HAVE_FUTURE_DATA) report({ type: 'state', state: State.Buffering });
    });
    el.addEventListener('pause', () => {
      if (this.ownPauses > 0) {
        this.ownPauses--;
        return;
      }
      // Reaching the end fires a pause just before 'ended'. Passing it on would look like an
      // interruption in the middle of an ordinary track change.
      if (el.ended) return;
      report({ type: 'state', state: State.Paused });
      this.setSessionState('paused');
      // pause() clears the flag before it touches the element, so a flag still set here means that
      // the pause came from elsewhere.
      if (this.wantsPlay) {
        this.wantsPlay = false;
        report({ type: 'remote', event: { type: 'remote-duck', paused: true, ducking: false } });
      }
    });
    el.addEventListener('ended', () => report({ type: 'ended' }));
    // The lock screen moves its own clock at the rate it was given between these reports.
    for (const type of ['playing', 'pause', 'ratechange', 'seeked', 'durationchange'] as const) {
      el.addEventListener(type, () => this.setSessionPosition());
    }
    el.addEventListener('loadedmetadata', () => {
      if (this.pendingSeek !== undefined) {
        el.currentTime = this.pendingSeek;
        this.pendingSeek = undefined;
      }
    });
    el.addEventListener('error', () => {
      // Between load() and the new source being set, an error can only concern the source being
      // replaced.
      if (!this.loaded) return;
      report({
        type: 'error',
        code: String(el.error?.code ?? ''),
        message: el.error?.message || 'the audio could not be played',
      });
    });
    this.element = el;
    return el;
  }

  async setup(): Promise<void> {
    this.audio();
    this.setCapabilities(allCapabilities);
  }

  setCapabilities(capabilities: Capability[]): void {
    const session = mediaSession();
    if (!session) return;
    // The listener is looked up at each press, so one registered after this call still receives
    // the events.
    const remote = (event: Extract<EngineEvent, { type: 'remote' }>['event']) =>
      this.listener({ type: 'remote', event });
    const handlers: Record<Action, MediaSessionActionHandler> = {
      play: () => remote({ type: 'remote-play' }),
      pause: () => remote({ type: 'remote-pause' }),
      stop: () => remote({ type: 'remote-stop' }),
      nexttrack: () => remote({ type: 'remote-next' }),
      previoustrack: () => remote({ type: 'remote-previous' }),
      // The listener's steps, not the lengths the browser suggests.
      seekbackward: () => remote({ type: 'remote-jump-backward' }),
      seekforward: () => remote({ type: 'remote-jump-forward' }),
      seekto: (details) => {
        if (typeof details.seekTime === 'number')
          remote({ type: 'remote-seek', position: details.seekTime });
      },
    };
    const offered = new Set(capabilities.map((c) => actionOf[c]));
    for (const action of Object.keys(handlers) as Action[]) {
      try {
        // Null takes a control away that an earlier call offered. The try sits inside the loop so
        // that one unknown action does not keep the rest from being set.
        session.setActionHandler(action, offered.has(action) ? handlers[action] : null);
      } catch {
        // a browser that does not know the action simply does not offer it
      }
    }
  }

  load(track: PlayerTrack): void {
    const el = this.audio();
    const token = ++this.loadToken;
    if (!el.paused) {
      this.ownPauses++;
      el.pause();
    }
    this.releaseBlob();
    this.pendingSeek = undefined;
    this.loaded = false;
    this.setMetadata(track);
    this.ready = playableSource(track.url).then(
      ({ src, blob }) => {
        // A later load() or unload() has taken over. This blob address was never stored in
        // `blobUrl`, so releaseBlob() could not free it and it is revoked here.
        if (token !== this.loadToken) {
          if (blob) URL.revokeObjectURL(src);
          return;
        }
        if (blob) this.blobUrl = src;
        this.loaded = true;
        if (src) el.src = src;
        else el.removeAttribute('src');
        el.load();
        // Loading puts the rate back to the default one; both carry the listener's choice.
        this.applyRate(el);
        el.volume = this.volume;
      },
      (e: unknown) => {
        if (token !== this.loadToken) return;
        this.listener({
          type: 'error',
          code: 'file',
          message: e instanceof Error ? e.message : String(e),
        });
      },
    );
  }

  unload(): void {
    // Makes a load still resolving, and a play() still waiting for it, give up when they wake.
    ++this.loadToken;
    this.wantsPlay = false;
    this.loaded = false;
    this.pendingSeek = undefined;
    const el = this.element;
    if (el) {
      if (!el.paused) {
        this.ownPauses++;
        el.pause();
      }
      el.removeAttribute('src');
      el.load();
    }
    this.releaseBlob();
    const session = mediaSession();
    if (session) {
      session.metadata = null;
      session.playbackState = 'none';
    }
  }

  async play(): Promise<void> {
    const token = this.loadToken;
    // Set before the wait, so that a pause() during it can cancel the start.
    this.wantsPlay = true;
    await this.ready;
    // With load A, play, load B in quick succession, the play meant for A ends here instead of
    // starting B.
    if (token !== this.loadToken || !this.wantsPlay) return;
    try {
      await this.audio().play();
    } catch (e) {
      const name = (e as { name?: string })?.name;
      // A newer load or pause interrupted this one: nothing went wrong.
      if (name === 'AbortError') return;
      // The browser refuses sound without a user gesture. The app is told as if playback had been
      // interrupted, and the caller still gets the rejection.
      if (name === 'NotAllowedError' && this.wantsPlay) {
        this.wantsPlay = false;
        this.listener({
          type: 'remote',
          event: { type: 'remote-duck', paused: true, ducking: false },
        });
      }
      throw e;
    }
  }

  pause(): void {
    this.wantsPlay = false;
    this.element?.pause();
  }

  seekTo(seconds: number): void {
    const el = this.audio();
    // Before the metadata is in, the seek is kept and position() already answers with it:
    // seekTo(120) right after load() reads as 120, not 0.
    if (this.loaded && el.readyState >= HAVE_METADATA) el.currentTime = seconds;
    else this.pendingSeek = seconds;
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.applyRate(this.audio());
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.audio().volume = volume;
  }

  position(): number {
    if (this.pendingSeek !== undefined) return this.pendingSeek;
    return this.element && this.loaded ? this.element.currentTime : NaN;
  }

  duration(): number {
    // The element gives NaN before the metadata and Infinity for an endless stream; both come out
    // as NaN.
    const d = this.element?.duration;
    return this.loaded && typeof d === 'number' && Number.isFinite(d) ? d : NaN;
  }

  listen(listener: (event: EngineEvent) => void): void {
    this.listener = listener;
  }

  private releaseBlob() {
    // A blob address keeps its data alive until revoked. Clearing the field makes a second call
    // harmless.
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = undefined;
  }

  private setMetadata(track: PlayerTrack) {
    const session = mediaSession();
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: track.title ?? '',
      artist: track.artist ?? '',
      artwork: track.artwork ? [{ src: track.artwork }] : [],
    });
  }

  private applyRate(el: HTMLAudioElement) {
    el.preservesPitch = true;
    el.defaultPlaybackRate = this.rate;
    el.playbackRate = this.rate;
  }

  private setSessionPosition() {
    const session = mediaSession();
    const el = this.element;
    if (!session?.setPositionState || !el || !this.loaded) return;
    const duration = el.duration;
    if (!Number.isFinite(duration) || duration <= 0) return;
    try {
      // The browser throws on a position beyond the duration, so 180.02 of 180 is sent as 180. A
      // rate of 0 is refused too and gives way to the chosen rate.
      session.setPositionState({
        duration,
        playbackRate: el.playbackRate || this.rate,
        position: Math.min(Math.max(0, el.currentTime), duration),
      });
    } catch {
      // a position the browser will not take leaves the lock screen as it was
    }
  }

  private setSessionState(state: MediaSessionPlaybackState) {
    const session = mediaSession();
    if (session) session.playbackState = state;
  }
}

/** The audio playback service of the web build. */
export const audio = createAudioService(new WebAudioEngine());

/** Position and duration of the current track, polled every `intervalMs` (NaN before known). */
export const useProgress = createUseProgress(audio);
