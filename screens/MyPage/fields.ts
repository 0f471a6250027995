import { toJalaali } from 'jalaali-js';

import { jalaliMonths, readYearFirst } from '../../services/dates';

/** A text cut to `keep` characters and "..." when it is longer than `limit`; `missing` when absent. */
export function shorten(text: unknown, limit: number, keep: number, missing: string): string {
  if (typeof text !== 'string' && typeof text !== 'number') return missing;
  const chars = Array.from(String(text));
  return chars.length > limit ? `${chars.slice(0, keep).join('')}...` : String(text);
}

/** An episode title on a download row. */
export const rowTitle = (title: unknown) => shorten(title, 37, 33, '');
/** A channel title on a download row. */
export const rowChannelTitle = (title: unknown) => shorten(title, 30, 31, '...');
/** A channel title under its tile. */
export const tileTitle = (title: unknown) => shorten(title, 18, 11, '...');

const heading = (day: string, month: number, year: string) =>
  `${day}  ${jalaliMonths[month - 1] ?? ''} ${year}`;

/** The heading date of an updated episode: `date_created` before its first space, in Jalali. */
export function updatedDate(dateCreated: unknown): string {
  if (typeof dateCreated !== 'string') return '';
  const date = readYearFirst(dateCreated.split(' ')[0]);
  if (!date) return '';
  const { jy, jm, jd } = toJalaali(date.gy, date.gm, date.gd);
  return heading(String(jd), jm, String(jy));
}

/** The heading date of a finished download: its stored Jalali `time`, the day as stored. */
export function downloadedDate(time: unknown): string {
  if (typeof time !== 'string') return '';
  const m = /^(\d+)\/(\d+)\/(\d+)$/.exec(time.split(' ')[0]);
  if (!m) return '';
  return heading(m[3], Number(m[2]), m[1]);
}

/** Each item with the heading it shows above it: its date when it differs from the one before. */
export function withHeadings<T>(items: readonly T[], dateOf: (item: T) => string) {
  return items.map((item, i) => {
    const date = dateOf(item);
    const shows = i === 0 || date !== dateOf(items[i - 1]);
    return { item, heading: shows ? date : undefined };
  });
}
