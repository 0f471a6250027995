import { toJalaali } from 'jalaali-js';

import { jalaliMonths, readDayFirst, readYearFirst } from '../../services/dates';

/**
 * The episode header's date: Jalali day and month name, and the Jalali year right after the month
 * only when it is not the current Jalali year. "" for a date that does not read.
 */
export function episodeHeaderDate(dateCreated: unknown, now: Date = new Date()): string {
  if (typeof dateCreated !== 'string') return '';
  const date = dateCreated.includes('/') ? readDayFirst(dateCreated) : readYearFirst(dateCreated);
  if (!date) return '';
  const { jy, jm, jd } = toJalaali(date.gy, date.gm, date.gd);
  const thisYear = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate()).jy;
  return `${jd} ${jalaliMonths[jm - 1]}${jy === thisYear ? '' : jy}`;
}
