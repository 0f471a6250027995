// Every screen, menu and dialog checked by axe against WCAG 2.0, 2.1 and 2.2 A/AA and best
// practice: nothing critical or serious, and all content inside a landmark.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { visits } from './harness/screens';

type AxeNode = { target: unknown[]; html: string; any: { data?: unknown }[] };

/** A finding's element: its test id or selector, and for contrast the two colours. */
function where(node: AxeNode) {
  const id = /data-testid="([^"]+)"/.exec(node.html)?.[1];
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor}` : '';
  return `${id ?? node.target.join(' ')}${colours}`;
}

async function findings(page: Page) {
  // Fonts and pictures settle before contrast and sizes are judged.
  await page.evaluate(() => document.fonts.ready);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
    .map(
      (v) =>
        `${v.id} (${v.impact}) ×${v.nodes.length}: ${v.nodes.slice(0, 4).map(where).join(', ')}`,
    );
}

const fullPlayer = visits.find((v) => v.name === 'full player')!;
const home = visits.find((v) => v.name === 'home tab')!;

/** Menus and dialogs beyond the screens themselves. */
const overlays: { name: string; open(page: Page): Promise<void> }[] = [
  ...(['speed', 'sleep'] as const).map((menu) => ({
    name: `${menu === 'speed' ? 'speed' : 'sleep timer'} menu`,
    open: async (page: Page) => {
      await fullPlayer.open(page);
      await page.getByTestId(`full-player-${menu}`).click();
      await expect(page.getByTestId(`${menu}-choices`)).toBeVisible();
    },
  })),
  {
    name: 'search results',
    open: async (page) => {
      await visits.find((v) => v.name === 'search tab')!.open(page);
      await page.getByTestId('search-box').fill('تبریز');
      await expect(page.locator('[data-testid^="episode-result-"]').first()).toBeVisible();
    },
  },
  {
    name: 'connection warning',
    open: async (page) => {
      await home.open(page);
      await page.context().setOffline(true);
      await expect(page.getByRole('dialog', { name: 'اتصال برقرار نیست' })).toBeVisible();
    },
  },
];

test.describe('axe on every screen, menu and dialog', () => {
  for (const visit of [...visits, ...overlays]) {
    test(visit.name, async ({ page }) => {
      await visit.open(page);
      expect(await findings(page)).toEqual([]);
    });
  }
});
