import { expect, test } from '@playwright/test';

import { App, channelEpisodes, LISTENERS } from './harness/app';
import { reviewShot } from './harness/window';

// Twenty-five episodes of short clips; the page shows the first ten.
const CHANNEL = 104;

for (const [who, user] of LISTENERS) {
  test(`${who} builds up next, reorders it by keyboard, and finds it again after a reload`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const e = (await channelEpisodes(CHANNEL)).map((x) => Number(x.narration_id));
    const title = async (id: number) =>
      String((await channelEpisodes(CHANNEL)).find((x) => Number(x.narration_id) === id)?.title);
    // The audio element and the lock screen's handlers observable.
    const app = new App(page);
    await (await (await app.as(user)).watchAudio()).watchLockScreen();
    await app.openChannel(CHANNEL);
    await expect(app.channelRows).toHaveCount(10);
    const inPage = app.channelPage;
    const barTitle = inPage.getByTestId('player-bar-title');

    await inPage.getByTestId(`play-control-${e[0]}`).click();
    await expect(barTitle).toHaveText(await title(e[0]));
    // The clips last seconds: left playing, the first would end on a slow machine before the
    // reload, and the next one would take its place at the head of the queue.
    const barPlay = inPage.getByTestId('player-bar-play');
    await expect(barPlay).toHaveAccessibleName(`مکث ${await title(e[0])}`);
    await barPlay.click();
    await expect(barPlay).toHaveAccessibleName(`پخش ${await title(e[0])}`);
    await app.fromMenu(e[5], 'پخش در پایان صف');
    await app.fromMenu(e[3], 'پخش بعدی');

    await inPage.getByTestId('player-bar-open').click();
    const rest = (...ids: number[]) => [...ids, ...e.slice(1).filter((id) => !ids.includes(id))];
    await expect.poll(() => app.upNextOrder()).toEqual(rest(e[3], e[5]));
    await expect(page.getByTestId(`up-next-${e[5]}`)).toContainText('به انتخاب شما');
    await expect(page.getByTestId(`up-next-${e[1]}`)).not.toContainText('به انتخاب شما');

    // Up by keyboard: at the top its "up" is gone, and the focus stays on it through "down".
    await page.getByTestId(`up-next-up-${e[5]}`).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => app.upNextOrder()).toEqual(rest(e[5], e[3]));
    await expect(page.getByTestId(`up-next-down-${e[5]}`)).toBeFocused();
    await page.getByRole('button', { name: `برداشتن از صف: ${await title(e[1])}` }).click();
    const edited = rest(e[5], e[3]).filter((id) => id !== e[1]);
    await expect.poll(() => app.upNextOrder()).toEqual(edited);
    await page.getByTestId('up-next').scrollIntoViewIfNeeded();
    await page.screenshot({ path: reviewShot(`up-next-${user ? 'user' : 'guest'}.png`) });
    await page.getByTestId('full-player-close').click();
    // The order is written a moment after each edit; the reload comes once it is.
    await expect.poll(() => app.storedUpNext()).toEqual([e[0], ...edited]);

    await page.reload();
    await expect(barTitle).toHaveText(await title(e[0]), { timeout: 20_000 });
    await inPage.getByTestId('player-bar-open').click();
    await expect.poll(() => app.upNextOrder()).toEqual(edited);
    await page.getByTestId('full-player-close').click();

    // The lock screen walks the same order: next, the end of a track, previous.
    await inPage.getByTestId('player-bar-play').click();
    await app.lockScreen('nexttrack');
    await expect(barTitle).toHaveText(await title(e[5]));
    await expect.poll(async () => (await app.audio())?.duration ?? 0).toBeGreaterThan(1);
    await app.audioTo('near the end');
    await expect(barTitle).toHaveText(await title(e[3]), { timeout: 15_000 });
    await app.lockScreen('previoustrack');
    await expect(barTitle).toHaveText(await title(e[5]));
  });
}
