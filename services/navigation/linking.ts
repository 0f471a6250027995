import {
  getActionFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Route,
} from '@react-navigation/native';

import { config } from '../../config';
import { pagingBase } from '../endpoints/queries';
import { Urls } from '../endpoints/urls';
import {
  type EpisodeListParams,
  type MainStackParams,
  type RootParams,
  type TabRoute,
} from './routes';

// One table of addresses for the web and Android: every page's address, and the page an address
// leads to. Params that hold whole records (a channel's title and counts, a list's episodes) stay
// in the history entry; an address keeps only what opens the page again.

type AnyState = NavigationState | PartialState<NavigationState>;
type MainPageName = Exclude<keyof MainStackParams, 'Tabs' | 'Warning'>;

/** A page of the main stack with its params. */
export type LinkedPage = {
  [N in MainPageName]: { name: N; params: MainStackParams[N] };
}[MainPageName];

/** Where an address leads: a tab, and maybe a page over it. */
export interface Place {
  tab: TabRoute;
  /** The search tab's term. */
  q?: string;
  page?: LinkedPage;
}

/** Titles of the two lists the home tab opens by "بیشتر". */
export const LIST_TITLES = { picks: 'پیشنهاد ورزاد', newest: 'تازه ترین قسمتها' } as const;

const TAB_PATHS: Record<TabRoute, string> = {
  Home: '/',
  Channels: '/channels',
  Search: '/search',
  Listen: '/my',
  Profile: '/profile',
};

const LOGIN: LinkedPage = { name: 'LoginPage1', params: { event: 'back', screen: 'login' } };

const decode = (piece: string) => {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
};
const encode = (value: unknown) => encodeURIComponent(String(value));

// The path segment right after the first `/article` (or `/channel`), percent-decoded, or undefined
// when there is none: shared links name episodes and channels this way, under any host or prefix.
function segmentAfter(path: string, word: string): string | undefined {
  const from = path.indexOf(`/${word}`);
  if (from === -1) return undefined;
  const piece = path.slice(from).split('/')[2];
  return piece ? decode(piece) : undefined;
}

// A link that contains "article" opens that episode; otherwise one that contains "channel" opens
// that channel. A link naming neither by a segment falls through to the table.
function sharedLinkPage(path: string): LinkedPage | undefined {
  if (path.includes('article')) {
    const id = segmentAfter(path, 'article');
    return id === undefined ? undefined : { name: 'Padcast', params: { information: id } };
  }
  if (path.includes('channel')) {
    const id = segmentAfter(path, 'channel');
    return id === undefined
      ? undefined
      : { name: 'ChannelEpisodeList', params: { information: { channel_id: id } } };
  }
  return undefined;
}

type ListPage = { name: 'Padcasts'; params: EpisodeListParams };

function listPage(segments: string[], query: URLSearchParams): ListPage | undefined {
  const [kind, id] = segments;
  if (kind === 'picks' && id === undefined)
    return {
      name: 'Padcasts',
      params: { url: pagingBase.getEditorEpisode(), title: LIST_TITLES.picks },
    };
  if (kind === 'newest' && id === undefined)
    return {
      name: 'Padcasts',
      params: { url: pagingBase.getPadcasts(), title: LIST_TITLES.newest },
    };
  if (kind === 'category' && id)
    return {
      name: 'Padcasts',
      params: { url: pagingBase.padcastsOfCat(id), title: query.get('title') ?? '' },
    };
  return undefined;
}

