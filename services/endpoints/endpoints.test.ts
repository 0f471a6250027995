/*
 * Pins the exact addresses the app requests and the way it reads the answers. The address tests go
 * from the endpoint table through the query builders to the paging bases, comparing whole texts,
 * so key order and encoding count as much as the values. The answer tests feed hand-written body
 * texts to the readers, with no request sent.
 */
import { config } from '../../config';
import { answerIs, bodyTextIs, isOkAnswer, readFirst, readList } from './answers';
import { pagedUrl, pagingBase, Queries } from './queries';
import { isEpisodeRecord } from './records';
import { buildUrls } from './urls';

/**
 * The builders take their addresses from Urls, which is built from config, so the expected texts
 * start from the same host and not from the made-up hosts of the table test.
 */
const app = `${config.serviceHost}/service/app4`;
/**
 * Holds the characters that would damage a query if sent bare: "&" would start a new pair, "#"
 * would cut off the rest as a fragment, and "+" may be read as a space. The space itself becomes
 * %20.
 */
const tricky = 'a&b=c#d e+f';
const trickyEncoded = 'a%26b%3Dc%23d%20e%2Bf';
const persian = 'سلام';
/**
 * encodeURIComponent escapes UTF-8 bytes, two for each of these letters, so four letters give
 * eight escapes.
 */
const persianEncoded = '%D8%B3%D9%84%D8%A7%D9%85';

describe('Urls', () => {
  it('holds the 25 endpoints, the slider on the admin host and the rest on the service host', () => {
    // Two different hosts make an endpoint built on the wrong one show up; with equal hosts the
    // mix-up would pass.
    const urls = buildUrls({ serviceHost: 'https://svc.test', adminHost: 'https://admin.test' });
    expect(urls).toEqual({
      getVorzadSliderImg: 'https://admin.test/service/app4/getslider-v2',
      getPadcast: 'https://svc.test/service/app4/get?limit=6',
      getPadcasts: 'https://svc.test/service/app4/get',
      getPadcastByTitle: 'https://svc.test/service/app4/getnarrationById',
      login: 'https://svc.test/service/app4/applogin',
      categoryList: 'https://svc.test/service/app4/getcatlist',
      padcastsOfCat: 'https://svc.test/service/app4/listcat',
      channelList: 'https://svc.test/service/app4/getpub',
      padcastOfCahnnel: 'https://svc.test/service/app4/listpub',
      userInfo: 'https://svc.test/service/app4/profile',
      channelInfo: 'https://svc.test/service/app4/getpubdetail',
      managePlaylist: 'https://svc.test/service/app4/managePlaylist',
      getPlaylist: 'https://svc.test/service/app4/playlist',
      fallowChannel: 'https://svc.test/service/app4/manageChannel',
      unfallowChannel: 'https://svc.test/service/app4/manageChannel',
      getFallowedChannel: 'https://svc.test/service/app4/getfollowed',
      register: 'https://svc.test/service/app4/appregister',
      registerGoogle: 'https://svc.test/service/app4/registergoogle',
      getEditor: 'https://svc.test/service/app4/getEditorEpisode',
      saveToken: 'https://svc.test/service/app4/savetoken',
      getEditorEpisode: 'https://svc.test/service/app4/getEditorEpisode',
      getpubeditor: 'https://svc.test/service/app4/getpubeditor',
      channelplaylist: 'https://svc.test/service/app4/channelplaylist',
      countlistened: 'https://svc.test/service/app4/countlistened',
      checkversion: 'https://svc.test/service/app4/checkversion',
    });
  });
});

