import { expect, type Page, test } from '@playwright/test';

import { App, channelEpisodes, LISTENERS } from './harness/app';
import { reviewShot } from './harness/window';

// Short clips; the page shows the first ten.
const CHANNEL = 104;

const upNextOrder = (page: Page) => new App(page).upNextOrder();

/**
 * Takes row `id` by its grip with the mouse and lets it go `where` the middle of row `over`:
 * a little below it or a little above it. Returns once the button is up.
 */
async function drag(page: Page, id: number, over: number, where: 'below' | 'above', shot?: string) {
  await page.getByTestId('up-next').scrollIntoViewIfNeeded();
  const grip = await page.getByTestId(`up-next-drag-${id}`).boundingBox();
  const target = await page.getByTestId(`up-next-${over}`).boundingBox();
  if (!grip || !target) throw new Error('the rows are not laid out');
  const x = grip.x + grip.width / 2;
  const y = target.y + target.height * (where === 'below' ? 0.8 : 0.2);
  await page.mouse.move(x, grip.y + grip.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 12 });
  if (shot) await page.screenshot({ path: reviewShot(shot) });
  await page.mouse.up();
}

for (const [who, user] of LISTENERS) {
  test(`${who} drags up next into a new order with the mouse, kept after a reload and walked by the lock screen`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const app = new App(page);
    await (await app.as(user)).watchLockScreen();
    const episodes = await channelEpisodes(CHANNEL);
    const e = episodes.map((x) => Number(x.narration_id));
    const title = (id: number) =>
      String(episodes.find((x) => Number(x.narration_id) === id)?.title);
    await app.openChannel(CHANNEL);
    await expect(app.channelRows).toHaveCount(10);

    const barTitle = app.channelPage.getByTestId('player-bar-title');
    const barPlay = app.channelPage.getByTestId('player-bar-play');
    const openSheet = async () => {
      await app.channelPage.getByTestId('player-bar-open').click();
      await expect(app.sheet).toBeVisible();
    };
    await app.channelPage.getByTestId(`play-control-${e[0]}`).click();
    // Paused, the short first clip cannot end and move the queue on while it is edited.
    await expect(barPlay).toHaveAccessibleName(`مکث ${title(e[0])}`);
    await barPlay.click();
    await expect(barPlay).toHaveAccessibleName(`پخش ${title(e[0])}`);

    await openSheet();
    await expect.poll(() => upNextOrder(page)).toEqual(e.slice(1));

    // Down: the first row let go below the third; the two it passed move up.
    await drag(page, e[1], e[3], 'below', 'up-next-dragging.png');
    const down = [e[2], e[3], e[1], ...e.slice(4)];
    await expect.poll(() => upNextOrder(page)).toEqual(down);
    // Up: the fourth row let go above the first takes the top.
    await drag(page, e[4], e[2], 'above');
    const up = [e[4], e[2], e[3], e[1], ...e.slice(5)];
    await expect.poll(() => upNextOrder(page)).toEqual(up);
    // A row let go where it was taken stays, and so does every other.
    await drag(page, e[3], e[3], 'below');
    await expect.poll(() => upNextOrder(page)).toEqual(up);
    // The buttons are still there for keys and screen readers, named as before.
    await expect(page.getByRole('button', { name: `پایین‌تر: ${title(e[4])}` })).toBeVisible();
    await expect(page.getByTestId(`up-next-drag-${e[4]}`)).toHaveAttribute('aria-hidden', 'true');
    await expect.poll(() => app.storedUpNext()).toEqual([e[0], ...up]);

    await page.reload();
    await expect(barTitle).toHaveText(title(e[0]), { timeout: 20_000 });
    await openSheet();
    await expect.poll(() => upNextOrder(page)).toEqual(up);
    await page.getByTestId('full-player-close').click();

    // The lock screen's next is the row dragged to the top.
    await barPlay.click();
    await app.lockScreen('nexttrack');
    await expect(barTitle).toHaveText(title(e[4]));
  });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger drags a row by its grip, and the sheet neither scrolls nor closes', async ({
    page,
  }) => {
    const app = new App(page);
    await app.asGuest();
    const episodes = await channelEpisodes(CHANNEL);
    const e = episodes.map((x) => Number(x.narration_id));
    await app.openChannel(CHANNEL);
    const barPlay = app.channelPage.getByTestId('player-bar-play');
    await app.channelPage.getByTestId(`play-control-${e[0]}`).click();
    await expect(barPlay).toHaveAccessibleName(/^مکث /);
    await barPlay.click();
    await expect(barPlay).toHaveAccessibleName(/^پخش /);
    await app.channelPage.getByTestId('player-bar-open').click();
    await expect(app.sheet).toBeVisible();
    await expect.poll(() => upNextOrder(page)).toEqual(e.slice(1));

    await page.getByTestId('up-next').scrollIntoViewIfNeeded();
    const grip = await page.getByTestId(`up-next-drag-${e[1]}`).boundingBox();
    const target = await page.getByTestId(`up-next-${e[3]}`).boundingBox();
    if (!grip || !target) throw new Error('the rows are not laid out');
    const scrolled = () =>
      page.getByTestId('up-next').evaluate((el) => el.getBoundingClientRect().top);
    const before = await scrolled();
    const cdp = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: grip.x + grip.width / 2, y }],
      });
    const from = grip.y + grip.height / 2;
    const to = target.y + target.height * 0.8;
    await finger('touchStart', from);
    for (let i = 1; i <= 10; i++) await finger('touchMove', from + ((to - from) * i) / 10);
    await finger('touchEnd', to);

    await expect.poll(() => upNextOrder(page)).toEqual([e[2], e[3], e[1], ...e.slice(4)]);
    expect(Math.abs((await scrolled()) - before)).toBeLessThan(2);
    await expect(app.sheet).toBeVisible();
  });
});
