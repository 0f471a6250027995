/*
 * These tests drive the app in a browser and compare three things after each step: the page on
 * screen, the address, and what back or forward leads to. The tests share one app object, replaced
 * before each of them, and a few helpers that wait for a page or read the first episode row of a
 * channel. Addresses are checked after a wait for the matching page, or polled, because navigation
 * settles some time after the click. Later tests put something over a page (the full player, a
 * connection warning, a guest prompt) and check what one step back does to it.
 */
import { expect, type Page, test } from '@playwright/test';

import { App } from './harness/app';
import { webUrl } from './harness/ports';

// The browser's own promises: the address follows the page, back and forward walk the pages
// opened, a reload or an opened address shows its page, and the title names the page.

const CHANNEL = 104;

/**
 * Assigned afresh for each test, so helpers that take no page, such as firstEpisodeRow, act on the
 * running test's page. They must not be called while the tests are being declared.
 */
let app: App;
test.beforeEach(async ({ page }) => {
  app = await new App(page).asGuest();
});

const visible = (page: Page, testID: string) => expect(page.getByTestId(testID)).toBeVisible();
const firstEpisodeRow = () => app.channelRows.first();

/**
 * Cuts the id out of the row's test id: 'channel-episode-1304' gives '1304'. It stays a string
 * because callers put it straight into an address or another test id.
 */
async function episodeIdOf(): Promise<string> {
  const id = await firstEpisodeRow().getAttribute('data-testid');
  return id!.slice('channel-episode-'.length);
}

test('back and forward walk tab, channel and episode, and back leaves from where the visit began', async ({
  page,
}) => {
  await page.goto('/');
  await visible(page, 'home-screen');
  await app.openTab('channels');
  await expect.poll(() => app.address()).toBe('/channels');
  await page
    .getByTestId(`channel-row-${CHANNEL}`)
    .locator('[data-testid^="channel-picture-"]')
    .click();
  await visible(page, 'channel-page');
  await expect.poll(() => app.address()).toBe(`/channel/${CHANNEL}`);
  await expect(firstEpisodeRow()).toBeVisible();
  const episode = await episodeIdOf();
  await firstEpisodeRow().click();
  await visible(page, 'episode-page');
  await expect.poll(() => app.address()).toBe(`/article/${episode}`);

  await page.goBack();
  await visible(page, 'channel-page');
  // A count of zero asks for more than hidden: the page left behind must be gone from the
  // document.
  await expect(page.getByTestId('episode-page')).toHaveCount(0);
  expect(app.address()).toBe(`/channel/${CHANNEL}`);
  await page.goBack();
  await visible(page, 'channels-screen');
  await expect(page.getByTestId('channel-page')).toHaveCount(0);
  expect(app.address()).toBe('/channels');

  await page.goForward();
  await visible(page, 'channel-page');
  await page.goForward();
  await visible(page, 'episode-page');
  expect(app.address()).toBe(`/article/${episode}`);

  // The tab switch replaced the first entry, so three steps back leave the app.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  // From the episode the steps are /channel/104, /channels, then the blank page the browser tab
  // began on. An extra entry for the home address would stop the third step at home.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a reload on a deep page shows it again, and back still reaches the page before it', async ({
  page,
}) => {
  await page.goto('/');
  await visible(page, 'home-screen');
  await page.getByTestId(`popular-channel-${CHANNEL}`).click();
  await visible(page, 'channel-page');
  await expect(firstEpisodeRow()).toBeVisible();
  const episode = await episodeIdOf();
  await firstEpisodeRow().click();
  await visible(page, 'episode-page');

  // The reload drops everything the app held in memory, so the steps back below can rely only on
  // what outlives it, such as the browser's own entries.
  await page.reload();
  await visible(page, 'episode-page');
  // The page container can show before its data arrives; this waits until the title has text.
  await expect(page.getByTestId('episode-title')).not.toHaveText('');
  expect(app.address()).toBe(`/article/${episode}`);
  await page.goBack();
  await visible(page, 'channel-page');
  await expect(page.getByTestId('episode-page')).toHaveCount(0);
  expect(app.address()).toBe(`/channel/${CHANNEL}`);
  await page.goBack();
  await visible(page, 'home-screen');
  expect(app.address()).toBe('/');
});

test.describe('an address opened afresh shows its page', () => {
  // Each case holds the address, the test id of the page it shows, and the test id of the page one
  // step back reveals. Tabs have nothing beneath them, so their case ends after the address check.
  const cases: [string, string, string | undefined][] = [
    ['/channels', 'channels-screen', undefined],
    ['/my', 'my-page', undefined],
    ['/profile', 'profile-screen', undefined],
    [`/channel/${CHANNEL}`, 'channel-page', 'home-screen'],
    ['/article/1304', 'episode-page', 'home-screen'],
    ['/list/picks', 'episode-list-page', 'home-screen'],
    ['/list/newest', 'episode-list-page', 'home-screen'],
    ['/list/category/7?title=دسته', 'episode-list-page', 'search-screen'],
    ['/login', 'login-page', 'profile-screen'],
    ['/login/email', 'email-login-page', 'profile-screen'],
    ['/register', 'register-page', 'profile-screen'],
    ['/settings', 'settings-page', 'profile-screen'],
  ];
  for (const [address, shown, beneath] of cases) {
    test(`${address}${beneath ? `, over its tab` : ''}`, async ({ page }) => {
      await page.goto(address);
      await visible(page, shown);
      // The browser percent-encodes the Persian title in the category address, so this comparison
      // holds only because address() gives the text back decoded.
      expect(app.address()).toBe(address);
      if (!beneath) return;
      // The test itself opened a single address, so the page found here comes from an entry the
      // app placed beneath it on load.
      await page.goBack();
      await visible(page, beneath);
      await expect(page.getByTestId(shown)).toHaveCount(0);
    });
  }

  test('/search?q= searches the term of the address, and typing keeps the address', async ({
    page,
  }) => {
    await page.goto('/search?q=تاریخ');
    const box = page.getByTestId('search-screen').getByTestId('search-box');
    await expect(box).toHaveValue('تاریخ');
    await expect(page.locator('[data-testid^="episode-result-"]').first()).toBeVisible();
    await box.fill('سفر');
    // The reload must wait for this: the term is restored from the address, and reloading sooner
    // could bring back the old one.
    await expect.poll(() => app.address()).toBe('/search?q=سفر');
    await page.reload();
    await expect(box).toHaveValue('سفر');
  });
});

