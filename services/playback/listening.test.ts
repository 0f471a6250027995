/*
 * Covers the playback speed, the sleep timer and the saved episode positions together, because all
 * three act through the store's effects on the same player. Tests dispatch actions or emit player
 * events, then read the store, the commands recorded by the fake player, and what was stored. A
 * second store stands for a restart: it knows only what the key-value store or the database gives
 * back. Timer tests run on Jest's fake clock, so minutes pass at once, and code that waits for
 * promises has to be flushed or awaited separately.
 */
import { createAppStore } from '../../app/appStore';
import { audio } from '../../platform/audio';
import { audioControl, commandNames, emitAudio, resetAudio } from '../../platform/audio/audio.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { storedItems } from '../../platform/storage/storage.fake';
import {
  playAfterPaused,
  positionSaved,
  registerList,
  trackPaused,
  tracksInfo,
} from '../../store/actions';
import { type EpisodeMark } from '../../store/listening';
import { playInitial, type PlayState } from '../../store/play';
import { bareEpisode } from '../../test/records';
import { flushPromises, until } from '../../test/wait';
import { db } from '../database';
import { loadPositions, POSITION_WRITE_MS, trackPositions } from './positions';
import { positionRow, resumePosition } from './resume';
import { chooseSleepTimer, restoreSleepTimer, SLEEP_KEY } from './sleepTimer';
import { choosePlaybackSpeed, PLAYBACK_SPEEDS, restorePlaybackSpeed, SPEED_KEY } from './speed';

const list = [bareEpisode(7), bareEpisode(8), bareEpisode(9)];

/** A store with effects, episode 7 current and playing as the player reported it. */
function playingStore(play: Partial<PlayState> = {}) {
  // The state is handed over ready-made instead of being reached by actions, so no queue is built
  // and the recorded commands start empty. Tests that need another current episode or a paused
  // player override single fields.
  return createAppStore({
    play: {
      ...playInitial,
      trackArr: { 1: list },
      trackStore: list,
      otherEpisode: list,
      currentTrack: list[0],
      currentTrackIndex: 0,
      trackListlength: 3,
      isPlaying: '1',
      isLoading: '2',
      ...play,
    },
  });
}

const volumes = () =>
  audioControl.commands.filter((c) => c.name === 'setVolume').map((c) => c.args[0] as number);

const savedRows = () => db.execute('SELECT * FROM episodePositions ORDER BY narration_id');

beforeEach(async () => {
  resetAudio();
  storedItems.clear();
  db.reopen(async () => openNodeDriver());
  await db.createPositionsTable();
});

describe('playback speed', () => {
  it.each(PLAYBACK_SPEEDS)(
    '%s× is set on the player and comes back after a restart',
    async (speed) => {
      const store = playingStore();
      choosePlaybackSpeed(store, audio, speed);
      expect(store.getState().listening.speed).toBe(speed);
      expect(audioControl.commands.at(-1)).toEqual({ name: 'setRate', args: [speed] });
      // The choice is written without being awaited, so the restart below must wait until the text
      // is really stored.
      await until(() => storedItems.get(SPEED_KEY) === String(speed), 'the speed stored');

      // Clears the commands of the first run, so the one setRate expected afterwards can only come
      // from the restore.
      resetAudio();
      const restarted = createAppStore();
      await restorePlaybackSpeed(restarted, audio);
      expect(restarted.getState().listening.speed).toBe(speed);
      expect(audioControl.commands).toEqual([{ name: 'setRate', args: [speed] }]);
    },
  );

  // The three texts fail in different ways: a number that is not accepted as a speed, valid JSON
  // that is not a number, and text that is not JSON.
  it.each([['3'], ['"fast"'], ['not json']])(
    'a stored %s is not a speed: 1× stays',
    async (text) => {
      storedItems.set(SPEED_KEY, text);
      const store = createAppStore();
      await restorePlaybackSpeed(store, audio);
      // A choice of 3 is turned down just like the stored one: the store stays at 1 and the player
      // gets no command at all.
      choosePlaybackSpeed(store, audio, 3);
      expect(store.getState().listening.speed).toBe(1);
      expect(commandNames()).toEqual([]);
    },
  );
});

