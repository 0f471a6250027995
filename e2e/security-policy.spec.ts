/*
 * Checks the content security policy from both ends: the headers the static server sends, and what
 * the browser refuses because of them. The page collects its own violation reports, which needs
 * the listener in place before the page is opened. Each listed screen must finish with no reports,
 * while the description tests bring in hostile markup, first through the service's answer and then
 * straight into the document. Every piece of that markup leaves a mark in window.__ran if it runs,
 * so an undefined value there means none did.
 */
import { expect, type Page, test } from '@playwright/test';

import { demoUrl } from './harness/ports';
import { writeResult } from './harness/results';
import { EPISODE, visits } from './harness/screens';

type Violation = { directive: string; blocked: string; sample: string };
type W = Window & { __violations: Violation[]; __ran?: string[] };

/** Records the policy's reports in the page before any of the app's own code runs. */
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.__violations = [];
    // The plain fields are copied out because the event object itself could not be handed from the
    // page to the test.
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        sample: e.sample,
      }),
    );
  });
}

/**
 * The list belongs to the current document: a new page load runs the init script again and starts
 * it empty, so read it before leaving the page.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as W).__violations.map((v) => ({ ...v })));

test('every answer of the static server carries the security headers', async ({ request }) => {
  // The status is not looked at, so a path answered with an error must carry the same headers as
  // one that is found.
  for (const path of ['/', '/article/1', '/favicon.ico', '/nowhere.js']) {
    const res = await request.get(path);
    const headers = res.headers();
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
    const csp = headers['content-security-policy'];
    expect(csp, path).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    // The source list must end right after these two entries, so adding another one, such as
    // 'unsafe-inline', breaks the match.
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    expect(csp).toContain(`connect-src 'self' ${demoUrl} http://localhost:`);
    expect(csp).toContain(`frame-src ${demoUrl}`);
  }
});

test.describe('security policy on every screen', () => {
  test.setTimeout(90_000);

  for (const visit of visits) {
    test(`${visit.name} loads with nothing blocked`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Console errors count only when they name the policy; other console noise is left out,
      // though an uncaught exception of any kind is collected above.
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text()))
          errors.push(m.text());
      });
      await watchPolicy(page);
      await visit.open(page);
      // Late pictures and sound of the screen get their chance to be refused.
      await page.waitForTimeout(500);
      const found = await violations(page);
      // Written before the expectations, since a failing one ends the test and its result would
      // then not be recorded.
      writeResult({
        suite: 'security policy',
        case: visit.name,
        held: !found.length && !errors.length,
        detail: found.length
          ? found.map((v) => `${v.directive} ${v.blocked}`).join('; ')
          : errors.length
            ? errors.join('; ')
            : 'no violation',
      });
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('script in a description', () => {
  // Each entry takes another route to running script: an element, an event attribute, a link and a
  // frame. Each leaves its own name, so a failure tells which one ran; the frame has a window of
  // its own and writes to its parent.
  const payloads = [
    '<script>(window.__ran = window.__ran || []).push("script")</script>',
    '<img src="x" onerror="(window.__ran = window.__ran || []).push(\'onerror\')">',
    '<a href="javascript:(window.__ran=window.__ran||[]).push(\'link\')">پیوند</a>',
    '<iframe src="javascript:parent.__ran=(parent.__ran||[]).concat(\'frame\')"></iframe>',
  ];

  test('the episode page shows a hostile description without running any of it', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await watchPolicy(page);
    // The service's real answer is fetched and only the content of its first record is replaced,
    // so the page gets an otherwise ordinary episode. The route must stand before the page asks
    // for it.
    await page.route(`${demoUrl}/service/app4/getnarrationById?**`, async (route) => {
      const res = await route.fetch();
      const [record] = (await res.json()) as Record<string, unknown>[];
      const description = `<p>شرح قسمت</p>${payloads.join('')}`;
      await route.fulfill({ response: res, json: [{ ...record, content: description }] });
    });
    await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
    await page.goto(`/article/${EPISODE}`);
    await expect(page.getByTestId('episode-page').getByText('شرح قسمت')).toBeVisible();
    // A script address in a link can run only when the link is followed, so showing the text is
    // not enough and it has to be clicked.
    await page.getByTestId('episode-page').getByText('پیوند').click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as W).__ran)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('markup a renderer let through into the page is refused by the policy', async ({ page }) => {
    await watchPolicy(page);
    await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
    await page.goto(`/article/${EPISODE}`);
    await expect(page.getByTestId('episode-page')).toBeVisible();
    // What a renderer that wrote descriptions as raw markup would put in the page.
    await page.evaluate((payloads) => {
      const box = document.createElement('div');
      box.innerHTML = payloads.join('');
      document.body.append(box);
      // Parsed markup never runs its scripts; one made the way a careless renderer would does.
      const script = document.createElement('script');
      script.textContent = '(window.__ran = window.__ran || []).push("inserted script")';
      document.body.append(script);
      box.querySelector('a')?.click();
    }, payloads);
    // Reports arrive asynchronously, hence the poll. The onerror attribute falls under
    // script-src-attr and the inserted element under script-src-elem; further directives may
    // appear in the list without failing it.
    await expect
      .poll(async () => (await violations(page)).map((v) => v.directive).sort())
      .toEqual(expect.arrayContaining(['script-src-attr', 'script-src-elem']));
    // Leaves time for script that would start late, such as the handler that waits for the picture
    // to fail.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as W).__ran)).toBeUndefined();
    // Reached only after the expectations above have passed, which is why held can be a plain
    // true.
    writeResult({
      suite: 'security policy',
      case: 'hostile description markup',
      held: true,
      detail: `refused: ${[...new Set((await violations(page)).map((v) => v.directive))].join(', ')}`,
    });
  });
});