/** The path and query of an address, full (`https://host/a?b`) or already a path (`/a?b`). */
export function pathOf(address: string): string {
  const at = address.search(/[?#]/);
  const [head, rest] = at === -1 ? [address, ''] : [address.slice(0, at), address.slice(at)];
  const query = rest.startsWith('?') ? rest.split('#')[0] : '';
  const path = head.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return `${path.startsWith('/') ? '' : '/'}${path}${query}`;
}

/** Where an address leads; an address the table does not hold leads to the home tab. */
export function placeOf(address: string): Place {
  const full = pathOf(address);
  const at = full.indexOf('?');
  const path = at === -1 ? full : full.slice(0, at);
  const query = new URLSearchParams(at === -1 ? '' : full.slice(at + 1));
  const shared = sharedLinkPage(path);
  if (shared) return { tab: 'Home', page: shared };
  const segments = path.split('/').filter(Boolean).map(decode);
  const [first, ...rest] = segments;
  if (first === 'list') {
    const page = listPage(rest, query);
    return page ? { tab: page.params.url.includes('catid=') ? 'Search' : 'Home', page } : home;
  }
  if (rest.length === 0) {
    if (first === 'login') return { tab: 'Profile', page: LOGIN };
    if (first === 'register')
      return { tab: 'Profile', page: { name: 'Register1', params: undefined } };
    if (first === 'settings')
      return { tab: 'Profile', page: { name: 'Settings', params: undefined } };
    const tab = (Object.keys(TAB_PATHS) as TabRoute[]).find(
      (t) => TAB_PATHS[t] === `/${first ?? ''}`,
    );
    if (tab === 'Search') {
      const q = query.get('q');
      return q ? { tab, q } : { tab };
    }
    if (tab) return { tab };
  }
  if (first === 'login' && rest.length === 1 && rest[0] === 'email')
    return { tab: 'Profile', page: { name: 'LoginWithEmail1', params: { event: 'back' } } };
  return home;
}

const home: Place = { tab: 'Home' };

/** The main stack's routes for a place: its tab, and its page over it. */
export function mainRoutes(place: Place) {
  const inner = place.q === undefined ? {} : { params: { q: place.q } };
  const tab =
    place.tab === 'Home'
      ? { name: 'Home' }
      : { name: place.tab, state: { routes: [{ name: place.tab, ...inner }] } };
  const tabs = { name: 'Tabs', state: { routes: [tab] } };
  return place.page ? [tabs, place.page] : [tabs];
}

/** The navigation state of a place, from the root down. */
export function stateOf(place: Place): PartialState<NavigationState<RootParams>> {
  const routes = mainRoutes(place);
  return {
    routes: [
      {
        name: 'App',
        state: { routes: [{ name: 'Home', state: { index: routes.length - 1, routes } }] },
      },
    ],
  } as unknown as PartialState<NavigationState<RootParams>>;
}

// The route in view in a state, partial or whole.
function focused(state: AnyState | undefined): Route<string> | undefined {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1] as Route<string> | undefined;
}

function childOf(route: Route<string> | undefined): AnyState | undefined {
  return (route as { state?: AnyState } | undefined)?.state;
}

function listPath(params: EpisodeListParams): string | undefined {
  if (params.limit === 'noFetch') return undefined;
  if (params.url === pagingBase.getEditorEpisode()) return '/list/picks';
  if (params.url === pagingBase.getPadcasts()) return '/list/newest';
  const category = `${Urls.padcastsOfCat}?catid=`;
  if (params.url.startsWith(category)) {
    const id = decode(params.url.slice(category.length).replace(/&$/, ''));
    return `/list/category/${encode(id)}?title=${encode(params.title)}`;
  }
  return undefined;
}

// A page's own address, or undefined for one that has none (the connection warning, a list handed
// over whole), which keeps the address of the page beneath.
function pagePath(route: Route<string>): string | undefined {
  const params = route.params as Record<string, unknown> | undefined;
  switch (route.name) {
    case 'Padcast':
      return `/article/${encode(params?.information)}`;
    case 'ChannelEpisodeList':
      return `/channel/${encode((params?.information as { channel_id?: unknown })?.channel_id)}`;
    case 'Padcasts':
      return params ? listPath(params as unknown as EpisodeListParams) : undefined;
    case 'LoginPage1':
    case 'LoginPage':
      return '/login';
    case 'LoginWithEmail1':
    case 'LoginWithEmail':
      return '/login/email';
    case 'Register1':
    case 'Register':
      return '/register';
    case 'Settings':
      return '/settings';
    default:
      return undefined;
  }
}

function tabPath(tabs: AnyState | undefined): string {
  const tab = focused(tabs);
  const name = (tab?.name ?? 'Home') as TabRoute;
  if (name !== 'Search') return TAB_PATHS[name] ?? '/';
  const q = (focused(childOf(tab))?.params as { q?: unknown } | undefined)?.q;
  return typeof q === 'string' && q !== '' ? `/search?q=${encode(q)}` : '/search';
}

/**
 * The address of the page in view. The splash and the first login page keep the address the app
 * was opened with (`opening`), so that page opens once the app can show it.
 */
export function addressOf(state: AnyState, opening = '/'): string {
  const top = focused(state);
  if (!top || top.name === 'splash') return opening;
  if (top.name === 'Auth') {
    // The login page that stands before the app keeps the address it was opened at, which opens
    // once the listener is in; the pages beyond it have their own.
    const page = focused(childOf(top));
    return !page || page.name === 'LoginPage' ? opening : (pagePath(page) ?? opening);
  }
  const main = childOf(focused(childOf(top)));
  if (!main) return '/';
  const routes = main.routes.slice(0, (main.index ?? main.routes.length - 1) + 1);
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i] as Route<string>;
    if (route.name === 'Tabs') return tabPath(childOf(route));
    const path = pagePath(route);
    if (path) return path;
  }
  return '/';
}

