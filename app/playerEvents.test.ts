/*
 * Checks how player events become player commands and store actions, using a fake audio service
 * and a real store. setUp starts the player with a recording wrapper around the store, emitAudio
 * sends an event, and the tests compare the recorded commands and actions. The set-up sequence
 * itself is tested first, without that helper. The fake is shared, so it is reset before every
 * start.
 */
import {
  audio,
  audioControl,
  commandNames,
  emitAudio,
  type PlaybackEvent,
  resetAudio,
} from '../platform/audio/audio.fake';
import { type StoreAction } from '../store/actions';
import { createAppStore } from './appStore';
import { startPlayer } from './playerEvents';

/**
 * Builds a store, optionally with a given queue length and position, and starts the player on it.
 * The returned actions list holds what the event handler dispatches through the wrapper.
 */
function setUp(queue?: { trackListlength: number; currentTrackIndex: number }) {
  resetAudio();
  // The default play state is spread in first, so a test names just the two queue fields and the
  // rest keeps its initial value.
  const store = createAppStore(
    queue ? { play: { ...createAppStore().getState().play, ...queue } } : undefined,
  );
  const dispatched: StoreAction[] = [];
  const spy = {
    getState: store.getState,
    // Records the action and then passes it on, so the real state still changes and can be read
    // afterwards.
    dispatch: <T extends StoreAction>(a: T): T => {
      dispatched.push(a);
      return store.dispatch(a);
    },
  };
  startPlayer(spy, audio);
  // Drops the setupPlayer command, so index 0 is the first command an event causes. updateOptions
  // follows in a promise callback, which cannot run before the synchronous tests using this helper
  // have ended.
  audioControl.commands = [];
  return { store, dispatched };
}

describe('player events', () => {
  it('sets the player up with every control the lock screen offers', async () => {
    resetAudio();
    startPlayer(createAppStore(), audio);
    // A zero timer fires after the pending promise callbacks, so updateOptions has been called by
    // the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(audioControl.commands.map((c) => c.name)).toEqual(['setupPlayer', 'updateOptions']);
    const all = ['play', 'pause', 'stop', 'skipToNext', 'skipToPrevious', 'seekTo'];
    expect(audioControl.commands[1].args[0]).toEqual({
      capabilities: all,
      compactCapabilities: all,
    });
  });

  it('leaves the capabilities unset when set-up fails', async () => {
    resetAudio();
    // The rejected set-up skips the then step, so updateOptions is never reached.
    audioControl.failSetup = true;
    startPlayer(createAppStore(), audio);
    await new Promise((r) => setTimeout(r, 0));
    expect(commandNames()).toEqual(['setupPlayer']);
  });

  // Each row holds a name, the event, the commands expected first and the exact list of actions.
  // Two empty lists mean that the event asks nothing of the root handler.
  it.each<[string, PlaybackEvent, string[], unknown[]]>([
    [
      'buffering',
      { type: 'playback-state', state: 6 },
      [],
      [{ type: 'loading.track', root: { isLoading: '1' } }],
    ],
    [
      'playing',
      { type: 'playback-state', state: 3 },
      [],
      [{ type: 'loading.track', root: { isLoading: '2' } }],
    ],
    ['paused state', { type: 'playback-state', state: 2 }, [], []],
    ['stopped state', { type: 'playback-state', state: 1 }, [], []],
    [
      'track change',
      { type: 'playback-track-changed', nextTrack: '42' },
      [],
      [{ type: 'next.track', root: { currentTrack: '42' } }],
    ],
    [
      'track change at queue end',
      { type: 'playback-track-changed', track: '42', nextTrack: null },
      [],
      [],
    ],
    [
      'remote play',
      { type: 'remote-play' },
      ['play'],
      [{ type: 'Play.After.Paused', root: { isPlaying: '1' } }],
    ],
    [
      'remote pause',
      { type: 'remote-pause' },
      ['pause'],
      [{ type: 'track.paused', root: { isPlaying: '2' } }],
    ],
    ['remote previous', { type: 'remote-previous' }, ['skipToPrevious'], []],
    ['remote seek', { type: 'remote-seek', position: 80 }, ['seekTo'], []],
    [
      'remote stop',
      { type: 'remote-stop' },
      ['stop'],
      [{ type: 'track.Stop', root: { isPlaying: '0' } }],
    ],
    ['error', { type: 'playback-error', message: 'x' }, ['stop'], []],
    ['queue ended', { type: 'playback-queue-ended' }, [], []],
    [
      'duck paused',
      { type: 'remote-duck', paused: true, ducking: false },
      ['pause'],
      [{ type: 'track.paused', root: { isPlaying: '2' } }],
    ],
    [
      'duck ducking',
      { type: 'remote-duck', paused: false, ducking: true },
      ['pause'],
      [{ type: 'track.paused', root: { isPlaying: '2' } }],
    ],
    ['duck ended', { type: 'remote-duck', paused: false, ducking: false }, [], []],
  ])('%s', (_name, event, commands, actions) => {
    const { dispatched } = setUp();
    emitAudio(event);
    // The play slice's own handlers may add their commands after the root's; the root's come first.
    expect(commandNames().slice(0, commands.length)).toEqual(commands);
    // Compares the whole list, so an extra action fails the row just as a missing one does.
    expect(dispatched).toEqual(actions);
  });

  it('a remote seek goes to the given position', () => {
    setUp();
    emitAudio({ type: 'remote-seek', position: 80 });
    expect(audioControl.commands[0].args).toEqual([80]);
  });

  it.each([
    ['the last of ten', 9, []],
    ['the fourth of ten', 3, ['skipToNext']],
  ])('remote next while %s plays', (_name, index, commands) => {
    // The index counts from zero: with ten tracks, index 9 is the last and sends no command, while
    // index 3 skips on.
    const { dispatched } = setUp({ trackListlength: 10, currentTrackIndex: index });
    emitAudio({ type: 'remote-next' });
    expect(commandNames()).toEqual(commands);
    expect(dispatched).toEqual([]);
  });

  it('does not resume when ducking ends', () => {
    const { store } = setUp();
    emitAudio({ type: 'remote-duck', paused: true, ducking: false });
    emitAudio({ type: 'remote-duck', paused: false, ducking: false });
    // The first event pauses; the second has both flags false and must neither send play nor mark
    // the track as playing.
    expect(store.getState().play.isPlaying).not.toBe('1');
    expect(commandNames()).not.toContain('play');
  });
});
