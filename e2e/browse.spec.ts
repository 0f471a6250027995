/*
 * Walks a guest through the channel list, search and a category's episodes, checking both what is
 * shown and which requests reached the demo service. Before each test the page gets a push token
 * of its own, and the log helpers keep just the entries carrying that token's digest. This lets
 * the paging tests compare whole request lists, in order, from the first load on. Expected search
 * results are asked of the search host during the test instead of being written down.
 */
import { expect, type Page, test } from '@playwright/test';

import { logDigest } from '../demo/controls/requestLog';
import { demoUrl, searchUrl } from './harness/ports';
import { type E2EWindow, reviewShot } from './harness/window';

type AppWindow = E2EWindow;
/**
 * One entry of the demo service's request log. The typing test uses a truthy `fault` to pick out
 * the searches that were held up.
 */
type Logged = {
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body?: unknown;
  fault?: unknown;
};
type Hit = { _id: string; _source: Record<string, unknown> };

const demo = (path: string, init?: RequestInit) => fetch(`${demoUrl}${path}`, init);
// Journeys in other workers share the demo service: each test's page sends its own push token,
// and only the requests that carry it are read. The log shows tokens as short digests.
let token = '';
const loggedToken = () => `Bearer ${logDigest(token)}`;
/**
 * Gives a snapshot of the log at the time of the call, so callers poll it when a request may still
 * be on its way.
 */
async function logged(path: string, host = 'service'): Promise<Logged[]> {
  const res = await demo(`/__demo/requests?host=${host}&path=${encodeURIComponent(path)}`);
  const all = (await res.json()) as Logged[];
  return all.filter((r) => r.headers.authorization === loggedToken());
}
/**
 * Keeps the order in which the parameters were sent, so `limit=16&offset=1` would not equal
 * `offset=1&limit=16`.
 */
const queryOf = (r: Logged) => r.query.map(([k, v]) => `${k}=${v}`).join('&');
const termOf = (r: Logged) =>
  (r.body as { query: { query_string: { query: string } } }).query.query_string.query;
