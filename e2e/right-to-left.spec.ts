import { expect, test } from '@playwright/test';

import { App, TABS } from './harness/app';

// The page itself reads right to left, and so does keyboard focus: the tab bar's first tab is
// the rightmost, and Tab moves leftwards through it.
test('the page is Persian, right to left, and the tabs take focus in reading order', async ({
  page,
}) => {
  const app = new App(page);
  await app.asGuest();
  await app.openHome();
  expect(
    await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
  ).toEqual(['fa', 'rtl']);

  const labels = Object.values(TABS);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(labels.length);
  const lefts: number[] = [];
  for (const [i, label] of labels.entries()) {
    await expect(tabs.nth(i)).toContainText(label);
    lefts.push((await tabs.nth(i).boundingBox())!.x);
  }
  expect(lefts).toEqual([...lefts].sort((a, b) => b - a));

  await tabs.first().focus();
  for (const label of labels.slice(1)) {
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toContainText(label);
  }
});
