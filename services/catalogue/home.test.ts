import { parseLaunchLink, toBannerSlides } from './home';

describe('launch links', () => {
  it.each<[string | null, ReturnType<typeof parseLaunchLink>]>([
    ['http://localhost:8080/article/123', { route: 'Padcast', information: '123' }],
    [
      'http://localhost:8080/channel/45',
      { route: 'ChannelEpisodeList', information: { channel_id: '45' } },
    ],
    ['vorzad://app/channel/45/article/9', { route: 'Padcast', information: '9' }],
    ['http://localhost:8080/article/123?from=share#top', { route: 'Padcast', information: '123' }],
    ['http://localhost:8080/article/%D8%B3%D9%81%D8%B1', { route: 'Padcast', information: 'سفر' }],
    ['http://localhost:8080/article/', undefined],
    ['http://localhost:8080/channels', undefined],
    ['http://localhost:8080/about', undefined],
    [null, undefined],
  ])('%s leads to %j', (link, target) => {
    expect(parseLaunchLink(link)).toEqual(target);
  });
});

describe('banner slides', () => {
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
