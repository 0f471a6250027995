// The per-channel episode count each user last saw, kept in ChannelEpisodNumber, and the number
// of new episodes a followed channel shows on its tile. The guest keeps none.
import { type Dispatch } from 'redux';

import { ignored } from '../../platform/errors/ignore';
import { setChannelEpisodeCounts, type StoreAction, type Username } from '../../store/actions';
import { db } from '../database';
import { type ChannelCountRow } from '../database/rows';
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

const owner = (username: Username): string | undefined =>
  String(username) === '-1' || username === '' ? undefined : String(username);

/**
 * The user's rows; none for the guest. Rows kept from before counts were per user go to the
 * first signed-in user who reads them, most likely the one who was using the phone then.
 */
async function rowsOf(user: string): Promise<ChannelCountRow[] | undefined> {
  await db.createChannelCountsTable();
  await db.claimChannelCounts(user);
  return db.selectChannelCounts(user);
}

// Passes run one after another, in the order asked: two passes over the same new channel cannot
// both find it missing and insert it twice, and the rows of a user who has just signed out cannot
// reach the store after the next user's.
let queue: Promise<void> = Promise.resolve();

function inTurn(where: string, pass: () => Promise<void>): Promise<void> {
  queue = queue.then(pass).catch(ignored(where));
  return queue;
}

async function publish(dispatch: Dispatch<StoreAction>, username: Username): Promise<void> {
  const user = owner(username);
  const rows = user === undefined ? [] : await rowsOf(user);
  if (rows) dispatch(setChannelEpisodeCounts(rows));
}

/** Hands the user's rows to the store (none for the guest), after any pass still running. */
export function publishChannelCounts(
  dispatch: Dispatch<StoreAction>,
  username: Username,
): Promise<void> {
  return inTurn('reading channel counts', () => publish(dispatch, username));
}

/** The user's rows as they stand after any pass still running; none for the guest. */
export async function readChannelCounts(
  username: Username,
): Promise<ChannelCountRow[] | undefined> {
  let rows: ChannelCountRow[] | undefined;
  await inTurn('reading channel counts', async () => {
    const user = owner(username);
    rows = user === undefined ? [] : await rowsOf(user);
  });
  return rows;
}

/**
 * Gives every followed channel that has no row of this user yet a row holding its current
 * `count`, then hands the user's rows to the store. A channel never gets a second row of one
 * user; channels without a readable count get none; the guest gets none.
 */
export function seedChannelCounts(
  dispatch: Dispatch<StoreAction>,
  username: Username,
  channels: readonly ChannelRecord[],
): Promise<void> {
  return inTurn('seeding channel counts', async () => {
    const user = owner(username);
    if (user === undefined) return;
    const rows = await rowsOf(user);
    if (!rows) return;
    const known = rows.map((r) => String(r.channel_id));
    for (const channel of channels) {
      const count = wholeCount(channel.count);
      const id = String(channel.channel_id);
      if (count === undefined || known.includes(id)) continue;
      known.push(id);
      await db.insertChannelCount(user, channel.channel_id, count);
    }
    await publish(dispatch, username);
  });
}

/**
 * Records the channel as seen by the user: the user's row takes the details' count, and the
 * user's rows go to the store. A channel without a row changes nothing; nor does the guest.
 */
export function noteChannelSeen(
  dispatch: Dispatch<StoreAction>,
  username: Username,
  details: ChannelRecord,
): Promise<void> {
  return inTurn('channel seen count', async () => {
    const user = owner(username);
    if (user === undefined) return;
    await db.updateChannelCount(user, details.channel_id, details.count);
    await publish(dispatch, username);
  });
}
