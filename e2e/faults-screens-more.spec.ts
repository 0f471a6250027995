// The channels tab, the episode list page, the search tab and my page with their service and
// search calls broken one at a time: each does what it does on a failed request, lets no error
// reach the page, and comes back once the fault is gone. One table per screen
// (e2e/harness/faultTable.ts); each row × fault is a test of its own.
import { expect, type Locator, type Page } from '@playwright/test';

import { type App, app4, follow, freshAccount } from './harness/app';
import {
  clearFaults,
  dropAndRetry,
  type Fault,
  realAnswer,
  retryButton,
  setFault,
  settled,
} from './harness/faults';
import { type EndpointRow, faultTable, screenJourney, WITH_HANG } from './harness/faultTable';
import { currentStack } from './harness/stack';

/** Pulls a scroller down from its top with the mouse, as a listener pulls to refresh. */
async function pullDown(page: Page, scroller: Locator) {
  // The rectangle is read once, so the scroller must be visible and at rest; if it is still
  // sliding, the mouse goes to where it was.
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Travels from 20 to 160 pixels below the top, a pull of 140. The steps produce intermediate
  // move events, so the page sees a drag rather than a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 12 });
  await page.mouse.up();
}

const toEnd = async (list: Locator) => {
  // The browser limits the position to the furthest one possible. A list already at its end
  // doesn't move, so this alone can't make it report the end a second time.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
};

/**
 * Scrolls a list away from its end and back until it shows `count` items: a list reports its end
 * once per visit there, so the listener scrolls up a little and down again.
 */
async function scrollAgainUntil(page: Page, list: Locator, items: Locator, count: number) {
  // Repeats the whole block until it passes or 15 seconds are over. The pause lets the page notice
  // it has left the end before it is sent back, and each round gives the items one second to
  // arrive. The count must match exactly, so a list that has grown past it never passes.
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(100);
    await toEnd(list);
    await expect(items).toHaveCount(count, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

// The offsets each page asked one paged endpoint for, in order; recorded from the opening on.
const asked = new WeakMap<Page, string[]>();
/**
 * Must be called before the screen is opened, or the first request is missed. Requests are matched
 * by path alone, and one without an offset is recorded as an empty string. The list is shared with
 * `offsetsOf` through the map and goes on growing as requests are sent, including those that later
 * fail.
 */
function recordOffsets(page: Page, path: string) {
  const offsets: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) offsets.push(url.searchParams.get('offset') ?? '');
  });
  asked.set(page, offsets);
}
const offsetsOf = (page: Page) => asked.get(page) ?? [];

// ---------------------------------------------------------------------------------------------

const GETPUB = `${app4}/getpub`;
const channelsTab = (page: Page) => page.getByTestId('channels-screen');
/**
 * Matches by the beginning of the test id, so rows are counted whatever channel they belong to.
 */
const channelRows = (page: Page) => channelsTab(page).locator('[data-testid^="channel-row-"]');
const channelsList = (page: Page) => channelsTab(page).getByTestId('channels-list');

async function openChannelsTab(app: App) {
  await app.asGuest();
  await app.openHome();
  await app.openTab('channels');
  await expect(channelsTab(app.page)).toBeVisible();
}

