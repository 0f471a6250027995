/*
 * Checks the translation between addresses and navigation states in both directions, and the
 * wording of page titles. An address goes through `placeOf` to a plain place, `stateOf` wraps that
 * place in the nested navigator state, and `addressOf` reads such a state back into an address.
 * `actionOf` takes the same state and yields what a running app dispatches. No navigator is
 * mounted: the cases compare plain values and share only the page constants below.
 */
import { pagingBase } from '../endpoints/queries';
import { Urls } from '../endpoints/urls';
import {
  actionOf,
  addressOf,
  type LinkedPage,
  pageTitle,
  type Place,
  placeOf,
  stateOf,
} from './linking';

/**
 * The id is a string because `placeOf` cuts it out of the path. Pages opened inside the app may
 * carry a number instead, which `addressOf` turns into text.
 */
const episode = (id: string): LinkedPage => ({ name: 'Padcast', params: { information: id } });
const channel = (id: string): LinkedPage => ({
  name: 'ChannelEpisodeList',
  params: { information: { channel_id: id } },
});
/**
 * The url has to come from the same `pagingBase` call the code uses, since `addressOf` recognises
 * this list by comparing the whole url. The title is written out, so a changed `LIST_TITLES` entry
 * fails here.
 */
const picks: LinkedPage = {
  name: 'Padcasts',
  params: { url: pagingBase.getEditorEpisode(), title: 'پیشنهاد ورزاد' },
};
const newest: LinkedPage = {
  name: 'Padcasts',
  params: { url: pagingBase.getPadcasts(), title: 'تازه ترین قسمتها' },
};
/**
 * The number 7 here and the segment '7' in the address must build the same url. Its `catid=` is
 * also what makes `placeOf` choose the Search tab rather than Home.
 */
const category: LinkedPage = {
  name: 'Padcasts',
  params: { url: pagingBase.padcastsOfCat(7), title: 'تاریخ و فرهنگ' },
};

describe('an address and its page, both ways', () => {
  // Each address must be in the exact form `addressOf` writes, for example a space as %20 and not
  // as +, or the way back fails. Addresses that can only be read belong in the next table.
  it.each<[string, Place]>([
    ['/', { tab: 'Home' }],
    ['/channels', { tab: 'Channels' }],
    ['/search', { tab: 'Search' }],
    [
      '/search?q=%D8%B3%D9%81%D8%B1%20%26%20%D8%AA%D8%A8%D8%B1%DB%8C%D8%B2',
      { tab: 'Search', q: 'سفر & تبریز' },
    ],
    ['/my', { tab: 'Listen' }],
    ['/profile', { tab: 'Profile' }],
    ['/article/123', { tab: 'Home', page: episode('123') }],
    ['/article/%D8%B3%D9%81%D8%B1', { tab: 'Home', page: episode('سفر') }],
    ['/channel/104', { tab: 'Home', page: channel('104') }],
    ['/list/picks', { tab: 'Home', page: picks }],
    ['/list/newest', { tab: 'Home', page: newest }],
    [
      '/list/category/7?title=%D8%AA%D8%A7%D8%B1%DB%8C%D8%AE%20%D9%88%20%D9%81%D8%B1%D9%87%D9%86%DA%AF',
      { tab: 'Search', page: category },
    ],
    [
      '/login',
      { tab: 'Profile', page: { name: 'LoginPage1', params: { event: 'back', screen: 'login' } } },
    ],
    [
      '/login/email',
      { tab: 'Profile', page: { name: 'LoginWithEmail1', params: { event: 'back' } } },
    ],
    ['/register', { tab: 'Profile', page: { name: 'Register1', params: undefined } }],
    ['/settings', { tab: 'Profile', page: { name: 'Settings', params: undefined } }],
  ])('%s', (address, place) => {
    expect(placeOf(address)).toEqual(place);
    // A page hides its tab here: '/article/123' becomes Tabs with the episode above it, and the
    // search for an address starts from the top route, so the Home tab leaves no trace in the
    // result.
    expect(addressOf(stateOf(place))).toBe(address);
  });
});

describe('shared and launch links', () => {
  // Checked one way only, because host, prefix and fragment are lost. '/channels' contains
  // "channel" but has no segment after it, so it falls through to the tab table; '/my/more' has
  // one segment too many for a tab and ends at home.
  it.each<[string, Place]>([
    ['http://localhost:8080/article/123', { tab: 'Home', page: episode('123') }],
    ['http://localhost:8080/channel/45', { tab: 'Home', page: channel('45') }],
    // "article" wins over "channel", wherever each stands.
    ['vorzad://app/channel/45/article/9', { tab: 'Home', page: episode('9') }],
    ['http://localhost:8080/article/123?from=share#top', { tab: 'Home', page: episode('123') }],
    ['http://localhost:8080/article/%D8%B3%D9%81%D8%B1', { tab: 'Home', page: episode('سفر') }],
    ['https://vorzad.example/x/article/5', { tab: 'Home', page: episode('5') }],
    // A malformed escape is kept as it came rather than dropped.
    ['/channel/%E0%A4%A', { tab: 'Home', page: channel('%E0%A4%A') }],
    // No segment after the word: nothing opens but the tab.
    ['http://localhost:8080/article/', { tab: 'Home' }],
    ['http://localhost:8080/channel', { tab: 'Home' }],
    ['http://localhost:8080/channel/45/article/', { tab: 'Home' }],
    ['http://localhost:8080/about', { tab: 'Home' }],
    ['http://localhost:8080/channels', { tab: 'Channels' }],
    // The words in a query are a search term, not a link.
    ['/search?q=/article/5', { tab: 'Search', q: '/article/5' }],
    ['/list/other', { tab: 'Home' }],
    ['/list/category/', { tab: 'Home' }],
    ['/my/more', { tab: 'Home' }],
  ])('%s leads to %j', (address, place) => {
    expect(placeOf(address)).toEqual(place);
  });
});

