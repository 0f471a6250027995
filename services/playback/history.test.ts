/*
 * Checks what enters the listening history, in which order, and what of it the home tab offers to
 * continue. Actions go through a store with its effects, which also write to the database; a
 * second store loaded from that database stands for a restart. Order depends on the time of
 * hearing, so some tests set the clock themselves.
 */
import { createAppStore } from '../../app/appStore';
import { resetAudio } from '../../platform/audio/audio.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import {
  nextTrack,
  positionSaved,
  registerList,
  trackPaused,
  tracksInfo,
} from '../../store/actions';
import { fakeEpisode } from '../../test/records';
import { until } from '../../test/wait';
import { db } from '../database';
import { clearHistory, continueListening, loadHistory } from './history';

const list = [fakeEpisode(1), fakeEpisode(2), fakeEpisode(3)];
const heardIds = (store: ReturnType<typeof createAppStore>) =>
  store.getState().history.entries.map((e) => e.episode.narration_id);

beforeEach(async () => {
  resetAudio();
  db.reopen(async () => openNodeDriver());
  await db.createHistoryTable();
});

/**
 * Goes through a start as the app does: the list is registered, the queue is built from it, and
 * nextTrack reports the episode as begun. The history reacts to that last action, and only while
 * isPlaying is '1'; passing '2' imitates the paused restore at start.
 */
function play(store: ReturnType<typeof createAppStore>, id: number, isPlaying: '1' | '2' = '1') {
  store.dispatch(registerList(1, list, 'false'));
  store.dispatch(tracksInfo({ arrIndex: 1, trackIndex: id, isPlaying }));
  store.dispatch(nextTrack(id));
}

describe('listening history', () => {
  it('keeps each episode begun once, newest first, across a restart; a paused restore is not heard', async () => {
    // The first two clock readings are fixed far in the past, so the later replay of episode 2, on
    // the real clock, is certain to be the newest.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    const store = createAppStore();
    play(store, 2);
    play(store, 1);
    jest.restoreAllMocks();
    play(store, 2);
    expect(heardIds(store)).toEqual([2, 1]);
    play(store, 3, '2');
    expect(heardIds(store)).toEqual([2, 1]);
    // The effect does not wait for its writes, so the rows must be there before a second store
    // reads them. Two rows also show that playing episode 2 twice kept one row.
    await until(async () => (await db.selectHistory())?.length === 2, 'the history written');

    const restarted = createAppStore();
    await loadHistory(restarted);
    expect(heardIds(restarted)).toEqual([2, 1]);
    clearHistory(restarted);
    expect(heardIds(restarted)).toEqual([]);
    await until(async () => (await db.selectHistory())?.length === 0, 'the history cleared');
  });

  it('a pause counts as heard now, moving the episode to the front', () => {
    const store = createAppStore();
    play(store, 1);
    play(store, 2);
    store.dispatch(registerList(1, list, 'false'));
    store.dispatch(tracksInfo({ arrIndex: 1, trackIndex: 1, isPlaying: '1' }));
    store.dispatch(nextTrack(1));
    // Moves the clock a minute ahead, because the starts above may fall within the same
    // millisecond and leave no newest one.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000);
    store.dispatch(nextTrack(2));
    store.dispatch(trackPaused());
    jest.restoreAllMocks();
    expect(heardIds(store)).toEqual([2, 1]);
  });

  it('continue listening holds the episodes started and not finished, newest first', () => {
    const store = createAppStore();
    play(store, 1);
    play(store, 2);
    play(store, 3);
    const mark = (id: string, position: number, listened = 0) =>
      store.dispatch(
        positionSaved({ narration_id: id, position, duration: 600, listened, time: '1' }),
      );
    mark('1', 120);
    mark('2', 5);
    mark('3', 300);
    const { history, listening } = store.getState();
    // 2 was heard for 5 s only: nothing to come back to.
    expect(continueListening(history, listening.marks).map((e) => e.narration_id)).toEqual([3, 1]);
    // Episode 3 is now listened to its end with its position back at 0, so it leaves the list
    // although it stays in the history.
    mark('3', 0, 1);
    const after = store.getState();
    expect(
      continueListening(after.history, after.listening.marks).map((e) => e.narration_id),
    ).toEqual([1]);
  });
});