/** Loaded: the large indicator gone and the title bar in its loaded look. */
async function expectChannelsLoaded(page: Page, rows: number) {
  await expect(channelsTab(page).getByTestId('loading-large')).toHaveCount(0);
  await expect(channelsTab(page).getByTestId('page-title-bar')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  // Comes after the loading checks because a tab still loading may also have no rows, and an
  // expected count of 0 would then pass too early.
  await expect(channelRows(page)).toHaveCount(rows);
}

faultTable({
  screen: 'Channels tab',
  rows: [
    {
      name: 'getpub',
      path: GETPUB,
      expected: 'the tab loaded with an empty list, no error; retry fills it from the first page',
      // With no `reach` step, the fault has to be in place before this opening, since the tab's
      // first request is the one meant to fail.
      open: ({ app }) => openChannelsTab(app),
      stays: ({ page }) => expectChannelsLoaded(page, 0),
      comesBack: async ({ page, context }) => {
        await dropAndRetry(page, context);
        await expectChannelsLoaded(page, 16);
      },
      ids: {
        // This endpoint counts its offsets from 1, so the first page of 16 covers 1 to 16.
        answer: () => realAnswer(`${GETPUB}?offset=1&limit=16`),
        whole: ({ page }) => expectChannelsLoaded(page, 16),
        expected: 'the list filled',
      },
    },
    {
      name: 'getpub, second page',
      path: GETPUB,
      cases: [{ case: 'dropped connection', fault: { drop: true } }],
      expected:
        'the list emptied as after any failed page, no error; pull-to-refresh loads it from offset 1',
      // The first page must load whole here, so the fault may begin only after this step; `reach`
      // then sends the request that meets it. Recording starts before the opening in order to
      // catch offset 1.
      open: async ({ app, page }) => {
        recordOffsets(page, GETPUB);
        await openChannelsTab(app);
        await expectChannelsLoaded(page, 16);
      },
      reach: ({ page }) => toEnd(channelsList(page)),
      stays: ({ page }) => expectChannelsLoaded(page, 0),
      comesBack: async ({ page }) => {
        await pullDown(page, channelsList(page));
        await expectChannelsLoaded(page, 16);
        // 1 is the opening, 17 the failed second page after sixteen rows, and the last 1 the pull,
        // which starts the list over instead of asking for 17 again.
        expect(offsetsOf(page)).toEqual(['1', '17', '1']);
      },
    },
  ],
});

screenJourney(
  'Channels tab',
  'the network lost and back',
  {
    subject: 'Channels tab · getpub',
    case: 'browser offline and back',
    expected: 'warning over the tab; retry closes it and the list is loaded again',
  },
  async ({ app, page, context }) => {
    await openChannelsTab(app);
    // The full list is confirmed before the connection goes, so the sixteen rows after the retry
    // are a recovery and not a late first load.
    await expectChannelsLoaded(page, 16);
    await dropAndRetry(page, context);
    await expectChannelsLoaded(page, 16);
  },
);

// ---------------------------------------------------------------------------------------------

const LISTCAT = `${app4}/listcat`;
const CATEGORY = 7;
/**
 * Looks only inside the list page, so episode cards on other screens aren't counted.
 */
const listCards = (app: App) => app.episodeListPage.locator('[data-testid^="episode-card-"]');

/** The episode list page of a category, opened from the search tab as a listener does. */
async function openCategory(app: App) {
  // Recording begins before any navigation, so the offsets in the rows below include the very
  // first request.
  recordOffsets(app.page, LISTCAT);
  await app.asGuest();
  await app.openHome();
  await app.openCategory(CATEGORY);
}

faultTable({
  screen: 'Episode list page',
  rows: [
    {
      name: 'listcat',
      path: LISTCAT,
      // A list of nulls is a page with no episodes in it; the other faults are failed requests.
      expected: (c) =>
        c.case === 'list of nulls'
          ? 'an empty list, no error; retry fills it'
          : 'the large indicator stays up over no episodes, no error; retry fills the page',
      open: ({ app }) => openCategory(app),
      stays: async ({ app, case: c }) => {
        const empty = c.case === 'list of nulls';
        // The indicator separates two outcomes that both show no cards: an answered page with
        // nothing in it, where it goes, and a failed request, where it stays.
        await expect(app.episodeListPage.getByTestId('loading-large')).toHaveCount(empty ? 0 : 1);
        await expect(listCards(app)).toHaveCount(0);
      },
      comesBack: async ({ app, page, context, case: c }) => {
        await dropAndRetry(page, context);
        await expect(listCards(app)).toHaveCount(10);
        await expect(app.episodeListPage.getByTestId('loading-large')).toHaveCount(0);
        // Nothing shown, nothing to page: the retry asks for the first page again.
        if (c.case !== 'list of nulls') expect(offsetsOf(page).slice(0, 2)).toEqual(['0', '0']);
      },
      ids: {
        // Offsets count from 0 here, unlike those of the channels list, so pages of ten begin at
        // 0, 10 and 20.
        answer: () => realAnswer(`${LISTCAT}?catid=${CATEGORY}&limit=10&offset=0`),
        whole: ({ app }) => expect(listCards(app)).toHaveCount(10),
        expected: 'ten episodes shown',
      },
    },
    {
      name: 'listcat, second page',
      path: LISTCAT,
      cases: WITH_HANG.filter((c) => c.case !== 'list of nulls'),
      expected: 'the first ten stay, no error; retry loads the list again and pages on',
      // Ten cards must be in before the fault begins; otherwise the first page would be the one to
      // fail.
      open: async ({ app }) => {
        await openCategory(app);
        await expect(listCards(app)).toHaveCount(10);
      },
      reach: ({ app }) => toEnd(app.episodeListPage.getByTestId('episode-list')),
      // The count is exact: a failed second page may neither clear the cards nor add any.
      stays: ({ app }) => expect(listCards(app)).toHaveCount(10),
      comesBack: async ({ app, page, context }) => {
        // The warning's retry starts the list over, and its end asks again. Ten cards are barely
        // taller than the page, so a slow layout may report the end before the cards fill it:
        // the listener scrolls again.
        await dropAndRetry(page, context);
        // Twenty is two pages of ten. The offsets checked below then read 0 for the opening, 10
        // for the failed page, 0 for the retry and 10 for the end reached again.
        await scrollAgainUntil(
          page,
          app.episodeListPage.getByTestId('episode-list'),
          listCards(app),
          20,
        );
        // Scrolling on to the new end may ask for the page after.
        expect(offsetsOf(page).slice(0, 4)).toEqual(['0', '10', '0', '10']);
      },
    },
  ],
});

screenJourney(
  'Episode list page',
  'the network lost and back',
  {
    subject: 'Episode list page · listcat',
    case: 'browser offline and back',
    expected: 'warning over the page; retry closes it and the page loads again from the start',
  },
  async ({ app, page, context }) => {
    await openCategory(app);
    await expect(listCards(app)).toHaveCount(10);
    // Nothing is scrolled in this journey, so ten cards, one page, are expected again after the
    // retry.
    await dropAndRetry(page, context);
    await expect(listCards(app)).toHaveCount(10);
  },
);

// ---------------------------------------------------------------------------------------------

const CATLIST = `${app4}/getcatlist`;
const TERM = 'تاریخ';
/**
 * The names serve as search paths, as keys of `BLOCK` and as the list of answers `typeTerm` waits
 * for. `as const` turns them into the `Index` type, so adding one without its block is a compile
 * error.
 */
const INDEXES = ['episode', 'channel3'] as const;
type Index = (typeof INDEXES)[number];
const categoryRows = (app: App) => app.searchTab.locator('[data-testid^="category-"]');
const BLOCK: Record<Index, string> = { episode: 'episode-results', channel3: 'channel-results' };
/**
 * The expected number is read from the service instead of being written down, so the tests still
 * hold when the number of categories changes.
 */
const allCategories = async () => ((await realAnswer(CATLIST)) as unknown[]).length;

async function openSearchTab(app: App) {
  await app.asGuest();
  await app.openHome();
  await app.openTab('search');
  await expect(app.searchTab).toBeVisible();
}

/** The search host's real answer for a term (the app sends the term followed by "~"). */
async function realSearch(index: Index, term: string): Promise<unknown> {
  // Sent from the test process and not from the page, so the listeners in `searchSettled` don't
  // see it. In Lucene's syntax the "~" after a term asks for a fuzzy match.
  const res = await fetch(`${currentStack().searchUrl}/${index}/_search?pretty`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: { query_string: { query: `${term}~` } } }),
  });
  return res.json();
}

