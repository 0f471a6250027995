// Requests of the channel page and the episode page, with typed outcomes the screens map to state.
import { type Dispatch } from 'redux';

import { ignoreError } from '../../platform/errors/ignore';
import { setChannelEpisodeCounts, type StoreAction } from '../../store/actions';
import { db } from '../database';
import { attempt, failed, type Outcome } from '../endpoints/outcome';
import { Queries } from '../endpoints/queries';
import {
  type ChannelRecord,
  type EpisodeRecord,
  type Id,
  isChannelRecord,
  isEpisodeRecord,
} from '../endpoints/records';
import { getList } from '../endpoints/requests';

/** The channel page asks for its episodes in pages of this many. */
export const CHANNEL_PAGE_SIZE = 10;

/**
 * The channel page waits this long, in view, before each episodes request. Tests shorten it here
 * and nowhere else.
 */
export const channelTiming = { episodesWaitMs: 3000 };

/** The channel's details: the first record of the answer, or a failure when there is none. */
export async function fetchChannelDetails(channelId: Id): Promise<Outcome<ChannelRecord>> {
  const answer = await attempt(() => getList(Queries.channelInfo(channelId), isChannelRecord));
  if (!answer.ok) return answer;
  return answer.value.length === 0 ? failed('empty') : { ok: true, value: answer.value[0] };
}

/** One page of the channel's episodes (the page waits `channelTiming` before asking). */
export function fetchChannelEpisodes(
  channelId: Id,
  offset: number,
): Promise<Outcome<EpisodeRecord[]>> {
  return attempt(() =>
    getList(Queries.padcastOfCahnnel(channelId, CHANNEL_PAGE_SIZE, offset), isEpisodeRecord),
  );
}

/**
 * Records the channel as seen: its row in `ChannelEpisodNumber` takes the details' count, and the
 * whole table goes to the store. A channel without a row changes nothing; failures are dropped.
 */
export async function recordChannelSeen(
  details: ChannelRecord,
  dispatch: Dispatch<StoreAction>,
): Promise<void> {
  try {
    await db.updateChannelCount(details.channel_id, details.count);
    const rows = await db.selectChannelCounts();
    if (rows) dispatch(setChannelEpisodeCounts(rows));
  } catch (error) {
    // the seen mark is a convenience; the page works without it
    ignoreError('channel seen count', error);
  }
}

/** The episode the episode page shows: the answer's records, or a failure when there are none. */
export async function fetchEpisode(information: Id): Promise<Outcome<EpisodeRecord[]>> {
  const answer = await attempt(() =>
    getList(Queries.getPadcastByTitle(information), isEpisodeRecord),
  );
  return answer.ok && answer.value.length === 0 ? failed('empty') : answer;
}
