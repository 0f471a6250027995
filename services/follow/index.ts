import { ignoreError } from '../../platform/errors/ignore';
import type { StoreLike } from '../../store';
import { channelUnfollowed, followedChannelsAdded, type Username } from '../../store/actions';
import { followedIndex } from '../../store/fallowedChannel';
import {
  decodeAnswer,
  getAnswer,
  getList,
  type Id,
  isChannelRecord,
  isOkAnswer,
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

/** The user's followed channels as the service gives them; rejects when the request fails. */
export function fetchFollowedList(username: Username): Promise<unknown[]> {
  return getList(Queries.getFallowedChannel(username));
}

/** Sends a follow or unfollow; resolves whether the service answered "OK", rejects on failure. */
export async function sendFollow(
  username: Username,
  channelId: Id,
  operation: FollowOperation,
): Promise<boolean> {
  return isOkAnswer(await getAnswer(Queries.fallowChannel(username, channelId, operation)));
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
