import { expect, type Page, test } from '@playwright/test';

import { logDigest } from '../demo/controls/requestLog';
import { type EpisodeRecord } from '../services/endpoints/records';
import { demoUrl, webUrl } from './harness/ports';
import { type E2EWindow, reviewShot } from './harness/window';

type Shared = { text?: string; url?: string; title?: string };
type W = E2EWindow & { __audio?: HTMLAudioElement; __shared: Shared[] };
type Logged = {
  seq: number;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  status: number;
};

// 25 episodes, so the list comes in three pages; followed by the seeded e-mail account.
const CHANNEL = 104;
// Not followed by a new account.
const OTHER_CHANNEL = 105;
const USER = 'demo@vorzad.local';

/**
 * Registers an account of the test's own: the journeys share one demo service, so follows and
 * request counts of a shared account would mix (and a retry would find the last try's follows).
 */
async function freshAccount(tag: string): Promise<string> {
  const email = `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@vorzad.test`;
  const q = new URLSearchParams({ loginemail: email, loginpwd: 'vorzad-demo', loginname: '' });
  const res = await fetch(`${demoUrl}/service/app4/appregister?${q}`);
  expect(await res.json()).toBe('ok');
  return email;
}

/**
 * Opens a path of the app with the share sheet and the audio element observable. Answers the
 * push token the page sends, its own, by which its requests are told from other journeys'.
 */
