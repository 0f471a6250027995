/*
 * Checks how toBannerSlides turns the slider answer into slides: the cap of four, the fallback for
 * an absent headline, and the skipping of entries that hold no banner.
 */
import { toBannerSlides } from './home';

describe('banner slides', () => {
  // Only the fourth banner has a title, so slides[3] shows a headline carried over and slides[0]
  // the empty fallback.
  const banner = (n: number) => [
    { img: `http://h/b${n}.jpg`, action: 'channel', val: n, ...(n === 4 ? { title: 'سفر' } : {}) },
    { position: n },
  ];

  it('keeps the first four banners, each a slide of its picture, action, value and headline', () => {
    const slides = toBannerSlides([1, 2, 3, 4, 5, 6].map(banner));
    expect(slides).toHaveLength(4);
    expect(slides[3]).toEqual({
      url: 'http://h/b4.jpg',
      channel_id: 4,
      action: 'channel',
      value: 4,
      title: 'سفر',
    });
    expect(slides[0].title).toBe('');
  });

  it('passes over entries without a banner and yields nothing for an empty answer', () => {
    expect(toBannerSlides([])).toEqual([]);
    expect(toBannerSlides([[], 'x', [null], banner(7)]).map((s) => s.value)).toEqual([7]);
  });
});
