/*
 * Tests how the native engine turns player statuses and notification presses into engine events.
 * The test drives both sides by hand: `mockPlayer.emit` sends a status as expo-audio would, and
 * `mockControls.listener` plays a press on the notification. The two mocks are shared by all the
 * tests and are not rebuilt between them, so assertions read the last entry or compare with a
 * count taken earlier.
 */
import { type EngineEvent } from './engine';
import { readPlayingChange } from './interruption';

// The native players cannot run in Jest: expo-audio's player becomes a status emitter the test
// drives, and expo-media-control a recorder of what the notification was told.
type Status = { playing: boolean; isBuffering: boolean; isLoaded: boolean; didJustFinish: boolean };
const mockPlayer = {
  playing: false,
  // Replaced when an engine subscribes, so `emit` reaches the engine set up last.
  statusListener: (_s: Status) => undefined as void,
  play: jest.fn(),
  pause: jest.fn(),
  replace: jest.fn(),
  seekTo: jest.fn(() => Promise.resolve()),
  currentTime: 0,
  duration: 100,
  volume: 1,
  shouldCorrectPitch: false,
  playbackRate: 1,
  setPlaybackRate: jest.fn(function (this: { playbackRate: number }, rate: number) {
    // A plain function rather than an arrow, so that `this` is the player and the new rate can be
    // read back from `playbackRate`.
    this.playbackRate = rate;
  }),
  addListener(_name: string, l: (s: Status) => void) {
    this.statusListener = l;
  },
  emit(playing: boolean) {
    this.playing = playing;
    // The status carries the current rate because the engine compares it with the chosen one; the
    // cast is needed as `Status` does not declare that field.
    this.statusListener({
      playing,
      isBuffering: false,
      isLoaded: true,
      didJustFinish: false,
      playbackRate: this.playbackRate,
    } as Status);
  },
};
const mockControls = {
  listener: (_e: { command: string; data?: unknown }) => undefined as void,
  enabled: [] as { capabilities?: string[] }[],
  states: [] as unknown[][],
};

// babel-jest lifts `jest.mock` above the imports and lets a factory use outer variables only if
// their names start with `mock`. The mocks are read inside functions, since the factory may run
// before they are assigned.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => mockPlayer,
  setAudioModeAsync: () => Promise.resolve(),
}));
jest.mock('expo-media-control', () => {
  // The engine's module reads these values while loading, to build its command tables, so they
  // must exist as soon as the factory returns.
  const Command = {
    PLAY: 'play',
    PAUSE: 'pause',
    STOP: 'stop',
    NEXT_TRACK: 'nextTrack',
    PREVIOUS_TRACK: 'previousTrack',
    SEEK: 'seek',
  };
  return {
    Command,
    PlaybackState: { NONE: 0, STOPPED: 1, PLAYING: 2, PAUSED: 3, BUFFERING: 4, ERROR: 5 },
    MediaControl: {
      addListener: (l: typeof mockControls.listener) => {
        mockControls.listener = l;
        return () => undefined;
      },
      enableMediaControls: (o: { capabilities?: string[] }) => {
        mockControls.enabled.push(o);
        return Promise.resolve();
      },
      disableMediaControls: () => Promise.resolve(),
      updateMetadata: () => Promise.resolve(),
      updatePlaybackState: (...args: unknown[]) => {
        mockControls.states.push(args);
        return Promise.resolve();
      },
    },
  };
});

// eslint-disable-next-line import/first
import { NativeAudioEngine } from './audio.native';

// Rows one and two differ only in `buffering`: an unasked stop is an interruption unless the
// player is waiting for data. Rows four and five differ only in `interrupted`: an unasked start is
// paused again after an interruption, otherwise accepted.
describe('readPlayingChange', () => {
  it.each([
    [
      'stops while wanted',
      { wantsPlay: true, interrupted: false, playing: false, buffering: false },
      'interrupted',
    ],
    [
      'stalls to buffer',
      { wantsPlay: true, interrupted: false, playing: false, buffering: true },
      'none',
    ],
    [
      'pauses as asked',
      { wantsPlay: false, interrupted: false, playing: false, buffering: false },
      'none',
    ],
    [
      'restarts after an interruption',
      { wantsPlay: false, interrupted: true, playing: true, buffering: false },
      'repause',
    ],
    [
      'starts from a headset button',
      { wantsPlay: false, interrupted: false, playing: true, buffering: false },
      'resumed',
    ],
    [
      'starts as asked',
      { wantsPlay: true, interrupted: false, playing: true, buffering: false },
      'none',
    ],
  ] as const)('the player %s', (_what, change, expected) => {
    expect(readPlayingChange(change)).toBe(expected);
  });
});

