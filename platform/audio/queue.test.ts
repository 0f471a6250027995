/*
 * Tests the shared queue over a fake one-track engine, with no real player. setUp() gives each
 * test a fresh engine, service and event log. The tests push from both sides, calling the service
 * as an app would and engine.report() as a player would, then compare `engine.calls` with the
 * logged events. Track changes are announced a microtask late, so tests that look at them call
 * flush() first; engine calls and the other events are there at once.
 */
import { type EngineEvent, type TrackEngine } from './engine';
import { createAudioService } from './queue';
import { type PlaybackEvent, type PlayerTrack, State } from './types';

// A one-track engine that records what the queue asks of it and lets the test end tracks.
interface FakeEngine extends TrackEngine {
  /**
   * One text entry per request, such as `seek 42`, in the order the queue made them.
   */
  calls: string[];
  current: PlayerTrack | undefined;
  /**
   * The playing position. Nothing advances it by itself: tests set it by hand, and load and seek
   * move it.
   */
  at: number;
  report(e: EngineEvent): void;
}

function fakeEngine(): FakeEngine {
  // Does nothing until createAudioService() registers the queue's own listener through listen().
  let listener: (e: EngineEvent) => void = () => undefined;
  const engine: FakeEngine = {
    calls: [] as string[],
    current: undefined as PlayerTrack | undefined,
    at: 0,
    // This and setCapabilities leave no entry in `calls`, so the expected lists hold only playback
    // requests.
    setup: async () => undefined,
    setCapabilities: () => undefined,
    load(track: PlayerTrack) {
      engine.calls.push(`load ${track.id}`);
      engine.current = track;
      engine.at = 0;
    },
    unload() {
      engine.calls.push('unload');
      engine.current = undefined;
    },
    // Reports no Playing state of its own, so each state event in the log comes from a test's
    // report or from the queue.
    async play() {
      engine.calls.push('play');
    },
    pause() {
      engine.calls.push('pause');
    },
    seekTo(s: number) {
      engine.calls.push(`seek ${s}`);
      engine.at = s;
    },
    setRate(rate: number) {
      engine.calls.push(`rate ${rate}`);
    },
    setVolume(volume: number) {
      engine.calls.push(`volume ${volume}`);
    },
    // NaN while nothing is loaded, as the engine interface asks. Every loaded track is 100 seconds
    // long.
    position: () => (engine.current ? engine.at : NaN),
    duration: () => (engine.current ? 100 : NaN),
    listen(l: (e: EngineEvent) => void) {
      listener = l;
    },
    report: (e: EngineEvent) => listener(e),
  };
  return engine;
}

