// Requests of the channel page and the episode page, with typed outcomes the screens map to state.
import { type Dispatch } from 'redux';

import { type StoreAction, type Username } from '../../store/actions';
import { noteChannelSeen } from '../channelCounts';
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
 * The channel page waits this long before each episodes request. Tests shorten it here and
 * nowhere else.
 */
export const channelTiming = { episodesWaitMs: 3000 };

/** A request's outcome: what it brought, or that it failed. */
export type Outcome<T> = { ok: true; value: T } | { ok: false };

async function outcome<T>(request: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await request };
  } catch {
    return { ok: false };
  }
}

/** The channel's details: the first record of the answer, or a failure when there is none. */
export async function fetchChannelDetails(channelId: Id): Promise<Outcome<ChannelRecord>> {
  const answer = await outcome(getList(Queries.channelInfo(channelId), isChannelRecord));
  if (!answer.ok || answer.value.length === 0) return { ok: false };
  return { ok: true, value: answer.value[0] };
}

/** One page of the channel's episodes, after the page's wait. */
export async function fetchChannelEpisodes(
  channelId: Id,
  offset: number,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<Outcome<EpisodeRecord[]>> {
  await wait(channelTiming.episodesWaitMs);
  return outcome(
    getList(Queries.padcastOfCahnnel(channelId, CHANNEL_PAGE_SIZE, offset), isEpisodeRecord),
  );
}

/**
 * Records the channel as seen by the user: the user's row in `ChannelEpisodNumber` takes the
 * details' count, and the user's rows go to the store. A channel without a row changes nothing;
 * failures are dropped, since the seen mark is a convenience the page works without.
 */
export function recordChannelSeen(
  details: ChannelRecord,
  username: Username,
  dispatch: Dispatch<StoreAction>,
): Promise<void> {
  return noteChannelSeen(dispatch, username, details);
}

/** The episode the episode page shows: the answer's records, or a failure when there are none. */
export async function fetchEpisode(information: Id): Promise<Outcome<EpisodeRecord[]>> {
  const answer = await outcome(getList(Queries.getPadcastByTitle(information), isEpisodeRecord));
  if (!answer.ok || answer.value.length === 0) return { ok: false };
  return answer;
}
