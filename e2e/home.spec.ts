/*
 * Drives the home tab in a real browser, from its first load through refreshing, leaving for other
 * screens and resuming playback, and also covers launch links and push notifications. Each test
 * starts with a guest mark already in storage, and those that work on the tab itself wait for
 * `homeLoaded` before they touch it. Outcomes are checked from two sides: what the page shows, and
 * which requests the demo service logged. Playback and search state is read through the hooks on
 * `window`. The service is shared with other journeys, so request counts are taken for one page
 * only.
 */
import { expect, type Page, test } from '@playwright/test';

import { App, requestsTo } from './harness/app';
import { demoUrl } from './harness/ports';
import { type E2EWindow, reviewShot } from './harness/window';

const app4 = '/service/app4';

/** The service's log for one path; with a page, only the requests that page sent. */
const requests = (path: string, page?: Page) =>
  page ? new App(page).requestsOfPage(path) : requestsTo(path);

/**
 * The state is serialised on its way out of the browser, so the result is a snapshot that does not
 * follow later changes.
 */
const playState = (page: Page) =>
  page.evaluate(() => (window as unknown as E2EWindow).__store.getState().play);
/**
 * One reading of the player; callers poll it to see the position move.
 */
const progress = (page: Page) =>
  page.evaluate(() => (window as unknown as E2EWindow).__playback.audio.progress());

/** Waits for the four sections to be filled and for their pictures to have loaded. */
async function homeLoaded(page: Page) {
  await expect(page.getByTestId(/^picks-item-/)).toHaveCount(3);
  await expect(page.getByTestId(/^newest-item-/)).toHaveCount(6);
  await expect(page.getByTestId(/^popular-channel-/)).toHaveCount(6);
  await expect(page.getByTestId(/^banner-dot-/)).toHaveCount(4);
  await expect(page.getByTestId('loading-large')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        // `every` is true for an empty list, so the length check keeps a screen without pictures
        // from passing. `naturalWidth` stays 0 while a picture is loading and after it has failed.
        const imgs = [...document.querySelectorAll('[data-testid="home-screen"] img')];
        return imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0);
      }),
    )
    .toBe(true);
}

// Init scripts run before the page's own scripts on every navigation, so the mark is there for the
// start-up check and again after a reload. The inner quotes are part of the value, which is stored
// as JSON text.
test.beforeEach(async ({ page }) => {
  // A guest mark lets the start-up check open the tabs.
  await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
});

test('a guest lands on the home tab with the four sections of the catalogue', async ({ page }) => {
  await page.goto('/');
  await homeLoaded(page);
  await expect(page.getByText('پیشنهاد ورزاد', { exact: true })).toBeVisible();
  await expect(page.getByText('پادکست\u200aهای پرطرفدار', { exact: true })).toBeVisible();
  await expect(page.getByText('تازه ترین قسمت\u200aها', { exact: true })).toBeAttached();
  await expect(page.getByPlaceholder('جستجو')).toBeVisible();
  await expect(page.getByTestId('popular-channel-104')).toContainText('تاریخ به زبان ساده');
  await page.screenshot({ path: reviewShot('home-tab.png') });
  await page.getByTestId('newest-item-5').scrollIntoViewIfNeeded();
  await expect(page.getByText('تازه ترین قسمت\u200aها', { exact: true })).toBeInViewport();
  await page.screenshot({ path: reviewShot('home-tab-scrolled.png') });

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByTestId('banner-slider').scrollIntoViewIfNeeded();
  // Polled because the layout follows the new viewport a moment later. The banner must then span
  // the full 1280 pixels.
  await expect
    .poll(() =>
      page.getByTestId('banner-slider').evaluate((el) => el.getBoundingClientRect().width),
    )
    .toBe(1280);
  await page.screenshot({ path: reviewShot('home-tab-desktop.png') });
});

