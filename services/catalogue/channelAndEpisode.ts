// Requests of the channel page and the episode page, with typed outcomes the screens map to state.
import { type Dispatch } from 'redux';

import { type StoreAction, type Username } from '../../store/actions';
import { noteChannelSeen } from '../channelCounts';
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
  const answer = await attempt(() =>
    getList(Queries.getPadcastByTitle(information), isEpisodeRecord),
  );
  return answer.ok && answer.value.length === 0 ? failed('empty') : answer;
}
