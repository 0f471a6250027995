import { expect, type Page, test } from '@playwright/test';

import { type EpisodeRecord } from '../services/endpoints/records';
import { demoUrl } from './harness/ports';
import { type E2EWindow, reviewShot } from './harness/window';

type W = E2EWindow & { __audio?: HTMLAudioElement };

const CHANNEL = 110;
const LONG_EPISODE = '1304'; // the five-and-a-half-minute clip
const USER = 'demo@vorzad.local';

async function channelEpisodes(): Promise<EpisodeRecord[]> {
  const res = await fetch(`${demoUrl}/service/app4/listpub?pub=${CHANNEL}&limit=10&offset=0`);
  return (await res.json()) as EpisodeRecord[];
}

async function observe(page: Page, user?: string) {
  await page.addInitScript((user) => {
    if (user) localStorage.setItem('@username', JSON.stringify(user));
    else localStorage.setItem('@login', '"withoutLogin"');
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as W).__audio = this as HTMLAudioElement;
      return play.call(this);
    };
  }, user);
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as W).__audio;
    return a ? { time: a.currentTime, paused: a.paused, duration: a.duration } : undefined;
  });
const home = (page: Page) => page.getByTestId('home-screen');
const channel = (page: Page) => page.getByTestId('channel-page');

for (const [who, user] of [
  ['a guest', undefined],
  ['a signed-in listener', USER],
] as const) {
  test(`${who} continues a half-heard episode from home after a reload, and clears the history on My page`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const episodes = await channelEpisodes();
    const long = episodes.find((e) => String(e.narration_id) === LONG_EPISODE)!;
    const short = episodes.find((e) => String(e.narration_id) !== LONG_EPISODE)!;
    await observe(page, user);
    await page.goto(`/channel/${CHANNEL}`);
    await expect(channel(page).getByTestId(`play-control-${LONG_EPISODE}`)).toBeVisible();

    // Two minutes into the long one, then a few seconds of a short one: only the long is worth
    // coming back to.
    await channel(page).getByTestId(`play-control-${LONG_EPISODE}`).click();
    await expect.poll(async () => (await audio(page))?.duration ?? 0).toBeGreaterThan(300);
    await page.evaluate(() => ((window as unknown as W).__audio!.currentTime = 120));
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(120.5);
    await channel(page).getByTestId('player-bar-play').click();
    await channel(page).getByTestId(`play-control-${short.narration_id}`).click();
    await expect(channel(page).getByTestId('player-bar-title')).toHaveText(String(short.title));
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(1);
    await channel(page).getByTestId('player-bar-play').click();
    await page.waitForTimeout(800);

    await page.goto('/');
    const section = home(page).getByTestId('continue-listening');
    await expect(section).toBeVisible();
    await expect(section.getByRole('heading', { name: 'ادامه‌ی شنیدن' })).toBeVisible();
    await expect(section.locator('[data-testid^="continue-item-"]')).toHaveCount(1);
    await expect(section.getByTestId(`progress-${LONG_EPISODE}`)).toHaveAttribute(
      'aria-valuenow',
      /^3[5-7]$/,
    );
    await page.screenshot({
      path: reviewShot(`continue-listening-${user ? 'user' : 'guest'}.png`),
    });
    // The short one came back in the bar, paused; the long one plays from where it was left.
    await expect(home(page).getByTestId('player-bar-title')).toHaveText(String(short.title));
    await section.getByTestId(`play-control-${LONG_EPISODE}`).click();
    await expect(home(page).getByTestId('player-bar-title')).toHaveText(String(long.title));
    await expect
      .poll(async () => {
        const a = await audio(page);
        return a && !a.paused ? a.time : 0;
      })
      .toBeGreaterThan(119);

    await page.getByRole('tab', { name: 'ورزاد من' }).click();
    await page.getByRole('tab', { name: 'تاریخچه', exact: true }).click();
    const list = page.getByTestId('history-list');
    await expect(list.locator('[data-testid^="history-item-"]')).toHaveCount(2);
    await expect(list.locator('[data-testid^="history-item-"]').first()).toHaveAttribute(
      'data-testid',
      `history-item-${LONG_EPISODE}`,
    );
    await expect(list).toBeInViewport({ ratio: 0.9 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: reviewShot(`history-${user ? 'user' : 'guest'}.png`) });
    await page.getByTestId('history-clear').click();
    await page.getByRole('button', { name: 'پاک شود' }).click();
    await expect(page.getByTestId('empty-history')).toBeVisible();

    await page.reload();
    await expect(home(page).getByTestId('player-bar-title')).toBeVisible({ timeout: 20_000 });
    await expect(home(page).getByTestId('continue-listening')).toHaveCount(0);
  });
}
