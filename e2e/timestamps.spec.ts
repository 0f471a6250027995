import { expect, type Page, test } from '@playwright/test';

import { type E2EWindow, reviewShot } from './harness/window';

type W = E2EWindow & { __audio?: HTMLAudioElement };

// The five-and-a-half-minute clip; its description names 02:00 and 4:00, and a time past its end.
const LONG_EPISODE = '1304';
const USER = 'demo@vorzad.local';

async function openEpisode(page: Page, user?: string) {
  await page.addInitScript((user) => {
    if (user) localStorage.setItem('@username', JSON.stringify(user));
    else localStorage.setItem('@login', '"withoutLogin"');
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as W).__audio = this as HTMLAudioElement;
      return play.call(this);
    };
  }, user);
  await page.goto(`/article/${LONG_EPISODE}`);
  await expect(page.getByTestId('episode-content')).toBeVisible({ timeout: 20_000 });
}

const playingAt = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as W).__audio;
    return a && !a.paused ? a.currentTime : -1;
  });

for (const [who, user] of [
  ['a guest', undefined],
  ['a signed-in listener', USER],
] as const) {
  test(`${who} plays an episode from a time in its description, by keyboard too`, async ({
    page,
  }) => {
    await openEpisode(page, user);
    const content = page.getByTestId('episode-content');
    const second = content.getByRole('link', { name: '۰۲:۰۰' });
    await expect(second).toBeVisible();
    // Past the end of the episode: plain text.
    await expect(content.getByText('1:10:00')).toBeVisible();
    await expect(content.getByRole('link', { name: '1:10:00' })).toHaveCount(0);
    await page.screenshot({ path: reviewShot(`timestamps-${user ? 'user' : 'guest'}.png`) });

    // Not loaded yet: loaded, then begun at two minutes.
    await second.click();
    await expect.poll(() => playingAt(page), { timeout: 15_000 }).toBeGreaterThan(119);
    expect(await playingAt(page)).toBeLessThan(140);

    // Now current: the other time moves it there.
    await content.getByRole('link', { name: '4:00' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => playingAt(page)).toBeGreaterThan(239);
  });
}
