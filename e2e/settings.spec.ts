import { expect, type Page, test } from '@playwright/test';

import { reviewShot } from './harness/window';

const USER = 'demo@vorzad.local';

/** Opens the app as a guest or signed in; once signed out in the test, as the guest it became. */
async function openApp(page: Page, user?: string) {
  await page.addInitScript((user) => {
    if (user && !sessionStorage.getItem('signed-out')) {
      localStorage.setItem('@username', JSON.stringify(user));
    } else localStorage.setItem('@login', '"withoutLogin"');
  }, user);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: 'تنظیمات پخش' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

const checked = (page: Page, name: string) =>
  page.getByTestId('settings-page').getByRole('radio', { name, checked: true });

for (const [who, user] of [
  ['a guest', undefined],
  ['a signed-in listener', USER],
] as const) {
  test(`${who} chooses speed and steps on the settings page; they stay after a reload and sign-out`, async ({
    page,
  }) => {
    await openApp(page, user);
    await openSettings(page);
    await expect(checked(page, '۱۵ ثانیه')).toHaveCount(1);
    await page.getByTestId('settings-back-10').click();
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
      await page.evaluate(() => sessionStorage.setItem('signed-out', '1'));
    }
    // Signed out, the address is the login page's: start again from the home tab.
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await openSettings(page);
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
  await openApp(page);
  await openSettings(page);
  await page.screenshot({ path: reviewShot('settings-desktop.png') });
});

test('the lock screen and the bar step by the chosen steps', async ({ page }) => {
  type W = Window & {
    __audio?: HTMLAudioElement;
    __actions: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
  };
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.__actions = {};
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.__actions[action] = handler;
      set(action, handler);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__audio = this as HTMLAudioElement;
      return play.call(this);
    };
  });
  await openApp(page);
  await openSettings(page);
  await page.getByTestId('settings-back-10').click();
  await page.getByTestId('settings-forward-60').click();
  // Written a moment after the choice.
  await page.waitForTimeout(500);
  await page.goto('/channel/110');
  const channel = page.getByTestId('channel-page');
  await channel.getByTestId('play-control-1304').click();
  const at = () =>
    page.evaluate(() => {
      const a = (window as unknown as W).__audio;
      return a && a.duration > 300 && !a.paused ? a.currentTime : -1;
    });
  await expect.poll(at).toBeGreaterThan(0.5);
  await page.evaluate(() => ((window as unknown as W).__audio!.currentTime = 100));
  await page.evaluate(() =>
    (window as unknown as W).__actions.seekforward?.({ action: 'seekforward' }),
  );
  await expect.poll(at).toBeGreaterThan(159);
  await channel.getByRole('button', { name: '۱۰ ثانیه عقب' }).click();
  await expect.poll(at).toBeLessThan(155);
  expect(await at()).toBeGreaterThan(149);
});