describe('NativeAudioEngine', () => {
  async function playingEngine() {
    const engine = new NativeAudioEngine();
    const events: EngineEvent[] = [];
    engine.listen((e) => events.push(e));
    await engine.setup();
    engine.setCapabilities(['play', 'pause', 'stop', 'skipToNext']);
    engine.load({ id: '7', narration_id: 7, url: 'https://static.example/a.mp3', title: 'الف' });
    await engine.play();
    mockPlayer.emit(true);
    mockPlayer.pause.mockClear();
    // Emptied in place because the listener above keeps pushing to this same array; tests then see
    // only what happens after playback began.
    events.length = 0;
    return { engine, events };
  }
  const remotes = (events: EngineEvent[]) =>
    events.flatMap((e) => (e.type === 'remote' ? [e.event] : []));

  it('stays paused when the player resumes by itself after an interruption', async () => {
    const { engine, events } = await playingEngine();
    mockPlayer.emit(false); // a call takes audio focus
    expect(remotes(events)).toEqual([{ type: 'remote-duck', paused: true, ducking: false }]);

    // The engine pauses again and returns before reporting, so the count of remote events stays at
    // one.
    mockPlayer.emit(true); // the call ends and expo-audio resumes on its own
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
    expect(remotes(events)).toHaveLength(1);

    await engine.play(); // the listener presses play
    mockPlayer.emit(true);
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
    expect(remotes(events)).toHaveLength(1);
  });

  it('offers the capabilities it is given and reports every press for the queue to decide', async () => {
    const { events } = await playingEngine();
    expect(mockControls.enabled.at(-1)?.capabilities).toEqual([
      'play',
      'pause',
      'stop',
      'nextTrack',
    ]);
    // `previousTrack` was not among the capabilities given, yet it is reported too: the engine
    // does not filter presses.
    for (const command of ['pause', 'play', 'nextTrack', 'previousTrack', 'stop'])
      mockControls.listener({ command });
    mockControls.listener({ command: 'seek', data: { position: 42.5 } });
    expect(remotes(events).map((e) => e.type)).toEqual([
      'remote-pause',
      'remote-play',
      'remote-next',
      'remote-previous',
      'remote-stop',
      'remote-seek',
    ]);
    expect(remotes(events).at(-1)).toEqual({ type: 'remote-seek', position: 42.5 });
  });

  it('keeps the chosen rate, pitch corrected, and loudness for every new source; the lock screen hears the rate', async () => {
    const { engine } = await playingEngine();
    engine.setRate(1.5);
    engine.setVolume(0.4);
    // The arguments are state, position and rate: 2 is PLAYING, 0 the mock's `currentTime`, 1.5
    // the rate just set.
    expect(mockControls.states.at(-1)).toEqual([2, 0, 1.5]);
    // A new source comes up at the player's own defaults.
    mockPlayer.playbackRate = 1;
    mockPlayer.volume = 1;
    mockPlayer.shouldCorrectPitch = false;
    engine.load({ id: '8', narration_id: 8, url: 'https://static.example/b.mp3' });
    expect(mockPlayer.playbackRate).toBe(1.5);
    expect(mockPlayer.shouldCorrectPitch).toBe(true);
    expect(mockPlayer.volume).toBe(0.4);
    expect(mockPlayer.setPlaybackRate).toHaveBeenLastCalledWith(1.5, 'high');
    // And when the loaded source reports another rate, it is set again.
    mockPlayer.playbackRate = 1;
    // This status reports rate 1 against the chosen 1.5, so the engine sets the rate again before
    // it shows the playing state.
    mockPlayer.emit(true);
    expect(mockPlayer.playbackRate).toBe(1.5);
    expect(mockControls.states.at(-1)).toEqual([2, 0, 1.5]);
  });

  it('shows the controls again for the next track after a stop from the notification', async () => {
    const { engine } = await playingEngine();
    // Earlier tests have added to `enabled` as well, so only the difference counts.
    const before = mockControls.enabled.length;
    mockControls.listener({ command: 'stop' });
    engine.load({ id: '8', narration_id: 8, url: 'https://static.example/b.mp3' });
    // Disabling and enabling are chained on one promise; a zero timeout lets that chain finish
    // before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockControls.enabled.length).toBe(before + 1);
  });
});
