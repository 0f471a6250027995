/*
 * Pins the text rules of the downloads page: where titles are cut, how dates become Jalali
 * headings, and when a row shows one. The shorteners are tested through their exported wrappers,
 * so the limits checked here are those the rows and tiles use.
 */
import {
  downloadedDate,
  rowChannelTitle,
  rowTitle,
  tileTitle,
  updatedDate,
  withHeadings,
} from './fields';

const chars = (n: number) => 'پ'.repeat(n);

describe('shortened titles', () => {
  // Each shortener is tried at its limit and one character past it. An episode title of 37 stays
  // whole, while one of 38 keeps its first 33 and gains the dots.
  it.each([
    ['episode title', rowTitle, 37, chars(37)],
    ['episode title', rowTitle, 38, `${chars(33)}...`],
    ['channel title', rowChannelTitle, 30, chars(30)],
    ['channel title', rowChannelTitle, 31, `${chars(31)}...`],
    ['tile title', tileTitle, 18, chars(18)],
    ['tile title', tileTitle, 19, `${chars(11)}...`],
  ])('a %s of %d characters shows %s', (_, shorten, length, shown) => {
    expect(shorten(chars(length))).toBe(shown);
  });

  it.each([
    ['episode title', rowTitle, ''],
    ['channel title', rowChannelTitle, '...'],
    ['tile title', tileTitle, '...'],
  ])('a missing %s shows "%s"', (_, shorten, shown) => {
    expect(shorten(undefined)).toBe(shown);
    expect(shorten(null)).toBe(shown);
  });

  // 17 letters and the joiner make 18, the tile's limit; one more letter makes 19, which is cut to
  // 11.
  it('counts a zero-width non-joiner as a character', () => {
    const title = `${chars(17)}\u200c`;
    expect(tileTitle(title)).toBe(title);
    expect(tileTitle(`${title}پ`)).toBe(`${chars(11)}...`);
  });
});

describe('date headings', () => {
  it.each([
    ['2025-3-21', '1  فروردین 1404'],
    ['2024-05-05 18:20:00', '16  اردیبهشت 1403'],
    ['2026-12-24', '3  دی 1405'],
    ['not a date', ''],
  ])('an updated episode created %s is headed "%s"', (created, heading) => {
    expect(updatedDate(created)).toBe(heading);
  });

  // These stamps are already Jalali, so nothing is converted: "09" selects the ninth month name,
  // and the day "05" keeps its zero.
  it.each([
    ['1405/09/05 10:00', '05  آذر 1405'],
    ['1404/02/31 23:59', '31  اردیبهشت 1404'],
    ['1405/12/01', '01  اسفند 1405'],
    ['', ''],
  ])('a download stamped %s is headed "%s"', (time, heading) => {
    expect(downloadedDate(time)).toBe(heading);
  });

  it('heads the first item and each item whose date differs from the one before', () => {
    const days = ['a', 'a', 'b', 'a', 'a'];
    expect(withHeadings(days, (d) => d).map((h) => h.heading)).toEqual([
      'a',
      undefined,
      'b',
      'a',
      undefined,
    ]);
  });
});
