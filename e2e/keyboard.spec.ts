// A listener with a keyboard alone: from a fresh load, play, pause, seek and open an episode, with
// focus always on a control they can see.
import { expect, type Page, test } from '@playwright/test';

import { App } from './harness/app';

type Focused = { testId: string; name: string; shown: boolean };

/** Where focus is now, and whether the listener can see it (not hidden, not out of view). */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { testId: '', name: '', shown: true };
    const box = el.getBoundingClientRect();
    const shown =
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('[inert], [aria-hidden="true"]') &&
      box.width > 0 &&
      box.height > 0;
    return {
      testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName,
      name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '',
      shown,
    };
  });
}

/** Presses Tab (or Shift+Tab) until focus is on a control matching `target`; every stop is seen. */
async function tabTo(page: Page, target: RegExp, back = false, most = 120) {
  const passed: Focused[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    passed.push(now);
    if (target.test(now.testId)) break;
  }
  const hidden = passed.filter((f) => !f.shown).map((f) => `${f.testId} "${f.name}"`);
  expect(hidden, 'no hidden control takes focus on the way').toEqual([]);
  expect(passed.at(-1)?.testId ?? '').toMatch(target);
  return passed;
}

test('plays, pauses, seeks and opens an episode with the keyboard alone', async ({ page }) => {
  test.setTimeout(90_000);
  const app = new App(page);
  await app.asGuest();
  const play = async () => (await app.state()).play;
  // A profile tab visited first stays in the page: none of its controls may take focus on home.
  await app.goto('/');
  await expect(page.getByTestId(/^newest-item-/).first()).toBeVisible();
  await app.openTab('profile');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await app.openTab('home');
  await expect(app.home).toBeVisible();
  await page.locator('body').focus();

  const walked = await tabTo(page, /^play-control-/);
  expect(walked.map((f) => f.testId)).not.toContain('profile-screen');
  expect(walked.at(-1)?.name).toMatch(/^پخش .+/);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await play()).isPlaying).toBe('1');
  const bar = app.home.getByTestId('player-bar');
  await expect(bar).toBeVisible();

  // The bar's own controls: pause, then seek along its line.
  await tabTo(page, /^player-bar-play$/);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await play()).isPlaying).toBe('2');
  const seek = bar.getByRole('slider');
  await expect(seek).toHaveAttribute('aria-valuemax', /^[1-9]\d*$/);
  await seek.focus();
  const before = Number(await seek.getAttribute('aria-valuenow'));
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(async () => Number(await seek.getAttribute('aria-valuenow')))
    .toBeGreaterThan(before);

  // Back up to an episode and open its page.
  await tabTo(page, /^(newest|picks)-item-/, true);
  await page.keyboard.press('Enter');
  await expect(app.episodePage).toBeVisible();
  // The home tab under the page is out of reach: focus walks only the page.
  const onPage = await tabTo(page, /^episode-play$/);
  for (const stop of onPage)
    expect(stop.testId).not.toMatch(/^(newest|picks|popular|banner|more)-|^home-/);
});

test('Space works a switch and a choice, as Enter does', async ({ page }) => {
  const app = new App(page);
  await app.asGuest();
  await app.goto('/');
  await app.openSettings();
  const deleteHeard = page.getByTestId('settings-delete-when-heard');
  await deleteHeard.focus();
  await page.keyboard.press(' ');
  await expect(deleteHeard).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press(' ');
  await expect(deleteHeard).toHaveAttribute('aria-checked', 'false');
  const tenBack = page.getByTestId('settings-back-10');
  await tenBack.focus();
  await page.keyboard.press(' ');
  await expect(tenBack).toHaveAttribute('aria-checked', 'true');
});
