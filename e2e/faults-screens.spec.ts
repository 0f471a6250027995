// Each screen's service calls broken one at a time: the screen keeps working, shows what it kept,
// lets no error reach the page, and the connection warning's retry brings it back.
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';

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
import { type E2EWindow } from './harness/window';

const AREA = 'Faults per screen';
const app4 = '/service/app4';

let book: RowBook;
test.beforeEach(async () => {
  book = new RowBook(test.info());
  await clearFaults();
});
test.afterEach(async () => {
  book.write();
  await clearFaults();
});

// ---------------------------------------------------------------------------------------------

const HOME = {
  newest: { path: `${app4}/get`, items: /^newest-item-/, full: 6, probe: `${app4}/get?limit=6` },
  picks: {
    path: `${app4}/getEditorEpisode`,
    items: /^picks-item-/,
    full: 3,
    probe: `${app4}/getEditorEpisode?limit=12`,
  },
  popular: {
    path: `${app4}/getpubeditor`,
    items: /^popular-channel-/,
    full: 6,
    probe: `${app4}/getpubeditor`,
  },
  banners: {
    path: `${app4}/getslider-v2`,
    items: /^banner-dot-/,
    full: 4,
    probe: `${app4}/getslider-v2`,
  },
} as const;
type Section = keyof typeof HOME;
const SECTIONS = Object.keys(HOME) as Section[];

async function openHome(page: Page) {
  await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function expectSections(page: Page, filled: Section[], empty: Section[] = []) {
  for (const s of filled) await expect(page.getByTestId(HOME[s].items)).toHaveCount(HOME[s].full);
  for (const s of empty) await expect(page.getByTestId(HOME[s].items)).toHaveCount(0);
  await expect(page.getByTestId('loading-large')).toHaveCount(0);
}

/** The home tab reloads at its next focus after a retry: the listener steps to a tab and back. */
async function homeBack(page: Page, context: BrowserContext) {
  await dropAndRetry(page, context);
  await page.getByRole('tab', { name: 'ورزاد من' }).click();
  await page.getByRole('tab', { name: 'گشت و گذار' }).click();
  await expectSections(page, SECTIONS);
}

test.describe('home tab', () => {
  test.setTimeout(240_000);

  for (const section of SECTIONS) {
    test(`the ${section} section under every fault empties alone and comes back`, async ({
      page,
      context,
    }) => {
      const others = SECTIONS.filter((s) => s !== section);
      const errors = watchErrors(page);
      for (const { case: name, fault } of ANSWER_FAULTS) {
        await book.check(
          {
            area: AREA,
            subject: `Home tab · ${HOME[section].path.split('/').pop()}`,
            case: name,
            expected: 'that section empty, the others filled, no error; retry refills it',
          },
          async () => {
            await setFault({ path: HOME[section].path, ...fault });
            const gaveUp = settled(page, [HOME[section].path]);
            await openHome(page);
            await gaveUp;
            await expectSections(page, others, [section]);
            await clearFaults();
            await homeBack(page, context);
            errors.expectNone();
          },
        );
      }

      for (const kind of ['text', 'number'] as const) {
        await book.check(
          {
            area: AREA,
            subject: `Home tab · ${HOME[section].path.split('/').pop()}`,
            case: `ids as ${kind}s`,
            expected: 'the section filled as usual',
          },
          async () => {
            // The case before may have left its own fault on this path; faults match in order.
            await clearFaults();
            const body = idsAs(kind, await realAnswer(HOME[section].probe));
            await setFault({ path: HOME[section].path, body });
            await openHome(page);
            await expectSections(page, SECTIONS);
            errors.expectNone();
          },
        );
      }
    });
  }

  test('every section hanging past the time-out, and the network lost, keep the tab whole', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    const paths = SECTIONS.map((s) => HOME[s].path);
    await book.check(
      {
        area: AREA,
        subject: 'Home tab · all four sections',
        case: 'answer after the 10 s time-out',
        expected: 'sections empty once the app gives up, no error; retry refills them',
      },
      async () => {
        await setFault(paths.map((path): Fault => ({ path, ...HANG })));
        const gaveUp = settled(page, paths);
        await openHome(page);
        await gaveUp;
        await expectSections(page, [], SECTIONS);
        await clearFaults();
        await homeBack(page, context);
        errors.expectNone();
      },
    );

    await book.check(
      {
        area: AREA,
        subject: 'Home tab · all four sections',
        case: 'browser offline and back',
        expected: 'warning shown, what was shown kept; retry closes it, sections still there',
      },
      async () => {
        await openHome(page);
        await expectSections(page, SECTIONS);
        await context.setOffline(true);
        await expect(retryButton(page)).toBeVisible();
        await context.setOffline(false);
        await retryButton(page).click();
        await expect(retryButton(page)).toHaveCount(0);
        await expectSections(page, SECTIONS);
        errors.expectNone();
      },
    );
  });
});

