/*
 * Pins the text the date helpers show: minutes and seconds, Jalali day and month, and the download
 * stamp, including input that does not read.
 */
import { episodeRowDate, hhmmss, jalaliStamp, playerSheetDate } from './index';

describe('hhmmss', () => {
  it.each([
    [9.6, '00:10'],
    [59.4, '00:59'],
    [600, '10:00'],
    [3725, '62:05'],
    [NaN, '00:00'],
    [undefined, '00:00'],
    [-5, '00:00'],
    [119.6, '02:00'],
    [59.6, '01:00'],
    [0, '00:00'],
  ])('%p → %s', (t, shown) => {
    // 119.6 gives 1 minute and 59.6 seconds; the seconds round to 60 and carry, so it shows 02:00.
    expect(hhmmss(t)).toBe(shown);
  });
});

describe('Jalali dates', () => {
  it.each([
    ['2024-3-20', '1 فروردین'],
    ['2024-4-25', '6 اردیبهشت'],
    ['2023-12-22 08:30:00', '1 دی'],
    ['2025-3-19', '29 اسفند'],
    ['2024-2-30', ''],
    ['not a date', ''],
    [null, ''],
  ])('row date of %p', (text, shown) => {
    expect(episodeRowDate(text)).toBe(shown);
  });

  it.each([
    ['25/4/2024', '6 اردیبهشت'],
    ['2024-4-25', '6 اردیبهشت'],
    ['4/25/2024', ''],
  ])('sheet date of %p reads slashes day first', (text, shown) => {
    expect(playerSheetDate(text)).toBe(shown);
  });

  it('stamps downloads in fixed-width Jalali form with ASCII digits', () => {
    // Months of Date count from 0, so 3 is April.
    expect(jalaliStamp(new Date(2024, 3, 5, 7, 3))).toBe('1403/01/17 07:03');
  });
});
