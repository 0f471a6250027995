// Every screen of the app and the overlays a listener meets, each reached as a listener would, for
// the journeys that check the whole app one screen at a time (accessibility, the security policy).
import { expect, type Page } from '@playwright/test';

import { registerList, tracksInfo } from '../../store/actions';
import { App, channelEpisodes, DEMO_USER, type TabName } from './app';
import { currentStack } from './stack';
import { type E2EWindow } from './window';

/**
 * The channel page and guest prompt visits open this id by address and then wait for an episode
 * row, so it must name a channel that has episodes.
 */
export const CHANNEL = 104;
/**
 * Tied to the text the episode page visit waits for: another id needs that text changed with it.
 */
export const EPISODE = 1304;

type Visit = {
  name: string;
  /** Opens the screen from a fresh page and waits until it shows its content. */
  open: (page: Page) => Promise<void>;
};

/**
 * The guest set-up is awaited before `goto`, so it is in place when the first load begins. `path`
 * lets a visit land straight on a deeper address.
 */
async function asGuest(page: Page, path = '/') {
  await new App(page).asGuest();
  await page.goto(path);
}

async function asUser(page: Page, path = '/') {
  await new App(page).asUser(DEMO_USER);
  await page.goto(path);
}

/**
 * Waits for the home tab before tapping, since the tab bar is of no use while the app is still
 * starting. The wait on `testId` then proves that the switch took place.
 */
async function tab(page: Page, name: TabName, testId: string) {
  const app = new App(page);
  await expect(app.home).toBeVisible();
  await app.openTab(name);
  await expect(page.getByTestId(testId)).toBeVisible();
}

const home = (page: Page) => new App(page).homeLoaded();

/**
 * Waits for a row as well as the page around it, so a channel that stays empty times out here
 * instead of counting as shown.
 */
async function channelRows(page: Page) {
  const app = new App(page);
  await expect(app.channelPage).toBeVisible();
  await expect(app.channelRows.first()).toBeVisible();
}

/** A channel's first page as the queue: no tap starts a given list, so the store is told. */
async function playChannel(page: Page) {
  // `list[0]` is read below without a check, so this channel must have at least one episode.
  const list = await channelEpisodes(110);
  // Both actions use index 1, and the list is registered first so that the track chosen next is
  // found in it.
  await new App(page).dispatch(
    registerList(1, list, 'false'),
    tracksInfo({ arrIndex: 1, trackIndex: list[0].narration_id, isPlaying: '1' }),
  );
  await expect(page.getByTestId('player-bar')).toBeVisible();
}

/**
 * Each entry does its own navigation and sign-in, so it can run alone or in any order. The login
 * and register entries set up no guest or user, which is why `/` shows them the login page.
 */
export const visits: Visit[] = [
  {
    name: 'login page',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
    },
  },
  {
    name: 'e-mail login page',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
      await expect(page.getByTestId('email-login-page')).toBeVisible();
    },
  },
  {
    name: 'e-mail login alert',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
      // `exact` is needed because names match by substring: the e-mail login button's name also
      // contains this word. The form is sent with nothing filled in, which brings up the dialog.
      await page.getByRole('button', { name: 'ورود', exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'register page',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
      await page.getByRole('button', { name: 'ثبت نام کنید' }).click();
      await expect(page.getByTestId('register-page')).toBeVisible();
    },
  },
  {
    name: 'home tab',
    open: async (page) => {
      await asGuest(page);
      await home(page);
    },
  },
  {
    name: 'channels tab',
    open: async (page) => {
      await asGuest(page);
      await tab(page, 'channels', 'channels-screen');
    },
  },
  {
    name: 'search tab',
    open: async (page) => {
      await asGuest(page);
      await tab(page, 'search', 'search-screen');
    },
  },
  {
    name: 'my page',
    open: async (page) => {
      await asUser(page);
      await tab(page, 'mine', 'my-page');
    },
  },
  {
    name: 'profile, guest',
    open: async (page) => {
      await asGuest(page);
      await tab(page, 'profile', 'profile-screen');
    },
  },
  {
    name: 'profile, signed in',
    open: async (page) => {
      await asUser(page);
      await tab(page, 'profile', 'profile-screen');
      // Guest and signed-in profiles share one test id; the sign-out button shows that this is the
      // signed-in one.
      await expect(page.getByRole('button', { name: 'خروج' })).toBeVisible();
    },
  },
  {
    name: 'channel page',
    open: async (page) => {
      await asUser(page, `/channel/${CHANNEL}`);
      await channelRows(page);
    },
  },
  {
    name: 'episode page',
    open: async (page) => {
      await asUser(page, `/article/${EPISODE}`);
      await expect(page.getByTestId('episode-page')).toBeVisible();
      // The text may appear more than once on the page, and a visibility check on several matches
      // would fail, hence `first()`.
      await expect(page.getByTestId('episode-page').getByText('مراقبه بلند').first()).toBeVisible();
    },
  },
  {
    name: 'episode list page',
    open: async (page) => {
      await asUser(page);
      await home(page);
      // The function runs in the browser, where `currentStack` does not exist, so the address is
      // built in Node and passed in as `url`. Home is loaded first so that the navigation hook is
      // there to call.
      await page.evaluate(
        (url) =>
          (window as unknown as E2EWindow).__navigation.goTo('Padcasts', {
            url,
            title: 'تازه‌ترین‌ها',
          }),
        `${currentStack().demoUrl}/service/app4/get?`,
      );
      await expect(page.getByTestId('episode-list-page')).toBeVisible();
      await expect(page.locator('[data-testid^="episode-open-"]').first()).toBeVisible();
    },
  },
  {
    name: 'guest prompt',
    open: async (page) => {
      await asGuest(page, `/channel/${CHANNEL}`);
      await channelRows(page);
      // Narrowed to the first row before looking for its download control, so that the click has a
      // single target.
      await page
        .locator('[data-testid^="channel-episode-"]')
        .first()
        .locator('[data-testid^="download-control-"]')
        .click();
      await expect(page.getByTestId('guest-prompt')).toBeVisible();
    },
  },
  {
    name: 'full player',
    open: async (page) => {
      await asUser(page);
      // The order matters: the app must be up before its store is told to play, and the player bar
      // must show before the sheet is opened from it.
      await home(page);
      await playChannel(page);
      await new App(page).openSheet();
    },
  },
];