/** Waits until the page has received or given up on its searches of one index for `term`. */
function searchSettled(page: Page, index: Index, term: string) {
  // Never rejects: if no search for the term is sent, it stays pending until the test times out.
  // An answer and a failure both resolve it, so it works with and without a fault.
  return new Promise<void>((resolve) => {
    const done = (r: { url(): string; postData(): string | null }) => {
      if (new URL(r.url()).pathname !== `/${index}/_search`) return;
      // The body must contain the term, so a search of the same index for other text doesn't end
      // the wait.
      if ((r.postData() ?? '').includes(term)) resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Types the term and waits for both searches of it to be answered or given up. */
async function typeTerm(app: App, term = TERM) {
  // The listeners are in place before the text is typed; set up afterwards, they could miss a
  // quick answer and wait forever.
  const both = Promise.all(INDEXES.map((i) => searchSettled(app.page, i, term)));
  await app.searchTab.getByTestId('search-box').fill(term);
  await both;
}

async function expectBothBlocks(app: App) {
  await expect(app.searchTab.getByTestId('episode-results')).toBeVisible();
  await expect(app.searchTab.getByTestId('channel-results')).toBeVisible();
  // Results take the place of the categories card, so its absence is part of a complete result.
  await expect(app.searchTab.getByTestId('categories')).toHaveCount(0);
}

faultTable({
  screen: 'Search tab',
  rows: [
    {
      name: 'getcatlist',
      path: CATLIST,
      expected: 'the categories card under its title with no rows, no error; retry fills it',
      open: ({ app }) => openSearchTab(app),
      // The title proves the card was drawn and the missing indicator that loading ended. Only
      // then does a count of no rows mean an empty card.
      stays: async ({ app }) => {
        await expect(app.searchTab.getByText('موضوعات')).toBeVisible();
        await expect(app.searchTab.getByTestId('loading-large')).toHaveCount(0);
        await expect(categoryRows(app)).toHaveCount(0);
      },
      comesBack: async ({ app, page, context }) => {
        await dropAndRetry(page, context);
        await expect(categoryRows(app)).toHaveCount(await allCategories());
      },
      ids: {
        answer: () => realAnswer(CATLIST),
        whole: async ({ app }) => expect(categoryRows(app)).toHaveCount(await allCategories()),
        expected: 'every category listed',
      },
    },
    ...INDEXES.map((index): EndpointRow => {
      // There are two indexes, so this finds exactly one: for `episode` it is `channel3`, and the
      // other way round.
      const other = INDEXES.find((i) => i !== index)!;
      return {
        name: `${index} search`,
        path: `/${index}/_search`,
        host: 'search',
        expected:
          'that block absent, the other shown, no error; after retry the box is empty and the term finds both',
        // Waits for a category row so that the tab has finished its own loading before the term is
        // typed.
        open: async ({ app }) => {
          await openSearchTab(app);
          await expect(categoryRows(app).first()).toBeVisible();
        },
        // Typing sends both searches, though only one path is made to fail. Waiting for both means
        // `stays` doesn't judge a block that is merely late.
        reach: ({ app }) => typeTerm(app),
        stays: async ({ app }) => {
          await expect(app.searchTab.getByTestId(BLOCK[other])).toBeVisible();
          await expect(app.searchTab.getByTestId(BLOCK[index])).toHaveCount(0);
        },
        // The retry loads the tab afresh with an empty box and doesn't repeat the search, so the
        // term is typed again. The categories are awaited first, as in `open`.
        comesBack: async ({ app, page, context }) => {
          await dropAndRetry(page, context);
          await expect(app.searchTab.getByTestId('search-box')).toHaveValue('');
          await expect(categoryRows(app).first()).toBeVisible();
          await typeTerm(app);
          await expectBothBlocks(app);
        },
        ids: {
          answer: () => realSearch(index, TERM),
          whole: ({ app }) => expectBothBlocks(app),
          expected: 'both blocks shown',
        },
      };
    }),
  ],
});

screenJourney(
  'Search tab',
  'both searches failing',
  {
    subject: 'Search tab · both searches',
    case: '500',
    expected: 'no result block, the categories card with its rows, no error',
  },
  async ({ app }) => {
    await openSearchTab(app);
    await expect(categoryRows(app).first()).toBeVisible();
    // Set only after the categories have loaded, and for both paths together, so that neither
    // search can deliver a block.
    await setFault(
      INDEXES.map((i): Fault => ({ path: `/${i}/_search`, host: 'search', status: 500 })),
    );
    await typeTerm(app);
    await expect(categoryRows(app).first()).toBeVisible();
    // `typeTerm` has already waited for both searches to end, so a missing block means it was not
    // drawn, not that it is still on its way.
    for (const i of INDEXES) await expect(app.searchTab.getByTestId(BLOCK[i])).toHaveCount(0);
    await clearFaults();
  },
);

screenJourney(
  'Search tab',
  'the network lost and back',
  {
    case: 'browser offline and back',
    expected:
      'warning over the tab; retry empties the box and shows the categories; the term finds both again',
  },
  async ({ app, page, context }) => {
    await openSearchTab(app);
    await typeTerm(app);
    await expectBothBlocks(app);
    // The results are on screen when the connection is lost, so the checks that follow prove the
    // retry clears both the term and the blocks.
    await dropAndRetry(page, context);
    await expect(app.searchTab.getByTestId('search-box')).toHaveValue('');
    await expect(categoryRows(app).first()).toBeVisible();
    await typeTerm(app);
    await expectBothBlocks(app);
  },
);

// ---------------------------------------------------------------------------------------------

const GETFOLLOWED = `${app4}/getfollowed`;
const PLAYLIST = `${app4}/channelplaylist`;
/**
 * The account follows exactly these, and the length of the list is the number of tiles expected on
 * the followed tab.
 */
const FOLLOWS = [104, 110];
const myPage = (app: App) => app.page.getByTestId('my-page');
const tiles = (app: App) => myPage(app).locator('[data-testid^="channel-tile-"]');
/**
 * Limited to the updated list, so cards elsewhere on the page don't change the count.
 */
const updatedCards = (app: App) =>
  myPage(app).getByTestId('updated-list').locator('[data-testid^="episode-card-"]');
const myTab = (app: App, name: string) => myPage(app).getByRole('tab', { name, exact: true });

// An account of its own in each worker's service, following two channels, so no other journey's
// follows reach it.
let account: Promise<string> | undefined;
function user(): Promise<string> {
  // The promise is stored, not the finished name, so calls made while the account is still being
  // created share it instead of creating another. A failure is kept in the same way and reaches
  // each later caller.
  account ??= (async () => {
    const u = await freshAccount('faults');
    for (const id of FOLLOWS) await follow(u, id);
    return u;
  })();
  return account;
}

async function openMyPage(app: App) {
  // The account and its follows must exist before the page opens, since the tab's first request
  // already expects two channels.
  await app.asUser(await user());
  await app.openHome();
  await app.openTab('mine');
  await expect(myPage(app)).toBeVisible();
}

/** Pulls the followed tab down once the pager has come to rest on it. */
async function pullFollowed(app: App) {
  const scroller = myPage(app).getByTestId('followed-scroll');
  // The tabs slide sideways, and the list can be in the document while it is off to the side. At
  // least 90 percent of it must be in view, because `pullDown` reads its position only once.
  await expect(scroller).toBeInViewport({ ratio: 0.9 });
  await pullDown(app.page, scroller);
}

/** The followed tab filled and the updated tab's first page in. */
async function expectWhole(app: App) {
  // Visits the followed tab first and ends on the updated one, so a step that needs the followed
  // tab afterwards has to click back to it.
  await myTab(app, 'پادکست های من').click();
  await expect(tiles(app)).toHaveCount(FOLLOWS.length);
  await myTab(app, 'به روز شده ها').click();
  await expect(updatedCards(app).first()).toBeVisible();
  await expect(myPage(app).getByTestId('loading-large')).toHaveCount(0);
}

faultTable({
  screen: 'My page',
  timeoutMs: 120_000,
  rows: [
    {
      name: 'getfollowed',
      path: GETFOLLOWED,
      expected:
        'no channel kept yet, so the empty states, no indicator left, no error; pull-to-refresh fills both tabs',
      open: ({ app }) => openMyPage(app),
      // No tile is looked for: the empty state has to appear even though the account does follow
      // channels, because no request has yet delivered them.
      stays: async ({ app }) => {
        await expect(myPage(app).getByTestId('empty-followed')).toBeVisible();
        await expect(myPage(app).getByTestId('loading-large')).toHaveCount(0);
      },
      comesBack: async ({ app }) => {
        // One pull is enough for both tabs: the followed channels come back, and `expectWhole`
        // then finds the updated episodes as well.
        await pullFollowed(app);
        await expectWhole(app);
      },
      ids: {
        answer: async () => realAnswer(`${GETFOLLOWED}?uid=${encodeURIComponent(await user())}`),
        whole: ({ app }) => expectWhole(app),
        expected: 'the followed channels and their episodes',
      },
    },
    {
      name: 'getfollowed, on pull-to-refresh',
      path: GETFOLLOWED,
      cases: [
        { case: '500', fault: { status: 500 } },
        { case: 'list of nulls', fault: { body: '[null,null,null]' } },
      ],
      expected: (c) =>
        c.case === '500'
          ? 'the channels kept, no error'
          : 'the service said none: the empty state, no error',
      open: async ({ app }) => {
        await openMyPage(app);
        await expectWhole(app);
        // `expectWhole` leaves the updated tab in front, and the pull in `reach` needs the
        // followed one.
        await myTab(app, 'پادکست های من').click();
      },
      reach: ({ app }) => pullFollowed(app),
      // A failed request keeps the two tiles already shown. A list of three nulls is a successful
      // answer with no channel in it, so the tiles give way to the empty state.
      stays: async ({ app, case: c }) => {
        if (c.case === '500') await expect(tiles(app)).toHaveCount(FOLLOWS.length);
        else await expect(myPage(app).getByTestId('empty-followed')).toBeVisible();
      },
      // The next pull or visit asks again; nothing is owed back.
      comesBack: async () => {},
    },
    {
      name: 'channelplaylist',
      path: PLAYLIST,
      expected:
        'channels shown, the updated tab empty under the large indicator, no error; shown again, the tab fills',
      open: ({ app }) => openMyPage(app),
      stays: async ({ app }) => {
        await expect(tiles(app)).toHaveCount(FOLLOWS.length);
        // Exactly one indicator: the followed tab has finished, while the updated tab is still
        // waiting for its first page.
        await expect(myPage(app).getByTestId('loading-large')).toHaveCount(1);
      },
      comesBack: async ({ app }) => {
        // Needs no pull: showing the tab again is what makes the page ask for the episodes once
        // more.
        await app.showAgain('mine');
        await expectWhole(app);
      },
      ids: {
        answer: async () =>
          realAnswer(`${PLAYLIST}?uid=${encodeURIComponent(await user())}&offset=0&limit=10`),
        // `expectWhole` is content with a first card, so the full page of ten is checked
        // separately.
        whole: async ({ app }) => {
          await expectWhole(app);
          await expect(updatedCards(app)).toHaveCount(10);
        },
        expected: 'ten updated episodes',
      },
    },
    {
      name: 'channelplaylist, second page',
      path: PLAYLIST,
      cases: [
        { case: '500', fault: { status: 500 } },
        { case: 'dropped connection', fault: { drop: true } },
      ],
      expected: 'the first ten stay, no error; the next scroll asks for the same page again',
      open: async ({ app, page }) => {
        // Recorded before the opening, so the list also holds the requests at 0, which the check
        // at the end filters out.
        recordOffsets(page, PLAYLIST);
        await openMyPage(app);
        await expectWhole(app);
        await expect(updatedCards(app)).toHaveCount(10);
      },
      reach: ({ app }) => toEnd(myPage(app).getByTestId('updated-list')),
      stays: ({ app }) => expect(updatedCards(app)).toHaveCount(10),
      // After the failure the list still has ten cards, so the next visit to its end must ask for
      // offset 10 again, giving "10" twice. Had the app moved on to 20, the sequence would differ
      // and a page would be lost.
      comesBack: async ({ app, page }) => {
        await scrollAgainUntil(
          page,
          myPage(app).getByTestId('updated-list'),
          updatedCards(app),
          20,
        );
        // Restarts at 0 (the tab shown, the followed list in) come in either order.
        expect(offsetsOf(page).filter((o) => o !== '0')).toEqual(['10', '10']);
      },
    },
  ],
});

screenJourney(
  'My page',
  'the network lost and back',
  {
    subject: 'My page · getfollowed, channelplaylist',
    case: 'browser offline and back',
    expected: 'a pull offline keeps everything shown, no error; back online a pull works',
  },
  async ({ app, page, context }) => {
    await openMyPage(app);
    await expectWhole(app);
    await myTab(app, 'پادکست های من').click();
    await app.ready();
    await context.setOffline(true);
    // The wait is set up before the pull and awaited after it, so a request that fails at once
    // offline isn't missed. Only when it has ended does an unchanged count show that the tiles
    // were kept.
    const gaveUp = settled(page, [GETFOLLOWED]);
    await pullFollowed(app);
    await gaveUp;
    await expect(tiles(app)).toHaveCount(FOLLOWS.length);
    await context.setOffline(false);
    // The page has no warning of its own; another screen's warning may have been raised.
    if (await retryButton(page).isVisible()) await retryButton(page).click();
    // A new wait is needed for the second pull, because the first was already used up by the
    // failed request.
    const again = settled(page, [GETFOLLOWED]);
    await pullFollowed(app);
    await again;
    await expectWhole(app);
  },
);
