import { expect, type Page, test } from '@playwright/test';

import { type EpisodeRecord } from '../services/endpoints/records';
import { demoUrl } from './harness/ports';
import { type E2EWindow, reviewShot } from './harness/window';

type W = E2EWindow & { __audio?: HTMLAudioElement };

// Twenty-five episodes of short clips (13–18 s).
const CHANNEL = 104;
const USER = 'demo@vorzad.local';

async function channelEpisodes(): Promise<EpisodeRecord[]> {
  const res = await fetch(`${demoUrl}/service/app4/listpub?pub=${CHANNEL}&limit=10&offset=0`);
  return (await res.json()) as EpisodeRecord[];
}

async function openChannel(page: Page, user?: string) {
  await page.addInitScript((user) => {
    if (user) localStorage.setItem('@username', JSON.stringify(user));
    else localStorage.setItem('@login', '"withoutLogin"');
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as W).__audio = this as HTMLAudioElement;
      return play.call(this);
    };
  }, user);
  await page.goto(`/channel/${CHANNEL}`);
  await expect(page.locator('[data-testid^="channel-episode-"]')).toHaveCount(10);
}

const audioAt = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as W).__audio;
    return a && !a.paused ? a.currentTime : -1;
  });
const inPage = (page: Page) => page.getByTestId('channel-page');

/** Opens an episode's menu from the keyboard: its "more" button takes the focus, Enter opens. */
async function openMenu(page: Page, id: unknown) {
  await inPage(page)
    .getByTestId(`more-${String(id)}`)
    .focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
}

for (const [who, user] of [
  ['a guest', undefined],
  ['a signed-in listener', USER],
] as const) {
  test(`${who}: a short clip is not heard at once; play next follows it; marks by hand stay after a reload`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const episodes = await channelEpisodes();
    const [first, , third, fourth] = episodes;
    await openChannel(page, user);

    // Played for a second and a half and paused: a 13–18 s clip is not yet heard.
    await inPage(page).getByTestId(`play-control-${first.narration_id}`).click();
    await expect.poll(() => audioAt(page), { timeout: 15_000 }).toBeGreaterThan(1.5);
    await inPage(page).getByTestId('player-bar-play').click();
    await page.waitForTimeout(300);
    await expect(inPage(page).getByTestId(`listened-${first.narration_id}`)).toHaveCount(0);

    // The third episode is put next, by keyboard; it comes before the second of the list.
    await openMenu(page, third.narration_id);
    await expect(page.getByRole('menuitem', { name: 'پخش بعدی' })).toBeFocused();
    await page.screenshot({ path: reviewShot(`episode-menu-${user ? 'user' : 'guest'}.png`) });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await inPage(page).getByTestId('player-bar-play').click();
    await page.evaluate(() => {
      const a = (window as unknown as W).__audio!;
      a.currentTime = a.duration - 0.3;
    });
    await expect(inPage(page).getByTestId('player-bar-title')).toHaveText(String(third.title), {
      timeout: 15_000,
    });
    // Played to its end, the first is heard; the listener takes the mark back.
    const firstMark = inPage(page).getByTestId(`listened-${first.narration_id}`);
    await expect(firstMark).toBeVisible();
    await openMenu(page, first.narration_id);
    await page.getByRole('menuitem', { name: 'علامت شنیده‌شده را بردار' }).click();
    await expect(firstMark).toHaveCount(0);

    // One never played is marked heard by hand (a right click opens the same menu).
    await inPage(page).getByTestId(`channel-episode-${fourth.narration_id}`).click({
      button: 'right',
    });
    await page.getByRole('menuitem', { name: 'علامت شنیده‌شده بزن' }).click();
    await expect(inPage(page).getByTestId(`listened-${fourth.narration_id}`)).toBeVisible();
    await page.waitForTimeout(500);

    await page.reload();
    await expect(page.locator('[data-testid^="channel-episode-"]')).toHaveCount(10);
    await expect(inPage(page).getByTestId(`listened-${fourth.narration_id}`)).toBeVisible();
    await expect(inPage(page).getByTestId(`listened-${first.narration_id}`)).toHaveCount(0);
  });
}
