// Requests of the user's own page: followed channels, the updated episodes, a running download's episode.
import { type Username } from '../../store/actions';
import {
  type ChannelRecord,
  decodeAnswer,
  type EpisodeRecord,
  getAnswer,
  getFirst,
  getList,
  isChannelRecord,
  isEpisodeRecord,
  Queries,
} from '../endpoints';

/** How many updated episodes one page holds. */
export const UPDATED_PAGE_SIZE = 10;

/** A request's outcome: what it brought, or that it failed (and the screen keeps what it has). */
export type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'failed' };

const failed = { kind: 'failed' } as const;

/**
 * The user's followed channels. An answer whose body is JSON null counts as failed, like a lost
 * request, so the store's list stays as it was; elements that are not channels are left out.
 */
export async function fetchFollowedChannels(username: Username): Promise<Outcome<ChannelRecord[]>> {
  try {
    const body = decodeAnswer(await getAnswer(Queries.getFallowedChannel(username)));
    if (!Array.isArray(body)) return failed;
    return { kind: 'ok', value: body.filter(isChannelRecord) };
  } catch {
    return failed;
  }
}

/** One page of the newest episodes of the followed channels, from `offset`. */
export async function fetchUpdatedPage(
  username: Username,
  offset: number,
): Promise<Outcome<EpisodeRecord[]>> {
  try {
    const page = await getList(
      Queries.channelplaylist(username, offset, UPDATED_PAGE_SIZE),
      isEpisodeRecord,
    );
    return { kind: 'ok', value: page };
  } catch {
    return failed;
  }
}

/** The record of an episode whose download is running (the answer's first element). */
export async function fetchEpisodeDetails(
  narrationId: EpisodeRecord['narration_id'],
): Promise<Outcome<EpisodeRecord>> {
  try {
    return {
      kind: 'ok',
      value: await getFirst(Queries.getPadcastByTitle(narrationId), isEpisodeRecord),
    };
  } catch {
    return failed;
  }
}
