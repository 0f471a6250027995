/*
 * Walks the running app through choosing a 45-second forward step, once as a guest at phone width
 * and once signed in at desktop width. The choice is made on the settings page and read back from
 * the page's database before the channel page is loaded, because a page load drops whatever was
 * held only in memory. With the long episode playing, the bar's layout is measured and its buttons
 * are judged by how far they move the audio element's own clock.
 */
import { expect, type Locator, test } from '@playwright/test';

import { App, DEMO_USER } from './harness/app';
import { type E2EWindow, reviewShot } from './harness/window';

type W = E2EWindow & { __audio?: HTMLAudioElement };

const LONG_EPISODE = 1304; // five and a half minutes, on channel 110

/**
 * Playwright gives null for an element that is not visible; throwing here lets callers use the
 * numbers without a check of their own.
 */
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

for (const [who, user, width, height] of [
  ['a guest on a phone', undefined, 412, 860],
  ['a signed-in listener on a desktop', DEMO_USER, 1280, 800],
] as const) {
  test(`${who} steps forward from the player bar by the chosen step, and the bar still fits`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.addInitScript(() => {
      // Wraps the native play, so the element that started last is the one read below. The init
      // script runs again on each page load, so it also covers the later move to the channel page.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (window as unknown as W).__audio = this as HTMLAudioElement;
        return play.call(this);
      };
    });
    const app = new App(page);
    await (user ? app.asUser(user) : app.asGuest());
    await app.openHome();
    await app.openTab('profile');
    await page.getByRole('button', { name: 'تنظیمات پخش' }).click();
    await page.getByTestId('settings-forward-45').click();
    await expect(
      page.getByTestId('settings-page').getByRole('radio', { name: '۴۵ ثانیه', checked: true }),
    ).toHaveCount(1);

    // The step is the listener's after a reload too, once it is written.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const rows = await (window as unknown as W).__playback.db.selectSettings();
          return rows?.find((r) => r.name === 'skipForward')?.value;
        }),
      )
      .toBe('45');
    await page.goto(`/channel/110`);
    const channel = app.channelPage;
    await channel.getByTestId(`play-control-${LONG_EPISODE}`).click();
    const at = () =>
      page.evaluate(() => {
        const a = (window as unknown as W).__audio;
        // -1 means not ready: no element yet, a clip of 300 s or less, a duration still NaN, or
        // paused. It fails every lower bound used here, so those polls keep waiting.
        return a && a.duration > 300 && !a.paused ? a.currentTime : -1;
      });
    await expect.poll(at).toBeGreaterThan(0.5);

    const bar = channel.getByTestId('player-bar');
    const back = bar.getByRole('button', { name: '۱۵ ثانیه عقب' });
    const forward = bar.getByRole('button', { name: '۴۵ ثانیه جلو' });
    await expect(forward).toBeVisible();
    await expect(forward).toHaveText('45');

    // Everything on the bar is inside it, side by side, and the title keeps room to be read.
    const outer = await box(bar);
    const parts = [
      'player-bar-close',
      'player-bar-open',
      'player-bar-backward',
      'player-bar-forward',
      'player-bar-play',
    ];
    const boxes = await Promise.all(parts.map((id) => box(bar.getByTestId(id))));
    for (const b of boxes) {
      expect(b.x).toBeGreaterThanOrEqual(outer.x);
      expect(b.x + b.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    }
    // Right to left: each part lies to the left of the one before it.
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i].x + boxes[i].width).toBeLessThanOrEqual(boxes[i - 1].x + 0.5);
    expect((await box(bar.getByTestId('player-bar-title'))).width).toBeGreaterThan(120);
    await page.screenshot({ path: reviewShot(`player-bar-steps-${width}.png`) });

    await page.evaluate(() => ((window as unknown as W).__audio!.currentTime = 100));
    await forward.click();
    // A 45 s step from 100 lands at 145; the room up to 152 is for playback running on between the
    // calls.
    await expect.poll(at).toBeGreaterThan(144);
    expect(await at()).toBeLessThan(152);
    // By keyboard as well.
    await forward.focus();
    await page.keyboard.press('Enter');
    await expect.poll(at).toBeGreaterThan(189);
    await back.click();
    await expect.poll(at).toBeLessThan(185);
    // The second step starts above 144 and so ends above 189, and 15 s back from there stays above
    // 174. This lower bound also rejects the -1 that the poll before it would accept.
    expect(await at()).toBeGreaterThan(174);
  });
}