describe('query builders', () => {
  // The argument order differs between builders: channelList takes offset before limit,
  // padcastOfCahnnel takes limit before offset. Both arguments have the same type, so the compiler
  // accepts a swap, and rows with unequal numbers such as 17 and 16 are what catch it. The two
  // apostrophes sent as `pass` or `uid` appear unescaped because encodeURIComponent leaves
  // apostrophes alone.
  it.each([
    [
      'getVorzadSliderImg',
      Queries.getVorzadSliderImg(),
      `${config.adminHost}/service/app4/getslider-v2`,
    ],
    ['getPadcast', Queries.getPadcast(), `${app}/get?limit=6`],
    ['getPadcasts', Queries.getPadcasts(10, 20), `${app}/get?limit=10&offset=20`],
    ['getEditorEpisode picks', Queries.getEditorEpisode(), `${app}/getEditorEpisode?limit=3`],
    [
      'getEditorEpisode page',
      Queries.getEditorEpisode(10, 0),
      `${app}/getEditorEpisode?limit=10&offset=0`,
    ],
    ['getpubeditor', Queries.getpubeditor(), `${app}/getpubeditor`],
    ['getPadcastByTitle', Queries.getPadcastByTitle(42), `${app}/getnarrationById?narration_id=42`],
    ['channelList', Queries.channelList(17, 16), `${app}/getpub?offset=17&limit=16`],
    ['channelInfo', Queries.channelInfo('9'), `${app}/getpubdetail?pid=9`],
    [
      'padcastOfCahnnel',
      Queries.padcastOfCahnnel(9, 10, 20),
      `${app}/listpub?pub=9&limit=10&offset=20`,
    ],
    ['categoryList', Queries.categoryList(), `${app}/getcatlist`],
    ['padcastsOfCat', Queries.padcastsOfCat(7, 10, 0), `${app}/listcat?catid=7&limit=10&offset=0`],
    [
      'channelplaylist',
      Queries.channelplaylist('a+b@x.ir', 10, 10),
      `${app}/channelplaylist?uid=a%2Bb%40x.ir&offset=10&limit=10`,
    ],
    ['getFallowedChannel guest', Queries.getFallowedChannel(-1), `${app}/getfollowed?uid=-1`],
    [
      'fallowChannel follow',
      Queries.fallowChannel('u@x.ir', 5, 'subscribe'),
      `${app}/manageChannel?uid=u%40x.ir&ch=channel&subscribe=5`,
    ],
    [
      'fallowChannel unfollow',
      Queries.fallowChannel('u@x.ir', '5', 'unsubscribe'),
      `${app}/manageChannel?uid=u%40x.ir&ch=channel&unsubscribe=5`,
    ],
    ['countlistened', Queries.countlistened(3), `${app}/countlistened?s=3`],
    ['userInfo', Queries.userInfo(tricky), `${app}/profile?uid=${trickyEncoded}`],
    [
      'login',
      Queries.login('u@x.ir', tricky),
      `${app}/applogin?loginemail=u%40x.ir&loginpwd=${trickyEncoded}`,
    ],
    [
      'register',
      Queries.register('u@x.ir', tricky, persian),
      `${app}/appregister?loginemail=u%40x.ir&loginpwd=${trickyEncoded}&loginname=${persianEncoded}`,
    ],
    [
      'registerGoogle',
      Queries.registerGoogle('u@x.ir', `${persian} ${persian}`),
      `${app}/registergoogle?uid=u%40x.ir&name=${persianEncoded}%20${persianEncoded}&pass=''`,
    ],
    [
      'saveToken from the splash',
      Queries.saveToken('t/k=1'),
      `${app}/savetoken?token=t%2Fk%3D1&uid=''`,
    ],
    [
      'saveToken for a user',
      Queries.saveToken('tk', 'u@x.ir'),
      `${app}/savetoken?token=tk&uid=u%40x.ir`,
    ],
    [
      'paging base: newest',
      pagedUrl(pagingBase.getPadcasts(), 10, 0),
      `${app}/get?limit=10&offset=0`,
    ],
    [
      'paging base: picks',
      pagedUrl(pagingBase.getEditorEpisode(), 10, 10),
      `${app}/getEditorEpisode?limit=10&offset=10`,
    ],
    [
      'paging base: category',
      pagedUrl(pagingBase.padcastsOfCat(tricky), 10, 30),
      `${app}/listcat?catid=${trickyEncoded}&limit=10&offset=30`,
    ],
  ])('%s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });

  it('hands the episode list page bases it can append paging keys to', () => {
    // The closing "?" or "&" belongs to the base, since pagedUrl adds no separator of its own.
    // Without the "&", category 7 would become "catid=7limit=10".
    expect(pagingBase.getPadcasts()).toBe(`${app}/get?`);
    expect(pagingBase.padcastsOfCat(7)).toBe(`${app}/listcat?catid=7&`);
  });
});

describe('reading answers', () => {
  const body = (text: string) => ({ _bodyText: text });
  // One id is a number and the other a text, as isEpisodeRecord has to accept both.
  const episodes = JSON.stringify([{ narration_id: 1 }, { narration_id: '2', title: 'دو' }]);

  it('reads lists and first records, and fails on what is not JSON or not that shape', () => {
    expect(readList(body(episodes), isEpisodeRecord)).toHaveLength(2);
    // readFirst applies the guard to the first element alone; later elements are not checked.
    expect(readFirst(body(episodes), isEpisodeRecord)).toEqual({ narration_id: 1 });
    expect(readList(body('[]'))).toEqual([]);
    // The first text fails in JSON.parse with "answer is not JSON"; the other three decode, but to
    // a string, an object and null, and fail with "answer is not a list". The expected text is the
    // part both messages share.
    for (const bad of ['<html>', '"OK"', '{"narration_id":1}', 'null']) {
      expect(() => readList(body(bad))).toThrow('answer is not');
    }
    // The body is a proper list, so only the guard can reject it: the element has no narration_id.
    expect(() => readList(body('[{"title":"x"}]'), isEpisodeRecord)).toThrow('unexpected element');
    // An empty list and a leading null end in the same error even without a guard, so a caller
    // never receives either as a record.
    expect(() => readFirst(body('[]'))).toThrow('no record');
    expect(() => readFirst(body('[null]'))).toThrow('no record');
  });

  // The bare OK is not JSON; answerIs turns that decoding error into false instead of throwing.
  // The two columns agree on these rows, but the checks are not the same: a body with a space
  // after the closing quote would decode to OK and still differ as raw text.
  it.each([
    ['"OK"', true, true],
    ['"ok"', false, false],
    ['OK', false, false],
    ['"OK "', false, false],
    ['{"status":"OK"}', false, false],
  ])('%s: decoded is OK %s, body text is "OK" %s', (text, decoded, raw) => {
    expect(isOkAnswer(body(text))).toBe(decoded);
    expect(answerIs(body(text), 'OK')).toBe(decoded);
    expect(bodyTextIs(body(text), 'OK')).toBe(raw);
  });

  it('compares the login answers by body text', () => {
    // The body must match letter for letter, quotes and case included, so the spelling "registred"
    // has to stay as it is on both sides.
    expect(bodyTextIs(body('"registred"'), 'registred')).toBe(true);
    expect(bodyTextIs(body('"ok"'), 'ok')).toBe(true);
    expect(bodyTextIs(body('"ok"'), 'OK')).toBe(false);
  });
});
