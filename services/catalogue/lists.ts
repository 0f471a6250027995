import { attempt, type Outcome } from '../endpoints/outcome';
import { pagedUrl, Queries } from '../endpoints/queries';
import { type ChannelRecord, type EpisodeRecord, type Id, isRecord } from '../endpoints/records';
import { getList } from '../endpoints/requests';

/** One category of the service's category list. */
export interface Category {
  category_id: Id;
  title?: string;
  [field: string]: unknown;
}

export const CHANNEL_PAGE_SIZE = 16;
export const EPISODE_PAGE_SIZE = 10;

// Elements that are not records (a null in the list) are dropped rather than failing the page.
function outcome<T>(address: string): Promise<Outcome<T[]>> {
  return attempt(async () => (await getList(address)).filter(isRecord) as T[], 'catalogue list');
}

/** A page of the channel list; the list counts from offset 1. */
export function fetchChannelPage(
  offset: number,
  limit: number = CHANNEL_PAGE_SIZE,
): Promise<Outcome<ChannelRecord[]>> {
  return outcome<ChannelRecord>(Queries.channelList(offset, limit));
}

/** A page of episodes from a paging base that ends in "?" or "&" (limit, then offset, appended). */
export function fetchEpisodePage(
  base: string,
  offset: number,
  limit: number = EPISODE_PAGE_SIZE,
): Promise<Outcome<EpisodeRecord[]>> {
  return outcome<EpisodeRecord>(pagedUrl(base, limit, offset));
}

/** The service's categories. */
export function fetchCategories(): Promise<Outcome<Category[]>> {
  return outcome<Category>(Queries.categoryList());
}
