/*
 * Drives running demo services over HTTP and compares their answers with the counts and ids that
 * the seed facts give. One shared instance starts before the tests and closes after them; small
 * helpers put the service path in front of a target, fetch it, and compare ids by value. Record
 * fields are typed `unknown` and pass through String() or Number(), because the service sends some
 * numbers as texts. The accounts block writes users, follows and listens into the shared instance,
 * so the order of its tests matters. The last block runs a second instance with the large
 * catalogue and compares one of its records with the shared one.
 */
import { toJalaali } from 'jalaali-js';

import { seedFacts } from './seed/facts';
import { query, startTestDemo, type TestDemo } from './testing';

type Rec = Record<string, unknown>;

const facts = seedFacts();
const ch25 = facts.channels.withTwentyFiveEpisodes;
const ch10 = facts.channels.withTenEpisodes;
const ch0 = facts.channels.withoutEpisodes;
/**
 * Needs both a password and a full name, for the login test and the profile test. The tables below
 * read its address while tests are being collected, so a seed without such a user stops the whole
 * suite there.
 */
const demoUser = facts.users.find((u) => u.password && u.fullname)!;

/**
 * Members that each episode in a list must carry, with `channel_imgae` spelled as the service
 * sends it. `content` is not among them because a record without content leaves the member out.
 */
const EPISODE_FIELDS = [
  'narration_id',
  'title',
  'audio',
  'image',
  'channel_id',
  'channel_title',
  'channel_imgae',
  'ch_followers',
  'ch_narrator',
  'duration',
  'date_created',
  'listened',
  'likes',
];
const CHANNEL_FIELDS = [
  'channel_id',
  'title',
  'image',
  'narrator',
  'followers',
  'count',
  'link',
  'rss',
];

/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables are evaluated. Tables may
 * therefore use `facts`, but not `demo`.
 */
let demo: TestDemo;

beforeAll(async () => {
  demo = await startTestDemo();
});

afterAll(() => demo.close());

/**
 * Resolves to the status and the parsed body. The type parameter is the caller's claim and nothing
 * checks it at run time.
 */
const get = <T = Rec[]>(target: string) => demo.json<T>(`/service/app4/${target}`);
/**
 * Keeps the raw body, so an answer that is a JSON string still has its quotes: OK arrives as "OK",
 * and the expectations spell them out.
 */
