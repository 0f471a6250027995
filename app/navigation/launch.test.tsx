/*
 * Checks where the app lands when it is opened from outside, by a link or a tapped notification,
 * both at launch and while it runs. Each test puts its input into a fake, renders the launch graph
 * as a guest or with nobody signed in, and compares the resulting main stack or current route. The
 * launch link and launch data must be set before start is called. The fakes and the storage are
 * shared by the tests and reset after each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { config } from '../../config';
import { pushControl, tapNotification } from '../../platform/push/push.fake';
import { launch, openLink } from '../../platform/share/share.fake';
import { storedItems } from '../../platform/storage/storage.fake';
import { goBack, goTo, navigationRef } from '../../services/navigation/navigate';
import { renderLaunchGraph } from '../../test/accountGraph';

// These fakes are module-wide objects, so a link or a stored user left behind would steer the
// launch of the next test.
afterEach(() => {
  storedItems.clear();
  launch.url = null;
  launch.reopened = false;
  pushControl.launchData = null;
});

// The main stack's route names and params, bottom first.
function mainStack() {
  // Walks from the active root route to its first child and reads that child's stack. A level
  // without state yet gives [], so the helper can be polled inside waitFor. A channel page over
  // the tabs reads as ['Tabs', { ChannelEpisodeList: { information: { channel_id: '45' } } }].
  const root = navigationRef.getRootState();
  const app = root?.routes[root.index]?.state;
  const main = app?.routes[0]?.state;
  return (main?.routes ?? []).map((r) => (r.name === 'Tabs' ? 'Tabs' : { [r.name]: r.params }));
}

const start = renderLaunchGraph;

describe('the link the app was opened with', () => {
  it.each<[string, string, (string | object)[]]>([
    [
      'an episode',
      'http://localhost:8080/article/123',
      ['Tabs', { Padcast: { information: '123' } }],
    ],
    [
      'a channel',
      'https://vorzad.example/channel/45',
      ['Tabs', { ChannelEpisodeList: { information: { channel_id: '45' } } }],
    ],
  ])('%s opens over the home tab, and back leads to the tab', async (_, url, stack) => {
    launch.url = url;
    start('guest');
    await waitFor(() => expect(mainStack()).toEqual(stack));
    // void drops the return value, so act gets a synchronous callback and the next line can check
    // the stack at once.
    act(() => void goBack());
    expect(mainStack()).toEqual(['Tabs']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('a tab address opens that tab, with its search term', async () => {
    launch.url = 'http://localhost:8080/search?q=%D8%B3%D9%81%D8%B1';
    start('guest');
    // The percent-encoded q arrives decoded in the route's params.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual({ q: 'سفر' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Search');
  });

  it('an address without a page leaves the home tab as it is', async () => {
    launch.url = 'http://localhost:8080/article/';
    start('guest');
    await screen.findByTestId('home-screen');
    // Nothing is expected to happen, so there is no change to wait for; the pause gives a wrongly
    // opened page time to appear before the check.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(mainStack()).toEqual(['Tabs']);
  });

  it('waits for the login: the page opens once the listener is in, and only once', async () => {
    launch.url = 'http://localhost:8080/channel/45';
    start();
    await screen.findByTestId('login-page');
    act(() => void goTo('Home'));
    // Two entries: the tabs and the channel page from the link.
    await waitFor(() => expect(mainStack()).toHaveLength(2));
    act(() => void goTo('LoginPage'));
    await screen.findByTestId('login-page');
    act(() => void goTo('Home'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The second time into the app leaves only the tabs, because the link was used up by the
    // first.
    expect(mainStack()).toEqual(['Tabs']);
  });

  it('a registration address opens over the login page', async () => {
    launch.url = 'http://localhost:8080/register';
    start();
    await screen.findByTestId('register-page');
    // Going back shows that the login page lies underneath the registration page.
    act(() => void goBack());
    await screen.findByTestId('login-page');
  });
});

describe('a link opened while the app runs', () => {
  it('opens its page over the page in view, and back returns there', async () => {
    start('guest');
    await screen.findByTestId('home-screen');
    // The number 7 passed here stays a number in the params, while the id taken from a link below
    // arrives as the string '45'.
    act(() => void goTo('Padcast', { information: 7 }));
    act(() => openLink(`${config.serviceHost}/channel/45`));
    await waitFor(() =>
      expect(mainStack()).toEqual([
        'Tabs',
        { Padcast: { information: 7 } },
        { ChannelEpisodeList: { information: { channel_id: '45' } } },
      ]),
    );
    act(() => void goBack());
    expect(mainStack()).toEqual(['Tabs', { Padcast: { information: 7 } }]);
  });

  it('on the login page it waits for the listener to be in', async () => {
    start();
    await screen.findByTestId('login-page');
    act(() => openLink(`${config.serviceHost}/article/9`));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Still on the login page after the pause: the link is held, and opens only once goTo('Home')
    // has entered the app.
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginPage');
    act(() => void goTo('Home'));
    await waitFor(() => expect(mainStack()).toEqual(['Tabs', { Padcast: { information: '9' } }]));
  });
});

describe('a tapped notification', () => {
  it('that started the app opens its page over the home tab, once', async () => {
    pushControl.launchData = { channel_id: 45 };
    start('guest');
    await waitFor(() =>
      expect(mainStack()).toEqual([
        'Tabs',
        { ChannelEpisodeList: { information: { channel_id: '45' } } },
      ]),
    );
    // The launch data is cleared once it has been used, which is what keeps the page from opening
    // a second time.
    expect(pushControl.launchData).toBeNull();
  });

  it('on the login page waits for the listener to be in', async () => {
    start();
    await screen.findByTestId('login-page');
    // narration_id leads to an episode page and channel_id to a channel page; the number 9 becomes
    // the string '9' on the way.
    act(() => tapNotification({ narration_id: 9 }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginPage');
    act(() => void goTo('Home'));
    await waitFor(() => expect(mainStack()).toEqual(['Tabs', { Padcast: { information: '9' } }]));
  });
});
