/*
 * Makes choices on the settings page and checks that they outlast a fresh load, and for a
 * signed-in listener a sign-out too, and that the player obeys them. The identity is put into the
 * browser's storage before the app starts. Choices are written a moment after they are made, so
 * the tests that rely on stored values pause before leaving the page.
 */
import { expect, type Page, test } from '@playwright/test';

import { App, LISTENERS } from './harness/app';
import { reviewShot } from './harness/window';

/** Opens the app as a guest or signed in; once signed out in the test, as the guest it became. */
async function openApp(page: Page, user?: string): Promise<App> {
  await page.addInitScript((user) => {
    // This runs on every page load, so without the mark it would store the user again right after
    // the sign-out. sessionStorage outlasts loads in the same tab, which lets the mark reach the
    // next one.
    if (user && !sessionStorage.getItem('signed-out')) {
      localStorage.setItem('@username', JSON.stringify(user));
    } else localStorage.setItem('@login', '"withoutLogin"');
  }, user);
  const app = new App(page);
  await app.openHome();
  return app;
}

/**
 * Matches a radio only while it is selected, so a count of 1 shows both that the option exists and
 * that it is the chosen one.
 */
const checked = (page: Page, name: string) =>
  page.getByTestId('settings-page').getByRole('radio', { name, checked: true });

for (const [who, user] of LISTENERS) {
  test(`${who} chooses speed and steps on the settings page; they stay after a reload and sign-out`, async ({
    page,
  }) => {
    const app = await openApp(page, user);
    await app.openSettings();
    await expect(checked(page, '۱۵ ثانیه')).toHaveCount(1);
    await page.getByTestId('settings-back-10').click();
    // Chosen by keyboard, while the step back is chosen by click, so both ways of selecting are
    // covered.
    await page.getByTestId('settings-forward-45').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'تندتر' }).click();
    await expect(page.getByTestId('settings-speed')).toHaveText('۱٫۱×');
    const deleteHeard = page.getByRole('switch', { name: 'دانلود هر قسمت پس از شنیدنش پاک شود' });
    await expect(deleteHeard).toHaveAttribute('aria-checked', 'false');
    await deleteHeard.click();
    await page.screenshot({ path: reviewShot(`settings-${user ? 'user' : 'guest'}.png`) });
    await page.waitForTimeout(500);

    if (user) {
      await page.getByTestId('settings-back').click();
      await page.getByRole('button', { name: 'خروج' }).click();
      // Must be set before the next load, where the init script reads it.
      await page.evaluate(() => sessionStorage.setItem('signed-out', '1'));
    }
    // Signed out, the address is the login page's: start again from the home tab.
    await app.openHome();
    await app.openSettings();
    await expect(checked(page, '۱۰ ثانیه')).toHaveCount(1);
    await expect(checked(page, '۴۵ ثانیه')).toHaveCount(1);
    await expect(
      page.getByRole('switch', { name: 'دانلود هر قسمت پس از شنیدنش پاک شود' }),
    ).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('settings-speed')).toHaveText('۱٫۱×');
  });
}

test('the settings page at a desktop width', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const app = await openApp(page);
  await app.openSettings();
  await page.screenshot({ path: reviewShot('settings-desktop.png') });
});

test('the lock screen and the bar step by the chosen steps', async ({ page }) => {
  const app = new App(page);
  // openApp makes an App of its own, but both work on the same page, so this one stays usable
  // after the page has loaded.
  await app.watchLockScreen();
  await app.watchAudio();
  await openApp(page);
  await app.openSettings();
  await page.getByTestId('settings-back-10').click();
  await page.getByTestId('settings-forward-60').click();
  // Written a moment after the choice.
  await page.waitForTimeout(500);
  await page.goto('/channel/110');
  const channel = app.channelPage;
  await channel.getByTestId('play-control-1304').click();
  const at = async () => {
    const a = await app.audio();
    // Gives -1 until the long track is really playing, which keeps the lower-bound polls waiting.
    return a && a.duration > 300 && !a.paused ? a.time : -1;
  };
  await expect.poll(at).toBeGreaterThan(0.5);
  await app.audioTo(100);
  await app.lockScreen('seekforward');
  // 100 plus the chosen 60 is 160, and 10 back from there is about 150. A 15 s step back would
  // land near 145 and fail the last bound.
  await expect.poll(at).toBeGreaterThan(159);
  await channel.getByRole('button', { name: '۱۰ ثانیه عقب' }).click();
  await expect.poll(at).toBeLessThan(155);
  expect(await at()).toBeGreaterThan(149);
});