test('pulling the page down reloads the sections', async ({ page }) => {
  await page.goto('/');
  await homeLoaded(page);
  // Counted before the pull so that the test looks for one request more, whatever the first load
  // sent: from 1 it waits for 2.
  const before = (await requests(`${app4}/getpubeditor`, page)).length;
  const box = (await page.getByTestId('picks-item-0').boundingBox())!;
  // A drag of 140 pixels, from 10 to 150 below the card's top, split into 12 moves so the page
  // sees a gradual pull. The button stays down while the indicator is checked, and letting go is
  // what starts the reload.
  await page.mouse.move(box.x + 40, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 150, { steps: 12 });
  await expect(page.getByTestId('pull-to-refresh')).toBeVisible();
  await page.mouse.up();
  await expect
    .poll(async () => (await requests(`${app4}/getpubeditor`, page)).length)
    .toBe(before + 1);
  await expect(page.getByTestId(/^popular-channel-/)).toHaveCount(6);
  // The picks stayed on the page through the reload.
  await expect(page.getByTestId(/^picks-item-/)).toHaveCount(3);
});

test('each "بیشتر" goes to its list, a card to its episode, the search box to the search tab', async ({
  page,
}) => {
  await page.goto('/');
  await homeLoaded(page);

  // The episode list page shows the title it was given and pages through the address.
  const listPage = page.getByTestId('episode-list-page');
  // Reduces each logged request to its query pairs, so that one whole query can be looked for
  // among them.
  const pagedFrom = async (path: string) =>
    (await requests(`${app4}/${path}`, page)).map((r) => r.query);
  await page.getByTestId('more-picks').click();
  await expect(listPage.getByRole('heading', { name: 'پیشنهاد ورزاد' })).toBeVisible();
  await expect
    .poll(() => pagedFrom('getEditorEpisode'))
    .toContainEqual([
      ['limit', '10'],
      ['offset', '0'],
    ]);
  // Escape leaves the opened page for the home tab, where the next step begins.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.getByTestId('more-newest').click();
  // The list page's heading has no hair space, unlike the section title on the home tab.
  await expect(listPage.getByRole('heading', { name: 'تازه ترین قسمتها' })).toBeVisible();
  await expect
    .poll(() => pagedFrom('get'))
    .toContainEqual([
      ['limit', '10'],
      ['offset', '0'],
    ]);
  await page.keyboard.press('Escape');

  // This one switches to the channels tab instead of opening a page, so the way back is the home
  // tab's button.
  await page.getByTestId('more-popular').click();
  await expect(page.getByTestId('channels-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'گشت و گذار' }).click();

  // The list page opened above asks the same path with a limit of 10. The first logged request is
  // the home section's own, and its limit of 6 matches the six cards.
  const first = (await requests(`${app4}/get`, page))[0];
  expect(first.query).toEqual([['limit', '6']]);
  const card = page.getByTestId('newest-item-0');
  // `episode-card-` is 13 characters long, so `episode-card-1304` leaves `1304`.
  const id = (await card.getByTestId(/^episode-card-/).getAttribute('data-testid'))!.slice(13);
  await card.getByText(/./).first().click();
  await expect(page.getByTestId('episode-page')).toBeVisible();
  // Only the latest request counts. The nesting reads as a list of requests, each a list of name
  // and value pairs.
  await expect
    .poll(async () =>
      (await requests(`${app4}/getnarrationById`, page)).map((r) => r.query).slice(-1),
    )
    .toEqual([[['narration_id', id]]]);
  await page.keyboard.press('Escape');

  await page.getByTestId('popular-channel-104').click();
  await expect(page.getByTestId('channel-page')).toBeVisible();
  await expect
    .poll(async () => (await requests(`${app4}/getpubdetail`, page)).map((r) => r.query).slice(-1))
    .toEqual([[['pid', '104']]]);
  await page.keyboard.press('Escape');

  await page.getByPlaceholder('جستجو').fill('تبریز');
  await page.getByPlaceholder('جستجو').press('Enter');
  await expect(page.getByTestId('search-screen')).toBeVisible();
  expect(
    (await page.evaluate(() => (window as unknown as E2EWindow).__store.getState())).search,
  ).toEqual({ searchTerm: 'تبریز' });
  // Back on the home tab the box is empty again.
  await page.getByRole('tab', { name: 'گشت و گذار' }).click();
  await expect(page.getByPlaceholder('جستجو')).toHaveValue('');
});

test('a card plays, and a reload brings the episode back paused where it was', async ({ page }) => {
  await page.goto('/');
  await homeLoaded(page);
  const card = page.getByTestId('picks-item-0');
  await card.getByTestId(/^play-control-/).click();
  await expect(page.getByTestId('player-bar')).toBeVisible();
  // Playback runs in real time, so passing 3 seconds needs a longer timeout. It also leaves a
  // position clearly different from the start to restore.
  await expect
    .poll(async () => (await progress(page)).position, { timeout: 15000 })
    .toBeGreaterThan(3);
  // Kept from before the reload, which rebuilds the store, to compare with the restored track.
  const { currentTrack } = await playState(page);

  await page.reload();
  await expect(page.getByTestId('player-bar')).toBeVisible();
  await expect(page.getByTestId('player-bar-title')).toHaveText(String(currentTrack.title));
  const restored = await playState(page);
  expect(restored.isPlaying).toBe('2');
  // Compared as text, so an id that comes back as a string instead of a number still matches.
  expect(String(restored.currentTrack.narration_id)).toBe(String(currentTrack.narration_id));
  // Above 2.5 shows the episode did not start over, with some room for a position saved shortly
  // before the reload. Below 6 shows it did not run on.
  await expect.poll(async () => (await progress(page)).position).toBeGreaterThan(2.5);
  const at = (await progress(page)).position;
  expect(at).toBeLessThan(6);
  // Shows that it is really paused: at normal speed 0.7 s would move the position by about 0.7,
  // while `toBeCloseTo` with one digit allows less than 0.05.
  await page.waitForTimeout(700);
  expect((await progress(page)).position).toBeCloseTo(at, 1);
  await expect(page.getByTestId('player-strip')).toBeAttached();
  await page.screenshot({ path: reviewShot('home-tab-player.png') });
});

test.describe('launch links', () => {
  test('an article link opens the episode page', async ({ page }) => {
    // Opened directly, without a visit to the home tab first, as a link from outside would be.
    await page.goto('/article/123');
    await expect(page.getByTestId('episode-page')).toBeVisible();
    // The page's first request may leave before its push token is stored: look by the query.
    await expect
      .poll(async () => (await requests(`${app4}/getnarrationById`)).map((r) => r.query))
      .toContainEqual([['narration_id', '123']]);
  });

  test('a channel link opens the channel page', async ({ page }) => {
    await page.goto('/channel/45');
    await expect(page.getByTestId('channel-page')).toBeVisible();
    await expect
      .poll(async () => (await requests(`${app4}/getpubdetail`)).map((r) => r.query))
      .toContainEqual([['pid', '45']]);
  });
});

test('a push message sent through the service shows a notification', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // Installed before the app's scripts run, so the app finds the recording class when it reaches
  // for `Notification`.
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    Object.assign(window, { __shown: shown });
    const Real = window.Notification;
    // Extending the real class keeps its static members, such as `permission`, and still shows the
    // notification. An entry is recorded only once the real constructor has returned.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded });
  });
  await page.goto('/');
  await homeLoaded(page);
  const token = await page.evaluate(() => localStorage.getItem('push-token'));
  // The message is sent only once the service counts this page as a subscriber, otherwise there
  // would be nobody to deliver it to.
  await expect
    .poll(async () => {
      const res = await fetch(`${demoUrl}/__demo/push?token=${token}`);
      return ((await res.json()) as { subscribers: number }).subscribers;
    })
    .toBe(1);
  const res = await fetch(`${demoUrl}/__demo/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, title: 'قسمت تازه', body: 'بشنوید' }),
  });
  expect(await res.json()).toEqual({ delivered: 1 });
  // The service's answer can arrive before the page has handled the message, so the recorded list
  // is polled.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown))
    .toEqual([{ title: 'قسمت تازه', body: 'بشنوید' }]);
});
