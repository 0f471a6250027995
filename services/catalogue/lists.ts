import { ignoreError } from '../../platform/errors/ignore';
import { pagedUrl, Queries } from '../endpoints/queries';
import { type ChannelRecord, type EpisodeRecord, type Id } from '../endpoints/records';
import { getList } from '../endpoints/requests';

/** A list request's result: the records, or a failure the screen maps to its own empty state. */
export type ListOutcome<T> = { kind: 'ok'; records: T[] } | { kind: 'failed' };

/** One category of the service's category list. */
export interface Category {
  category_id: Id;
  title?: string;
  [field: string]: unknown;
}

export const CHANNEL_PAGE_SIZE = 16;
export const EPISODE_PAGE_SIZE = 10;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Elements that are not records (a null in the list) are dropped rather than failing the page.
async function outcome<T>(address: string): Promise<ListOutcome<T>> {
  try {
    const list = await getList(address);
    return { kind: 'ok', records: list.filter(isRecord) as T[] };
  } catch (error) {
    ignoreError('catalogue list', error);
    return { kind: 'failed' };
  }
}

/** A page of the channel list; the list counts from offset 1. */
export function fetchChannelPage(
  offset: number,
  limit: number = CHANNEL_PAGE_SIZE,
): Promise<ListOutcome<ChannelRecord>> {
  return outcome<ChannelRecord>(Queries.channelList(offset, limit));
}

/** A page of episodes from a paging base that ends in "?" or "&" (limit, then offset, appended). */
export function fetchEpisodePage(
  base: string,
  offset: number,
  limit: number = EPISODE_PAGE_SIZE,
): Promise<ListOutcome<EpisodeRecord>> {
  return outcome<EpisodeRecord>(pagedUrl(base, limit, offset));
}

/** The service's categories. */
export function fetchCategories(): Promise<ListOutcome<Category>> {
  return outcome<Category>(Queries.categoryList());
}