const TAB_TITLES: Record<TabRoute, string> = {
  Profile: 'پروفایل',
  Search: 'جستجو',
  Channels: 'پادکست ها',
  Listen: 'ورزاد من',
  Home: 'گشت و گذار',
};

const PAGE_TITLES: Record<string, string> = {
  ...TAB_TITLES,
  Padcast: 'قسمت',
  ChannelEpisodeList: 'پادکست',
  LoginPage1: 'ورود',
  LoginPage: 'ورود',
  LoginWithEmail1: 'ورود با ایمیل',
  LoginWithEmail: 'ورود با ایمیل',
  Register1: 'ثبت نام',
  Register: 'ثبت نام',
  Warning: 'بدون اتصال',
  Settings: 'تنظیمات پخش',
};

export const APP_NAME = 'ورزاد';

const named = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

/**
 * The document's title for a page: its own title (the one it set once loaded, a list's or a
 * channel's from its params, or its kind), then the app's name.
 */
export function pageTitle(options: { title?: string } | undefined, route?: Route<string>): string {
  const params = route?.params as Record<string, unknown> | undefined;
  const own =
    named(options?.title) ||
    named(params?.title) ||
    named((params?.information as { title?: unknown } | undefined)?.title) ||
    (route ? (PAGE_TITLES[route.name] ?? '') : '');
  return own ? `${own} · ${APP_NAME}` : APP_NAME;
}

/** The address a push message leads to: its own, its episode's or its channel's; home without. */
export function messageAddress(data: Record<string, unknown>): string {
  const present = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number';
  if (typeof data.url === 'string' && data.url !== '') return pathOf(data.url);
  if (present(data.narration_id)) return `/article/${encode(data.narration_id)}`;
  if (present(data.channel_id)) return `/channel/${encode(data.channel_id)}`;
  return '/';
}

/**
 * What a link opened while the app runs does: a page is opened over whatever is in view, so back
 * returns there; a tab is switched to.
 */
export function actionOf(state: AnyState): ReturnType<typeof getActionFromState> {
  const main = childOf(focused(childOf(focused(state))));
  const page = main && main.routes.length > 1 ? focused(main) : undefined;
  if (!page) return getActionFromState(state as PartialState<NavigationState>);
  return {
    type: 'NAVIGATE',
    payload: {
      name: 'App',
      params: { screen: 'Home', params: { screen: page.name, params: page.params } },
    },
  };
}

/**
 * The linking options of the navigation container. `opening` is the address the app was opened
 * with; the splash shows it until it hands over.
 */
export function linkingOptions(opening: () => string): LinkingOptions<RootParams> {
  return {
    // The hosts Android opens the app for (its intent filters), as the service's links name them.
    prefixes: [
      ...new Set([
        config.serviceHost,
        config.serviceHost.replace(/^http:/, 'https:'),
        `https://${config.serviceDomain}`,
      ]),
    ],
    getStateFromPath: (path) => stateOf(placeOf(path)) as never,
    getPathFromState: (state) => addressOf(state as AnyState, opening()),
    getActionFromState: (state) => actionOf(state) as never,
  };
}
