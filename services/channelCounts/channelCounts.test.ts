/*
 * Exercises the per-user episode counts from the arithmetic of one tile up to the stored rows and
 * the store. The later tests run against a real database through the node driver, and changes
 * reach the store through the queued passes of the counts module or through the effects that a
 * dispatch sets off. Because those passes run strictly in turn, awaiting the last one queued is
 * enough to know the earlier ones are done.
 */
import { createAppStore } from '../../app/appStore';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { authSuccess, setFollowedChannels } from '../../store/actions';
import { fakeChannel } from '../../test/records';
import { recordChannelSeen } from '../catalogue/channelAndEpisode';
import { db } from '../database';
import { newEpisodeCount, readChannelCounts, seedChannelCounts, toPersianDigits } from '.';

// The tests share the users A and B and channel 101, so each one needs a database without the rows
// of the test before.
beforeEach(() => db.reopen(async () => openNodeDriver()));

const A = 'a@vorzad.test';
const B = 'b@vorzad.test';

/**
 * Ids become text and counts numbers, so the expectations do not depend on how a column hands them
 * back. A failed read looks the same as no rows.
 */
const rowsOf = async (user = A) =>
  ((await db.selectChannelCounts(user)) ?? []).map((r) => [
    String(r.channel_id),
    Number(r.InitialNumber),
  ]);

describe('new episodes of a followed channel', () => {
  // A stored 9 under the id '101' against a current 12 gives 3. A stored 15 against 12 would give
  // -3 and is held at 0, and 'many' is no whole number, so it gives 0 too.
  it.each([
    ['no row', [], '12', 0],
    ['a row equal to the count', [{ channel_id: 101, InitialNumber: 12 }], '12', 0],
    ['a count above the row', [{ channel_id: '101', InitialNumber: 9 }], 12, 3],
    ['a count below the row', [{ channel_id: 101, InitialNumber: 15 }], '12', 0],
    ['a count that does not read', [{ channel_id: 101, InitialNumber: 9 }], 'many', 0],
  ])('%s gives %d', (_, rows, count, shown) => {
    expect(newEpisodeCount(rows, fakeChannel(101, { count }))).toBe(shown);
  });

  it('writes counts in Persian digits', () => {
    expect(toPersianDigits(1405)).toBe('۱۴۰۵');
  });
});

describe('seeding and opening', () => {
  it('seeds each channel once, at its count when first seen, even from passes that overlap', async () => {
    const store = createAppStore();
    const first = [fakeChannel(101, { count: '10' }), fakeChannel('102', { count: 4 })];
    // Not awaited on purpose: the three passes are queued together. The third finds 101 already
    // stored at 10 and leaves it there despite its 13, adds 103, and skips 104, which has no
    // count.
    void seedChannelCounts(store.dispatch, A, first);
    void seedChannelCounts(store.dispatch, A, [...first, fakeChannel(101, { count: '10' })]);
    await seedChannelCounts(store.dispatch, A, [
      fakeChannel(101, { count: '13' }),
      fakeChannel(103, { count: '7' }),
      fakeChannel(104, { count: undefined }),
    ]);
    expect(await rowsOf()).toEqual([
      ['101', 10],
      ['102', 4],
      ['103', 7],
    ]);
    expect(store.getState().play.chennelEpisodeNumber).toHaveLength(3);
  });

  it('the channel page noting the count clears the mark; an unseeded channel stays unseeded', async () => {
    const store = createAppStore();
    await seedChannelCounts(store.dispatch, A, [fakeChannel(101, { count: '10' })]);
    const grown = fakeChannel(101, { count: '14' });
    expect(newEpisodeCount(store.getState().play.chennelEpisodeNumber, grown)).toBe(4);
    await recordChannelSeen(grown, A, store.dispatch);
    // Channel 108 has no row, and noting a visit only updates, so nothing is inserted for it.
    await recordChannelSeen(fakeChannel(108, { count: '3' }), A, store.dispatch);
    expect(newEpisodeCount(store.getState().play.chennelEpisodeNumber, grown)).toBe(0);
    expect(await rowsOf()).toEqual([['101', 14]]);
  });
});

describe('counts per user', () => {
  it("measures each user's new episodes from that user's own visit; the guest keeps none", async () => {
    const store = createAppStore({ auth: { username: A } });
    const seen = () => store.getState().play.chennelEpisodeNumber;
    store.dispatch(setFollowedChannels([fakeChannel(101, { count: '10' })]));
    // The dispatch above starts a seeding that cannot be awaited from here. This read joins the
    // same queue, so the store holds the seeded rows once it resolves.
    await readChannelCounts(A);
    expect(newEpisodeCount(seen(), fakeChannel(101, { count: '11' }))).toBe(1);

    // One episode later, A signs out and B signs in and follows the channel.
    store.dispatch(authSuccess(-1));
    await readChannelCounts(-1);
    expect(seen()).toEqual([]);
    store.dispatch(setFollowedChannels([fakeChannel(101, { count: '11' })]));
    await readChannelCounts(-1);
    expect(seen()).toEqual([]);
    store.dispatch(authSuccess(B));
    // The seeding effect compares lists by reference, so a new array is what makes it run for B.
    // B's row starts at 11, hence no new episodes, while A's stays at 10.
    store.dispatch(setFollowedChannels([fakeChannel(101, { count: '11' })]));
    await readChannelCounts(B);
    expect(newEpisodeCount(seen(), fakeChannel(101, { count: '11' }))).toBe(0);

    // A comes back to the count A saw.
    store.dispatch(authSuccess(A));
    // No list is dispatched this time: the change of user alone brings A's rows back to the store.
    await readChannelCounts(A);
    expect(newEpisodeCount(seen(), fakeChannel(101, { count: '11' }))).toBe(1);
    expect(await rowsOf(A)).toEqual([['101', 10]]);
    expect(await rowsOf(B)).toEqual([['101', 11]]);
    expect(await readChannelCounts(-1)).toEqual([]);
  });

  it('keeps the rows of a phone from before counts were per user, for the first user who reads them', async () => {
    await db.execute('CREATE TABLE ChannelEpisodNumber (channel_id INTEGER,InitialNumber INTEGER)');
    await db.execute('INSERT INTO ChannelEpisodNumber VALUES (101, 10)');
    // The guest reads first to show that this read claims nothing; the row is still there for A,
    // and B then finds none left.
    expect(await readChannelCounts(-1)).toEqual([]);
    expect(await readChannelCounts(A)).toEqual([
      { channel_id: 101, InitialNumber: 10, username: A },
    ]);
    expect(await readChannelCounts(B)).toEqual([]);
  });
});
