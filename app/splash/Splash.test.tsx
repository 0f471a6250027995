/*
 * Checks the start of the app through the real navigation graph: the splash first, then the login
 * page or the home tab depending on the stored user. Storage has to be filled before the render.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { pushControl } from '../../platform/push/push.fake';
import { storedItems } from '../../platform/storage/storage.fake';
import { currentRouteName } from '../../services/navigation/navigate';
import { createAppStore } from '../appStore';
import { Graph } from '../navigation/Graph';

afterEach(() => storedItems.clear());

describe('Splash', () => {
  it('prepares push messaging as soon as it is loaded', () => {
    // Nothing is rendered in this test, so the one call comes from loading the imported modules.
    expect(pushControl.initCalls).toBe(1);
  });

  it('shows the card with the small loading bar, then opens the login page on a first start', async () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <Graph />
      </Provider>,
    );
    // Read right after the render, before any waiting lets the splash give way.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('loading-small')).toBeTruthy();
    await screen.findByTestId('login-page');
    expect(currentRouteName()).toBe('LoginPage');
    expect(store.getState().auth.username).toBe(-1);
  });

  it('signs a stored user in again and opens the home tab', async () => {
    // The stored value carries its own quotes, as JSON text; the store ends up with the plain
    // string.
    storedItems.set('@username', '"user@vorzad.ir"');
    const store = createAppStore();
    render(
      <Provider store={store}>
        <Graph />
      </Provider>,
    );
    await screen.findByTestId('home-screen');
    expect(store.getState().auth.username).toBe('user@vorzad.ir');
  });
});
