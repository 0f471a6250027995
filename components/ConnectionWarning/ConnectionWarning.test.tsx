import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/appStore';
import { Graph } from '../../app/navigation/Graph';
import { pressBack } from '../../platform/backKey/backKey.fake';
import { storedItems } from '../../platform/storage/storage.fake';
import { currentRouteName, goTo, navigationRef } from '../../services/navigation/navigate';
import { API_OPEN_WARNING, Guest, Refresh, rootOf } from '../../store/actions';
import { settle, untilRendered } from '../../test/wait';
import { guestConfirm } from '../GuestPrompt';

// The home tab's requests find no service here; their failures are let in before the test goes on.
async function homeSettled() {
  await untilRendered(() => screen.queryByTestId('loading-large') === null, 'the home tab loaded');
  await settle(20);
}

// The real graph, entered as a guest, with the warning on the home tab.
async function openHome() {
  storedItems.set('@login', '"withoutLogin"');
  const refreshes: unknown[] = [];
  const store = createAppStore(undefined, [
    () => (next) => (action) => {
      if ((action as { type: string }).type === Refresh) refreshes.push(rootOf(action)?.refresh);
      return next(action);
    },
  ]);
  render(
    <Provider store={store}>
      <Graph />
    </Provider>,
  );
  await screen.findByTestId('home-screen', {}, { timeout: 5000 });
  await homeSettled();
  const global = () => store.getState().globalReducer;
  const openWarning = () =>
    act(() => void store.dispatch({ type: API_OPEN_WARNING, payload: { openWarning: true } }));
  const warning = () => screen.queryByTestId('connection-warning');
  return { store, global, openWarning, warning, refreshes };
}

// The tab view lets go of the previous tab a moment after a change.
const settleTabs = () => settle(100);

// A tab change leaves that timer running past the test's last look.
afterEach(async () => {
  await settleTabs();
  storedItems.clear();
});

describe('connection warning', () => {
  it('covers the home tab while open, ignores the back key, and "تلاش مجدد" closes it with a reload request', async () => {
    const h = await openHome();
    expect(h.warning()).toBeNull();
    h.openWarning();
    expect(h.warning()).not.toBeNull();
    // It says what happened, above its two buttons.
    expect(screen.getByRole('heading', { name: 'اتصال برقرار نیست' })).toBeTruthy();

    let handled = false;
    act(() => void (handled = pressBack()));
    expect(handled).toBe(true);
    expect(h.warning()).not.toBeNull();
    expect(currentRouteName()).toBe('Home');

    fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(h.global()).toMatchObject({ openWarning: false });
    // The home tab, in view under the warning, takes the reload request at once.
    expect(h.refreshes).toEqual(['true', 'false']);
    expect(h.warning()).toBeNull();
  });

  it('"دانلود شده ها" opens the downloads of the my page and returns on the home tab', async () => {
    const h = await openHome();
    h.openWarning();
    fireEvent.press(screen.getByRole('button', { name: 'دانلود شده ها' }));
    await settleTabs();
    expect(currentRouteName()).toBe('Listen');
    expect(h.global()).toMatchObject({ initialPage: 1, openWarning: true, refresh: 'false' });
    expect(h.warning()).toBeNull();

    act(() => void goTo('Home'));
    await settleTabs();
    expect(h.warning()).not.toBeNull();
  });
});

describe('no-connection page', () => {
  it('"تلاش مجدد" asks for a reload and goes back one page', async () => {
    const h = await openHome();
    act(() => void goTo('Warning'));
    expect(screen.getByTestId('warning-screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(currentRouteName()).toBe('Home');
    // The home tab, back in view, takes the request and reloads.
    expect(h.refreshes).toEqual(['true', 'false']);
    expect(h.global().refresh).toBe('false');
    await homeSettled();
  });

  it('"دانلود شده ها" opens the downloads of the my page', async () => {
    const h = await openHome();
    act(() => void goTo('Warning'));
    fireEvent.press(screen.getByRole('button', { name: 'دانلود شده ها' }));
    await settleTabs();
    expect(h.global().initialPage).toBe(1);
    expect(currentRouteName()).toBe('Listen');
  });
});

describe('guestConfirm', () => {
  it('lowers the guest flag and opens the login page from inside the app', async () => {
    const h = await openHome();
    act(() => void h.store.dispatch({ type: Guest }));
    act(() => guestConfirm(h.store.dispatch, 'Padcast', 12));
    expect(h.global().guest).toBe(false);
    expect(currentRouteName()).toBe('LoginPage1');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      event: 'back',
      screen: 'login',
      currentScreen: 'Padcast',
      narration_id: 12,
    });
  });
});