const text = async (target: string) => (await demo.service(`/service/app4/${target}`)).text();
/**
 * The same id may come as 104 in one answer and as "104" in another, so strict equality would tell
 * equal ids apart.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

async function allEpisodes(): Promise<Rec[]> {
  const out: Rec[] = [];
  // Pages of 100 are the largest the service allows. A short page ends the loop: 250 episodes take
  // pages of 100, 100 and 50, while 200 take a third, empty page.
  for (let offset = 0; ; offset += 100) {
    const { body } = await get(`get?limit=100&offset=${offset}`);
    out.push(...body);
    if (body.length < 100) return out;
  }
}

describe('list answers', () => {
  // The lengths come from the seed. The last page of editor's picks holds 2 records at offset 10,
  // which means twelve picks in all; `getpub` starts at offset 1, unlike the episode lists.
  it.each([
    ['newest episodes', 'get?limit=6', 6, EPISODE_FIELDS],
    ['newest episodes, a later page', 'get?limit=10&offset=10', 10, EPISODE_FIELDS],
    ["editor's picks", 'getEditorEpisode?limit=3', 3, EPISODE_FIELDS],
    ["editor's picks, the last page", 'getEditorEpisode?limit=10&offset=10', 2, EPISODE_FIELDS],
    ['popular channels', 'getpubeditor', 8, CHANNEL_FIELDS],
    ['channels', 'getpub?offset=1&limit=16', 16, CHANNEL_FIELDS],
    ['episodes of a channel', `listpub?pub=${ch25}&limit=10&offset=0`, 10, EPISODE_FIELDS],
    ['episodes of a category', 'listcat?catid=7&limit=10&offset=0', 10, EPISODE_FIELDS],
    ['followed channels', `getfollowed?${query([['uid', demoUser.email]])}`, 3, CHANNEL_FIELDS],
    [
      'updates of followed channels',
      `channelplaylist?${query([
        ['uid', demoUser.email],
        ['offset', 0],
        ['limit', 10],
      ])}`,
      10,
      EPISODE_FIELDS,
    ],
  ])('%s', async (_name, target, length, fields) => {
    const res = await demo.service(`/service/app4/${target}`);
    expect(res.status).toBe(200);
    // Anchored at the start only, so a charset after the media type is accepted.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await res.json()) as Rec[];
    expect(body).toHaveLength(length);
    for (const record of body) {
      for (const field of fields) expect(record).toHaveProperty(field);
      // The same loop sees episode and channel records, so each check first asks whether the
      // member exists. `listened` is a text in each episode, while `count` may be 25 or "25".
      if ('listened' in record) expect(typeof record.listened).toBe('string');
      if ('count' in record) expect(Number.isInteger(Number(record.count))).toBe(true);
    }
  });

  it('sends ids sometimes as numbers and sometimes as texts, equal by value', async () => {
    const episodes = await allEpisodes();
    expect(episodes).toHaveLength(facts.episodes.total);
    const kinds = new Set(episodes.map((e) => typeof e.narration_id));
    // Both forms must occur across the catalogue, so clients that handle just one of them are
    // exposed by this data.
    expect(kinds).toEqual(new Set(['number', 'string']));
    // Ids are compared as texts; otherwise 7 and "7" would count as two ids and hide a repeated
    // episode.
    expect(new Set(episodes.map((e) => String(e.narration_id))).size).toBe(episodes.length);
  });

  it('answers the slider as a list of lists with both actions and one other', async () => {
    const { body } = await get<Rec[][]>('getslider-v2');
    expect(body.length).toBeGreaterThanOrEqual(5);
    for (const item of body) {
      expect(Array.isArray(item)).toBe(true);
      // The banner is the first object of each inner list. `objectContaining` leaves room for its
      // other members, `val` and `title`.
      expect(item[0]).toEqual(
        expect.objectContaining({
          img: expect.stringMatching(/^http:\/\//),
          action: expect.any(String),
        }),
      );
    }
    const actions = body.map((item) => item[0].action);
    expect(actions).toEqual(expect.arrayContaining(['channel', 'url']));
    // Keeps at least one banner whose action is neither of the two named ones, so a client meets a
    // value outside that pair.
    expect(actions.some((a) => a !== 'channel' && a !== 'url')).toBe(true);
    // A channel banner must lead somewhere: its `val` is passed on as `pid`, and exactly one
    // channel has to come back. It is encoded because `pid` also accepts titles, which may hold
    // spaces or reserved characters.
    for (const item of body.filter((i) => i[0].action === 'channel')) {
      const { body: detail } = await get(
        `getpubdetail?pid=${encodeURIComponent(String(item[0].val))}`,
      );
      expect(detail).toHaveLength(1);
    }
  });

  it('lists the categories', async () => {
    const { body } = await get('getcatlist');
    expect(body.length).toBeGreaterThanOrEqual(8);
    // `toEqual` refuses extra members, so these two make up the whole record. The id is left open
    // because odd ids go out as numbers and even ones as texts.
    for (const c of body)
      expect(c).toEqual({ category_id: expect.anything(), title: expect.any(String) });
  });
});

describe('one-record answers', () => {
  it('gives an episode with its detail members, by id or by the title a shared link carries', async () => {
    const { body } = await get(`getnarrationById?narration_id=${facts.episodes.tabriz}`);
    expect(body).toHaveLength(1);
    const [episode] = body;
    expect(episode.title).toContain('تبریز');
    // These members are added by the detail answer alone; the list records do not have them.
    for (const field of [
      'category_id',
      'category_name',
      'date_to_publish',
      'editor',
      'time_diff',
      'user_id',
    ]) {
      expect(episode).toHaveProperty(field);
    }
    for (const tag of [/<p>/, /<a href="https:/, /<ul><li>/]) expect(episode.content).toMatch(tag);
    // A value that is not all digits is looked up as a title. The same episode must come back,
    // compared by the text of its id.
    const byTitle = await get(
      `getnarrationById?${query([['narration_id', String(episode.title)]])}`,
    );
    expect(byTitle.body.map((e) => String(e.narration_id))).toEqual([
      String(facts.episodes.tabriz),
    ]);
  });

  it.each([
    ['an unknown episode', 'getnarrationById?narration_id=999999'],
    ['an unknown channel', 'getpubdetail?pid=999999'],
    ['episodes of an unknown channel', 'listpub?pub=999999&limit=10&offset=0'],
  ])('answers %s with an empty list', async (_name, target) => {
    // An unknown id in a read is no error: the status stays 200 and the list is empty. Comparing
    // the whole result checks both at once.
    expect(await get(target)).toEqual({ status: 200, body: [] });
  });

  // The channel without episodes shows that a count of 0 is sent as a value and the channel itself
  // is still found.
  it.each([
    [ch25, 25],
    [ch10, 10],
    [ch0, 0],
  ])('gives channel %s with its episode count %s', async (id, count) => {
    const { body } = await get(`getpubdetail?pid=${id}`);
    expect(body).toHaveLength(1);
    expect(Number(body[0].count)).toBe(count);
    expect(sameId(body[0].channel_id, id)).toBe(true);
    expect(body[0]).toEqual(
      expect.objectContaining({ title: expect.any(String), followers: expect.anything() }),
    );
  });

  it('answers the profile with fullname, and without it for a user who gave no name', async () => {
    const named = await get<Rec>(`profile?${query([['uid', demoUser.email]])}`);
    expect(named.body.fullname).toBe(demoUser.fullname);
    // The first seeded user without a name; the test needs the seed to hold one.
    const nameless = facts.users.find((u) => !u.fullname)!;
    const unnamed = await get<Rec>(`profile?${query([['uid', nameless.email]])}`);
    expect(unnamed.status).toBe(200);
    // The member must be missing altogether, not present as null or as an empty text.
    expect(unnamed.body).not.toHaveProperty('fullname');
  });
});

describe('paging', () => {
  // With 25 episodes, offsets 0, 10, 20 and 30 give 10, 10, 5 and 0. With exactly 10 the first
  // page is full, and only the empty second page shows that the list has ended.
  it.each([
    [ch25, [10, 10, 5, 0]],
    [ch10, [10, 0]],
    [ch0, [0]],
  ])('pages channel %s from offset 0 in steps of 10: %j', async (id, sizes) => {
    const seen: Rec[] = [];
    for (const [k, size] of sizes.entries()) {
      const { body } = await get(`listpub?pub=${id}&limit=10&offset=${k * 10}`);
      expect(body).toHaveLength(size);
      seen.push(...body);
    }
    // Fewer distinct ids than records would mean that pages overlap. For the channel without
    // episodes both sides are 0.
    expect(new Set(seen.map((e) => String(e.narration_id))).size).toBe(seen.length);
    expect(seen.every((e) => sameId(e.channel_id, id))).toBe(true);
  });

  it('counts the channel list from offset 1, as the channels tab asks for it', async () => {
    const sizes = [];
    const ids: string[] = [];
    // Offsets count from 1, so with pages of 16 the next ones start at 1 + 16 = 17 and 17 + 16 =
    // 33.
    for (const offset of [1, 17, 33]) {
      const { body } = await get(`getpub?offset=${offset}&limit=16`);
      sizes.push(body.length);
      ids.push(...body.map((c) => String(c.channel_id)));
    }
    // The second page takes all the rest, so this expectation holds for a seed of 16 to 32
    // channels. A larger seed needs more offsets in the loop.
    expect(sizes).toEqual([16, facts.channels.total - 16, 0]);
    expect(new Set(ids).size).toBe(facts.channels.total);
    // Offset 2 must be the second channel, `ids[1]`. A service that counted from 0 would answer
    // the third one here.
    const second = await get('getpub?offset=2&limit=1');
    expect(String(second.body[0].channel_id)).toBe(ids[1]);
  });

  it('pages the newest episodes from offset 0, newest first', async () => {
    const whole = (await get('get?limit=20&offset=0')).body.map((e) => String(e.narration_id));
    const first = (await get('get?limit=10&offset=0')).body.map((e) => String(e.narration_id));
    const next = (await get('get?limit=10&offset=10')).body.map((e) => String(e.narration_id));
    // Two pages of ten joined must equal one page of twenty, which rules out gaps, repeats and a
    // changing order between requests.
    expect([...first, ...next]).toEqual(whole);
    // Without an offset, `get` starts at 0, so this is the head of the same list.
    const newest = await get('get?limit=6');
    expect(newest.body.map((e) => String(e.narration_id))).toEqual(whole.slice(0, 6));
  });
});

describe('bad queries', () => {
  // The second value is the parameter named in the error. A limit of 101 is refused, not cut down
  // to 100, and a parameter given twice is refused too. Where `subscribe` and `unsubscribe` are
  // both given, or neither, the error names `subscribe`.
  it.each([
    ['get', 'limit'],
    ['get?limit=abc', 'limit'],
    ['get?limit=0', 'limit'],
    ['get?limit=101', 'limit'],
    ['get?limit=5&offset=-1', 'offset'],
    ['get?limit=5&limit=6', 'limit'],
    ['getpub?offset=0&limit=16', 'offset'],
    ['listpub?pub=104&limit=10', 'offset'],
    ['listpub?pub=&limit=10&offset=0', 'pub'],
    ['listcat?catid=x&limit=10&offset=0', 'catid'],
    ['getnarrationById', 'narration_id'],
    ['getnarrationById?narration_id=%E0%A4%A', 'narration_id'],
    ['channelplaylist?uid=a%40b.c&offset=0', 'limit'],
    ['manageChannel?uid=a%40b.c&ch=playlist&subscribe=104', 'ch'],
    ['manageChannel?uid=a%40b.c&ch=channel', 'subscribe'],
    ['manageChannel?uid=a%40b.c&ch=channel&subscribe=104&unsubscribe=104', 'subscribe'],
    ['countlistened?s=', 's'],
    ['appregister?loginemail=nobody&loginpwd=x&loginname=', 'loginemail'],
    ['applogin?loginpwd=x', 'loginemail'],
    ['savetoken?uid=%27%27', 'token'],
  ])('%s is refused for "%s"', async (target, key) => {
    const res = await demo.service(`/service/app4/${target}`);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The error code and the key are fixed; the message wording may change without breaking the
    // test.
    expect(await res.json()).toEqual(expect.objectContaining({ error: 'bad_query', key }));
  });

  // Unlike the reads of unknown ids, which give an empty list, an action on something that does
  // not exist answers 404.
  it.each([
    ['an unknown endpoint', 'nothing-here'],
    ['a listen of an unknown episode', 'countlistened?s=999999'],
    ['following an unknown channel', 'manageChannel?uid=a%40b.c&ch=channel&subscribe=999999'],
  ])('answers %s with 404 and a JSON error', async (_name, target) => {
    const res = await demo.service(`/service/app4/${target}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual(expect.objectContaining({ error: 'not_found' }));
  });
});

describe('file addresses', () => {
  // The app's rules for turning a name into an address, with the service domain "localhost".
  const checkImage = (name: string, staticHost: string) =>
    !name.includes('localhost')
      ? `${staticHost}/data/${name}`
      : !name.includes('http://')
        ? `http://${name}`
        : name;

  it('names files in every form the app resolves, and every address serves its file', async () => {
    const episodes = await allEpisodes();
    const channels = (await get('getpub?offset=1&limit=100')).body;
    // Reduces the names to the set of forms that occur. Comparing that set exactly proves that
    // each expected form is present and that no other is.
    const forms = (names: string[]) =>
      new Set(
        names.map((n) =>
          n === ''
            ? 'empty'
            : n.startsWith('http://localhost:')
              ? 'http'
              : n.startsWith('localhost:')
                ? 'bare'
                : 'relative',
        ),
      );
    const images = [
      ...episodes.map((e) => String(e.image)),
      ...channels.map((c) => String(c.image)),
    ];
    const audio = episodes.map((e) => String(e.audio));
    expect(forms(images)).toEqual(new Set(['empty', 'http', 'bare', 'relative']));
    // Audio has no empty form here: each episode must name a sound file, while an image may be
    // missing.
    expect(forms(audio)).toEqual(new Set(['http', 'bare', 'relative']));

    const staticHost = demo.serviceUrl;
    // Keyed by address, so a file shared by several records is requested once.
    const targets = new Map<string, RegExp>();
    // Empty names are left out because `checkImage` would turn them into the bare /data/ path,
    // which names no file.
    for (const name of images.filter((n) => n !== ''))
      targets.set(checkImage(name, staticHost), /^image\//);
    for (const name of audio) targets.set(checkImage(name, staticHost), /^audio\/mpeg$/);
    for (const [url, type] of targets) {
      const res = await fetch(url, { method: 'HEAD' });
      // The address is part of the compared value, so a failure prints which file was not served.
      expect([url, res.status]).toEqual([url, 200]);
      expect(res.headers.get('content-type')).toMatch(type);
    }
  });
});

describe('seed data', () => {
  it('spreads the episodes over two Jalali years and all twelve months', async () => {
    const episodes = await allEpisodes();
    const years = new Set<number>();
    const months = new Set<number>();
    for (const e of episodes) {
      const date = String(e.date_created);
      // Months and days must have no leading zero: 2024-3-7 passes and 2024-03-07 does not. The
      // time is optional, and both forms are wanted in the data.
      expect(date).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?( \d{2}:\d{2}:\d{2})?$/);
      // The time is cut off first, as it would otherwise stick to the day and make it NaN. The
      // month stays counted from 1, as `toJalaali` expects.
      const [y, m, d] = date.split(' ')[0].split('-').map(Number);
      const j = toJalaali(y, m, d);
      years.add(j.jy);
      months.add(j.jm);
    }
    expect(years.size).toBe(2);
    expect(months.size).toBe(12);
    expect(episodes.some((e) => String(e.date_created).includes(' '))).toBe(true);
    // Some records must lack `content` and some must have an empty image, so that both gaps occur
    // in the data.
    expect(episodes.some((e) => !('content' in e))).toBe(true);
    expect(episodes.some((e) => e.image === '')).toBe(true);
  });

  it('has enough channels and categories, with HTML descriptions', async () => {
    const channels = (await get('getpub?offset=1&limit=100')).body;
    expect(channels.length).toBeGreaterThanOrEqual(24);
    const categories = (await get('getcatlist')).body;
    for (const c of categories) {
      // One record is enough to show that the category is not empty.
      const { body } = await get(`listcat?catid=${c.category_id}&limit=1&offset=0`);
      expect(body).toHaveLength(1);
    }
    const described = channels.filter((c) => typeof c.content === 'string');
    // Guards the check below, since `every` is true for an empty list.
    expect(described.length).toBeGreaterThan(20);
    expect(
      described.every((c) => /<p>/.test(String(c.content)) && /<li>/.test(String(c.content))),
    ).toBe(true);
  });

  // Nine episodes end on a short first page. Ten fill the page exactly, so the end shows only in
  // the empty page that follows.
  it.each([
    ['nine', facts.categoryWithNineEpisodes, 9],
    ['ten', facts.categoryWithTenEpisodes, 10],
  ])('has a category of exactly %s episodes, on a first page of ten', async (_n, id, count) => {
    const first = await get(`listcat?catid=${id}&limit=10&offset=0`);
    expect(first.body).toHaveLength(count);
    expect((await get(`listcat?catid=${id}&limit=10&offset=10`)).body).toEqual([]);
    const categories = (await get<{ category_id: number }[]>('getcatlist')).body;
    // `toContain` compares strictly, and even ids arrive as texts, so the ids are turned into
    // numbers first.
    expect(categories.map((c) => Number(c.category_id))).toContain(id);
  });

  it('gives the long clip a length of five minutes or more', async () => {
    const { body } = await get(`getnarrationById?narration_id=${facts.episodes.longClip}`);
    // The duration is read as minutes and seconds: 5:00 gives 5 * 60 + 0 = 300, which just passes.
    const [mm, ss] = String(body[0].duration).split(':').map(Number);
    expect(mm * 60 + ss).toBeGreaterThanOrEqual(300);
    expect(String(body[0].audio)).toMatch(/long\.mp3$/);
  });
});

describe('accounts, follows and listens', () => {
  // Capitals test that case is ignored, and the plus sign tests the encoding, since a bare + in a
  // query is commonly read as a space.
  const email = 'New.Listener+test@example.com';
  // Holds characters with a meaning of their own in a query (& = # + %), a space, and Persian
  // letters and digits. Any of them left unencoded would cut or change the password.
  const password = 'p&ss=w#rd+ تبریز ۱۲%';
  const name = 'نام & نشان';

  it('registers, refuses a second registration, and logs in only with the whole password', async () => {
    const register = (address: string) =>
      text(
        `appregister?${query([
          ['loginemail', address],
          ['loginpwd', password],
          ['loginname', name],
        ])}`,
      );
    expect(await register(email)).toBe('"ok"');
    // The lower-case spelling must reach the same account. The answer is spelled "registred" by
    // the service and has to match exactly.
    expect(await register(email.toLowerCase())).toBe('"registred"');

    const login = (pwd: string) =>
      text(
        `applogin?${query([
          ['loginemail', email],
          ['loginpwd', pwd],
        ])}`,
      );
    expect(await login(password)).toBe('"OK"');
    // Each wrong password stands for one way of losing characters: a prefix, an extra space at the
    // end that must not be trimmed, "p" as left by a cut at the &, and the + read as a space.
    for (const wrong of [password.slice(0, 3), `${password} `, 'p', password.replace('+', ' ')]) {
      expect(await login(wrong)).not.toBe('"OK"');
    }
    expect(
      await text(
        `applogin?${query([
          ['loginemail', 'nobody@example.com'],
          ['loginpwd', password],
        ])}`,
      ),
    ).not.toBe('"OK"');
    const profile = await get<Rec>(`profile?${query([['uid', email]])}`);
    expect(profile.body.fullname).toBe(name);
  });

  it('logs in the seeded account with the seed password', async () => {
    const answer = await text(
      `applogin?${query([
        ['loginemail', demoUser.email],
        ['loginpwd', demo.password],
      ])}`,
    );
    expect(answer).toBe('"OK"');
  });

  it('follows, lists the updates of followed channels newest first, and unfollows', async () => {
    const uid = email;
    // `op` becomes the parameter name, so each request carries exactly one of the two, as the
    // endpoint demands.
    const manage = (op: 'subscribe' | 'unsubscribe', id: number) =>
      text(
        `manageChannel?${query([
          ['uid', uid],
          ['ch', 'channel'],
          [op, id],
        ])}`,
      );
    const followed = async () =>
      (await get(`getfollowed?${query([['uid', uid]])}`)).body.map((c) => String(c.channel_id));
    const updates = async (offset: number) =>
      (
        await get(
          `channelplaylist?${query([
            ['uid', uid],
            ['offset', offset],
            ['limit', 10],
          ])}`,
        )
      ).body;
    const followers = async (id: number) =>
      Number((await get(`getpubdetail?pid=${id}`)).body[0].followers);

    // The address has to start without follows, so no earlier test may follow a channel with it.
    expect(await followed()).toEqual([]);
    expect(await updates(0)).toEqual([]);
    // Taken before the first follow, so the later checks compare a difference and do not depend on
    // the seeded number.
    const before = await followers(ch10);
    expect(await manage('subscribe', ch10)).toBe('"OK"');
    // Following twice is accepted but counts once: the followers rise to `before + 1`, not `before
    // + 2`.
    expect(await manage('subscribe', ch10)).toBe('"OK"');
    expect(await followed()).toEqual([String(ch10)]);
    expect(await followers(ch10)).toBe(before + 1);
    expect((await updates(0)).every((e) => sameId(e.channel_id, ch10))).toBe(true);
    // The channel has ten episodes, which fill the page at offset 0 exactly and leave nothing at
    // offset 10.
    expect(await updates(10)).toEqual([]);

    expect(await manage('subscribe', ch25)).toBe('"OK"');
    // Two channels with 10 and 25 episodes give 35 updates: three pages of 10 and one of 5.
    const pages = [await updates(0), await updates(10), await updates(20), await updates(30)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 5]);
    const newest = (await get(`listpub?pub=${ch25}&limit=1&offset=0`)).body[0];
    const all = pages.flat();
    expect(all.some((e) => sameId(e.narration_id, newest.narration_id))).toBe(true);
    // The expected order comes from the full newest-first list, cut down to the two channels. The
    // updates must match it record by record, so the channels are merged by time and not listed
    // one after the other.
    const newestFirst = (await allEpisodes())
      .filter((e) => sameId(e.channel_id, ch10) || sameId(e.channel_id, ch25))
      .map((e) => String(e.narration_id));
    expect(all.map((e) => String(e.narration_id))).toEqual(newestFirst);

    expect(await manage('unsubscribe', ch10)).toBe('"OK"');
    expect(await followed()).toEqual([String(ch25)]);
    expect((await updates(0)).every((e) => sameId(e.channel_id, ch25))).toBe(true);
    // Unfollowing takes back exactly what following added. The other channel stays followed when
    // the test ends.
    expect(await followers(ch10)).toBe(before);
  });

  it('counts a listen', async () => {
    const id = facts.episodes.tabriz2;
    const listened = async () =>
      (await get(`getnarrationById?narration_id=${id}`)).body[0].listened;
    const before = await listened();
    expect(typeof before).toBe('string');
    expect(await text(`countlistened?s=${id}`)).toBe('"OK"');
    expect(await text(`countlistened?s=${id}`)).toBe('"OK"');
    // Each listen counts, even when repeated. The text has to become a number before adding: "12"
    // gives 14, whereas "12" + 2 would be "122".
    expect(Number(await listened())).toBe(Number(before) + 2);
  });

  it('registers a Google account once and keeps its name', async () => {
    // `pass` is sent as two quote characters, so the value is not an empty text.
    const register = () =>
      text(
        `registergoogle?${query([
          ['uid', 'g.user@gmail.test'],
          ['name', 'کاربر گوگل'],
          ['pass', "''"],
        ])}`,
      );
    expect(await register()).toBe('"ok"');
    expect(await register()).toBe('"registred"');
    const profile = await get<Rec>(`profile?${query([['uid', 'g.user@gmail.test']])}`);
    expect(profile.body.fullname).toBe('کاربر گوگل');
  });

  it.each([
    ['an e-mail account without a name', 'noname@vorzad.local'],
    ['an e-mail account with a name', 'demo@vorzad.local'],
  ])('answers a Google registration of %s as known and leaves it as it was', async (_w, uid) => {
    // The profile is read before and after and must be equal, member for member. The upper-case
    // address must still be recognised as the existing account.
    const before = (await get<Rec>(`profile?${query([['uid', uid]])}`)).body;
    expect(
      await text(
        `registergoogle?${query([
          ['uid', uid.toUpperCase()],
          ['name', 'Attacker'],
          ['pass', "''"],
        ])}`,
      ),
    ).toBe('"registred"');
    const after = (await get<Rec>(`profile?${query([['uid', uid]])}`)).body;
    expect(after).toEqual(before);
    // The account keeps its e-mail kind; a registration that had overwritten it would show '1'.
    expect(after.google).toBe('0');
    expect(after.fullname).not.toBe('Attacker');
  });

  it.each([
    [
      'savetoken',
      [
        ['token', 'tok&en=#+ با فاصله'],
        ['uid', "''"],
      ],
    ],
    [
      'savetoken',
      [
        ['token', 'fcm:abc/def?g=h'],
        ['uid', 'a&b@example.com'],
      ],
    ],
    ['getfollowed', [['uid', 'x=y#z+w ی@example.com']]],
    [
      'registergoogle',
      [
        ['uid', 'q&r@example.com'],
        ['name', 'علی + رضا = دوست #۱'],
        ['pass', "''"],
      ],
    ],
  ] as [string, [string, string][]][])(
    '%s receives %j whole and in order',
    async (endpoint, pairs) => {
      // Empties the request log, so that the comparison at the end can demand exactly one entry:
      // the request this case sends.
      await demo.service('/__demo/requests', { method: 'DELETE' });
      // Tokens and addresses are logged as digests unless a test asks to see them.
      await demo.service('/__demo/requests/secrets', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ keep: true }),
      });
      const res = await demo.service(`/service/app4/${endpoint}?${query(pairs)}`);
      expect(res.status).toBe(200);
      const log = (await (
        await demo.service(`/__demo/requests?path=/service/app4/${endpoint}`)
      ).json()) as {
        query: [string, string][];
      }[];
      // Pairs are kept as a list because an object would lose their order, which is part of what
      // is checked.
      expect(log.map((e) => e.query)).toEqual([pairs]);
    },
  );

  // The setting outlives a single request on the shared instance, so it is switched back once the
  // block is done.
  afterAll(() =>
    demo.service('/__demo/requests/secrets', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ keep: false }),
    }),
  );
});

describe('large catalogue', () => {
  let large: TestDemo;

  beforeAll(async () => {
    large = await startTestDemo({ catalogue: 'large' });
    // Runs one search during set-up, so the test that compares finishing order is not the first to
    // search this instance.
    await large.search('episode', { size: 0 });
  }, 60000);

  // If the start failed, `large` is still undefined; the `?.` keeps this hook from adding a second
  // error.
  afterAll(() => large?.close());

  const listOf = async (target: string) =>
    (await large.json<Rec[]>(`/service/app4/${target}`)).body;

  it('serves 1 000 channels, paged past a fourth channels page', async () => {
    const ids = new Set<string>();
    // Offsets run 1, 101, 201 and so on. For 1 000 channels the last is 901, which makes ten
    // requests.
    for (let offset = 1; offset <= facts.large.channels; offset += 100) {
      for (const c of await listOf(`getpub?offset=${offset}&limit=100`))
        ids.add(String(c.channel_id));
    }
    expect(ids.size).toBe(facts.large.channels);
    // Offset 49 is 1 + 3 * 16, the start of the fourth page of 16. One past the last channel gives
    // an empty list, not an error.
    expect(await listOf('getpub?offset=49&limit=16')).toHaveLength(16);
    expect(await listOf(`getpub?offset=${facts.large.channels + 1}&limit=16`)).toEqual([]);
  });

  it('answers the service while a heavy search runs', async () => {
    const done: string[] = [];
    // Not awaited here, so that the search is still under way when the second request goes out.
    const search = large
      .search('episode', { query: { query_string: { query: '* '.repeat(100) } }, size: 1 })
      .then((answer) => {
        done.push('search');
        return answer;
      });
    // Sent once the search has started its work.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const service = large.service('/service/app4/getcatlist').then((res) => {
      done.push('service');
      return res;
    });
    const [answer, res] = await Promise.all([search, service]);
    expect(answer.status).toBe(200);
    expect(answer.body.hits.total.value).toBe(facts.large.episodes);
    expect(res.status).toBe(200);
    // The order of finishing is the point: a search that held up the event loop would let the
    // service answer only after it. The search must therefore take longer than the pause and the
    // small request together.
    expect(done).toEqual(['service', 'search']);
  }, 60000);

  it('serves 20 000 episodes, searchable, and keeps the hand-made ones as they are', async () => {
    const all = await large.search('episode', { size: 0 });
    expect(all.body.hits.total.value).toBe(facts.large.episodes);
    const tabriz = await listOf(`getnarrationById?narration_id=${facts.episodes.tabriz}`);
    const standard = await get(`getnarrationById?narration_id=${facts.episodes.tabriz}`);
    // The generated records must not displace the hand-made one: the same id has the same title in
    // both instances.
    expect(tabriz[0].title).toBe(standard.body[0].title);
    const generated = await listOf(
      `listpub?pub=${facts.large.firstGeneratedChannel}&limit=100&offset=0`,
    );
    // Makes sure there are records to check, as `every` would also pass for none.
    expect(generated.length).toBeGreaterThan(10);
    expect(generated.every((e) => sameId(e.channel_id, facts.large.firstGeneratedChannel))).toBe(
      true,
    );
  });
});