describe('sleep timer', () => {
  beforeEach(() => jest.useFakeTimers());
  // Moves the fake clock on and runs the timers that fall due on the way, so minutes(14, 49)
  // passes 889 seconds. Calls add up within a test.
  const minutes = (m: number, s = 0) => jest.advanceTimersByTime((m * 60 + s) * 1000);

  it('15 minutes: full volume to 14:50, fades over ten seconds, pauses at 15:00, volume back', () => {
    const store = playingStore();
    chooseSleepTimer(store, audio, 15);
    expect(store.getState().listening.sleep).toMatchObject({ kind: 'minutes', minutes: 15 });
    minutes(14, 49);
    expect(volumes()).toEqual([]);
    minutes(0, 6);
    // At 14:55 five of the ten fading seconds are left, which gives about half volume. The minimum
    // checked next shows that no step went lower on the way.
    expect(volumes().at(-1)).toBeCloseTo(0.5, 1);
    expect(Math.min(...volumes())).toBeGreaterThan(0.4);
    expect(store.getState().play.isPlaying).toBe('1');
    minutes(0, 5);
    expect(store.getState().play.isPlaying).toBe('2');
    const names = commandNames();
    // Paused as a listener's pause would be, and only then the volume comes back.
    expect(names.lastIndexOf('pause')).toBeLessThan(names.lastIndexOf('setVolume'));
    expect(volumes().at(-1)).toBe(1);
    expect(store.getState().listening.sleep).toEqual({ kind: 'off' });
    minutes(20);
    // A spent timer must not fire again: twenty further minutes bring no second pause.
    expect(commandNames().filter((n) => n === 'pause')).toHaveLength(1);
  });

  it('end of episode: fades by the time left at the chosen speed, pauses at the end, starts nothing next', () => {
    const store = playingStore();
    choosePlaybackSpeed(store, audio, 2);
    audioControl.progress = { position: 500, duration: 600 };
    chooseSleepTimer(store, audio, 'episode');
    // The player itself is told to stop after the current episode, so the next one cannot begin
    // before the store hears of the end.
    expect(audioControl.stopAfterCurrent).toBe(true);
    minutes(1);
    // The fade follows the player's position, not the time since the choice. A minute has passed,
    // but the position still says 500 of 600, which is 50 real seconds at 2×, too early to fade.
    expect(volumes()).toEqual([]);
    // Ten seconds of the clip are five of real time at 2×.
    audioControl.progress = { position: 590, duration: 600 };
    minutes(0, 1);
    expect(volumes().at(-1)).toBeCloseTo(0.5, 1);
    // The player reports the end of its queue although two episodes follow in the store. The sleep
    // timer turns this into a pause on episode 7, which therefore stays current.
    emitAudio({ type: 'playback-queue-ended', track: '7', position: 600 });
    expect(store.getState().play.isPlaying).toBe('2');
    expect(store.getState().play.currentTrack).toBe(list[0]);
    expect(commandNames()).not.toContain('skipToNext');
    expect(volumes().at(-1)).toBe(1);
    expect(audioControl.stopAfterCurrent).toBe(false);
    expect(store.getState().listening.sleep).toEqual({ kind: 'off' });
  });

  it('a new choice replaces the running timer; off cancels it and gives the volume back', () => {
    const store = playingStore();
    chooseSleepTimer(store, audio, 'episode');
    chooseSleepTimer(store, audio, 15);
    // Replacing an end-of-episode timer has to take back the player's stop as well, or playback
    // would still halt at the end of the episode.
    expect(audioControl.stopAfterCurrent).toBe(false);
    minutes(10);
    chooseSleepTimer(store, audio, 30);
    minutes(10);
    // Twenty minutes after 15 was chosen and ten after 30: the replaced timer would have paused
    // five minutes ago.
    expect(store.getState().play.isPlaying).toBe('1');
    minutes(20);
    expect(store.getState().play.isPlaying).toBe('2');

    store.dispatch({ type: 'Play.After.Paused', root: { isPlaying: '1' } });
    chooseSleepTimer(store, audio, 15);
    minutes(14, 55);
    expect(volumes().at(-1)).toBeLessThan(1);
    chooseSleepTimer(store, audio, 'off');
    // Cancelling in the middle of a fade must restore full volume, or playback would go on at the
    // level the fade had reached.
    expect(volumes().at(-1)).toBe(1);
    expect(store.getState().listening.sleep).toEqual({ kind: 'off' });
    minutes(30);
    expect(store.getState().play.isPlaying).toBe('1');
  });

  it('counts listening time only: a pause holds the time left, and play counts on from there', () => {
    const store = playingStore();
    chooseSleepTimer(store, audio, 15);
    minutes(10);
    store.dispatch(trackPaused());
    minutes(30);
    // Ten of the fifteen minutes were listened to, so 300,000 ms are left, and the half hour spent
    // paused takes nothing from them.
    expect(store.getState().listening.sleep).toMatchObject({ kind: 'minutes', leftMs: 300_000 });
    store.dispatch(playAfterPaused());
    // With the ten minutes before the pause this makes 14:58, two seconds short of the end.
    minutes(4, 58);
    expect(store.getState().play.isPlaying).toBe('1');
    minutes(0, 2);
    expect(store.getState().play.isPlaying).toBe('2');
    expect(store.getState().listening.sleep).toEqual({ kind: 'off' });
  });

  it('a reload finds the running timer, paused with what was left, and it counts on with play', async () => {
    const store = playingStore();
    chooseSleepTimer(store, audio, 15);
    minutes(6, 10);
    // What the key-value store holds when the page goes; the old process and its timer go too.
    const stored = storedItems.get(SLEEP_KEY);
    // Both stores live in one process here, so the first timer has to be switched off or it would
    // go on beside the restored one. Doing so overwrites the stored timer, which is why the copy
    // is put back afterwards.
    chooseSleepTimer(store, audio, 'off');
    storedItems.set(SLEEP_KEY, stored as string);

    const restarted = playingStore({ isPlaying: '2' });
    await restoreSleepTimer(restarted, audio);
    // Of 900 seconds 370 were listened to, leaving 530. The restored store is paused, so since is
    // null and the time left stands still until play.
    expect(restarted.getState().listening.sleep).toEqual({
      kind: 'minutes',
      minutes: 15,
      leftMs: 530_000,
      since: null,
    });
    minutes(20);
    restarted.dispatch(playAfterPaused());
    // The twenty paused minutes did not count: 8:49 of the remaining 8:50 pass, and the next
    // second ends the timer.
    minutes(8, 49);
    expect(restarted.getState().play.isPlaying).toBe('1');
    minutes(0, 1);
    expect(restarted.getState().play.isPlaying).toBe('2');
    await until(() => storedItems.get(SLEEP_KEY) === '{"kind":"off"}', 'the timer written off');
  });

  // In the queue 7, 8, 9 an end-of-episode stop on 7 has a successor, so play first skips to it;
  // on 9 there is none, and play alone is sent.
  it.each([
    ['7', 'the next episode', 0, ['skipToNext', 'play']],
    ['9, the last', 'the same one', 2, ['play']],
  ] as const)(
    'after an end-of-episode stop on %s, play goes on with %s',
    (_on, _with, at, commands) => {
      const store = playingStore({ currentTrack: list[at], currentTrackIndex: at });
      chooseSleepTimer(store, audio, 'episode');
      emitAudio({ type: 'playback-queue-ended', track: String(list[at].narration_id) });
      expect(store.getState().play.isPlaying).toBe('2');
      // Drops the commands of the stop itself, so that only those caused by the next play are
      // compared.
      audioControl.commands = [];
      store.dispatch(playAfterPaused());
      expect(commandNames().filter((n) => n === 'skipToNext' || n === 'play')).toEqual(commands);
      // Only that one play: a later pause and play stay on the episode then current.
      store.dispatch(trackPaused());
      store.dispatch(playAfterPaused());
      // The count stays at one skip for episode 7 and none for episode 9, so the skip is used up
      // by the first play.
      expect(commandNames().filter((n) => n === 'skipToNext')).toHaveLength(commands.length - 1);
    },
  );

  it('stopping playback ends the timer', () => {
    const store = playingStore();
    chooseSleepTimer(store, audio, 15);
    store.dispatch({ type: 'track.Stop', root: { isPlaying: '0' } });
    minutes(0, 1);
    expect(store.getState().listening.sleep).toEqual({ kind: 'off' });
    minutes(20);
    // A timer still running would have recorded a pause here and turned the stopped state '0' into
    // '2'.
    expect(store.getState().play.isPlaying).toBe('0');
  });
});

