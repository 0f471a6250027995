// The channels tab, the episode list page, the search tab and my page with their service and
// search calls broken one at a time: each does what it does on a failed request, lets no error
// reach the page, and comes back once the fault is gone.
import { type Locator, type Page } from '@playwright/test';

import {
  ANSWER_FAULTS,
  clearFaults,
  dropAndRetry,
  type Fault,
  HANG,
  idsAs,
  realAnswer,
  retryButton,
  setFault,
  settled,
} from './harness/faults';
import { RowBook, watchErrors } from './harness/reliability';
import { currentStack } from './harness/stack';
import { expect, test } from './harness/test';

const AREA = 'Faults per screen';
const app4 = '/service/app4';
type Case = { case: string; fault: Omit<Fault, 'path'> };
const WITH_HANG: Case[] = [
  ...ANSWER_FAULTS,
  { case: 'answer after the 10 s time-out', fault: HANG },
];

let book: RowBook;
test.beforeEach(async () => {
  book = new RowBook(test.info());
  await clearFaults();
});
test.afterEach(async () => {
  book.write();
  await clearFaults();
});

/** One case, begun and ended with the service whole: faults match in the order they were set. */
async function check(row: Parameters<RowBook['check']>[0], run: () => Promise<void>) {
  await book.check(row, async () => {
    await clearFaults();
    try {
      await run();
    } finally {
      await clearFaults();
    }
  });
}

async function asGuest(page: Page) {
  await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

const bottomTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).click();

/** Pulls a scroller down from its top with the mouse, as a listener pulls to refresh. */
async function pullDown(page: Page, scroller: Locator) {
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 12 });
  await page.mouse.up();
}

const toEnd = (list: Locator) => list.evaluate((el) => (el.scrollTop = el.scrollHeight));

/**
 * Scrolls a list away from its end and back until it shows `count` items: a list reports its end
 * once per visit there, so the listener scrolls up a little and down again.
 */
async function scrollAgainUntil(page: Page, list: Locator, items: Locator, count: number) {
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(100);
    await toEnd(list);
    await expect(items).toHaveCount(count, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** The offsets a page asked one paged endpoint for, in order. */
function offsetsAsked(page: Page, path: string) {
  const offsets: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) offsets.push(url.searchParams.get('offset') ?? '');
  });
  return offsets;
}

// ---------------------------------------------------------------------------------------------

const GETPUB = `${app4}/getpub`;
const channelsTab = (page: Page) => page.getByTestId('channels-screen');
const channelRows = (page: Page) => channelsTab(page).locator('[data-testid^="channel-row-"]');

async function openChannelsTab(page: Page) {
  await asGuest(page);
  await bottomTab(page, 'پادکست ها');
  await expect(channelsTab(page)).toBeVisible();
}

