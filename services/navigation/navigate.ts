import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
  TabActions,
} from '@react-navigation/native';

import {
  AUTH_ROUTES,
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
      navigationRef.dispatch(appWithTab(name));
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
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'Auth', state: { routes: [{ name }] } }],
        }),
      );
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
