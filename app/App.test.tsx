/*
 * Mounts the real application root over fakes for storage, audio, network and the back key, then
 * drives it through `goTo` and emitted platform events. Assertions read the outcome from the
 * navigation state, the rendered tabs and the app's one store. That store is created once at
 * import, so its state carries over from test to test, while each test mounts a root of its own.
 * Each test first calls `renderApp`, because `goTo` needs a mounted graph that has left the
 * splash.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { emitAudio } from '../platform/audio/audio.fake';
import { pressBack } from '../platform/backKey/backKey.fake';
import { emitNetwork } from '../platform/network/network.fake';
import { storedItems } from '../platform/storage/storage.fake';
import { currentRouteName, goTo, navigationRef } from '../services/navigation/navigate';
import { API_OPEN_WARNING } from '../store/actions';
import { settle, untilRendered } from '../test/wait';
import { App } from './App';
import { store } from './appStore';

const warningDispatches: unknown[] = [];
const unsubscribe = store.subscribe(() => undefined);
/**
 * `raiseWarning` in App.tsx looks up `store.dispatch` at each call, so replacing the property is
 * enough to record warnings. The wrapper still forwards every action, so the reducers run as
 * usual.
 */
const realDispatch = store.dispatch;
beforeAll(() => {
  store.dispatch = ((a: { type: string }) => {
    if (a.type === API_OPEN_WARNING) warningDispatches.push(a);
    return realDispatch(a as never);
  }) as typeof store.dispatch;
});
afterAll(() => {
  store.dispatch = realDispatch;
  unsubscribe();
});

async function renderApp() {
  // A guest mark lets the start-up check open the tabs.
  storedItems.set('@login', '"withoutLogin"');
  render(<App />);
  await screen.findByTestId('home-screen');
  await homeSettled();
}

// The home tab's requests find no service here; their failures are let in before the test goes on.
async function homeSettled() {
  // The wait is for the loading mark to go, not for content, since failed requests bring none. The
  // short settle after it takes in late redraws that would otherwise land in the next step.
  await untilRendered(() => screen.queryByTestId('loading-large') === null, 'the home tab loaded');
  await settle(20);
}

/**
 * Walks from the root's App route through its single Home route to the main stack. A depth of 1 is
 * the tabs alone, 2 is one page above them; undefined means that stack has no state yet.
 */
const mainStackDepth = () => {
  const app = navigationRef.getRootState()?.routes.find((r) => r.name === 'App')?.state;
  return app?.routes[0]?.state?.routes.length;
};

describe('navigation graph', () => {
  it('starts on the splash and reaches the home tab with the five tabs in reading order', async () => {
    await renderApp();
    expect(currentRouteName()).toBe('Home');
    // The first is the rightmost: the bar runs right to left.
    const labels = ['گشت و گذار', 'ورزاد من', 'پادکست ها', 'جستجو', 'پروفایل'];
    // Each rendered tab is turned into the label found inside it, so a missing, extra or reordered
    // tab, or one with an unknown label, breaks the equality.
    const tabs = screen
      .getAllByRole('tab')
      .map((tab) => labels.find((label) => within(tab).queryByText(label)));
    expect(tabs).toEqual(labels);
  });

  it('pops a pushed page when a tab is selected by name', async () => {
    await renderApp();
    act(() => void goTo('Padcast', { information: 12 }));
    expect(currentRouteName()).toBe('Padcast');
    expect(mainStackDepth()).toBe(2);
    act(() => void goTo('Listen'));
    expect(currentRouteName()).toBe('Listen');
    expect(mainStackDepth()).toBe(1);
    // The my page asks for its lists when it is built; their failures redraw it.
    await settle(100);
  });

  it('leaves the screen in place for a name the graph does not hold', async () => {
    await renderApp();
    act(() => void goTo('Channels'));
    // Starts as true so that the false expected below can only come from the call itself.
    let done = true;
    act(() => {
      done = (goTo as (name: string) => boolean)('NoSuchRoute');
    });
    expect(done).toBe(false);
    expect(currentRouteName()).toBe('Channels');
  });

  it('does not move between tabs on the back key, and goes back one page above them', async () => {
    await renderApp();
    // Visiting Search first matters: with tab history on, back from Home would return there,
    // whereas `backBehavior="none"` leaves the key unhandled.
    act(() => void goTo('Search'));
    act(() => void goTo('Home'));
    let handled = true;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(false);
    expect(currentRouteName()).toBe('Home');
    act(() => void goTo('ChannelEpisodeList', { information: { channel_id: 3 } }));
    act(() => void pressBack());
    expect(currentRouteName()).toBe('Home');
    // Each return finds the home tab's newest list empty here, so it loads again.
    await homeSettled();
  });

  it('leaves the login stack for the home tab', async () => {
    await renderApp();
    act(() => void goTo('LoginPage'));
    expect(currentRouteName()).toBe('LoginPage');
    act(() => void goTo('LoginWithEmail'));
    expect(currentRouteName()).toBe('LoginWithEmail');
    act(() => void goTo('Home'));
    expect(currentRouteName()).toBe('Home');
    // Only App remains at the root, so no login page is left underneath to go back to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['App']);
    await homeSettled();
  });
});

describe('network watch', () => {
  beforeEach(() => {
    // Emptied in place, because the dispatch wrapper pushes to this same array.
    warningDispatches.length = 0;
  });

  it('raises the warning when offline, again on playback changes, and not when back online', async () => {
    await renderApp();
    act(() => emitNetwork(false));
    // A lower bound, as one report can raise the warning twice: in the network listener and again
    // in the effect that follows the redraw.
    expect(warningDispatches.length).toBeGreaterThanOrEqual(1);
    expect(store.getState().globalReducer.openWarning).toBe(true);
    const afterReport = warningDispatches.length;
    act(() => emitAudio({ type: 'playback-state', state: 2 }));
    expect(warningDispatches.length).toBeGreaterThan(afterReport);

    act(() => emitNetwork(true));
    const online = warningDispatches.length;
    // State 3 differs from the earlier 2, so the root does redraw; the count holds because
    // `connected` is true again, not because nothing ran.
    act(() => emitAudio({ type: 'playback-state', state: 3 }));
    expect(warningDispatches.length).toBe(online);
    // A report that the connection is back does not close the warning.
    expect(store.getState().globalReducer.openWarning).toBe(true);
  });
});
