import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
  TabActions,
} from '@react-navigation/native';

import { ignored } from '../../platform/errors/ignore';
import { push } from '../../platform/push';
import { share } from '../../platform/share';
import {
  actionOf,
  mainRoutes,
  messageAddress,
  pathOf,
  type Place,
  placeOf,
  stateOf,
} from './linking';
import {
  AUTH_ROUTES,
  type AuthRoute,
  MAIN_PAGES,
  type RootParams,
  type RouteName,
  type RouteParams,
  TAB_ROUTES,
  type TabRoute,
} from './routes';

export const navigationRef = createNavigationContainerRef<RootParams>();

type AnyState = NavigationState | PartialState<NavigationState>;

const includes = <T extends string>(list: readonly T[], name: string): name is T =>
  (list as readonly string[]).includes(name);

function child(state: AnyState | undefined, name: string): AnyState | undefined {
  return state?.routes.find((r) => r.name === name)?.state as AnyState | undefined;
}

/** The keys of the main stack and of the tab group, once they are drawn. */
function mainKeys() {
  const root = navigationRef.getRootState();
  const main = child(child(root, 'App'), 'Home');
  const tabs = child(main, 'Tabs');
  return { main: main?.key, tabs: tabs?.key };
}

function currentTop(): string | undefined {
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0]?.name;
}

// The link the app was opened with: its address stands while the splash decides, and its page
// opens once, when the main tabs (or, for an account page, the login stack) first show.
let launch: { address: Promise<string | null>; opening: string; taken: boolean } | undefined;

/** Reads the launch link again; each navigation container does this once, when it mounts. */
export function beginLaunch(): void {
  const address = share
    .getInitialUrl()
    .then(async (url) => {
      if (url) return url;
      const data = await push.takeLaunchData();
      return data && messageAddress(data);
    })
    .catch(() => null);
  const next = { address, opening: '/', taken: false };
  void address.then((url) => {
    if (url) next.opening = pathOf(url);
  });
  launch = next;
}

/**
 * Links opened while the app runs (Android), for the navigation container: while the splash or
 * the login stands, a link waits, as the launch link does, for the app to open.
 */
export function subscribeToLinks(listener: (url: string) => void): () => void {
  return share.onLink((url) => {
    if (currentTop() === 'App') listener(url);
    else waitForApp(url);
  });
}

function waitForApp(address: string): void {
  launch = { address: Promise.resolve(address), opening: pathOf(address), taken: false };
}

/**
 * Opens an address from outside the pages, a tapped notification's: at once inside the running
 * app, or, while the splash or the login stands, once the app opens, as a link would.
 */
export function openFromOutside(address: string): void {
  if (currentTop() === 'App') openAddress(address);
  else waitForApp(address);
}

/** The address the app was opened at, kept in the address bar while the splash shows. */
export function openingAddress(): string {
  return launch?.opening ?? '/';
}

function nextState(): Promise<void> {
  return new Promise((resolve) => {
    const off = navigationRef.addListener('state', () => {
      off();
      setTimeout(resolve, 0);
    });
  });
}

// Calls back once the next state that shows `top` is drawn and the address has followed it.
function whenShown(top: 'App' | 'Auth'): Promise<void> {
  return new Promise((resolve) => {
    const off = navigationRef.addListener('state', () => {
      if (currentTop() !== top) return;
      off();
      setTimeout(resolve, 0);
    });
  });
}

const AUTH_PAGES: Record<string, AuthRoute | undefined> = {
  LoginPage1: 'LoginPage',
  LoginWithEmail1: 'LoginWithEmail',
  Register1: 'Register',
};

/**
 * Opens the launch link's place once the tabs (or the login stack) are shown. A newly opened
 * address puts its page over its tab, so back leads to the tab; a reloaded one replaces the entry.
 */
function openLaunchPlace(top: 'App' | 'Auth', shown: Promise<void>): void {
  const pending = launch;
  if (!pending || pending.taken) return;
  void Promise.all([pending.address, shown])
    .then(([url]) => {
      if (pending.taken || !url || currentTop() !== top) return;
      const place: Place = placeOf(url);
      if (top === 'Auth') {
        const name = place.page && AUTH_PAGES[place.page.name];
        if (!name) return;
        pending.taken = true;
        if (name !== 'LoginPage') goTo(name);
        return;
      }
      pending.taken = true;
      const { main } = mainKeys();
      if (!main) return;
      const page = place.page;
      if (page && !share.reopened()) {
        const drawn = place.tab === 'Home' ? Promise.resolve() : nextState();
        if (place.tab !== 'Home') goTo(place.tab);
        void drawn.then(() => goTo(page.name, page.params as never));
        return;
      }
      if (!place.page && place.tab === 'Home') return;
      const routes = mainRoutes(place);
      navigationRef.dispatch({
        ...CommonActions.reset({ index: routes.length - 1, routes } as never),
        target: main,
      } as never);
    })
    .catch(ignored('launch link'));
}

function appWithTab(tab: TabRoute) {
  return CommonActions.reset({
    index: 0,
    routes: [
      {
        name: 'App',
        state: {
          routes: [
            {
              name: 'Home',
              state: { routes: [{ name: 'Tabs', state: { routes: [{ name: tab }] } }] },
            },
          ],
        },
      },
    ],
  });
}

/**
 * Goes to a route by name. Main-stack pages are pushed; a tab name pops to the tabs and selects
 * that tab; `Home` from the login stack or the splash switches to the main tabs; a login-stack
 * name from outside it switches to the login stack. A name the graph does not hold changes
 * nothing. Returns whether anything was done.
 */
export function goTo<N extends RouteName>(
  name: N,
  ...args: undefined extends RouteParams[N] ? [params?: RouteParams[N]] : [params: RouteParams[N]]
): boolean {
  if (!navigationRef.isReady()) return false;
  const params = args[0] as object | undefined;
  const top = currentTop();
  if (includes(TAB_ROUTES, name)) {
    const { main, tabs } = mainKeys();
    if (top !== 'App' || !main || !tabs) {
      const shown = whenShown('App');
      navigationRef.dispatch(appWithTab(name));
      if (name === 'Home') openLaunchPlace('App', shown);
      return true;
    }
    navigationRef.dispatch({ ...StackActions.popTo('Tabs'), target: main });
    navigationRef.dispatch({ ...TabActions.jumpTo(name), target: tabs });
    return true;
  }
  if (includes(MAIN_PAGES, name)) {
    const { main } = mainKeys();
    if (top !== 'App' || !main) return false;
    navigationRef.dispatch({ ...StackActions.push(name, params), target: main });
    return true;
  }
  if (includes(AUTH_ROUTES, name)) {
    const auth = child(navigationRef.getRootState(), 'Auth');
    if (top === 'Auth' && auth?.key) {
      navigationRef.dispatch({ ...StackActions.push(name, params), target: auth.key });
    } else {
      const shown = whenShown('Auth');
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'Auth', state: { routes: [{ name }] } }],
        }),
      );
      if (name === 'LoginPage') openLaunchPlace('Auth', shown);
    }
    return true;
  }
  return false;
}

/** Goes back one page where there is one; false when nothing could go back. */
export function goBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/** The name of the route in view, the innermost one. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Opens an address inside the running app, as a link tapped while it runs does. */
export function openAddress(address: string): boolean {
  if (!navigationRef.isReady() || currentTop() !== 'App') return false;
  const action = actionOf(stateOf(placeOf(address)));
  if (!action) return false;
  navigationRef.dispatch(action);
  return true;
}
