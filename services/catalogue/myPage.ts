// Requests of the user's own page: the updated episodes, a running download's episode.
import { type Username } from '../../store/actions';
import {
  attempt,
  type EpisodeRecord,
  getFirst,
  getList,
  isEpisodeRecord,
  type Outcome,
  Queries,
} from '../endpoints';

/** How many updated episodes one page holds. */
export const UPDATED_PAGE_SIZE = 10;

/** One page of the newest episodes of the followed channels, from `offset`. */
export function fetchUpdatedPage(
  username: Username,
  offset: number,
): Promise<Outcome<EpisodeRecord[]>> {
  return attempt(() =>
    getList(Queries.channelplaylist(username, offset, UPDATED_PAGE_SIZE), isEpisodeRecord),
  );
}

/** The record of an episode whose download is running (the answer's first element). */
export function fetchEpisodeDetails(
  narrationId: EpisodeRecord['narration_id'],
): Promise<Outcome<EpisodeRecord>> {
  return attempt(() => getFirst(Queries.getPadcastByTitle(narrationId), isEpisodeRecord));
}
