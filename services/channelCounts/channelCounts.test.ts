import { createAppStore } from '../../app/appStore';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { fakeChannel } from '../../test/records';
import { recordChannelSeen } from '../catalogue/channelAndEpisode';
import { db } from '../database';
import { newEpisodeCount, seedChannelCounts, toPersianDigits } from '.';

beforeEach(() => db.reopen(async () => openNodeDriver()));

const rowsOf = async () =>
  ((await db.selectChannelCounts()) ?? []).map((r) => [
    String(r.channel_id),
    Number(r.InitialNumber),
  ]);

describe('new episodes of a followed channel', () => {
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
    void seedChannelCounts(store.dispatch, first);
    void seedChannelCounts(store.dispatch, [...first, fakeChannel(101, { count: '10' })]);
    await seedChannelCounts(store.dispatch, [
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
    await seedChannelCounts(store.dispatch, [fakeChannel(101, { count: '10' })]);
    const grown = fakeChannel(101, { count: '14' });
    expect(newEpisodeCount(store.getState().play.chennelEpisodeNumber, grown)).toBe(4);
    await recordChannelSeen(grown, store.dispatch);
    await recordChannelSeen(fakeChannel(108, { count: '3' }), store.dispatch);
    expect(newEpisodeCount(store.getState().play.chennelEpisodeNumber, grown)).toBe(0);
    expect(await rowsOf()).toEqual([['101', 14]]);
  });
});