const termsSent = async () => (await logged('/episode/_search', 'search')).map(termOf);
/** What the search host finds for a term, in its order. */
async function hostFinds(index: string, term: string): Promise<Hit[]> {
  // Sent without an authorization header, so these lookups do not count among the page's own
  // searches. The tilde matches what the app puts after its terms.
  const res = await fetch(`${searchUrl}/${index}/_search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: { query_string: { query: `${term}~` } } }),
  });
  return ((await res.json()) as { hits: { hits: Hit[] } }).hits.hits;
}
/**
 * Filters before cutting: if the second hit has no audio, the answer is hits 1, 3 and 4. Ids
 * become strings to compare with those read from test ids.
 */
const firstThreeWithAudio = async (term: string) =>
  (await hostFinds('episode', term))
    .filter((h) => h._source.audio)
    .slice(0, 3)
    .map((h) => String(h._source.id));

test.beforeEach(async ({ page }, testInfo) => {
  token = `web-browse-${testInfo.testId}-${Date.now()}`;
  // Runs before the app's own scripts, so the first request already carries the token. The token
  // is passed as an argument because the function runs in the page and cannot see this file's
  // variables.
  await page.addInitScript((token) => {
    localStorage.setItem('@login', '"withoutLogin"');
    localStorage.setItem('push-token', token);
  }, token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

/** Review screenshots (with E2E_SCREENSHOTS=1) at phone size and, as `<name>-wide.png`, at a desktop width. */
async function shoot(page: Page, name: string) {
  if (!reviewShot(name)) return;
  // Pictures of the rows below the first come in a moment later.
  await page.waitForTimeout(500);
  await page.screenshot({ path: reviewShot(`${name}.png`) });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: reviewShot(`${name}-wide.png`) });
  // Later steps of the test run at this size, whatever size they began with.
  await page.setViewportSize({ width: 412, height: 860 });
  await page.waitForTimeout(300);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const searchTab = (page: Page) => page.getByTestId('search-screen');
/**
 * Cuts off the 15 characters of `episode-result-`, so `episode-result-482` gives `482`. The ids
 * come in document order.
 */
const shownResults = (page: Page) =>
  searchTab(page)
    .locator('[data-testid^="episode-result-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(15)));

test('the channels tab pulls to refresh, pages to its end and opens a channel', async ({
  page,
}) => {
  await tab(page, 'پادکست ها');
  const tabPage = page.getByTestId('channels-screen');
  const rows = tabPage.locator('[data-testid^="channel-row-"]');
  await expect(rows.first()).toBeVisible();
  await expect(tabPage.getByTestId('page-title-bar')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await shoot(page, 'channels-tab');

  const list = tabPage.getByTestId('channels-list');
  const pages = async () => (await logged('/service/app4/getpub')).map(queryOf);
  // Pulled down from its top with the mouse, the list loads again from the first channel.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 10 pixels each make a drag of 120; a single jump would give the list no
  // movement to follow.
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 12 });
  await page.mouse.up();
  // The first entry is from opening the tab, the second from the pull.
  await expect.poll(pages).toEqual(['offset=1&limit=16', 'offset=1&limit=16']);
  await expect(rows.first()).toBeVisible();

  await list.hover();
  // The pause after each turn gives a page time to arrive and lengthen the list before the next
  // turn.
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(300);
  }
  // Offsets start at 1 and grow by 16. The 26 rows fit 16 from the first page and 10 from the
  // second, so the request at 33 lies past the end.
  await expect
    .poll(pages)
    .toEqual([
      'offset=1&limit=16',
      'offset=1&limit=16',
      'offset=17&limit=16',
      'offset=33&limit=16',
    ]);
  await expect(rows).toHaveCount(26);

  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  await last.locator('[data-testid^="channel-picture-"]').click();
  await expect(page.getByTestId('channel-page')).toBeVisible();
});

test('a term from the home tab with Arabic letters finds what the Persian spelling finds', async ({
  page,
}) => {
  const homeBox = page.getByTestId('home-search-input');
  // Typed with the Arabic yeh, while the expected results below use the Persian one. The two look
  // alike here, but making them the same would empty the test of its point. The search box must
  // still show the spelling as typed.
  await homeBox.fill('تاريخ');
  await homeBox.press('Enter');
  await expect(searchTab(page).getByTestId('search-box')).toHaveValue('تاريخ');
  const expected = await firstThreeWithAudio('تاریخ');
  // Without this, two empty lists would agree and the test would pass with nothing found.
  expect(expected).toHaveLength(3);
  await expect.poll(() => shownResults(page)).toEqual(expected);
  await expect(searchTab(page).getByText('جستجو در پادکست\u200aها')).toBeVisible();
  await shoot(page, 'search-results');

  // Leaving the tab empties the box; coming back shows the categories.
  await tab(page, 'گشت و گذار');
  await tab(page, 'جستجو');
  await expect(searchTab(page).getByTestId('search-box')).toHaveValue('');
  await expect(searchTab(page).getByTestId('categories')).toBeVisible();
  await shoot(page, 'search-tab');
});

test('typing fast leaves only the last term’s results, and a result plays', async ({ page }) => {
  await tab(page, 'جستجو');
  await expect(searchTab(page).getByTestId('category-7')).toBeVisible();
  // The answers of the first letters come late, after those of the whole word. Only this page's
  // searches are slowed: other journeys search the same host meanwhile.
  await demo('/__demo/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(
      ['/episode/_search', '/channel3/_search'].map((path) => ({
        path,
        host: 'search',
        headers: { authorization: `Bearer ${token}` },
        latencyMs: 1500,
        count: 3,
      })),
    ),
  });
  // Each key sends a search. The count of 3 is used up by the first three prefixes, so the
  // searches from the fourth letter on are answered without the delay.
  await searchTab(page).getByTestId('search-box').pressSequentially('موسیقی');
  const expected = await firstThreeWithAudio('موسیقی');
  await expect.poll(() => shownResults(page)).toEqual(expected);
  // Outlasts the 1500 ms delay, so the late answers have had time to arrive and the second look
  // can show whether they replaced the results.
  await page.waitForTimeout(1800);
  expect(await shownResults(page)).toEqual(expected);
  expect(await termsSent()).toContain('موسیقی~');
  // The slowed answers were this page's searches for the first letters.
  const slowed = (await logged('/episode/_search', 'search')).filter((r) => r.fault);
  expect(slowed.map(termOf)).toEqual(['م~', 'مو~', 'موس~']);

  const first = expected[0];
  await searchTab(page).getByTestId(`play-control-${first}`).click();
  await expect(page.getByTestId('player-bar').first()).toBeVisible();
  // Compares the store's current track as a string, since the id taken from the search results is
  // one.
  await expect
    .poll(() =>
      page.evaluate(() =>
        String((window as unknown as AppWindow).__store.getState().play.currentTrack.narration_id),
      ),
    )
    .toBe(first);
});

test('a category opens its episode list, which pages and plays', async ({ page }) => {
  await tab(page, 'جستجو');
  const category = searchTab(page).getByTestId('category-7');
  // Read before the click, to be compared with the heading of the page it opens.
  const title = (await category.textContent())!.trim();
  await category.click();
  const listPage = page.getByTestId('episode-list-page');
  await expect(listPage.getByRole('heading', { name: title })).toBeVisible();
  const cards = listPage.locator('[data-testid^="episode-card-"]');
  await expect(cards).toHaveCount(10);
  await shoot(page, 'episode-list');

  // The wheel acts on whatever is under the mouse, so the pointer goes over the list first.
  await listPage.getByTestId('episode-list').hover();
  await page.mouse.wheel(0, 3000);
  // Offsets count from 0 here, unlike the channel list: 0 brings the first ten cards and 10 the
  // next ten.
  await expect
    .poll(async () => (await logged('/service/app4/listcat')).map(queryOf))
    .toEqual(['catid=7&limit=10&offset=0', 'catid=7&limit=10&offset=10']);
  await expect(cards).toHaveCount(20);

  const third = cards.nth(2);
  // The card's own test id names its episode, which leads to its play control and then to the
  // track expected in the store.
  const id = (await third.getAttribute('data-testid'))!.slice('episode-card-'.length);
  await third.locator(`[data-testid="play-control-${id}"]`).click();
  await expect(listPage.getByTestId('player-bar')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        String((window as unknown as AppWindow).__store.getState().play.currentTrack.narration_id),
      ),
    )
    .toBe(id);

  await listPage.getByTestId('episode-list-back').click();
  await expect(searchTab(page)).toBeVisible();
});
