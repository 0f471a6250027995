/*
 * Checks that the document title names the page in view, after opening at an address and after
 * moving about inside the app. A fake records the last title set, and navigationRef tells which
 * route is current. Both are polled with waitFor, since route and title may settle after the
 * render.
 */
import { act, waitFor } from '@testing-library/react-native';

import { titleShown } from '../../platform/documentTitle/documentTitle.fake';
import { launch } from '../../platform/share/share.fake';
import { storedItems } from '../../platform/storage/storage.fake';
import { goBack, goTo, navigationRef } from '../../services/navigation/navigate';
import { renderLaunchGraph } from '../../test/accountGraph';

// The graph alone, with nothing above it that redraws: the title must follow the page by itself.
const start = renderLaunchGraph;

// The recorded title is emptied as well, so a test cannot pass on the title left by the one
// before.
afterEach(() => {
  storedItems.clear();
  launch.url = null;
  titleShown.text = '';
});

describe('the document title', () => {
  // Each row gives the path, the route it must reach and the full title. A search term changes the
  // params but not the title, so both search rows expect the same text.
  it.each([
    ['/', 'Home', 'گشت و گذار · ورزاد'],
    ['/profile', 'Profile', 'پروفایل · ورزاد'],
    ['/channels', 'Channels', 'پادکست ها · ورزاد'],
    ['/search', 'Search', 'جستجو · ورزاد'],
    ['/search?q=%D8%B3%D9%81%D8%B1', 'Search', 'جستجو · ورزاد'],
    ['/my', 'Listen', 'ورزاد من · ورزاد'],
    ['/settings', 'Settings', 'تنظیمات پخش · ورزاد'],
    ['/login', 'LoginPage1', 'ورود · ورزاد'],
    ['/register', 'Register1', 'ثبت نام · ورزاد'],
    ['/list/picks', 'Padcasts', 'پیشنهاد ورزاد · ورزاد'],
  ])('names the page an app opened at %s shows', async (path, route, title) => {
    launch.url = `http://localhost:8080${path}`;
    start('guest');
    // The route is awaited first, so a failure shows whether the address or the title went wrong.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    await waitFor(() => expect(titleShown.text).toBe(title));
  });

  it('names the login page that stands before the app', async () => {
    // Nobody is signed in, so the login page stands in front of the profile address and the title
    // must name the login page.
    launch.url = 'http://localhost:8080/profile';
    start();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LoginPage'));
    await waitFor(() => expect(titleShown.text).toBe('ورود · ورزاد'));
  });

  it('follows the tabs and pages walked to, and back', async () => {
    start('guest');
    await waitFor(() => expect(titleShown.text).toBe('گشت و گذار · ورزاد'));
    // The order matters, as each step starts from the page the last one reached: goBack expects
    // the Channels title because Settings was opened from there.
    const steps: [() => unknown, string][] = [
      [() => goTo('Channels'), 'پادکست ها · ورزاد'],
      [() => goTo('Settings'), 'تنظیمات پخش · ورزاد'],
      [goBack, 'پادکست ها · ورزاد'],
      [() => goTo('Listen'), 'ورزاد من · ورزاد'],
      [() => goTo('Home'), 'گشت و گذار · ورزاد'],
    ];
    for (const [step, title] of steps) {
      act(() => void step());
      await waitFor(() => expect(titleShown.text).toBe(title));
    }
  });
});
