/*
 * Tests search from the typed term to the finished result lists, against a demo search host. The
 * first group checks the escaping and posts the bodies to see that the host accepts them; the next
 * feeds hand-made hits to the mapping and filtering functions; the last runs whole searches,
 * including failing ones.
 */
import { config } from '../../config';
import { demoServiceForFile } from '../../test/demoService';
import {
  channelResults,
  episodeResult,
  episodeResults,
  escapeQueryText,
  searchBody,
  searchChannels,
  searchEpisodes,
} from './search';

const service = demoServiceForFile();

beforeAll(() => {
  // `searchAddress` reads the host from the config at each call, so replacing the property is
  // enough to redirect the searches.
  jest.replaceProperty(config, 'searchHost', service.demo.searchUrl as never);
});

const post = (body: unknown) => service.demo.search('episode', body, 'pretty');

// Each row holds the typed term, its escaped form and the status the host gives the raw term, or
// null where that is not checked. In "OR NOT سفر" the space after OR is only looked at, not
// consumed, so NOT can still match with it. ANDROID stays whole because AND must be followed by a
// space or the end.
describe('the typed term in the query syntax', () => {
  // The unescaped form is what the term would have been sent as without escaping.
  it.each<[string, string, number | null]>([
    ['(', '\\(', 400],
    ['"سفر', '\\"سفر', 400],
    ['title:x', 'title\\:x', null],
    ['a/b', 'a\\/b', 400],
    ['*', '\\*', null],
    ['a && b || !c', 'a \\&\\& b \\|\\| \\!c', null],
    ['[1 TO 5]^2 {x} <y> +z -w =v ?', '\\[1 TO 5\\]\\^2 \\{x\\} \\<y\\> \\+z \\-w \\=v \\?', null],
    ['c:\\', 'c\\:\\\\', null],
    ['سفر به تبریز', 'سفر به تبریز', null],
    ['سفر OR', 'سفر \\OR', 400],
    ['AND', '\\AND', 400],
    ['NOT', '\\NOT', 400],
    ['OR NOT سفر', '\\OR \\NOT سفر', 400],
    ['ANDROID or and Not', 'ANDROID or and Not', null],
    ['كتاب‌باز', 'كتاب‌باز', null],
  ])('%s is sent as %s and the host takes it', async (typed, escaped, unescapedStatus) => {
    expect(escapeQueryText(typed)).toBe(escaped);
    // The "~" is added after escaping and so keeps its fuzzy meaning. A backslash typed last, as
    // in `c:\`, is doubled and cannot escape it.
    expect(searchBody(typed)).toEqual({ query: { query_string: { query: `${escaped}~` } } });
    expect((await post(searchBody(typed))).status).toBe(200);
    if (unescapedStatus !== null) {
      const raw = { query: { query_string: { query: `${typed}~` } } };
      expect((await post(raw)).status).toBe(unescapedStatus);
    }
  });

  it('finds by a field-like or wildcard term only as text, not as a field or wildcard query', async () => {
    // Unescaped, "*" would match every episode.
    const star = await searchEpisodes('*');
    expect(star).toEqual({ ok: true, value: [] });
    const words = await searchEpisodes('تبریز');
    // Shows that the index has episodes to find, so the empty list for "*" is not due to missing
    // data.
    expect(words.ok && words.value.length).toBeGreaterThan(0);
  });

  it('finds by a term ending in an upper-case operator word what the term alone finds', async () => {
    const alone = await searchEpisodes('سفر');
    // Without this, two empty lists would pass as equal.
    expect(alone.ok && alone.value.length).toBeGreaterThan(0);
    expect(await searchEpisodes('سفر OR')).toEqual(alone);
  });
});

describe('episode results', () => {
  const source = {
    id: 7,
    title: 'قسمت',
    channel_name: 'کانال',
    channel_img: 'img/c.png',
    duration: '10:00',
    listen_count: 5,
    follow_count: '3',
    image: 'img/e.png',
    audio: 'audio/a.mp3',
    extra: 'kept',
  };
  const on = (host: string) => `${config.staticHost}/data/${host}`;

  it('carries every member over and fills in the card fields', () => {
    expect(episodeResult(source)).toEqual({
      ...source,
      channel_imgae: 'img/c.png',
      channel_title: 'کانال',
      duration: '10:00',
      listened: 5,
      ch_narrator: '-',
      ch_followers: '3',
      narration_id: 7,
      image: on('img/e.png'),
      audio: on('audio/a.mp3'),
    });
  });

  // Texts fall back to "-", the channel picture to an empty text, and addresses to null, the value
  // `episodeResults` filters on. Only the number 0 is absent; the text "0" would be kept.
  it.each([undefined, null, 0, ''])('treats %p as absent', (absent) => {
    const r = episodeResult({
      id: 8,
      channel_name: absent,
      channel_img: absent,
      duration: absent,
      listen_count: absent,
      follow_count: absent,
      image: absent,
      audio: absent,
    });
    expect(r).toMatchObject({
      channel_imgae: '',
      channel_title: '-',
      duration: '-',
      listened: '-',
      ch_followers: '-',
      image: null,
      audio: null,
    });
  });

  it('drops results without audio and keeps the order of the rest', () => {
    const hits = [3, 4, 5].map((id) => ({
      _id: id,
      _source: { ...source, id, audio: id === 4 ? null : source.audio },
    }));
    expect(episodeResults(hits).map((e) => e.narration_id)).toEqual([3, 5]);
  });

  it('keeps only channel hits that carry a channel id', () => {
    const hits = [
      { _id: 'a', _source: { channel_id: 101, title: 'x' } },
      { _id: 'b', _source: { title: 'draft' } },
      { _id: 'c', _source: { channel_id: '0' } },
    ];
    // Only a missing or null id drops a hit, so the text "0" stays.
    expect(channelResults(hits).map((h) => h._id)).toEqual(['a', 'c']);
  });
});

describe('searching the host', () => {
  it('finds episodes and channels with either spelling of ی and ک', async () => {
    // The two terms differ in their first letter, Arabic ك and Persian ک. Escaping leaves letters
    // alone, so both go out as typed and the host has to match them.
    const [arabic, persian] = await Promise.all([searchChannels('كتاب'), searchChannels('کتاب')]);
    expect(arabic.ok).toBe(true);
    const ids = (o: typeof arabic) =>
      o.ok ? o.value.map((h) => String(h._source.channel_id)) : [];
    expect(ids(arabic)).toContain('102');
    expect(ids(persian)).toEqual(ids(arabic));
  });

  // A 500 gives the reason "request". A body that parses but has no hit list makes `hitsOf` throw,
  // which gives "answer". Neither search rejects its promise.
  it('fails a search the host rejects or cannot answer', async () => {
    await service.fault({ path: '/episode/_search', host: 'search', status: 500, count: 1 });
    expect(await searchEpisodes('تبریز')).toEqual({ ok: false, reason: 'request' });
    await service.fault({ path: '/channel3/_search', host: 'search', body: '{"x":1}', count: 1 });
    expect(await searchChannels('تبریز')).toEqual({ ok: false, reason: 'answer' });
  });
});
