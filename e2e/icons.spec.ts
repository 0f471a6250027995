/*
 * Renders the icon contact sheet in a browser and checks it in two passes. The first compares each
 * shape's bounds with those of its drawing and matches the entries against `Paths`; the second
 * rasterises the large drawings and counts their painted pixels, which catches shapes that have a
 * size but leave almost no mark.
 */
import { expect, test } from '@playwright/test';

import { compositeUses, contactSheetHtml, iconUses } from '../components/icons/contactSheet';
import { Paths } from '../components/icons/Paths';
import { reviewShot } from './harness/window';

test('every icon entry draws a visible shape inside each of its boxes', async ({ page }) => {
  await page.setContent(contactSheetHtml());

  const drawn = await page.locator('svg').evaluateAll((svgs) =>
    svgs.map((svg) => {
      const box = svg.getBoundingClientRect();
      const shapes = [...svg.querySelectorAll('path, circle')].map((el) => {
        const r = el.getBoundingClientRect();
        // Half a pixel of slack for rounding: in a box ending at 24, a shape may reach 24.5.
        const inside =
          r.left >= box.left - 0.5 &&
          r.top >= box.top - 0.5 &&
          r.right <= box.right + 0.5 &&
          r.bottom <= box.bottom + 0.5;
        return { w: r.width, h: r.height, inside };
      });
      return {
        entry: svg.getAttribute('data-entry'),
        composite: svg.getAttribute('data-composite'),
        shapes,
      };
    }),
  );

  // Each use and each composite appears at 1x and at 4x.
  expect(drawn.filter((d) => d.entry)).toHaveLength(iconUses.length * 2);
  expect(drawn.filter((d) => d.composite)).toHaveLength(compositeUses.length * 2);
  // Composites have no entry name and are filtered out. Set equality fails both for a path that
  // the sheet never draws and for a drawn name that `Paths` lacks.
  expect(new Set(drawn.map((d) => d.entry).filter(Boolean))).toEqual(new Set(Object.keys(Paths)));
  for (const d of drawn) {
    const label = d.entry ?? `composite ${d.composite}`;
    expect(d.shapes.length, label).toBeGreaterThan(0);
    for (const s of d.shapes) {
      expect(s.w * s.h, `${label} has an empty shape`).toBeGreaterThan(0);
      expect(s.inside, `${label} reaches outside its box`).toBe(true);
    }
  }

  // Painted pixels, counted by rasterising each 4x drawing on its own.
  const painted = await page.evaluate(async () => {
    // Relies on the sheet placing each 1x drawing directly before its 4x one, which puts the large
    // ones at odd indexes.
    const big = [...document.querySelectorAll('svg')].filter((_, i) => i % 2 === 1);
    return Promise.all(
      big.map(async (svg) => {
        const w = Number(svg.getAttribute('width'));
        const h = Number(svg.getAttribute('height'));
        // Works on a copy, so the sheet itself is unchanged for the screenshot.
        const copy = svg.cloneNode(true) as SVGSVGElement;
        copy.removeAttribute('style');
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
        // Drawing before the image is decoded could leave the canvas blank.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0, w, h);
        const data = ctx.getImageData(0, 0, w, h).data;
        let count = 0;
        // Pixels are four bytes, red, green, blue and alpha, so the loop reads bytes 3, 7, 11 and
        // so on. Any alpha above 0 counts as painted.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
        return {
          label:
            svg.getAttribute('data-entry') ?? `composite ${svg.getAttribute('data-composite')}`,
          share: count / (w * h),
        };
      }),
    );
  });
  // At 0.5 %, a 96 by 96 drawing (9216 pixels) needs at least 47 painted ones.
  for (const p of painted)
    expect(p.share, `${p.label} paints almost nothing`).toBeGreaterThan(0.005);

  await page.screenshot({ path: reviewShot('icons-contact-sheet.png'), fullPage: true });
});
