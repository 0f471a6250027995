import { toJalaali } from 'jalaali-js';

/**
 * Jalali month names by month number 1 to 12; the one table of the app. The second month is
 * «اردیبهشت» with a «ب»: the form «اردییهشت», with a doubled «ی», is a misspelling, however
 * often it is copied.
 */
export const jalaliMonths = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

interface Gregorian {
  gy: number;
  gm: number;
  gd: number;
}

function valid({ gy, gm, gd }: Gregorian): boolean {
  if (![gy, gm, gd].every(Number.isInteger) || gm < 1 || gm > 12 || gd < 1) return false;
  return gd <= new Date(Date.UTC(gy, gm, 0)).getUTCDate();
}

/** Reads "YYYY-M-D" (a time of day may follow) as a Gregorian date. */
export function readYearFirst(text: unknown): Gregorian | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^\s*(\d{3,4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return undefined;
  const date = { gy: Number(m[1]), gm: Number(m[2]), gd: Number(m[3]) };
  return valid(date) ? date : undefined;
}

/** Reads "D/M/YYYY" as a Gregorian date. */
export function readDayFirst(text: unknown): Gregorian | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{3,4})/.exec(text);
  if (!m) return undefined;
  const date = { gy: Number(m[3]), gm: Number(m[2]), gd: Number(m[1]) };
  return valid(date) ? date : undefined;
}

/** "day monthName" in the Jalali calendar, or "" for a date that does not read. */
export function jalaliDayMonth(date: Gregorian | undefined): string {
  if (!date) return '';
  const { jm, jd } = toJalaali(date.gy, date.gm, date.gd);
  return `${jd} ${jalaliMonths[jm - 1]}`;
}

/** The date of an episode row: `date_created` read year first. */
export function episodeRowDate(dateCreated: unknown): string {
  return jalaliDayMonth(readYearFirst(dateCreated));
}

/** The date of the player sheet: with a "/" read day first, otherwise year first. */
export function playerSheetDate(dateCreated: unknown): string {
  if (typeof dateCreated !== 'string') return '';
  return jalaliDayMonth(
    dateCreated.includes('/') ? readDayFirst(dateCreated) : readYearFirst(dateCreated),
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local time as Jalali "jYYYY/jMM/jDD HH:mm" in ASCII digits. */
export function jalaliStamp(at: Date): string {
  const { jy, jm, jd } = toJalaali(at.getFullYear(), at.getMonth() + 1, at.getDate());
  return `${String(jy).padStart(4, '0')}/${pad2(jm)}/${pad2(jd)} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Minutes and seconds of a time in seconds, hours folded into the minutes ("62:05").
 * Seconds that round up to 60 carry into the minutes.
 */
export function hhmmss(t: unknown): string {
  if (typeof t !== 'number' || Number.isNaN(t)) return '00:00';
  const h = Math.floor(t / 3600);
  const r = t - 3600 * h;
  let m = Math.floor(r / 60);
  let s = Math.round(r - 60 * m);
  if (s === 60) {
    m += 1;
    s = 0;
  }
  const minutes = m + 60 * h;
  return minutes >= 0 && s >= 0 ? `${pad(minutes)}:${pad(s)}` : '00:00';
}