test('each page names itself in the title', async ({ page }) => {
  // A tab opened by its address, in a fresh page.
  await page.goto('/profile');
  await visible(page, 'profile-screen');
  await expect(page).toHaveTitle('پروفایل · ورزاد');
  await page.goto('/');
  await visible(page, 'home-screen');
  await expect(page).toHaveTitle('گشت و گذار · ورزاد');
  await app.openTab('search');
  await expect(page).toHaveTitle('جستجو · ورزاد');
  await page.goto(`/channel/${CHANNEL}`);
  await expect(page).toHaveTitle('تاریخ به زبان ساده · ورزاد');
  await expect(firstEpisodeRow()).toBeVisible();
  await firstEpisodeRow().click();
  await visible(page, 'episode-page');
  // The expected title is read from the page, so the check holds whichever episode comes first in
  // the channel.
  const title = await page.getByTestId('episode-title').textContent();
  await expect(page).toHaveTitle(`${title} · ورزاد`);
  await page.goto('/list/picks');
  await expect(page).toHaveTitle('پیشنهاد ورزاد · ورزاد');
  // The episode page was open just before this list, yet back shows home, because a list opened by
  // address gets the home tab beneath it.
  await page.goBack();
  await visible(page, 'home-screen');
  await app.openTab('mine');
  await expect(page).toHaveTitle('ورزاد من · ورزاد');
  await app.openTab('home');
  await expect(page).toHaveTitle('گشت و گذار · ورزاد');
});

test('a swipe past the first banner stays in the carousel', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId(/^banner-dot-/)).toHaveCount(4);
  // No swipe is made; the style is checked instead. With 'contain', a sideways scroll that reaches
  // the carousel's end isn't passed on to the page or to the browser's own back gesture.
  await expect(page.getByTestId('banner-scroller')).toHaveCSS('overscroll-behavior-x', 'contain');
});

test('the browser back closes the full player before leaving the page beneath', async ({
  page,
}) => {
  await page.goto(`/channel/${CHANNEL}`);
  await expect(firstEpisodeRow()).toBeVisible();
  const episode = await episodeIdOf();
  await firstEpisodeRow().getByTestId(`play-control-${episode}`).click();
  await page.getByTestId('channel-page').getByTestId('player-bar-open').click();
  await visible(page, 'full-player');
  // The open player takes this step back for itself. The channel page and its address stay, and
  // only the next step back reaches home.
  await page.goBack();
  await expect(page.getByTestId('full-player')).toHaveCount(0);
  await visible(page, 'channel-page');
  await expect.poll(() => app.address()).toBe(`/channel/${CHANNEL}`);
  await page.goBack();
  await visible(page, 'home-screen');
  expect(page.url()).toBe(`${webUrl}/`);
});

test('while the connection warning is up, the browser back leaves it and the page beneath as they are', async ({
  page,
  context,
}) => {
  await page.goto(`/channel/${CHANNEL}`);
  await expect(firstEpisodeRow()).toBeVisible();
  await context.setOffline(true);
  const retry = page.getByRole('button', { name: 'تلاش مجدد' });
  await expect(retry).toBeVisible();
  await page.goBack();
  // The checks after this expect nothing to change, so without a pause they could pass before the
  // app had handled the step back.
  await page.waitForTimeout(300);
  await expect(retry).toBeVisible();
  expect(app.address()).toBe(`/channel/${CHANNEL}`);
  await context.setOffline(false);
  await retry.click();
  await expect(retry).toHaveCount(0);
  await visible(page, 'channel-page');
  // One step is enough to reach home, so the step made under the warning did not use up the
  // channel's place in the history.
  await page.goBack();
  await visible(page, 'home-screen');
});

test('with the guest prompt up, the browser back leaves the page and lowers the prompt, as the back key does', async ({
  page,
}) => {
  await page.goto('/');
  await visible(page, 'home-screen');
  await page.goto(`/channel/${CHANNEL}`);
  await expect(firstEpisodeRow()).toBeVisible();
  await firstEpisodeRow().locator('[data-testid^="download-control-"]').click();
  await expect(page.getByTestId('guest-prompt')).toBeVisible();
  await page.goBack();
  await visible(page, 'home-screen');
  // A count of zero passes as soon as it is true; the pause leaves time for a prompt that came
  // back a moment later to be caught.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('guest-prompt')).toHaveCount(0);
  // The flag went down with it: the next guarded tap raises the prompt again, once.
  await page.goForward();
  await expect(firstEpisodeRow()).toBeVisible();
  await expect(page.getByTestId('guest-prompt')).toHaveCount(0);
  await firstEpisodeRow().locator('[data-testid^="download-control-"]').click();
  // A locator that matches two elements fails this check, which is how it also proves that the
  // prompt came up only once.
  await expect(page.getByTestId('guest-prompt')).toBeVisible();
});
