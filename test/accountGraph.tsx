import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../app/appStore';
import { Graph } from '../app/navigation/Graph';
import { SystemAlertHost } from '../components/AlertDialog';
import { storedItems } from '../platform/storage/storage.fake';
import { currentRouteName, goTo } from '../services/navigation/navigate';
import { type AppStore, type RootState } from '../store';

/**
 * The app's own navigation graph (`app/navigation/Graph`) with the store and the alert host as
 * the root draws them. It opens on the splash, as the app does; once the splash has left, the
 * graph goes to where `start` says: the login page of the sign-in flow (`Auth`) or the home tab
 * (`App`), with the store as `state` made it.
 */
export async function renderAccountGraph({
  start = 'Auth',
  state,
  store = createAppStore(state),
}: { start?: 'Auth' | 'App'; state?: Partial<RootState>; store?: AppStore } = {}) {
  const result = render(
    <Provider store={store}>
      <Graph />
      <SystemAlertHost />
    </Provider>,
  );
  await waitFor(() => expect(['LoginPage', 'Home']).toContain(currentRouteName()));
  const first = start === 'App' ? 'Home' : 'LoginPage';
  if (currentRouteName() !== first) act(() => void goTo(first));
  await waitFor(() => expect(currentRouteName()).toBe(first));
  return { ...result, store, route: () => currentRouteName() };
}

/**
 * The graph alone, left to open where the launch link and the stored marks say: the splash
 * decides, with nothing above the graph that redraws it. A guest is marked as one first.
 */
export function renderLaunchGraph(user?: 'guest') {
  if (user === 'guest') storedItems.set('@login', '"withoutLogin"');
  return render(
    <Provider store={createAppStore()}>
      <Graph />
    </Provider>,
  );
}

/** Token reports of a signed-in user: the splash reports the token at every start, for nobody. */
export const userReports = <T extends { query: [string, string][] }>(rows: T[]) =>
  rows.filter((r) => !r.query.some(([k, v]) => k === 'uid' && v === "''"));
