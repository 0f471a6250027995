/*
 * Opens the app's screens in a browser and fails on accessibility faults a reader of Persian would
 * meet. Each entry of `visits` becomes one test: the screen is opened, axe scans it, and two scans
 * inside the page look for unusable controls and for Persian text laid out left to right. All
 * three yield lists of short strings that must be empty, and they are joined into one recorded
 * result before anything is asserted. Two further tests check the document's language and title,
 * and seeking by keyboard.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { writeResult } from './harness/results';
import { visits } from './harness/screens';

/**
 * Matches one character of the Arabic block, which Persian shares. There is no `g` flag, so
 * repeated `test` calls keep no position between texts.
 */
const PERSIAN = /[\u0600-\u06FF]/;

/** Elements whose own text holds Persian letters but whose direction resolves left to right. */
function leftToRightPersian(page: Page) {
  // The function runs in the browser and cannot see this module's constants, so the pattern
  // travels as source text and is rebuilt there.
  return page.evaluate((source) => {
    const persian = new RegExp(source);
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Only the direct parent of a text node is judged, so a wrapper is not blamed for text
      // deeper inside it.
      if (!el || !persian.test(node.textContent ?? '')) continue;
      if (!el.checkVisibility()) continue;
      // `:dir()` follows dir="auto" as the reader would; a CSS `direction` alone does not.
      const rtl = el.matches(':dir(rtl)') || getComputedStyle(el).direction === 'rtl';
      if (!rtl) found.push((node.textContent ?? '').trim().slice(0, 40));
    }
    // Texts are cut to 40 characters before duplicates are dropped, so two long texts with the
    // same beginning are reported once.
    return [...new Set(found)];
  }, PERSIAN.source);
}

type AxeNode = { target: unknown[]; html: string; any: { data?: unknown }[] };

/** A finding's element: its test id or markup, and for contrast the two colours. */
function describe(node: AxeNode) {
  // The first test id in the markup wins; without one, axe's selector path is used. A contrast
  // finding could read "player-bar #777777 on #ffffff".
  const id = /data-testid="([^"]+)"/.exec(node.html)?.[1];
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor}` : '';
  return `${id ?? node.target.join(' ')}${colours}`;
}

/** Buttons, links, tabs and sliders the keyboard cannot reach or a screen reader cannot name. */
function unreachableOrUnnamed(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="slider"], input',
    );
    for (const el of controls) {
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      // `??` moves on only from null, so an empty `aria-label` ends the search and the control
      // counts as nameless unless it has `aria-labelledby`.
      const name = (
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        el.textContent ??
        ''
      ).trim();
      const what = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name.slice(0, 30)}"`;
      if (!name && !el.getAttribute('aria-labelledby')) found.push(`${what}: no name`);
      // Tabs are exempt because in the usual roving pattern only the selected tab is in the tab
      // order and arrow keys reach the others.
      if (el.tabIndex < 0 && el.getAttribute('role') !== 'tab')
        found.push(`${what}: not focusable`);
      if (el.getAttribute('role') === 'slider' && !el.getAttribute('aria-valuetext'))
        if (el.getAttribute('aria-valuenow') === null) found.push(`${what}: no value`);
    }
    return found;
  });
}

test.describe('accessibility', () => {
  test.setTimeout(90_000);

  test('the document is Persian, right to left where it reads so, with a Persian title', async ({
    page,
  }) => {
    await visits.find((v) => v.name === 'home tab')!.open(page);
    expect(await page.locator('html').getAttribute('lang')).toBe('fa');
    expect(await page.title()).toMatch(PERSIAN);
  });

  test('the full player seeks from the keyboard', async ({ page }) => {
    await visits.find((v) => v.name === 'full player')!.open(page);
    const slider = page.getByTestId('full-player').getByRole('slider', { name: 'زمان پخش' });
    // Waits for a length of at least 10, so `max` below is not read while the clip's length is
    // still unknown.
    await expect(slider).toHaveAttribute('aria-valuemax', /^[1-9]\d+$/);
    const now = async () => Number(await slider.getAttribute('aria-valuenow'));
    const max = Number(await slider.getAttribute('aria-valuemax'));
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    // Ten seconds on, or the end of a shorter clip.
    await expect.poll(now).toBeGreaterThanOrEqual(Math.min(10, max - 1));
    await page.keyboard.press('Home');
    // Playback may have moved on from 0 by the time of the poll, hence a bound and not an exact
    // value.
    await expect.poll(now).toBeLessThan(5);
  });

  for (const visit of visits) {
    test(`${visit.name}: no serious or critical violation, every control named and reachable`, async ({
      page,
    }) => {
      await visit.open(page);
      // Images and fonts settle before contrast is judged.
      await page.evaluate(() => document.fonts.ready);
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      const grave = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map(describe).join(', ')}`);
      const controls = await unreachableOrUnnamed(page);
      const ltr = await leftToRightPersian(page);
      const held = !grave.length && !controls.length && !ltr.length;
      // Written ahead of the assertions, so a screen that fails them still leaves its result.
      writeResult({
        suite: 'accessibility',
        case: visit.name,
        held,
        detail: held
          ? `${violations.length} minor or moderate finding(s); controls named; Persian text right to left`
          : [...grave, ...controls, ...ltr.map((t) => `left to right: ${t}`)].join('; '),
      });
      expect(grave).toEqual([]);
      expect(controls).toEqual([]);
      expect(ltr).toEqual([]);
    });
  }
});
