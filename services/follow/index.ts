import { ignoreError } from '../../platform/errors/ignore';
import type { StoreLike } from '../../store';
import { channelUnfollowed, followedChannelsAdded, type Username } from '../../store/actions';
import { followedIndex } from '../../store/fallowedChannel';
import {
  attempt,
  type ChannelRecord,
  decodeAnswer,
  failed,
  type Failure,
  getAnswer,
  type Id,
  isChannelRecord,
  isOkAnswer,
  ok,
  type Outcome,
  Queries,
  sameId,
} from '../endpoints';
import { offerAfterTap } from '../push/notifications';

/** What the card sends: follow or unfollow. */
export type FollowOperation = 'subscribe' | 'unsubscribe';

/** True when a followed list holds a record of the channel (ids compared as decimal texts). */
export function holdsChannel(list: readonly unknown[], channelId: Id): boolean {
  return list.some((r) => sameId((r as { channel_id?: unknown } | null)?.channel_id, channelId));
}

/**
 * The user's followed channels, the one request every reader of the list uses. An answer whose
 * body is not a list (JSON null among them) counts as failed, like a lost request, so the holder's
 * list stays as it was; elements that are not channels are left out.
 */
export async function fetchFollowedChannels(username: Username): Promise<Outcome<ChannelRecord[]>> {
  const answer = await attempt(async () =>
    decodeAnswer(await getAnswer(Queries.getFallowedChannel(username))),
  );
  if (!answer.ok) return answer;
  return Array.isArray(answer.value) ? ok(answer.value.filter(isChannelRecord)) : failed('answer');
}

/** Sends a follow or unfollow; ok only when the service answered "OK". */
export async function sendFollow(
  username: Username,
  channelId: Id,
  operation: FollowOperation,
): Promise<Outcome<undefined, Failure | 'refused'>> {
  const answer = await attempt(() =>
    getAnswer(Queries.fallowChannel(username, channelId, operation)),
  );
  if (!answer.ok) return answer;
  return isOkAnswer(answer.value) ? ok() : failed('refused');
}

/**
 * Fetches the channel's record and adds it to the store's followed channels, unless the store
 * already holds it by the time the answer comes. Failures are dropped.
 */
export async function addFollowedChannel(store: StoreLike, channelId: Id): Promise<void> {
  // A follow is the moment news of new episodes explains itself: the first one offers it.
  offerAfterTap('follow');
  let answer: unknown;
  try {
    answer = decodeAnswer(await getAnswer(Queries.channelInfo(channelId)));
  } catch (error) {
    ignoreError('channel record for the followed list', error);
    return;
  }
  const records = (Array.isArray(answer) ? answer : [answer]).filter(isChannelRecord);
  if (records.length === 0) return;
  const held = followedIndex(store.getState().fallowedChannel.fallowedChannelList, channelId);
  if (held !== -1) return;
  store.dispatch(followedChannelsAdded(records));
}

/** Drops the channel from the store's followed channels. */
export function removeFollowedChannel(store: StoreLike, channelId: Id): void {
  store.dispatch(channelUnfollowed(String(channelId)));
}