async function openApp(page: Page, path: string, user?: string): Promise<string> {
  const token = `web-channel-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  await page.addInitScript(
    ([user, token]) => {
      const w = window as unknown as W;
      localStorage.setItem('push-token', token);
      if (user) localStorage.setItem('@username', JSON.stringify(user));
      else localStorage.setItem('@login', '"withoutLogin"');
      w.__shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: Shared) => void w.__shared.push(data),
      });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__audio = this as HTMLAudioElement;
        return play.call(this);
      };
    },
    [user, token] as const,
  );
  await page.goto(path);
  return token;
}

async function requests(path: string, where: (r: Logged) => boolean = () => true) {
  const res = await fetch(`${demoUrl}/__demo/requests?path=/service/app4/${path}`);
  return ((await res.json()) as Logged[]).filter(where);
}

/** The newest entry of the request log so far: other journeys share the demo service. */
async function lastSeq(): Promise<number> {
  const res = await fetch(`${demoUrl}/__demo/requests`);
  const log = (await res.json()) as Logged[];
  return log.length ? log[log.length - 1].seq : 0;
}
const value = (r: Logged, key: string) => r.query.find(([k]) => k === key)?.[1];

async function channelEpisodes(id: number, offset = 0): Promise<EpisodeRecord[]> {
  const res = await fetch(`${demoUrl}/service/app4/listpub?pub=${id}&limit=10&offset=${offset}`);
  return (await res.json()) as EpisodeRecord[];
}

const rows = (page: Page) => page.locator('[data-testid^="channel-episode-"]');

/** Scrolls the page's list to its end until it holds `count` rows. */
async function scrollTo(page: Page, count: number) {
  const list = page.getByTestId('channel-page-list');
  await expect(async () => {
    // Scrolling again once the rows are there would ask for the page after: under load that
    // page can land before the count is read.
    if ((await rows(page).count()) < count) {
      // The list's node carries the scroll view's own scrollTo; move the element itself.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    }
    expect(await rows(page).count()).toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 30_000, intervals: [500] });
}

// Pages under the one in view stay in the document: look inside the page in view.
const playerTitle = (page: Page, inside: string) =>
  page.getByTestId(inside).getByTestId('player-bar-title');

test.describe('channel page', () => {
  test.setTimeout(120_000);

  test('a listener pages through a channel and plays on through its episodes', async ({ page }) => {
    const token = await openApp(page, `/channel/${CHANNEL}`);
    await expect(page.getByTestId('channel-title')).toHaveText('تاریخ به زبان ساده');
    await expect(rows(page)).toHaveCount(10);
    await page.screenshot({ path: reviewShot('channel-page.png') });

    await page.getByRole('tab', { name: 'توضیحات' }).click();
    await expect(page.getByTestId('channel-content')).toBeVisible();
    await page.screenshot({ path: reviewShot('channel-page-description.png') });
    await page.getByRole('tab', { name: 'قسمت\u200cها' }).click();

    await expect(rows(page)).toHaveCount(10);
    // The header leaves the view more slowly than the list: it moves down by 0.65 of the scroll.
    await page.getByTestId('channel-page-list').evaluate((el) => (el.scrollTop = 100));
    await expect
      .poll(() =>
        page.getByTestId('channel-header').evaluate((el) => getComputedStyle(el).transform),
      )
      .toBe('matrix(1, 0, 0, 1, 0, 65)');
    await scrollTo(page, 20);
    await scrollTo(page, 25);
    await expect(rows(page)).toHaveCount(25);
    await expect(page.getByTestId('channel-episodes-footer')).toHaveCount(0);
    // This page's pages only: other journeys open the same channel meanwhile.
    const asked = await requests(
      'listpub',
      (r) =>
        r.headers.authorization === `Bearer ${logDigest(token)}` &&
        value(r, 'pub') === String(CHANNEL),
    );
    expect(asked.map((r) => Number(value(r, 'offset')))).toEqual([0, 10, 20]);

    // The last page's first two episodes: playing one goes on to the next.
    const third = await channelEpisodes(CHANNEL, 20);
    const [first, next] = third;
    await page.getByTestId(`play-control-${first.narration_id}`).click();
    await expect(playerTitle(page, 'channel-page')).toHaveText(String(first.title));
    await page.waitForFunction(() => {
      const a = (window as unknown as W).__audio;
      return !!a && !a.paused && a.duration > 1;
    });
    await page.evaluate(() => {
      const a = (window as unknown as W).__audio!;
      a.currentTime = a.duration - 0.3;
    });
    await expect(playerTitle(page, 'channel-page')).toHaveText(String(next.title), {
      timeout: 15_000,
    });
    const list0 = await page.evaluate(() =>
      (window as unknown as W).__store.getState().play.trackArr[0].map((e) => e.narration_id),
    );
    expect(list0).toHaveLength(25);
  });

  test('a guest pressing Escape with the guest prompt up hides it and leaves the page', async ({
    page,
  }) => {
    await openApp(page, `/channel/${OTHER_CHANNEL}`);
    await expect(rows(page).first()).toBeVisible();
    // A guest's download raises the prompt.
    await rows(page).first().locator('[data-testid^="download-control-"]').click();
    await expect(page.getByTestId('guest-prompt')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('guest-prompt')).toHaveCount(0);
    await expect(page.getByTestId('channel-page')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as W).__store.getState().globalReducer.guest),
    ).toBe(false);
  });

  test('a signed-in listener follows and unfollows, and shares the channel', async ({ page }) => {
    const follower = await freshAccount('follower');
    // The request log shows e-mail addresses as digests.
    const loggedFollower = logDigest(follower);
    const since = await lastSeq();
    await openApp(page, `/channel/${OTHER_CHANNEL}`, follower);
    const follow = page.getByTestId('channel-follow');
    await expect(follow).toHaveText('دنبال کن');
    await expect
      .poll(
        async () =>
          (
            await requests(
              'getfollowed',
              (r) => r.seq > since && value(r, 'uid') === loggedFollower,
            )
          ).length,
      )
      .toBeGreaterThan(0);
    await follow.click();
    await expect(follow).toHaveText('دنبال شده');
    await expect(rows(page).first()).toBeVisible();
    await page.screenshot({ path: reviewShot('channel-page-followed.png') });
    // The next tap waits for the followed list that the first one asked for again.
    await page.waitForTimeout(1000);
    await follow.click();
    await expect(follow).toHaveText('دنبال کن');
    await expect
      .poll(
        async () =>
          (
            await requests(
              'manageChannel',
              (r) => r.seq > since && value(r, 'uid') === loggedFollower,
            )
          ).length,
      )
      .toBe(2);
    const changes = await requests(
      'manageChannel',
      (r) => r.seq > since && value(r, 'uid') === loggedFollower,
    );
    expect(changes.map((r) => r.query.filter(([k]) => k.endsWith('subscribe')).flat())).toEqual([
      ['subscribe', String(OTHER_CHANNEL)],
      ['unsubscribe', String(OTHER_CHANNEL)],
    ]);

    await page.getByTestId('channel-share').click();
    const title = await page.getByTestId('channel-title').textContent();
    const link = encodeURI(`${demoUrl}/channel/${title}`);
    const shared = await page.evaluate(() => (window as unknown as W).__shared);
    expect(shared).toEqual([
      { text: ` پادکست ${title} را در ورزاد بشنو. \n${link}`, url: link, title },
    ]);
  });
});

test.describe('episode page', () => {
  test.setTimeout(120_000);

  test('opened from a row, it plays from the big button, downloads and shares', async ({
    page,
  }) => {
    await openApp(page, `/channel/${CHANNEL}`, USER);
    const [episode] = await channelEpisodes(CHANNEL);
    await expect(rows(page).first()).toBeVisible();
    await page
      .getByTestId(`channel-episode-${episode.narration_id}`)
      .getByText(episode.title!)
      .click();
    await expect(page.getByTestId('episode-title')).toHaveText(String(episode.title));
    await expect(page.getByText('در مورد این اپیزود')).toBeVisible();
    await page.screenshot({ path: reviewShot('episode-page.png') });

    await page.getByTestId('episode-play').click();
    await expect(playerTitle(page, 'episode-page')).toHaveText(String(episode.title));
    await expect(page.getByTestId('episode-play').getByTestId('pause-symbol')).toBeVisible();
    const queue = await page.evaluate(() =>
      (window as unknown as W).__store
        .getState()
        .play.trackStore.map((e) => String(e.narration_id)),
    );
    expect(queue).toEqual([String(episode.narration_id)]);

    await page.getByTestId('episode-download').click();
    await expect(page.getByTestId('episode-downloaded')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: reviewShot('episode-page-playing.png') });

    await page.getByTestId('episode-share').click();
    const shared = await page.evaluate(() => (window as unknown as W).__shared);
    const link = encodeURI(`${demoUrl}/article/${episode.title}`);
    expect(shared).toEqual([
      {
        text: ` پادکست ${episode.channel_title}, ${episode.title} رو در ورزاد بشنو \n${link}`,
        url: link,
        title: episode.title,
      },
    ]);

    // The shared link, opened in a browser, leads to the same episode here.
    const other = await page.context().newPage();
    await other.goto(link);
    expect(other.url()).toBe(`${webUrl}${new URL(link).pathname}`);
    await expect(other.getByTestId('episode-title')).toHaveText(String(episode.title));
    await other.close();

    // Back on the channel page the channel's list is list 0 again.
    await page.getByTestId('episode-back').click();
    await expect(page.getByTestId('channel-page')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as W).__store.getState().play.trackArr[0]?.length),
      )
      .toBe(10);
  });

  test('an episode that could not be had says so and offers nothing to play', async ({ page }) => {
    await openApp(page, '/article/999999');
    await expect(page.getByTestId('episode-not-found')).toBeVisible();
    await expect(page.getByTestId('episode-play')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as W).__store.getState().play.isPlaying),
    ).toBe('0');
  });
});

test('both pages at a desktop width', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, `/channel/${CHANNEL}`);
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: reviewShot('channel-page-desktop.png') });
  await rows(page).first().locator('div[dir="auto"]').first().click();
  await expect(page.getByTestId('episode-title')).toBeVisible();
  await page.screenshot({ path: reviewShot('episode-page-desktop.png') });
});