// ---------------------------------------------------------------------------------------------

// 25 episodes: the first page holds 10, more follow on scrolling.
const CHANNEL = 104;
const CHANNEL_TITLE = 'تاریخ به زبان ساده';
const USER = 'demo@vorzad.local';

const channelRows = (page: Page) => page.locator('[data-testid^="channel-episode-"]');
const channelPage = (page: Page) => page.getByTestId('channel-page');

async function openChannel(page: Page) {
  await page.addInitScript((user) => localStorage.setItem('@username', JSON.stringify(user)), USER);
  await page.goto(`/channel/${CHANNEL}`);
  await expect(channelPage(page)).toBeVisible();
}

async function expectChannelWhole(page: Page) {
  await expect(page.getByTestId('channel-title')).toHaveText(CHANNEL_TITLE);
  await expect(channelRows(page)).toHaveCount(10);
}

const CHANNEL_CALLS: {
  name: string;
  path: string;
  probe: string;
  // What the page shows while that call fails.
  check: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'getpubdetail',
    path: `${app4}/getpubdetail`,
    probe: `${app4}/getpubdetail?pid=${CHANNEL}`,
    check: async (page) => {
      await expect(channelRows(page)).toHaveCount(10);
      // The header falls back to no title.
      await expect(
        page.getByTestId('channel-title').filter({ hasText: CHANNEL_TITLE }),
      ).toHaveCount(0);
    },
  },
  {
    name: 'listpub',
    path: `${app4}/listpub`,
    probe: `${app4}/listpub?pub=${CHANNEL}&limit=10&offset=0`,
    check: async (page) => {
      await expect(page.getByTestId('channel-title')).toHaveText(CHANNEL_TITLE);
      await expect(page.getByTestId('channel-episodes-footer')).toHaveCount(0);
      await expect(channelRows(page)).toHaveCount(0);
    },
  },
  {
    name: 'getfollowed',
    path: `${app4}/getfollowed`,
    probe: `${app4}/getfollowed?uid=${encodeURIComponent(USER)}`,
    check: async (page) => {
      await expectChannelWhole(page);
      await expect(page.getByTestId('channel-follow')).toBeVisible();
    },
  },
];

