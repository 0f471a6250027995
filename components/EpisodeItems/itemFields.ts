import { checkImage } from '../../services/client/checkImage';
import { episodeRowDate } from '../../services/dates';
import { type EpisodeRecord } from '../../services/endpoints/records';

/** What an episode item shows, taken once from its record. */
export interface ItemFields {
  title: string;
  channelTitle: string;
  listened: string;
  duration: string;
  /** The resolved picture address, or undefined for the default picture. */
  picture: string | undefined;
  /** Day and Jalali month name of `date_created`, or "" when it does not read. */
  date: string;
}

const given = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

// A single space keeps the line's height when the record has no text for it.
const textOr = (value: unknown, fallback: string) => (given(value) ? String(value) : fallback);

/** The item's own fields from its record: missing texts become a space, missing counts 0. */
export function itemFields(info: EpisodeRecord): ItemFields {
  return {
    title: textOr(info.title, ' '),
    channelTitle: textOr(info.channel_title, ' '),
    listened: textOr(info.listened, '0'),
    duration: textOr(info.duration, ''),
    picture:
      typeof info.image === 'string' && info.image !== '' ? checkImage(info.image) : undefined,
    date: episodeRowDate(info.date_created),
  };
}
