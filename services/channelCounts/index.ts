// The per-channel episode count the listener last saw, kept in ChannelEpisodNumber, and the
// number of new episodes a followed channel shows on its tile.
import { type Dispatch } from 'redux';

import { ignored } from '../../platform/errors/ignore';
import { setChannelEpisodeCounts, type StoreAction } from '../../store/actions';
import { db } from '../database';
import { type ChannelCountRow } from '../database/rows';
import { CREATE_CHANNEL_EPISOD_NUMBER } from '../database/statements';
import { type ChannelRecord, sameId } from '../endpoints/records';

/** A count as a whole number, or undefined when it is not one. */
export function wholeCount(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * New episodes since the channel was last opened: its current `count` above the stored one; 0
 * without a row, or when either count does not read.
 */
export function newEpisodeCount(rows: readonly ChannelCountRow[], channel: ChannelRecord): number {
  const row = rows.find((r) => sameId(r.channel_id, channel.channel_id));
  if (!row) return 0;
  const now = wholeCount(channel.count);
  const seen = wholeCount(row.InitialNumber);
  if (now === undefined || seen === undefined) return 0;
  return Math.max(0, now - seen);
}

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

/** A whole number in Persian digits. */
export function toPersianDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => persianDigits[Number(d)]);
}

async function publishRows(dispatch: Dispatch<StoreAction>): Promise<void> {
  const rows = await db.selectChannelCounts();
  if (rows) dispatch(setChannelEpisodeCounts(rows));
}

// Seeding passes run one after another, so two passes over the same new channel cannot both
// find it missing and insert it twice.
let queue: Promise<void> = Promise.resolve();

/**
 * Gives every followed channel that has no row yet a row holding its current `count`, then hands
 * all rows to the store. A channel never gets a second row; channels without a readable count
 * get none.
 */
export function seedChannelCounts(
  dispatch: Dispatch<StoreAction>,
  channels: readonly ChannelRecord[],
): Promise<void> {
  const pass = queue.then(async () => {
    await db.execute(CREATE_CHANNEL_EPISOD_NUMBER);
    const rows = await db.selectChannelCounts();
    if (!rows) return;
    const known = rows.map((r) => String(r.channel_id));
    for (const channel of channels) {
      const count = wholeCount(channel.count);
      const id = String(channel.channel_id);
      if (count === undefined || known.includes(id)) continue;
      known.push(id);
      await db.insertChannelCount(channel.channel_id, count);
    }
    await publishRows(dispatch);
  });
  queue = pass.catch(ignored('seeding channel counts'));
  return queue;
}