describe('where an episode begins', () => {
  const mark = (position: number, duration: number): EpisodeMark => ({
    position,
    duration,
    listened: false,
  });

  // The rows sit on the limits: 10 seconds is already worth coming back to, while 570 of 600,
  // exactly half a minute before the end, is not. Without a known length the distance to the end
  // cannot be told, so the episode begins at 0.
  it.each<[string, EpisodeMark | undefined, number]>([
    ['no row', undefined, 0],
    ['5 s of 600', mark(5, 600), 0],
    ['10 s of 600', mark(10, 600), 10],
    ['120 s of 600', mark(120, 600), 120],
    ['570 s of 600', mark(570, 600), 0],
    ['580 s of 600', mark(580, 600), 0],
    ['120 s of an unknown length', mark(120, 0), 0],
  ])('%s begins at the saved position or 0', (_, saved, expected) => {
    expect(resumePosition(saved)).toBe(expected);
  });

  it('a position in the last half minute marks the episode listened and forgets the position', () => {
    expect(positionRow('7', 580, 600, undefined, 1)).toMatchObject({ position: 0, listened: 1 });
    expect(positionRow('7', 120, 600, undefined, 1)).toMatchObject({ position: 120, listened: 0 });
    // Heard again from the start, it stays listened; a length not known keeps the saved one.
    expect(positionRow('7', 40, NaN, { ...mark(0, 600), listened: true }, 1)).toMatchObject({
      position: 40,
      duration: 600,
      listened: 1,
    });
  });

  it.each<[string, number, string[]]>([
    ['120 s of 600: seeks there before it plays', 120, ['reset', 'add', 'seekTo', 'play']],
    ['580 s of 600: starts at 0', 580, ['reset', 'add', 'play']],
  ])('started from a list, %s', async (_, position, commands) => {
    await db.savePosition({ narration_id: '8', position, duration: 600, listened: 0, time: '1' });
    const store = createAppStore();
    // The marks must be in the store before the start, because the queue is built from the state
    // as it was before the action.
    await loadPositions(store);
    store.dispatch(registerList(1, list, 'false'));
    store.dispatch(tracksInfo({ arrIndex: 1, trackIndex: 8, isPlaying: '1' }));
    // Seeking and playing wait for the player's add to resolve, so they are not recorded until the
    // pending promises have run.
    await flushPromises();
    expect(commandNames()).toEqual(commands);
    if (position === 120) expect(audioControl.position).toBe(120);
  });

  it('the next episode of the queue begins at its saved position too', async () => {
    await db.savePosition({
      narration_id: '8',
      position: 200,
      duration: 600,
      listened: 0,
      time: '1',
    });
    const store = playingStore();
    await loadPositions(store);
    store.dispatch({ type: 'next.track', root: { currentTrack: 8 } });
    await flushPromises();
    // No new queue is built for this action, so the seek to 200 is the answer to the change of
    // episode alone.
    expect(audioControl.commands.at(-1)).toEqual({ name: 'seekTo', args: [200] });
  });

  it('restoring the home tab’s last position keeps its own position', async () => {
    await db.savePosition({
      narration_id: '8',
      position: 200,
      duration: 600,
      listened: 0,
      time: '1',
    });
    const store = createAppStore();
    await loadPositions(store);
    store.dispatch(registerList(2, [list[1]], 'false'));
    store.dispatch(
      tracksInfo({ arrIndex: 2, trackIndex: 8, isPlaying: '2', currentPosition: 754 }),
    );
    await flushPromises();
    // A paused restore does not look at the saved mark: the one seek goes to the 754 handed over
    // with the action, not to the 200 in the table.
    expect(audioControl.commands.filter((c) => c.name === 'seekTo')).toEqual([
      { name: 'seekTo', args: [754] },
    ]);
  });
});

