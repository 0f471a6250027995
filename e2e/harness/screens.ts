// Every screen of the app and the overlays a listener meets, each reached as a listener would, for
// the journeys that check the whole app one screen at a time (accessibility, the security policy).
import { expect, type Page } from '@playwright/test';

import { demoUrl } from './ports';
import { type E2EWindow } from './window';

export const CHANNEL = 104;
export const EPISODE = 1304;

type Visit = {
  name: string;
  /** Opens the screen from a fresh page and waits until it shows its content. */
  open: (page: Page) => Promise<void>;
};

async function asGuest(page: Page, path = '/') {
  await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
  await page.goto(path);
}

async function asUser(page: Page, path = '/') {
  await page.addInitScript(() =>
    localStorage.setItem('@username', JSON.stringify('demo@vorzad.local')),
  );
  await page.goto(path);
}

async function tab(page: Page, label: string, testId: string) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByTestId(testId)).toBeVisible();
}

async function home(page: Page) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId(/^newest-item-/).first()).toBeVisible();
  await expect(page.getByTestId('loading-large')).toHaveCount(0);
}

async function channelRows(page: Page) {
  await expect(page.getByTestId('channel-page')).toBeVisible();
  await expect(page.locator('[data-testid^="channel-episode-"]').first()).toBeVisible();
}

async function playChannel(page: Page) {
  const res = await fetch(`${demoUrl}/service/app4/listpub?pub=110&limit=10&offset=0`);
  const list = (await res.json()) as { narration_id: string | number }[];
  await page.evaluate((list) => {
    const { __store } = window as unknown as E2EWindow;
    __store.dispatch({ type: 'add.arr2', root: { index: 1, track: list, paginate: 'false' } });
    __store.dispatch({
      type: 'play.info',
      root: { arrIndex: 1, trackIndex: list[0].narration_id, isPlaying: '1' },
    });
  }, list);
  await expect(page.getByTestId('player-bar')).toBeVisible();
}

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
      await tab(page, 'پادکست ها', 'channels-screen');
    },
  },
  {
    name: 'search tab',
    open: async (page) => {
      await asGuest(page);
      await tab(page, 'جستجو', 'search-screen');
    },
  },
  {
    name: 'my page',
    open: async (page) => {
      await asUser(page);
      await tab(page, 'ورزاد من', 'my-page');
    },
  },
  {
    name: 'profile, guest',
    open: async (page) => {
      await asGuest(page);
      await tab(page, 'پروفایل', 'profile-screen');
    },
  },
  {
    name: 'profile, signed in',
    open: async (page) => {
      await asUser(page);
      await tab(page, 'پروفایل', 'profile-screen');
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
      await expect(page.getByTestId('episode-page').getByText('مراقبه بلند').first()).toBeVisible();
    },
  },
  {
    name: 'episode list page',
    open: async (page) => {
      await asUser(page);
      await home(page);
      await page.evaluate(
        (url) =>
          (window as unknown as E2EWindow).__navigation.goTo('Padcasts', {
            url,
            title: 'تازه‌ترین‌ها',
          }),
        `${demoUrl}/service/app4/get?`,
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
      await home(page);
      await playChannel(page);
      await page.getByTestId('player-bar-open').click();
      await expect(page.getByTestId('full-player')).toBeVisible();
    },
  },
];