/** Loaded: the large indicator gone and the title bar in its loaded look. */
async function expectChannelsLoaded(page: Page, rows: number) {
  await expect(channelsTab(page).getByTestId('loading-large')).toHaveCount(0);
  await expect(channelsTab(page).getByTestId('page-title-bar')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await expect(channelRows(page)).toHaveCount(rows);
}

test.describe('channels tab', () => {
  test.setTimeout(240_000);

  test('getpub under every fault leaves an empty list and pull-to-refresh; retry fills it', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    for (const { case: name, fault } of WITH_HANG) {
      await check(
        {
          area: AREA,
          subject: 'Channels tab · getpub',
          case: name,
          expected:
            'the tab loaded with an empty list, no error; retry fills it from the first page',
        },
        async () => {
          await setFault({ path: GETPUB, ...fault });
          const gaveUp = settled(page, [GETPUB]);
          await openChannelsTab(page);
          await gaveUp;
          await expectChannelsLoaded(page, 0);
          await clearFaults();
          await dropAndRetry(page, context);
          await expectChannelsLoaded(page, 16);
          errors.expectNone();
        },
      );
    }
    for (const kind of ['text', 'number'] as const) {
      await check(
        {
          area: AREA,
          subject: 'Channels tab · getpub',
          case: `ids as ${kind}s`,
          expected: 'the list filled',
        },
        async () => {
          const body = idsAs(kind, await realAnswer(`${GETPUB}?offset=1&limit=16`));
          await setFault({ path: GETPUB, body });
          await openChannelsTab(page);
          await expectChannelsLoaded(page, 16);
          errors.expectNone();
        },
      );
    }
  });

  test('a failed second page empties the list, and pull-to-refresh loads it again; offline and back', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await check(
      {
        area: AREA,
        subject: 'Channels tab · getpub, second page',
        case: 'dropped connection',
        expected:
          'the list emptied as after any failed page, no error; pull-to-refresh loads it from offset 1',
      },
      async () => {
        const offsets = offsetsAsked(page, GETPUB);
        await openChannelsTab(page);
        await expectChannelsLoaded(page, 16);
        await setFault({ path: GETPUB, drop: true });
        const gaveUp = settled(page, [GETPUB]);
        await toEnd(channelsTab(page).getByTestId('channels-list'));
        await gaveUp;
        await expectChannelsLoaded(page, 0);
        await clearFaults();
        await pullDown(page, channelsTab(page).getByTestId('channels-list'));
        await expectChannelsLoaded(page, 16);
        expect(offsets).toEqual(['1', '17', '1']);
        errors.expectNone();
      },
    );

    await check(
      {
        area: AREA,
        subject: 'Channels tab · getpub',
        case: 'browser offline and back',
        expected: 'warning over the tab; retry closes it and the list is loaded again',
      },
      async () => {
        await openChannelsTab(page);
        await expectChannelsLoaded(page, 16);
        await dropAndRetry(page, context);
        await expectChannelsLoaded(page, 16);
        errors.expectNone();
      },
    );
  });
});

// ---------------------------------------------------------------------------------------------

const LISTCAT = `${app4}/listcat`;
const CATEGORY = 7;
const listPage = (page: Page) => page.getByTestId('episode-list-page');
const listCards = (page: Page) => listPage(page).locator('[data-testid^="episode-card-"]');

/** The episode list page of a category, opened from the search tab as a listener does. */
async function openCategory(page: Page) {
  await asGuest(page);
  await bottomTab(page, 'جستجو');
  await page.getByTestId('search-screen').getByTestId(`category-${CATEGORY}`).click();
  await expect(listPage(page)).toBeVisible();
}

test.describe('episode list page', () => {
  test.setTimeout(240_000);

  test('listcat under every fault keeps the page waiting, and retry fills it', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    for (const { case: name, fault } of WITH_HANG) {
      // A list of nulls is a page with no episodes in it; the other faults are failed requests.
      const empty = name === 'list of nulls';
      await check(
        {
          area: AREA,
          subject: 'Episode list page · listcat',
          case: name,
          expected: empty
            ? 'an empty list, no error; retry fills it'
            : 'the large indicator stays up over no episodes, no error; retry fills the page',
        },
        async () => {
          const offsets = offsetsAsked(page, LISTCAT);
          await setFault({ path: LISTCAT, ...fault });
          const gaveUp = settled(page, [LISTCAT]);
          await openCategory(page);
          await gaveUp;
          await expect(listPage(page).getByTestId('loading-large')).toHaveCount(empty ? 0 : 1);
          await expect(listCards(page)).toHaveCount(0);
          await clearFaults();
          await dropAndRetry(page, context);
          await expect(listCards(page)).toHaveCount(10);
          await expect(listPage(page).getByTestId('loading-large')).toHaveCount(0);
          // Nothing shown, nothing to page: the retry asks for the first page again.
          if (!empty) expect(offsets.slice(0, 2)).toEqual(['0', '0']);
          errors.expectNone();
        },
      );
    }
    for (const kind of ['text', 'number'] as const) {
      await check(
        {
          area: AREA,
          subject: 'Episode list page · listcat',
          case: `ids as ${kind}s`,
          expected: 'ten episodes shown',
        },
        async () => {
          const first = `${LISTCAT}?catid=${CATEGORY}&limit=10&offset=0`;
          await setFault({ path: LISTCAT, body: idsAs(kind, await realAnswer(first)) });
          await openCategory(page);
          await expect(listCards(page)).toHaveCount(10);
          errors.expectNone();
        },
      );
    }
  });

  test('a failed next page keeps the episodes, and retry pages on; offline and back', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    for (const { case: name, fault } of WITH_HANG.filter((c) => c.case !== 'list of nulls')) {
      await check(
        {
          area: AREA,
          subject: 'Episode list page · listcat, second page',
          case: name,
          expected: 'the first ten stay, no error; retry loads the list again and pages on',
        },
        async () => {
          const offsets = offsetsAsked(page, LISTCAT);
          await openCategory(page);
          await expect(listCards(page)).toHaveCount(10);
          await setFault({ path: LISTCAT, ...fault });
          const gaveUp = settled(page, [LISTCAT]);
          await toEnd(listPage(page).getByTestId('episode-list'));
          await gaveUp;
          await expect(listCards(page)).toHaveCount(10);
          await clearFaults();
          // The warning's retry starts the list over, and its end asks again. Ten cards are
          // barely taller than the page, so a slow layout may report the end before the cards
          // fill it: the listener scrolls again.
          await dropAndRetry(page, context);
          await scrollAgainUntil(
            page,
            listPage(page).getByTestId('episode-list'),
            listCards(page),
            20,
          );
          // Scrolling on to the new end may ask for the page after.
          expect(offsets.slice(0, 4)).toEqual(['0', '10', '0', '10']);
          errors.expectNone();
        },
      );
    }

    await check(
      {
        area: AREA,
        subject: 'Episode list page · listcat',
        case: 'browser offline and back',
        expected: 'warning over the page; retry closes it and the page loads again from the start',
      },
      async () => {
        await openCategory(page);
        await expect(listCards(page)).toHaveCount(10);
        await dropAndRetry(page, context);
        await expect(listCards(page)).toHaveCount(10);
        errors.expectNone();
      },
    );
  });
});

