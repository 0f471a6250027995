/*
 * Keeps the list of tracks, decides which one the engine holds, and turns engine reports into
 * playback events. Its state lives in the closure: `index` is -1 while nothing is current, and
 * `wantsPlay` says whether a newly loaded track should start by itself. The first add, both skips
 * and the natural end of a track all go through moveTo(), the one place that loads. Remote presses
 * are merely passed on; the app has to call the service for them to take effect.
 */
import { ignored } from '../errors/ignore';
import { type EngineEvent, type TrackEngine } from './engine';
import {
  type AudioService,
  type EventOf,
  type PlaybackEvent,
  type PlaybackEventType,
  type PlayerTrack,
  State,
} from './types';

const defer = (fn: () => void) => Promise.resolve().then(fn);

/** The queue of tracks, shared by every platform, over a one-track engine. */
export function createAudioService(engine: TrackEngine): AudioService {
  let tracks: PlayerTrack[] = [];
  let index = -1;
  let wantsPlay = false;
  let stopAfterCurrent = false;
  let lastState: number = State.None;
  const handlers = new Set<(event: PlaybackEvent) => void>();
  const listeners = new Map<PlaybackEventType, Set<(event: PlaybackEvent) => void>>();

  const emit = (event: PlaybackEvent) => {
    // Loops over copies, so a handler that unsubscribes itself or adds another during an event
    // does not disturb this round.
    for (const h of [...handlers]) h(event);
    for (const l of [...(listeners.get(event.type) ?? [])]) l(event);
  };
  const emitState = (state: number) => {
    if (state === lastState) return;
    lastState = state;
    emit({ type: 'playback-state', state });
  };
  const position = () => {
    const p = engine.position();
    return Number.isFinite(p) ? p : 0;
  };

  // Every track that becomes current is announced, the first of a new queue included.
  const moveTo = (next: number) => {
    // The old track's id and position are read before engine.load(), which replaces the source
    // they belong to.
    const previous = tracks[index]?.id ?? null;
    const before = index >= 0 ? position() : 0;
    index = next;
    engine.load(tracks[index]);
    const nextTrack = tracks[index].id;
    void defer(() => {
      // Two skips in one turn, from 1 to 2 to 3, announce only 3, with 2 as the previous track: by
      // now 2 is no longer current.
      if (tracks[index]?.id === nextTrack) {
        emit({ type: 'playback-track-changed', track: previous, nextTrack, position: before });
      }
    });
    // No caller waits for this start, so a rejection has to be caught here.
    if (wantsPlay) void engine.play().catch(ignored('engine play'));
  };

  const onEngine = (event: EngineEvent) => {
    switch (event.type) {
      case 'state':
        emitState(event.state);
        return;
      case 'ended':
        // Of three tracks, indexes 0 and 1 move on and index 2 ends the queue. `wantsPlay` is left
        // as it was, so the next track starts if this one was meant to play.
        if (index >= 0 && index < tracks.length - 1 && !stopAfterCurrent) {
          moveTo(index + 1);
          return;
        }
        wantsPlay = false;
        stopAfterCurrent = false;
        emitState(State.Stopped);
        emit({
          type: 'playback-queue-ended',
          track: tracks[index]?.id ?? null,
          position: position(),
        });
        return;
      case 'error':
        emit({ type: 'playback-error', code: event.code, message: event.message });
        return;
      case 'remote':
        emit(event.event);
        return;
    }
  };
  engine.listen(onEngine);

  return {
    setupPlayer: () => engine.setup(),
    async updateOptions({ capabilities }) {
      engine.setCapabilities(capabilities);
    },
    async reset() {
      tracks = [];
      index = -1;
      wantsPlay = false;
      engine.unload();
      emitState(State.None);
    },
    async add(added) {
      const wasEmpty = index === -1;
      tracks = [...tracks, ...added];
      // Adding an empty list to an empty queue must not reach moveTo(), which would find no track
      // at index 0.
      if (wasEmpty && tracks.length > 0) moveTo(0);
    },
    async replaceUpcoming(upcoming) {
      if (index === -1) return;
      tracks = [...tracks.slice(0, index + 1), ...upcoming];
    },
    async play() {
      if (index === -1) return;
      // Set before the wait, so a track change while the engine is still starting carries playback
      // over to the new track.
      wantsPlay = true;
      await engine.play();
    },
    async pause() {
      wantsPlay = false;
      engine.pause();
    },
    async stop() {
      wantsPlay = false;
      engine.pause();
      // Unlike reset(), a stop keeps the queue and the current track, rewound to its start.
      if (index >= 0) engine.seekTo(0);
      emitState(State.Stopped);
    },
    async seekTo(seconds) {
      if (index < 0 || !Number.isFinite(seconds)) return;
      // Only the lower end is limited here; a target past the track's length goes to the engine as
      // it is.
      const target = Math.max(0, seconds);
      engine.seekTo(target);
      emit({ type: 'playback-seeked', track: tracks[index].id, position: target });
    },
    async setRate(rate) {
      if (Number.isFinite(rate) && rate > 0) engine.setRate(rate);
    },
    async setVolume(volume) {
      // The finite check has to come first, because NaN would pass through min and max unchanged.
      if (Number.isFinite(volume)) engine.setVolume(Math.min(1, Math.max(0, volume)));
    },
    async setStopAfterCurrent(stop) {
      stopAfterCurrent = stop;
    },
    // Read at the call, so a stop issued right after does not change the answer.
    async getPosition() {
      return position();
    },
    async getDuration() {
      const d = engine.duration();
      return Number.isFinite(d) ? d : 0;
    },
    async skipToNext() {
      if (index < 0 || index >= tracks.length - 1) throw new Error('no next track');
      moveTo(index + 1);
    },
    async skipToPrevious() {
      if (index <= 0) throw new Error('no previous track');
      moveTo(index - 1);
    },
    registerEventHandler(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    addEventListener<T extends PlaybackEventType>(type: T, listener: (event: EventOf<T>) => void) {
      const set = listeners.get(type) ?? new Set();
      set.add(listener as (event: PlaybackEvent) => void);
      listeners.set(type, set);
      return () => void set.delete(listener as (event: PlaybackEvent) => void);
    },
    progress: () =>
      index === -1
        ? { position: NaN, duration: NaN }
        : { position: engine.position(), duration: engine.duration() },
  };
}
