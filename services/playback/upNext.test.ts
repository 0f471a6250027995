/*
 * Runs the up-next queue through a simulated restart, with a database opened through the Node
 * driver and a fake player. One store plays and adds episodes while `keepUpNext` writes its row; a
 * second store then reads that row through `loadUpNext`. The database is reopened between cases
 * but not within one, so the table is all that links the two stores.
 */
import { createAppStore } from '../../app/appStore';
import { audioControl, resetAudio } from '../../platform/audio/audio.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { nextTrack, registerList, tracksInfo, upNextAdded } from '../../store/actions';
import { fakeEpisode } from '../../test/records';
import { until } from '../../test/wait';
import { db } from '../database';
import { keepUpNext, loadUpNext } from './upNext';

const ep = fakeEpisode;
const ids = (store: ReturnType<typeof createAppStore>) =>
  store.getState().play.trackStore.map((e) => e.narration_id);
const kept = async () => {
  const row = (await db.selectUpNext())?.[0];
  if (!row) return undefined;
  const episodes = JSON.parse(row.episodes) as { narration_id: number }[];
  return { ids: episodes.map((e) => e.narration_id), added: JSON.parse(row.added) as string[] };
};

beforeEach(async () => {
  resetAudio();
  db.reopen(async () => openNodeDriver());
});

/** A run that played 1 from the list 1, 2, 3 and put 9 next, kept in the table. */
async function firstRun() {
  const store = createAppStore();
  await loadUpNext(store);
  const stop = keepUpNext(store);
  store.dispatch(registerList(1, [ep(1), ep(2), ep(3)], 'false'));
  store.dispatch(tracksInfo({ arrIndex: 1, trackIndex: 1, isPlaying: '1' }));
  store.dispatch(nextTrack(1));
  store.dispatch(upNextAdded(ep(9), 'next'));
  // The dispatches above share one turn, so they are written once, in a later microtask; hence the
  // polling. Four ids mean 9 has joined 1, 2 and 3.
  await until(async () => (await kept())?.ids.length === 4, 'the queue kept');
  stop();
}

describe('up next across a restart', () => {
  it('keeps the order from the current episode on, and drops what was heard', async () => {
    const store = createAppStore();
    await loadUpNext(store);
    const stop = keepUpNext(store);
    store.dispatch(registerList(1, [ep(1), ep(2), ep(3)], 'false'));
    store.dispatch(tracksInfo({ arrIndex: 1, trackIndex: 1, isPlaying: '1' }));
    store.dispatch(nextTrack(1));
    store.dispatch(upNextAdded(ep(9), 'last'));
    store.dispatch(nextTrack(9));
    await until(async () => (await kept())?.ids[0] === 9, 'the queue kept');
    // 9 is current, so the slice from its index cuts off 1. Once played, 9 no longer counts as
    // added.
    expect(await kept()).toEqual({ ids: [9, 2, 3], added: [] });
    stop();
  });

  it('restoring the saved episode at start brings the whole order back to the player', async () => {
    await firstRun();
    resetAudio();
    const restarted = createAppStore();
    await loadUpNext(restarted);
    expect(ids(restarted)).toEqual([1, 9, 2, 3]);
    expect(restarted.getState().play.isPlaying).toBe('0');
    // What the home tab does with the last position: list 2, paused at it.
    restarted.dispatch(registerList(2, [ep(1)], 'false'));
    // Episode 1 also heads the kept queue, so list 2, holding nothing else, does not replace it.
    restarted.dispatch(
      tracksInfo({ arrIndex: 2, trackIndex: 1, isPlaying: '2', currentPosition: 5 }),
    );
    expect(ids(restarted)).toEqual([1, 9, 2, 3]);
    expect(restarted.getState().play.added).toEqual(['9']);
    const added = audioControl.commands.find((c) => c.name === 'add');
    expect((added?.args[0] as { id: string }[]).map((t) => t.id)).toEqual(['1', '9', '2', '3']);
  });

  it('a tap after a restart keeps only what the listener added', async () => {
    await firstRun();
    const restarted = createAppStore();
    await loadUpNext(restarted);
    restarted.dispatch(registerList(0, [ep(5), ep(6)], 'false'));
    restarted.dispatch(tracksInfo({ arrIndex: 0, trackIndex: 5, isPlaying: '1' }));
    // 5 is not in the kept queue, so its own list takes over: 1, 2 and 3 go, and 9 stays, right
    // after the tapped episode.
    expect(ids(restarted)).toEqual([5, 9, 6]);
  });

  // Text that does not parse becomes an empty list, and `loadUpNext` then dispatches nothing. In
  // the second row the title-only record is filtered out before the dispatch; added id 7 is still
  // passed on and goes in the store, as no episode carries it.
  it.each([
    ['a broken row', '{broken', '[]', [], []],
    [
      'a record that is no episode',
      JSON.stringify([ep(1), { title: 'x' }, ep(3)]),
      '["3","7"]',
      [1, 3],
      ['3'],
    ],
  ])('%s is left out', async (_, episodes, added, expected, addedIds) => {
    await db.createUpNextTable();
    await db.saveUpNext({ episodes, added, time: '1' });
    const store = createAppStore();
    await loadUpNext(store);
    expect(ids(store)).toEqual(expected);
    expect(store.getState().play.added).toEqual(addedIds);
  });
});