const track = (id: string): PlayerTrack => ({ id, narration_id: id, url: `http://x/${id}.mp3` });
/**
 * The timer runs after the pending microtasks, and with them the deferred track announcements.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const engine = fakeEngine();
  const service = createAudioService(engine);
  const events: PlaybackEvent[] = [];
  service.registerEventHandler((e) => events.push(e));
  // Filters at each call, so it also sees events that came in after setUp().
  const changes = () => events.filter((e) => e.type === 'playback-track-changed');
  return { engine, service, events, changes };
}

describe('shared audio queue', () => {
  it('announces every track as it becomes current, the first of a new queue included', async () => {
    const { engine, service, changes } = setUp();
    await service.add([track('3'), track('4')]);
    await service.play();
    await flush();
    engine.report({ type: 'ended' });
    await flush();
    await service.reset();
    await service.add([track('9')]);
    await flush();
    // The third change names no previous track: reset() left nothing current, so '9' opens a new
    // queue instead of following '4'.
    expect(changes()).toEqual([
      { type: 'playback-track-changed', track: null, nextTrack: '3', position: 0 },
      { type: 'playback-track-changed', track: '3', nextTrack: '4', position: 0 },
      { type: 'playback-track-changed', track: null, nextTrack: '9', position: 0 },
    ]);
    // The second track of the first queue plays on by itself; the new queue waits for play.
    expect(engine.calls).toEqual(['load 3', 'play', 'load 4', 'play', 'unload', 'load 9']);
  });

  it('adding to a queue that has a current track leaves it current', async () => {
    const { service, changes } = setUp();
    await service.add([track('1')]);
    await service.add([track('2')]);
    await flush();
    // One change only: the second add() lengthens the list without loading anything.
    expect(changes().map((e) => (e.type === 'playback-track-changed' ? e.nextTrack : ''))).toEqual([
      '1',
    ]);
  });

  it('replaces what follows the current track and keeps what was heard for a skip back', async () => {
    const { engine, service } = setUp();
    await service.replaceUpcoming([track('9')]);
    await service.add([track('1'), track('2'), track('3')]);
    await service.skipToNext();
    // Track 2 is current, so the list 1, 2, 3 becomes 1, 2, 5, 4.
    await service.replaceUpcoming([track('5'), track('4')]);
    // Nobody called play(), so the move to 5 loads it without a 'play' entry in the calls.
    engine.report({ type: 'ended' });
    await service.skipToNext();
    await service.skipToPrevious();
    await service.skipToPrevious();
    // Nothing queued at first: the replacement is dropped, not played.
    expect(engine.calls).toEqual(['load 1', 'load 2', 'load 5', 'load 4', 'load 5', 'load 2']);
  });

  it('skips to next and previous, and refuses past either end', async () => {
    const { engine, service, changes } = setUp();
    await service.add([track('1'), track('2')]);
    // The service methods are async, so the error thrown inside arrives as a rejected promise.
    await expect(service.skipToPrevious()).rejects.toThrow();
    // The change to track 2 must carry the 42 seconds at which track 1 was left. Loading sets the
    // fake back to 0, hence the 0 on the way back.
    engine.at = 42;
    await service.skipToNext();
    await expect(service.skipToNext()).rejects.toThrow();
    await service.skipToPrevious();
    await flush();
    expect(changes()).toEqual([
      { type: 'playback-track-changed', track: null, nextTrack: '1', position: 0 },
      { type: 'playback-track-changed', track: '1', nextTrack: '2', position: 42 },
      { type: 'playback-track-changed', track: '2', nextTrack: '1', position: 0 },
    ]);
  });

  it('reports the end of the queue once the last track ends, and stops', async () => {
    const { engine, service, events } = setUp();
    await service.add([track('1')]);
    await service.play();
    engine.at = 100;
    engine.report({ type: 'ended' });
    // The order matters here: the stopped state comes first, then the end of the queue with the
    // position reached.
    expect(events.slice(-2)).toEqual([
      { type: 'playback-state', state: State.Stopped },
      { type: 'playback-queue-ended', track: '1', position: 100 },
    ]);
  });

  it('ends the queue at the end of the current track when asked, once', async () => {
    const { engine, service, events, changes } = setUp();
    await service.add([track('1'), track('2'), track('3')]);
    await service.play();
    await service.setStopAfterCurrent(true);
    engine.at = 100;
    engine.report({ type: 'ended' });
    await flush();
    expect(engine.calls).not.toContain('load 2');
    expect(events.at(-1)).toEqual({ type: 'playback-queue-ended', track: '1', position: 100 });
    // The mark is spent: the next end moves on as usual.
    await service.play();
    // Track 1 stayed current after the stop, so this is its second end, and now the queue goes on
    // to 2.
    engine.report({ type: 'ended' });
    await flush();
    expect(changes().at(-1)).toMatchObject({ nextTrack: '2' });
  });

  it('reports each seek with its track, and clamps rate and volume to what engines take', async () => {
    const { engine, service, events } = setUp();
    await service.add([track('7')]);
    await service.seekTo(-5);
    await service.seekTo(42);
    await service.setRate(1.5);
    await service.setRate(0);
    await service.setVolume(1.4);
    await service.setVolume(-1);
    expect(events.filter((e) => e.type === 'playback-seeked')).toEqual([
      { type: 'playback-seeked', track: '7', position: 0 },
      { type: 'playback-seeked', track: '7', position: 42 },
    ]);
    // The zero rate never reaches the engine, so 'volume 1' follows 'rate 1.5' directly. The
    // volumes 1.4 and -1 arrive as 1 and 0.
    expect(engine.calls.slice(-4)).toEqual(['seek 42', 'rate 1.5', 'volume 1', 'volume 0']);
  });

  it('passes states on once per change, with errors and remote controls', async () => {
    const { engine, events } = setUp();
    engine.report({ type: 'state', state: State.Buffering });
    engine.report({ type: 'state', state: State.Buffering });
    engine.report({ type: 'state', state: State.Playing });
    engine.report({ type: 'error', code: '4', message: 'no source' });
    engine.report({ type: 'remote', event: { type: 'remote-seek', position: 30 } });
    // The state numbers are written out, which pins the values of State.Buffering and
    // State.Playing as well. The repeated Buffering report leaves a single event.
    expect(events).toEqual([
      { type: 'playback-state', state: 6 },
      { type: 'playback-state', state: 3 },
      { type: 'playback-error', code: '4', message: 'no source' },
      { type: 'remote-seek', position: 30 },
    ]);
  });

  it('reads the position at the call, before a stop that follows rewinds', async () => {
    const { engine, service } = setUp();
    expect(service.progress()).toEqual({ position: NaN, duration: NaN });
    await service.add([track('1')]);
    engine.at = 95.5;
    // Not awaited yet: an async function runs at once up to its first await, so 95.5 is read
    // before stop() rewinds to 0.
    const position = service.getPosition();
    await service.stop();
    expect(await position).toBe(95.5);
    expect(engine.at).toBe(0);
    // A stopped track is still the current one, so progress gives real numbers and not the NaN of
    // an empty queue.
    expect(service.progress()).toEqual({ position: 0, duration: 100 });
  });

  it('ignores play, seek and the previous position while nothing is queued', async () => {
    const { engine, service } = setUp();
    await service.play();
    await service.seekTo(10);
    expect(engine.calls).toEqual([]);
    // With nothing queued the getters answer 0, where progress() answers NaN.
    expect(await service.getPosition()).toBe(0);
    expect(await service.getDuration()).toBe(0);
  });
});
