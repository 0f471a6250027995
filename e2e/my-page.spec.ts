import { expect, type Page, test } from '@playwright/test';
import { toJalaali } from 'jalaali-js';

import { jalaliMonths } from '../services/dates';
import { type ChannelRecord, type EpisodeRecord } from '../services/endpoints/records';
import { followedChannelsAdded, openWarning } from '../store/actions';
import { App } from './harness/app';
import { demoUrl } from './harness/ports';
import { type E2EWindow as W, reviewShot } from './harness/window';

const PASSWORD = 'vorzad-demo';
// Episode with the 5.5-minute clip, 1.3 MB: on a slow line its download runs long enough to watch.
const LONG_EPISODE = 1304;

const service = async <T>(path: string): Promise<T> =>
  (await (await fetch(`${demoUrl}/service/app4/${path}`)).json()) as T;

// The journeys share one demo service, so each test follows with an account of its own: no other
// journey's follows reach its tiles, and nothing needs a reset, which would clear the request log
// other journeys read.
let user = '';
test.beforeEach(async () => {
  user = `my-page.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@vorzad.test`;
  const q = new URLSearchParams({ loginemail: user, loginpwd: PASSWORD, loginname: 'شنونده' });
  expect(await service(`appregister?${q}`)).toBe('ok');
});

const follow = (channelId: number) =>
  service(`manageChannel?uid=${encodeURIComponent(user)}&ch=channel&subscribe=${channelId}`);

/** Follows a channel as its page does: the service is told, and the store gets the record. */
async function followOnPage(page: Page, channelId: number) {
  await follow(channelId);
  const [record] = await service<ChannelRecord[]>(`getpubdetail?pid=${channelId}`);
  await new App(page).dispatch(followedChannelsAdded([record]));
}

function heading(dateCreated: string) {
  const [y, m, d] = dateCreated.split(' ')[0].split('-').map(Number);
  const { jy, jm, jd } = toJalaali(y, m, d);
  return `${jd}  ${jalaliMonths[jm - 1]} ${jy}`;
}

const myTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tabPanel = (page: Page, testId: string) => page.getByTestId(testId);
// The pager slides to the chosen tab; pictures are taken once it has come to rest.
const settled = (page: Page) => page.waitForTimeout(500);