describe('addresses of pages opened inside the app', () => {
  // Passing an `index` below the last puts an earlier route in view while later ones stay in the
  // list; `addressOf` must ignore those later ones.
  const inApp = (main: object[], index = main.length - 1) => ({
    index: 0,
    routes: [
      {
        name: 'App',
        state: { index: 0, routes: [{ name: 'Home', state: { index, routes: main } }] },
      },
    ],
  });
  // Tabs other than Home hold a stack of their own with a route of the same name. `inner` lands on
  // that inner route, which is where the search term is looked up.
  const tabs = (tab: string, inner?: object) => ({
    name: 'Tabs',
    state: {
      index: 0,
      routes: [
        tab === 'Home'
          ? { name: 'Home' }
          : { name: tab, state: { index: 0, routes: [{ name: tab, ...inner }] } },
      ],
    },
  });

  // In the list case `limit: 'noFetch'` is tested before the url, so the route yields no address
  // and the walk goes down to the Listen tab, giving '/my'.
  it.each<[string, object, string]>([
    [
      'a channel opened with its whole record keeps only its id',
      inApp([
        tabs('Home'),
        {
          name: 'ChannelEpisodeList',
          params: { information: { channel_id: 104, title: 'تاریخ', count: 3 } },
        },
      ]),
      '/channel/104',
    ],
    [
      'an episode by a number',
      inApp([tabs('Channels'), { name: 'Padcast', params: { information: 1289 } }]),
      '/article/1289',
    ],
    ['an empty search term', inApp([tabs('Search', { params: { q: '' } })]), '/search'],
    [
      'the connection warning keeps the address beneath',
      inApp([tabs('Home'), { name: 'Padcast', params: { information: 5 } }, { name: 'Warning' }]),
      '/article/5',
    ],
    [
      'a list handed over whole keeps the address beneath',
      inApp([
        tabs('Listen'),
        {
          name: 'Padcasts',
          params: {
            url: Urls.getEditorEpisode,
            title: 'x',
            limit: 'noFetch',
            searchedPadcasts: [],
          },
        },
      ]),
      '/my',
    ],
    [
      'the page in view, not the last on the stack',
      inApp([tabs('Home'), { name: 'Padcast', params: { information: 5 } }], 0),
      '/',
    ],
    [
      'the login stack',
      {
        routes: [
          { name: 'Auth', state: { routes: [{ name: 'LoginPage' }, { name: 'Register' }] } },
        ],
      },
      '/register',
    ],
  ])('%s', (_, state, address) => {
    expect(addressOf(state as never)).toBe(address);
  });

  it('the splash and the first login page keep the address the app was opened at', () => {
    // `LoginPage` is the entry of the login stack; `LoginPage1`, opened over the tabs, has
    // '/login' as its own address.
    const login = { routes: [{ name: 'Auth', state: { routes: [{ name: 'LoginPage' }] } }] };
    expect(addressOf(login as never, '/channel/104')).toBe('/channel/104');
    expect(addressOf({ routes: [{ name: 'splash' }] } as never, '/channel/104')).toBe(
      '/channel/104',
    );
  });

  it('a link to a tab opened while the app runs switches to that tab', () => {
    // With Tabs as the only main route, `actionOf` leaves the work to the library, so the match is
    // partial and tolerates further fields.
    expect(actionOf(stateOf(placeOf('/channels')))).toMatchObject({
      type: 'NAVIGATE',
      payload: {
        name: 'App',
        params: { screen: 'Home', params: { screen: 'Tabs', params: { screen: 'Channels' } } },
      },
    });
  });

  it('a link opened while the app runs opens its page over what is in view', () => {
    const action = actionOf(stateOf(placeOf('https://vorzad.example/channel/104')));
    // The Home tab that `placeOf` pairs with the channel must not appear in the payload, or
    // opening the link would also change the tab underneath.
    expect(action).toMatchObject({
      type: 'NAVIGATE',
      payload: {
        name: 'App',
        params: {
          screen: 'Home',
          params: { screen: 'ChannelEpisodeList', params: { information: { channel_id: '104' } } },
        },
      },
    });
  });
});

describe('page titles', () => {
  // The columns after the name are the screen options, the route and the title. Sources are tried
  // in order: options, the params' title, the record's title, then the route's kind. A title of
  // two spaces trims to nothing and `splash` has no kind, so only the app name remains.
  it.each<[string, object | undefined, object | undefined, string]>([
    ['a tab', undefined, { name: 'Channels' }, 'پادکست ها · ورزاد'],
    [
      'a channel by its record',
      undefined,
      { name: 'ChannelEpisodeList', params: { information: { channel_id: 1, title: 'تاریخ' } } },
      'تاریخ · ورزاد',
    ],
    [
      'a channel before its details came',
      undefined,
      { name: 'ChannelEpisodeList', params: { information: { channel_id: 1 } } },
      'پادکست · ورزاد',
    ],
    [
      'a page that set its own title',
      { title: 'قسمت اول' },
      { name: 'Padcast', params: { information: 1 } },
      'قسمت اول · ورزاد',
    ],
    [
      'a list',
      undefined,
      { name: 'Padcasts', params: { url: 'u', title: 'تازه ترین قسمتها' } },
      'تازه ترین قسمتها · ورزاد',
    ],
    ['a blank title', { title: '  ' }, { name: 'splash' }, 'ورزاد'],
  ])('%s', (_, options, route, title) => {
    expect(pageTitle(options, route as never)).toBe(title);
  });
});