describe('writing positions', () => {
  it('writes at most every ten seconds while playing, and at pause, seek and track change', async () => {
    jest.useFakeTimers();
    const store = playingStore();
    // The spy counts the calls and still lets them through, so the row can be read from the
    // database at the end.
    const writes = jest.spyOn(db, 'savePosition');
    const stop = trackPositions(store, audio);
    for (let s = 1; s <= 60; s++) {
      audioControl.progress = { position: 100 + s, duration: 600 };
      jest.advanceTimersByTime(1000);
    }
    // Sixty seconds of playing give six writes. The position is set before each second passes, so
    // the sixth write reads 160.
    expect(writes).toHaveBeenCalledTimes(60_000 / POSITION_WRITE_MS);
    expect(store.getState().listening.marks['7']).toEqual({
      position: 160,
      duration: 600,
      listened: false,
    });

    store.dispatch({ type: 'track.paused', root: { isPlaying: '2' } });
    expect(writes).toHaveBeenCalledTimes(7);
    // Nothing more while paused.
    jest.advanceTimersByTime(60_000);
    expect(writes).toHaveBeenCalledTimes(7);

    audioControl.queue = [{ id: '7', narration_id: 7, url: 'http://x/7.mp3' }];
    await audio.seekTo(300);
    expect(writes).toHaveBeenCalledTimes(8);
    expect(store.getState().listening.marks['7'].position).toBe(300);

    // The player moved on from 7 at its end: 7 is listened, its position forgotten.
    emitAudio({ type: 'playback-track-changed', track: '7', nextTrack: '8', position: 600 });
    // Nine writes so far: six while playing, then one each for the pause, the seek and the change
    // of track.
    expect(writes).toHaveBeenCalledTimes(9);
    stop();
    jest.useRealTimers();
    await until(async () => (await savedRows())?.length === 1, 'the row written');
    // Nine writes leave a single row holding the last one: 600 of 600 lies in the final half
    // minute, so the position goes back to 0 and the episode counts as listened.
    expect(await savedRows()).toEqual([
      expect.objectContaining({ narration_id: '7', position: 0, duration: 600, listened: 1 }),
    ]);
    writes.mockRestore();
  });

  it('a new queue writes where the old episode stood before the player is reset', () => {
    const store = playingStore();
    audioControl.progress = { position: 42, duration: 600 };
    store.dispatch(tracksInfo({ arrIndex: 1, trackIndex: 9, isPlaying: '1' }));
    // The old position has to be read before the reset that a new queue sends to the player;
    // afterwards the 42 seconds could no longer be asked for.
    expect(store.getState().listening.marks['7']).toMatchObject({ position: 42 });
    // Until the player reports the new track the store still names 7: nothing is written for it.
    audioControl.progress = { position: 3, duration: 300 };
    store.dispatch({ type: 'track.paused', root: { isPlaying: '2' } });
    // Writing here would put 3 seconds of the new episode under number 7 and lose the 42.
    expect(store.getState().listening.marks['7']).toMatchObject({ position: 42 });
  });

  it('a position heard while the table is still being read survives it, keeping the known length', async () => {
    await db.savePosition({
      narration_id: '7',
      position: 50,
      duration: 600,
      listened: 1,
      time: '1',
    });
    const store = createAppStore();
    // Deliberately not awaited: the position saved next has to reach the store while the table is
    // still being read.
    const loading = loadPositions(store);
    // The home tab's restore seeks before the table is in, when the length is not known yet.
    store.dispatch(
      positionSaved({ narration_id: '7', position: 90, duration: 0, listened: 0, time: '2' }),
    );
    await db.savePosition({ narration_id: '7', position: 90, duration: 0, listened: 0, time: '2' });
    await loading;
    // The merge takes each field from where it is known: the newer position 90, the length 600
    // from the old row because the new one says 0, and listened, which stays true once set.
    const kept = { position: 90, duration: 600, listened: true };
    expect(store.getState().listening.marks['7']).toEqual(kept);
    const restarted = createAppStore();
    await loadPositions(restarted);
    // The table must hold the merged values too, since this new store has nothing else to read
    // them from.
    expect(restarted.getState().listening.marks['7']).toEqual(kept);
  });

  it('keeps the positions beside the three tables, one row per episode', async () => {
    await db.createTables();
    await db.savePosition({
      narration_id: '7',
      position: 50,
      duration: 600,
      listened: 0,
      time: '1',
    });
    await db.savePosition({
      narration_id: '7',
      position: 90,
      duration: 600,
      listened: 0,
      time: '2',
    });
    const tables = await db.execute(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(tables?.map((t) => t.name)).toEqual([
      'ChannelEpisodNumber',
      'episodePositions',
      'lastTrack',
      'userDownloads',
    ]);
    // The second save for episode 7 replaced the first instead of adding a row, so only the
    // position 90 written at time 2 remains.
    expect(await db.selectPositions()).toEqual([
      { narration_id: '7', position: 90, duration: 600, listened: 0, time: '2' },
    ]);
  });
});
