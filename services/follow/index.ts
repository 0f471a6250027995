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

// The cards of a list (a page of the channels tab, search hits) each need the followed list to
// draw their bookmark. One request serves every card shown with the same store and user while it
// is on its way and for a few seconds after; a follow or unfollow sent meanwhile voids it, so a
// card asks again and sees its own change.
const FRESH_MS = 5000;

interface Shared {
  username: Username;
  generation: number;
  at: number;
  answer: Promise<Outcome<ChannelRecord[]>>;
  list?: ChannelRecord[];
}

const byStore = new WeakMap<object, Shared>();
let generation = 0;

const fresh = (shared: Shared | undefined, username: Username): shared is Shared =>
  shared !== undefined &&
  shared.username === username &&
  shared.generation === generation &&
  (shared.list === undefined || Date.now() - shared.at < FRESH_MS);

/** The followed list a card draws from: the one on its way or just come, else a new request. */
export function sharedFollowedChannels(
  owner: object,
  username: Username,
): Promise<Outcome<ChannelRecord[]>> {
  const shared = byStore.get(owner);
  if (fresh(shared, username)) return shared.answer;
  const entry: Shared = {
    username,
    generation,
    at: Date.now(),
    answer: fetchFollowedChannels(username).then((outcome) => {
      if (outcome.ok) {
        entry.list = outcome.value;
        entry.at = Date.now();
      } else if (byStore.get(owner) === entry) byStore.delete(owner);
      return outcome;
    }),
  };
  byStore.set(owner, entry);
  return entry.answer;
}

/** The shared list when one came a moment ago: a card created now draws from it at once. */
export function followedChannelsNow(owner: object, username: Username): ChannelRecord[] | undefined {
  const shared = byStore.get(owner);
  return fresh(shared, username) ? shared.list : undefined;
}

/** Sends a follow or unfollow; ok only when the service answered "OK". */
export async function sendFollow(
  username: Username,
  channelId: Id,
  operation: FollowOperation,
): Promise<Outcome<undefined, Failure | 'refused'>> {
  // A list asked for while the change travels, or before it, may no longer hold.
  generation += 1;
  const answer = await attempt(() =>
    getAnswer(Queries.fallowChannel(username, channelId, operation)),
  );
  generation += 1;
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
