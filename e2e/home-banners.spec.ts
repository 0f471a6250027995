// The home tab's carousel driven as a listener's fingers do: two quick swipes, then the carousel
// left to turn by itself.
import { expect, type Page, test } from '@playwright/test';

import { App } from './harness/app';

const SLIDES = 4;

/** The carousel's lit dot, the slide its pager has in view, and a swipe on to the next one. */
function carousel(page: Page) {
  const scroller = page.getByTestId('banner-scroller');
  return {
    lit: async () => {
      const id = await page
        .locator('[data-testid^="banner-dot-"][aria-current="true"]')
        .getAttribute('data-testid');
      return Number(id?.slice('banner-dot-'.length));
    },
    shown: () => scroller.evaluate((el) => el.scrollLeft / el.clientWidth),
    // The pager moves a slide on, at once or gliding as a fling does.
    swipe: (how: ScrollBehavior) =>
      scroller.evaluate((el, how) => el.scrollBy({ left: el.clientWidth, behavior: how }), how),
  };
}

for (const how of ['instant', 'smooth'] as const) {
  test(`two swipes 0.4 s apart (${how}): the lit dot is the slide shown, and the carousel turns on from it`, async ({
    page,
  }) => {
    const app = await new App(page).asGuest();
    await app.openHome();
    await expect(page.getByTestId(/^banner-dot-/)).toHaveCount(SLIDES);
    const c = carousel(page);
    // The carousel's own turn to the second slide: a whole period follows for the swipes.
    await expect.poll(c.lit, { timeout: 10_000 }).toBe(1);
    await expect.poll(c.shown).toBe(1);

    await c.swipe(how);
    await page.waitForTimeout(400);
    await c.swipe(how);
    await expect.poll(c.shown).toBe(3);
    await expect.poll(c.lit).toBe(3);
    // The next turn goes on from the last slide to the first, and the pager follows it.
    await expect.poll(c.lit, { timeout: 7_000 }).toBe(0);
    await expect.poll(c.shown).toBe(0);
  });
}