test.describe('channel page', () => {
  test.setTimeout(240_000);

  for (const call of CHANNEL_CALLS) {
    test(`${call.name} under every fault leaves the rest of the page, and comes back`, async ({
      page,
      context,
    }) => {
      const errors = watchErrors(page);
      for (const { case: name, fault } of ANSWER_FAULTS) {
        await book.check(
          {
            area: AREA,
            subject: `Channel page · ${call.name}`,
            case: name,
            expected: 'the rest of the page shown, no error; retry brings the page back whole',
          },
          async () => {
            await setFault({ path: call.path, ...fault });
            const gaveUp = settled(page, [call.path]);
            await openChannel(page);
            await gaveUp;
            await call.check(page);
            await clearFaults();
            await dropAndRetry(page, context);
            await expectChannelWhole(page);
            errors.expectNone();
          },
        );
      }
      for (const kind of ['text', 'number'] as const) {
        await book.check(
          {
            area: AREA,
            subject: `Channel page · ${call.name}`,
            case: `ids as ${kind}s`,
            expected: 'the page whole',
          },
          async () => {
            await clearFaults();
            await setFault({ path: call.path, body: idsAs(kind, await realAnswer(call.probe)) });
            await openChannel(page);
            await expectChannelWhole(page);
            errors.expectNone();
          },
        );
      }
    });
  }

  test('a failed next page keeps the loaded episodes; offline and a hang keep them too', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    const scrollDown = () =>
      page.getByTestId('channel-page-list').evaluate((el) => (el.scrollTop = el.scrollHeight));

    for (const { case: name, fault } of [
      ...ANSWER_FAULTS,
      { case: 'answer after the 10 s time-out', fault: HANG },
    ]) {
      await book.check(
        {
          area: AREA,
          subject: 'Channel page · listpub, second page',
          case: name,
          expected: 'the first 10 episodes stay, paging ends, no error; retry starts the list over',
        },
        async () => {
          await openChannel(page);
          await expectChannelWhole(page);
          await setFault({ path: `${app4}/listpub`, ...fault });
          const gaveUp = settled(page, [`${app4}/listpub`]);
          await scrollDown();
          await gaveUp;
          await expect(page.getByTestId('channel-episodes-footer')).toHaveCount(0);
          await expect(channelRows(page)).toHaveCount(10);
          await clearFaults();
          await dropAndRetry(page, context);
          await expectChannelWhole(page);
          errors.expectNone();
        },
      );
    }

    await book.check(
      {
        area: AREA,
        subject: 'Channel page · all calls',
        case: 'browser offline and back',
        expected: 'warning shown over the page, nothing shown lost; retry closes it',
      },
      async () => {
        await openChannel(page);
        await expectChannelWhole(page);
        await context.setOffline(true);
        await expect(retryButton(page)).toBeVisible();
        await context.setOffline(false);
        await retryButton(page).click();
        await expectChannelWhole(page);
        errors.expectNone();
      },
    );
  });
});

// ---------------------------------------------------------------------------------------------

// The 5.5-minute clip; its title is known from the service.
const EPISODE = 1304;

async function openEpisode(page: Page) {
  await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
  await page.goto(`/article/${EPISODE}`);
  await expect(page.getByTestId('episode-page')).toBeVisible();
}

async function episodeTitle(): Promise<string> {
  const [record] = (await realAnswer(`${app4}/getnarrationById?narration_id=${EPISODE}`)) as {
    title: string;
  }[];
  return record.title;
}

test.describe('episode page', () => {
  test.setTimeout(180_000);

  test('getnarrationById under every fault shows the not-found page, plays nothing, and comes back', async ({
    page,
    context,
  }) => {
    const title = await episodeTitle();
    const errors = watchErrors(page);
    const path = `${app4}/getnarrationById`;
    for (const { case: name, fault } of [
      ...ANSWER_FAULTS,
      { case: 'empty list', fault: { body: '[]' } },
      { case: 'answer after the 10 s time-out', fault: HANG },
    ]) {
      await book.check(
        {
          area: AREA,
          subject: 'Episode page · getnarrationById',
          case: name,
          expected: 'the not-found page, nothing to play, no error; retry shows the episode',
        },
        async () => {
          await setFault({ path, ...fault });
          const gaveUp = settled(page, [path]);
          await openEpisode(page);
          await gaveUp;
          await expect(page.getByTestId('episode-page-loading')).toHaveCount(0);
          // Nothing to show: the page says so and offers no play, share or download.
          await expect(page.getByTestId('episode-not-found')).toBeVisible();
          await expect(page.getByTestId('episode-play')).toHaveCount(0);
          const play = await page.evaluate(
            () => (window as unknown as E2EWindow).__store.getState().play,
          );
          expect(play.isPlaying).not.toBe('1');
          await clearFaults();
          await dropAndRetry(page, context);
          await expect(page.getByTestId('episode-title')).toHaveText(title);
          errors.expectNone();
        },
      );
    }

    for (const kind of ['text', 'number'] as const) {
      await book.check(
        {
          area: AREA,
          subject: 'Episode page · getnarrationById',
          case: `ids as ${kind}s`,
          expected: 'the episode shown',
        },
        async () => {
          await clearFaults();
          const body = idsAs(kind, await realAnswer(`${path}?narration_id=${EPISODE}`));
          await setFault({ path, body });
          await openEpisode(page);
          await expect(page.getByTestId('episode-title')).toHaveText(title);
          errors.expectNone();
        },
      );
    }

    await book.check(
      {
        area: AREA,
        subject: 'Episode page · getnarrationById',
        case: 'browser offline and back',
        expected: 'warning over the page, the episode kept; retry closes it',
      },
      async () => {
        await openEpisode(page);
        await expect(page.getByTestId('episode-title')).toHaveText(title);
        await context.setOffline(true);
        await expect(retryButton(page)).toBeVisible();
        await context.setOffline(false);
        await retryButton(page).click();
        await expect(page.getByTestId('episode-title')).toHaveText(title);
        errors.expectNone();
      },
    );
  });
});