/** Signs in through the e-mail login page, as the listener does. */
async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
  await page.getByRole('textbox', { name: 'ایمیل خود را وارد کنید', exact: true }).fill(user);
  await page
    .getByRole('textbox', { name: 'رمز عبور خود را وارد کنید', exact: true })
    .fill(PASSWORD);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test('followed episodes, a download from start to offline play and deletion, and a new-episode badge', async ({
  page,
}) => {
  // One follow the sign-in brings from the service, two made on the page.
  await follow(118);
  await signIn(page);
  await followOnPage(page, 103);
  await followOnPage(page, 116);

  await page.getByRole('tab', { name: 'ورزاد من' }).click();
  await expect(page.getByTestId('my-page')).toBeVisible();
  // Opens on the followed channels, at the right end of the tab bar.
  await expect(myTab(page, 'پادکست های من')).toHaveAttribute('aria-selected', 'true');
  const xs = await Promise.all(
    ['به روز شده ها', 'دانلود شده ها', 'پادکست های من'].map(
      async (name) => (await myTab(page, name).boundingBox())!.x,
    ),
  );
  expect(xs).toEqual([...xs].sort((a, b) => a - b));
  await expect(page.getByTestId(/^channel-tile-/)).toHaveCount(3);
  await expect(page.getByTestId('loading-large')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: reviewShot('my-page-followed.png') });

  // The newest episodes of the followed channels, under Jalali day headings.
  const newest = await service<EpisodeRecord[]>(
    `channelplaylist?uid=${encodeURIComponent(user)}&offset=0&limit=10`,
  );
  await myTab(page, 'به روز شده ها').click();
  const updated = page.getByTestId('updated-list');
  await expect(updated.getByTestId(`episode-card-${newest[0].narration_id}`)).toBeVisible();
  await expect(updated.getByRole('heading').first()).toHaveText(
    heading(String(newest[0].date_created)),
  );
  await settled(page);
  await page.screenshot({ path: reviewShot('my-page-updated.png') });

  // A download runs under "در حال دانلود", then moves to the finished list.
  const [episode] = await service<EpisodeRecord[]>(`getnarrationById?narration_id=${LONG_EPISODE}`);
  await myTab(page, 'دانلود شده ها').click();
  await expect(tabPanel(page, 'empty-downloads')).toBeVisible();
  const setLine = await new App(page).line();
  await setLine(250_000);
  await page.evaluate((ep) => {
    const w = window as unknown as W;
    w.__playback.downloadSound(w.__store, { episode: ep, place: 'EpisodeRow' });
  }, episode);
  const running = page.getByTestId(`downloading-${LONG_EPISODE}`);
  await expect(page.getByTestId('downloading-card')).toContainText('در حال دانلود');
  await expect(running).toContainText(String(episode.title).slice(0, 20));
  await expect
    .poll(async () =>
      Number(await page.getByTestId(`progress-${LONG_EPISODE}`).getAttribute('aria-valuenow')),
    )
    .toBeGreaterThan(0);
  await settled(page);
  await page.screenshot({ path: reviewShot('my-page-downloads.png') });
  const finished = page.getByTestId(`downloaded-${LONG_EPISODE}`);
  await expect(finished).toBeVisible({ timeout: 30_000 });
  await expect(running).toHaveCount(0);
  await setLine(-1);
  await expect(page.getByTestId('downloads-list').getByRole('heading').first()).toHaveText(
    /^\d\d  \S+ 1[34]\d\d$/,
  );
  await page.screenshot({ path: reviewShot('my-page-downloaded.png') });

  // Offline, the finished download plays from its file.
  await setLine('offline');
  await finished.getByTestId(`play-control-${LONG_EPISODE}`).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__playback.audio.progress().position))
    .toBeGreaterThan(0.5);
  await expect(page.getByTestId('my-page').getByTestId('player-bar')).toBeVisible();
  await setLine(-1);

  await finished.getByTestId(`bin-${LONG_EPISODE}`).click();
  await expect(tabPanel(page, 'empty-downloads')).toBeVisible();
  await expect(finished).toHaveCount(0);

  // A new episode in a followed channel marks its tile until the channel is opened.
  const res = await fetch(`${demoUrl}/__demo/episodes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel_id: 103, title: 'قسمت تازه' }),
  });
  expect(res.status).toBe(201);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'ورزاد من' }).click();
  const badge = page.getByTestId('new-episodes-103');
  await expect(badge).toHaveText('۱');
  await expect(page.getByTestId(/^new-episodes-/)).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: reviewShot('my-page-new-episodes.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await settled(page);
  await page.screenshot({ path: reviewShot('my-page-desktop.png') });
  await page.getByTestId('channel-tile-103').click();
  await expect(page.getByTestId('my-page')).toBeHidden();
  // Escape stands in for the back key.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('channel-tile-103')).toBeVisible();
  await expect(badge).toHaveCount(0);
});

test('the connection warning opens the downloaded tab', async ({ page }) => {
  await page.addInitScript((user) => {
    localStorage.setItem('@username', JSON.stringify(user));
    localStorage.setItem('@login', '"withoutLogin"');
  }, user);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await new App(page).dispatch(openWarning(true));
  await page.getByRole('button', { name: 'دانلود شده ها' }).click();
  await expect(page.getByTestId('my-page')).toBeVisible();
  await expect(myTab(page, 'دانلود شده ها')).toHaveAttribute('aria-selected', 'true');
  await expect(tabPanel(page, 'empty-downloads')).toBeVisible();
  await expect(page.getByTestId('loading-large')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: reviewShot('my-page-empty.png') });
});
