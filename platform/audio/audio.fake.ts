/*
 * Stands in for the audio player in tests: commands are recorded in `audioControl` and no sound is
 * played. A test sets what the fake reports, runs the code, then reads the commands back, and
 * sends player events itself through `emitAudio`. The state belongs to the module, so it carries
 * over from test to test until `resetAudio` runs.
 */
import {
  type AudioService,
  type EventOf,
  type PlaybackEvent,
  type PlaybackEventType,
  type PlayerTrack,
  type Progress,
} from './types';

export * from './types';

type Command = { name: string; args: unknown[] };

/**
 * These handlers hear every event, while `listeners` is keyed by event type.
 */
const handlers = new Set<(event: PlaybackEvent) => void>();
const listeners = new Map<string, Set<(event: PlaybackEvent) => void>>();

/** Test controls: the commands received in order, the queue, and what position/duration report. */
export const audioControl = {
  commands: [] as Command[],
  queue: [] as PlayerTrack[],
  position: 0,
  duration: 0,
  progress: { position: NaN, duration: NaN } as Progress,
  failSetup: false,
  /** Resolvers of `add` calls held back by `holdAdds`. */
  heldAdds: [] as (() => void)[],
  holdAdds: false,
  volume: 1,
  stopAfterCurrent: false,
};

const record = (name: string, ...args: unknown[]) => {
  audioControl.commands.push({ name, args });
};

/** Test control: the names of the commands received, in order. */
export const commandNames = () => audioControl.commands.map((c) => c.name);

/** Test control: forgets commands, queue, handlers and listeners. */
export function resetAudio() {
  // A new array is assigned here, so a reference taken before the reset keeps the old commands.
  // Adds still held back are dropped without being resolved.
  audioControl.commands = [];
  audioControl.queue = [];
  audioControl.position = 0;
  audioControl.duration = 0;
  audioControl.progress = { position: NaN, duration: NaN };
  audioControl.failSetup = false;
  audioControl.heldAdds = [];
  audioControl.holdAdds = false;
  audioControl.volume = 1;
  audioControl.stopAfterCurrent = false;
  handlers.clear();
  listeners.clear();
}

/** Test control: delivers an event as the player would. */
export function emitAudio(event: PlaybackEvent) {
  // Iterating over a copy lets a handler subscribe or unsubscribe during delivery without changing
  // who hears this event.
  for (const h of [...handlers]) h(event);
  for (const l of [...(listeners.get(event.type) ?? [])]) l(event);
}

export const audio: AudioService = {
  async setupPlayer() {
    record('setupPlayer');
    // The command is recorded before the failure, so a test can still count the attempt.
    if (audioControl.failSetup) throw new Error('setup failed');
  },
  async updateOptions(options) {
    record('updateOptions', options);
  },
  async reset() {
    record('reset');
    audioControl.queue = [];
  },
  add(tracks) {
    record('add', tracks);
    audioControl.queue.push(...tracks);
    // The tracks are already queued here; `holdAdds` delays only the promise, which stays pending
    // until the test calls its resolver from `heldAdds`.
    if (!audioControl.holdAdds) return Promise.resolve();
    return new Promise<void>((resolve) => audioControl.heldAdds.push(resolve));
  },
  async replaceUpcoming(tracks) {
    record('replaceUpcoming', tracks);
  },
  async play() {
    record('play');
  },
  async pause() {
    record('pause');
  },
  async stop() {
    record('stop');
  },
  async seekTo(seconds) {
    record('seekTo', seconds);
    audioControl.position = seconds;
    // The event goes out before the returned promise settles. It names the first queued track:
    // `seekTo(30)` on an empty queue reports track null at position 30.
    emitAudio({
      type: 'playback-seeked',
      track: audioControl.queue[0]?.id ?? null,
      position: seconds,
    });
  },
  async setRate(rate) {
    record('setRate', rate);
  },
  async setVolume(volume) {
    record('setVolume', volume);
    audioControl.volume = volume;
  },
  async setStopAfterCurrent(stop) {
    record('setStopAfterCurrent', stop);
    audioControl.stopAfterCurrent = stop;
  },
  async getPosition() {
    record('getPosition');
    return audioControl.position;
  },
  async getDuration() {
    return audioControl.duration;
  },
  // Set apart from `position` and `duration`, so a seek does not move it.
  progress: () => audioControl.progress,
  async skipToNext() {
    record('skipToNext');
  },
  async skipToPrevious() {
    record('skipToPrevious');
  },
  registerEventHandler(handler) {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
  addEventListener<T extends PlaybackEventType>(type: T, listener: (event: EventOf<T>) => void) {
    const set = listeners.get(type) ?? new Set();
    set.add(listener as (event: PlaybackEvent) => void);
    listeners.set(type, set);
    return () => set.delete(listener as (event: PlaybackEvent) => void);
  },
};

/** The progress hook: in tests it reports `audioControl.progress`. */
export function useProgress(): Progress {
  return audioControl.progress;
}