// ---------------------------------------------------------------------------------------------

const EMAIL = 'ایمیل خود را وارد کنید';
const PASSWORD = 'رمز عبور خود را وارد کنید';
const field = (page: Page, name: string): Locator =>
  page.getByRole('textbox', { name, exact: true });

test.describe('e-mail login', () => {
  test.setTimeout(120_000);

  const path = `${app4}/applogin`;
  for (const { case: name, fault } of [
    ...ANSWER_FAULTS,
    { case: 'answer after the 10 s time-out', fault: HANG },
    { case: 'browser offline', fault: null },
  ]) {
    test(`applogin, ${name}: signed out, fields kept, a resubmit signs in`, async ({
      page,
      context,
    }) => {
      const errors = watchErrors(page);
      const username = () =>
        page.evaluate(() => (window as unknown as E2EWindow).__store.getState().auth.username);
      await book.check(
        {
          area: AREA,
          subject: 'E-mail login · applogin',
          case: name,
          expected: fault
            ? 'not signed in, fields kept, no error (an answer other than "OK" is refused); submitting again signs in'
            : 'the warning covers the page and nothing is sent; back online its retry shows the fields kept, and a submit signs in',
        },
        async () => {
          await page.goto('/');
          await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
          await expect(page.getByTestId('email-login-page')).toBeVisible();
          await field(page, EMAIL).fill(USER);
          await field(page, PASSWORD).fill('vorzad-demo');
          if (fault) {
            await setFault({ path, ...fault });
            const gaveUp = settled(page, [path]);
            await page.getByRole('button', { name: 'ورود', exact: true }).click();
            await gaveUp;
            // An answer that is not "OK" is a refusal; a request that failed shows nothing.
            const alert = page.getByRole('dialog');
            if (!fault.drop && !fault.latencyMs) {
              await expect(alert.getByText('نام کاربری یا رمزعبور اشتباه می باشد.')).toBeVisible();
              await alert.getByRole('button', { name: 'باشه' }).click();
            }
            await expect(alert).toHaveCount(0);
          } else {
            // The warning opens over the page as soon as the network goes, so there is no
            // submit to press until it is back.
            const sent: string[] = [];
            page.on('request', (r) => {
              if (new URL(r.url()).pathname === path) sent.push(r.url());
            });
            await context.setOffline(true);
            await expect(retryButton(page)).toBeVisible();
            await expect(page.getByRole('dialog')).toBeVisible();
            expect(sent).toEqual([]);
          }
          expect([-1, '-1', undefined, null, '']).toContain(await username());
          await clearFaults();
          if (!fault) {
            await context.setOffline(false);
            // The root raises the warning again until it has heard the network is back.
            await expect(async () => {
              if (await retryButton(page).isVisible()) await retryButton(page).click();
              await expect(retryButton(page)).toHaveCount(0, { timeout: 1000 });
            }).toPass();
          }
          await expect(field(page, EMAIL)).toHaveValue(USER);
          await expect(field(page, PASSWORD)).toHaveValue('vorzad-demo');
          await page.getByRole('button', { name: 'ورود', exact: true }).click();
          await expect(page.getByTestId('home-screen')).toBeVisible();
          expect(await username()).toBe(USER);
          errors.expectNone();
        },
      );
    });
  }
});
