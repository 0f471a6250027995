 
 
/*
 * Checks the way from a notification button through expo-media-control and the native engine to
 * the shared queue. Only the ends are faked: `mockNative` takes the place of the native control
 * module and `mockPlayer` that of the expo-audio player. playingQueue() starts a service with
 * three tracks, press() acts as the button, and the recorded calls show what came out. Both fakes
 * are shared by all the tests; beforeEach empties the subscriptions and calls of the native one,
 * while values set on the player stay until a test puts them back.
 */
import { NativeAudioEngine } from './audio.native';
import { type EngineEvent } from './engine';
import { createAudioService } from './queue';

// The real expo-media-control JavaScript runs here; only its native module is replaced, by an
// emitter that keeps every subscription, as Expo's does: subscribing the same function twice
// delivers each event twice, and removing all listeners of an event drops them all.
type Handler = (payload: unknown) => void;
/**
 * Jest lifts jest.mock() above the other statements and lets its factory refer to outer variables
 * only when their names begin with `mock`.
 */
const mockNative = {
  subscriptions: new Map<string, Handler[]>(),
  calls: [] as { name: string; args: unknown[] }[],
  addListener(event: string, handler: Handler) {
    this.subscriptions.set(event, [...(this.subscriptions.get(event) ?? []), handler]);
    // Calling remove() drops nothing here; a handler goes away only through removeAllListeners().
    return { remove: () => undefined };
  },
  removeAllListeners(event: string) {
    this.subscriptions.delete(event);
  },
  emit(event: string, payload: unknown) {
    for (const h of this.subscriptions.get(event) ?? []) h(payload);
  },
  press(command: string, data?: unknown) {
    this.emit('mediaControlEvent', { command, data, timestamp: Date.now() });
  },
  record(name: string) {
    return (...args: unknown[]) => {
      this.calls.push({ name, args });
      return Promise.resolve();
    };
  },
};
const nativeMethods = [
  'enableMediaControls',
  'disableMediaControls',
  'updateMetadata',
  'updatePlaybackState',
  'resetControls',
];
for (const name of nativeMethods)
  (mockNative as unknown as Record<string, unknown>)[name] = mockNative.record(name);

// The module is asked for at import, before this file's constants exist: it is reached lazily.
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoMediaControl') throw new Error(`no native module ${name} in this test`);
    // A method called on the proxy has the proxy as its `this`, so `this.subscriptions` inside it
    // passes through the same getter and still reaches `mockNative`.
    return new Proxy({}, { get: (_target, key) => Reflect.get(mockNative, key) });
  },
}));

type Status = { playing: boolean; isBuffering: boolean; isLoaded: boolean; didJustFinish: boolean };
const mockPlayer = {
  playing: false,
  currentTime: 0,
  duration: 0,
  volume: 1,
  shouldCorrectPitch: false,
  // Holds just the latest listener: addListener() overwrites it.
  statusListener: (_s: Status) => undefined as void,
  play: jest.fn(),
  pause: jest.fn(),
  replace: jest.fn(),
  seekTo: jest.fn(() => Promise.resolve()),
  setPlaybackRate: jest.fn(),
  addListener(_name: string, l: (s: Status) => void) {
    this.statusListener = l;
  },
  // A test names only the fields that matter to it; the rest describe a loaded player that is
  // idle.
  emit(status: Partial<Status>) {
    this.statusListener({
      playing: false,
      isBuffering: false,
      isLoaded: true,
      didJustFinish: false,
      ...status,
    });
  },
};
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => mockPlayer,
  setAudioModeAsync: () => Promise.resolve(),
}));

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const tracks = [1, 2, 3].map((n) => ({
  id: String(n),
  narration_id: n,
  url: `https://static.example/${n}.mp3`,
  title: `قسمت ${n}`,
  artist: 'کانال',
  artwork: `https://static.example/${n}.jpg`,
}));
const called = (name: string) => mockNative.calls.filter((c) => c.name === name);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockNative.subscriptions.clear();
  mockNative.calls.length = 0;
});

async function playingQueue() {
  const service = createAudioService(new NativeAudioEngine());
  const nexts: EngineEvent[] = [];
  await service.setupPlayer();
  await service.updateOptions({
    capabilities: ['play', 'pause', 'stop', 'skipToNext', 'skipToPrevious', 'seekTo'],
    compactCapabilities: [],
  });
  // Skips on a remote next as an app would, and counts the deliveries in `nexts`.
  service.addEventListener('remote-next', () => {
    nexts.push({ type: 'remote', event: { type: 'remote-next' } });
    void service.skipToNext();
  });
  await service.add(tracks);
  await service.play();
  await settle();
  return { service, nexts };
}

describe('media controls through expo-media-control', () => {
  it('after a stop from the notification and a replay, one Next reaches the queue once', async () => {
    const { service, nexts } = await playingQueue();
    mockNative.press('stop');
    await settle();
    await service.play();
    await settle();

    // If the replay had subscribed again on top of the first subscription, this one press would
    // arrive twice: `nexts` would hold 2 entries and the queue would stand on the third track.
    mockNative.press('nextTrack');
    await settle();
    expect(nexts).toHaveLength(1);
    // The queue moved one track on, not two.
    expect(mockPlayer.replace).toHaveBeenLastCalledWith({ uri: tracks[1].url });
    // Each enable came after the disable before it.
    expect(
      mockNative.calls
        .map((c) => c.name)
        .filter((n) => n === 'enableMediaControls' || n === 'disableMediaControls'),
    ).toEqual(['enableMediaControls', 'disableMediaControls', 'enableMediaControls']);
  });

  it('offers every control, folds three, and tells the lock screen the length and artwork', async () => {
    await playingQueue();
    expect(called('enableMediaControls')).toHaveLength(1);
    // The three compact controls are there although playingQueue() passes an empty compact list.
    expect(called('enableMediaControls')[0].args[0]).toMatchObject({
      capabilities: ['play', 'pause', 'stop', 'nextTrack', 'previousTrack', 'seek'],
      compactCapabilities: ['previousTrack', 'play', 'nextTrack'],
    });
    // The length becomes known only after the start, so the status report that follows has to
    // bring it to the lock screen.
    mockPlayer.duration = 1800.5;
    mockPlayer.emit({ playing: true });
    await settle();
    expect(called('updateMetadata').at(-1)?.args[0]).toEqual({
      title: 'قسمت 1',
      artist: 'کانال',
      artwork: { uri: tracks[0].artwork },
      duration: 1800.5,
    });
    // The player outlives the test, so the length is put back for the next one.
    mockPlayer.duration = 0;
  });

  it('hands previous and seek presses to the queue', async () => {
    const { service } = await playingQueue();
    const seen: string[] = [];
    service.addEventListener('remote-previous', (e) => seen.push(e.type));
    service.addEventListener('remote-seek', (e) => seen.push(`${e.type} ${e.position}`));
    mockNative.press('previousTrack');
    mockNative.press('seek', { position: 42.5 });
    // Checked without settling first: a press reaches the app's listeners within the same call.
    expect(seen).toEqual(['remote-previous', 'remote-seek 42.5']);
  });
});