// ---------------------------------------------------------------------------------------------

const CATLIST = `${app4}/getcatlist`;
const TERM = 'تاریخ';
const INDEXES = ['episode', 'channel3'] as const;
type Index = (typeof INDEXES)[number];
const searchTab = (page: Page) => page.getByTestId('search-screen');
const categoryRows = (page: Page) => searchTab(page).locator('[data-testid^="category-"]');
const BLOCK: Record<Index, string> = { episode: 'episode-results', channel3: 'channel-results' };

async function openSearchTab(page: Page) {
  await asGuest(page);
  await bottomTab(page, 'جستجو');
  await expect(searchTab(page)).toBeVisible();
}

/** The search host's real answer for a term (the app sends the term followed by "~"). */
async function realSearch(index: Index, term: string): Promise<unknown> {
  const res = await fetch(`${currentStack().searchUrl}/${index}/_search?pretty`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: { query_string: { query: `${term}~` } } }),
  });
  return res.json();
}

/** Waits until the page has received or given up on its searches of one index for `term`. */
function searchSettled(page: Page, index: Index, term: string) {
  return new Promise<void>((resolve) => {
    const done = (r: { url(): string; postData(): string | null }) => {
      if (new URL(r.url()).pathname !== `/${index}/_search`) return;
      if ((r.postData() ?? '').includes(term)) resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Types the term and waits for both searches of it to be answered or given up. */
async function typeTerm(page: Page, term = TERM) {
  const both = Promise.all(INDEXES.map((i) => searchSettled(page, i, term)));
  await searchTab(page).getByTestId('search-box').fill(term);
  await both;
}

async function expectBothBlocks(page: Page) {
  await expect(searchTab(page).getByTestId('episode-results')).toBeVisible();
  await expect(searchTab(page).getByTestId('channel-results')).toBeVisible();
  await expect(searchTab(page).getByTestId('categories')).toHaveCount(0);
}

test.describe('search tab', () => {
  test.setTimeout(300_000);

  test('getcatlist under every fault leaves an empty categories card; retry fills it', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    const all = ((await realAnswer(CATLIST)) as unknown[]).length;
    for (const { case: name, fault } of WITH_HANG) {
      await check(
        {
          area: AREA,
          subject: 'Search tab · getcatlist',
          case: name,
          expected: 'the categories card under its title with no rows, no error; retry fills it',
        },
        async () => {
          await setFault({ path: CATLIST, ...fault });
          const gaveUp = settled(page, [CATLIST]);
          await openSearchTab(page);
          await gaveUp;
          await expect(searchTab(page).getByText('موضوعات')).toBeVisible();
          await expect(searchTab(page).getByTestId('loading-large')).toHaveCount(0);
          await expect(categoryRows(page)).toHaveCount(0);
          await clearFaults();
          await dropAndRetry(page, context);
          await expect(categoryRows(page)).toHaveCount(all);
          errors.expectNone();
        },
      );
    }
    for (const kind of ['text', 'number'] as const) {
      await check(
        {
          area: AREA,
          subject: 'Search tab · getcatlist',
          case: `ids as ${kind}s`,
          expected: 'every category listed',
        },
        async () => {
          await setFault({ path: CATLIST, body: idsAs(kind, await realAnswer(CATLIST)) });
          await openSearchTab(page);
          await expect(categoryRows(page)).toHaveCount(all);
          errors.expectNone();
        },
      );
    }
  });

  for (const index of INDEXES) {
    const other = INDEXES.find((i) => i !== index)!;
    test(`${index} search under every fault shows the other kind's results; a new search after retry finds both`, async ({
      page,
      context,
    }) => {
      const errors = watchErrors(page);
      for (const { case: name, fault } of WITH_HANG) {
        await check(
          {
            area: AREA,
            subject: `Search tab · ${index} search`,
            case: name,
            expected:
              'that block absent, the other shown, no error; after retry the box is empty and the term finds both',
          },
          async () => {
            await openSearchTab(page);
            await expect(categoryRows(page).first()).toBeVisible();
            await setFault({ path: `/${index}/_search`, host: 'search', ...fault });
            await typeTerm(page);
            await expect(searchTab(page).getByTestId(BLOCK[other])).toBeVisible();
            await expect(searchTab(page).getByTestId(BLOCK[index])).toHaveCount(0);
            await clearFaults();
            await dropAndRetry(page, context);
            await expect(searchTab(page).getByTestId('search-box')).toHaveValue('');
            await expect(categoryRows(page).first()).toBeVisible();
            await typeTerm(page);
            await expectBothBlocks(page);
            errors.expectNone();
          },
        );
      }
      for (const kind of ['text', 'number'] as const) {
        await check(
          {
            area: AREA,
            subject: `Search tab · ${index} search`,
            case: `ids as ${kind}s`,
            expected: 'both blocks shown',
          },
          async () => {
            const body = idsAs(kind, await realSearch(index, TERM));
            await setFault({ path: `/${index}/_search`, host: 'search', body });
            await openSearchTab(page);
            await typeTerm(page);
            await expectBothBlocks(page);
            errors.expectNone();
          },
        );
      }
    });
  }

  test('both searches failing bring the categories back; offline and back', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await check(
      {
        area: AREA,
        subject: 'Search tab · both searches',
        case: '500',
        expected: 'no result block, the categories card with its rows, no error',
      },
      async () => {
        await openSearchTab(page);
        await expect(categoryRows(page).first()).toBeVisible();
        await setFault(
          INDEXES.map((i): Fault => ({ path: `/${i}/_search`, host: 'search', status: 500 })),
        );
        await typeTerm(page);
        await expect(categoryRows(page).first()).toBeVisible();
        for (const i of INDEXES) await expect(searchTab(page).getByTestId(BLOCK[i])).toHaveCount(0);
        await clearFaults();
        errors.expectNone();
      },
    );

    await check(
      {
        area: AREA,
        subject: 'Search tab · all calls',
        case: 'browser offline and back',
        expected:
          'warning over the tab; retry empties the box and shows the categories; the term finds both again',
      },
      async () => {
        await openSearchTab(page);
        await typeTerm(page);
        await expectBothBlocks(page);
        await dropAndRetry(page, context);
        await expect(searchTab(page).getByTestId('search-box')).toHaveValue('');
        await expect(categoryRows(page).first()).toBeVisible();
        await typeTerm(page);
        await expectBothBlocks(page);
        errors.expectNone();
      },
    );
  });
});

// ---------------------------------------------------------------------------------------------

const GETFOLLOWED = `${app4}/getfollowed`;
const PLAYLIST = `${app4}/channelplaylist`;
const FOLLOWS = [104, 110];
const myPage = (page: Page) => page.getByTestId('my-page');
const tiles = (page: Page) => myPage(page).locator('[data-testid^="channel-tile-"]');
const updatedCards = (page: Page) =>
  myPage(page).getByTestId('updated-list').locator('[data-testid^="episode-card-"]');

// An account of its own, following two channels, so no other journey's follows reach it.
let user = '';
test.describe('my page', () => {
  test.setTimeout(300_000);

  test.beforeAll(async () => {
    user = `faults.${Date.now().toString(36)}@vorzad.test`;
    const q = new URLSearchParams({
      loginemail: user,
      loginpwd: 'vorzad-demo',
      loginname: 'شنونده',
    });
    expect(await realAnswer(`${app4}/appregister?${q}`)).toBe('ok');
    const uid = encodeURIComponent(user);
    for (const id of FOLLOWS)
      await realAnswer(`${app4}/manageChannel?uid=${uid}&ch=channel&subscribe=${id}`);
  });

  async function openMyPage(page: Page) {
    await page.addInitScript((u) => localStorage.setItem('@username', JSON.stringify(u)), user);
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await bottomTab(page, 'ورزاد من');
    await expect(myPage(page)).toBeVisible();
  }

  const myTab = (page: Page, name: string) => myPage(page).getByRole('tab', { name, exact: true });
  /** Pulls the followed tab down once the pager has come to rest on it. */
  async function pullFollowed(page: Page) {
    const scroller = myPage(page).getByTestId('followed-scroll');
    await expect(scroller).toBeInViewport({ ratio: 0.9 });
    await pullDown(page, scroller);
  }

  /** The followed tab filled and the updated tab's first page in. */
  async function expectWhole(page: Page) {
    await myTab(page, 'پادکست های من').click();
    await expect(tiles(page)).toHaveCount(FOLLOWS.length);
    await myTab(page, 'به روز شده ها').click();
    await expect(updatedCards(page).first()).toBeVisible();
    await expect(myPage(page).getByTestId('loading-large')).toHaveCount(0);
  }

  test('getfollowed under every fault shows the empty states; a pull in the browser brings the channels', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    for (const { case: name, fault } of WITH_HANG) {
      await check(
        {
          area: AREA,
          subject: 'My page · getfollowed',
          case: name,
          expected:
            'no channel kept yet, so the empty states, no indicator left, no error; pull-to-refresh fills both tabs',
        },
        async () => {
          await setFault({ path: GETFOLLOWED, ...fault });
          const gaveUp = settled(page, [GETFOLLOWED]);
          await openMyPage(page);
          await gaveUp;
          await expect(myPage(page).getByTestId('empty-followed')).toBeVisible();
          await expect(myPage(page).getByTestId('loading-large')).toHaveCount(0);
          await clearFaults();
          await pullFollowed(page);
          await expectWhole(page);
          errors.expectNone();
        },
      );
    }
    for (const kind of ['text', 'number'] as const) {
      await check(
        {
          area: AREA,
          subject: 'My page · getfollowed',
          case: `ids as ${kind}s`,
          expected: 'the followed channels and their episodes',
        },
        async () => {
          const body = idsAs(
            kind,
            await realAnswer(`${GETFOLLOWED}?uid=${encodeURIComponent(user)}`),
          );
          await setFault({ path: GETFOLLOWED, body });
          await openMyPage(page);
          await expectWhole(page);
          errors.expectNone();
        },
      );
    }
  });

  test('a failed reload of the followed channels keeps them; offline and back', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    for (const { case: name, fault } of [
      { case: '500', fault: { status: 500 } },
      { case: 'list of nulls', fault: { body: '[null,null,null]' } },
    ]) {
      await check(
        {
          area: AREA,
          subject: 'My page · getfollowed, on pull-to-refresh',
          case: name,
          expected:
            name === '500'
              ? 'the channels kept, no error'
              : 'the service said none: the empty state, no error',
        },
        async () => {
          await openMyPage(page);
          await expectWhole(page);
          await myTab(page, 'پادکست های من').click();
          await setFault({ path: GETFOLLOWED, ...fault });
          const gaveUp = settled(page, [GETFOLLOWED]);
          await pullFollowed(page);
          await gaveUp;
          if (name === '500') await expect(tiles(page)).toHaveCount(FOLLOWS.length);
          else await expect(myPage(page).getByTestId('empty-followed')).toBeVisible();
          errors.expectNone();
        },
      );
    }

    await check(
      {
        area: AREA,
        subject: 'My page · getfollowed, channelplaylist',
        case: 'browser offline and back',
        expected: 'a pull offline keeps everything shown, no error; back online a pull works',
      },
      async () => {
        await openMyPage(page);
        await expectWhole(page);
        await myTab(page, 'پادکست های من').click();
        await context.setOffline(true);
        const gaveUp = settled(page, [GETFOLLOWED]);
        await pullFollowed(page);
        await gaveUp;
        await expect(tiles(page)).toHaveCount(FOLLOWS.length);
        await context.setOffline(false);
        // The page has no warning of its own; another screen's warning may have been raised.
        if (await retryButton(page).isVisible()) await retryButton(page).click();
        const again = settled(page, [GETFOLLOWED]);
        await pullFollowed(page);
        await again;
        await expectWhole(page);
        errors.expectNone();
      },
    );
  });

  test('channelplaylist under every fault keeps the indicator up until the tab is shown again', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    for (const { case: name, fault } of WITH_HANG) {
      await check(
        {
          area: AREA,
          subject: 'My page · channelplaylist',
          case: name,
          expected:
            'channels shown, the updated tab empty under the large indicator, no error; shown again, the tab fills',
        },
        async () => {
          await setFault({ path: PLAYLIST, ...fault });
          const gaveUp = settled(page, [PLAYLIST]);
          await openMyPage(page);
          await gaveUp;
          await expect(tiles(page)).toHaveCount(FOLLOWS.length);
          await expect(myPage(page).getByTestId('loading-large')).toHaveCount(1);
          await clearFaults();
          await bottomTab(page, 'گشت و گذار');
          await bottomTab(page, 'ورزاد من');
          await expectWhole(page);
          errors.expectNone();
        },
      );
    }
    for (const kind of ['text', 'number'] as const) {
      await check(
        {
          area: AREA,
          subject: 'My page · channelplaylist',
          case: `ids as ${kind}s`,
          expected: 'ten updated episodes',
        },
        async () => {
          const first = `${PLAYLIST}?uid=${encodeURIComponent(user)}&offset=0&limit=10`;
          await setFault({ path: PLAYLIST, body: idsAs(kind, await realAnswer(first)) });
          await openMyPage(page);
          await expectWhole(page);
          await expect(updatedCards(page)).toHaveCount(10);
          errors.expectNone();
        },
      );
    }
  });

  test('a failed next page of the updated episodes keeps them and is asked for again', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    for (const { case: name, fault } of [
      { case: '500', fault: { status: 500 } },
      { case: 'dropped connection', fault: { drop: true } },
    ]) {
      await check(
        {
          area: AREA,
          subject: 'My page · channelplaylist, second page',
          case: name,
          expected: 'the first ten stay, no error; the next scroll asks for the same page again',
        },
        async () => {
          const offsets = offsetsAsked(page, PLAYLIST);
          await openMyPage(page);
          await expectWhole(page);
          await expect(updatedCards(page)).toHaveCount(10);
          await setFault({ path: PLAYLIST, ...fault });
          const gaveUp = settled(page, [PLAYLIST]);
          await toEnd(myPage(page).getByTestId('updated-list'));
          await gaveUp;
          await expect(updatedCards(page)).toHaveCount(10);
          await clearFaults();
          await scrollAgainUntil(
            page,
            myPage(page).getByTestId('updated-list'),
            updatedCards(page),
            20,
          );
          // Restarts at 0 (the tab shown, the followed list in) come in either order.
          expect(offsets.filter((o) => o !== '0')).toEqual(['10', '10']);
          errors.expectNone();
        },
      );
    }
  });
});
