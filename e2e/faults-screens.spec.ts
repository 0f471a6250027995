// Each screen's service calls broken one at a time: the screen keeps working, shows what it kept,
// lets no error reach the page, and the connection warning's retry brings it back. One table per
// screen (e2e/harness/faultTable.ts); each row × fault is a test of its own.
import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';

import { type App, app4, DEMO_PASSWORD, DEMO_USER } from './harness/app';
import {
  ANSWER_FAULTS,
  clearFaults,
  dropAndRetry,
  type Fault,
  HANG,
  realAnswer,
  setFault,
  settled,
} from './harness/faults';
import { type FaultCase, faultTable, screenJourney, WITH_HANG } from './harness/faultTable';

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
/**
 * Keeps section names tied to HOME's keys, so a new entry there must bring its own path, items,
 * full count and probe. It then joins the fault rows and the journeys without further edits.
 */
type Section = keyof typeof HOME;
/**
 * Object.keys is typed as string[], hence the cast. It keeps the order in which HOME lists its
 * entries.
 */
const SECTIONS = Object.keys(HOME) as Section[];

/**
 * The guest choice comes before the page is opened. A fault meant for the first load has to be in
 * place before this is called.
 */
async function openHome(app: App) {
  await app.asGuest();
  await app.openHome();
}

/**
 * Each filled section must show exactly its `full` number of items, so for picks 3 on screen even
 * though its probe asks for 12. Each empty one must show none. A section named in neither list is
 * not checked at all. The final loader check keeps a page that is still loading from passing as
 * one with empty sections.
 */
async function expectSections(page: Page, filled: Section[], empty: Section[] = []) {
  for (const s of filled) await expect(page.getByTestId(HOME[s].items)).toHaveCount(HOME[s].full);
  for (const s of empty) await expect(page.getByTestId(HOME[s].items)).toHaveCount(0);
  await expect(page.getByTestId('loading-large')).toHaveCount(0);
}

/** The home tab reloads at its next focus after a retry: the listener steps to a tab and back. */
async function homeBack({ app, page, context }: { app: App; page: Page; context: BrowserContext }) {
  // The connection comes back first, and only then does the step away and back make the tab
  // reload. In the other order the reload would meet the state the retry is meant to end.
  await dropAndRetry(page, context);
  await app.showAgain('home');
  await expectSections(page, SECTIONS);
}

// Builds one row per HOME section, each breaking that section's path alone. The row's name is the
// last path segment, so a path ending in /getpubeditor gives getpubeditor. The `!` is for the type
// only, as split always returns at least one piece.
faultTable({
  screen: 'Home tab',
  rows: SECTIONS.map((section) => ({
    name: HOME[section].path.split('/').pop()!,
    path: HOME[section].path,
    cases: ANSWER_FAULTS,
    expected: 'that section empty, the others filled, no error; retry refills it',
    open: ({ app }) => openHome(app),
    // With picks broken, this expects newest, popular and banners at their full counts and picks
    // at 0. One failing answer must therefore not empty its neighbours.
    stays: ({ page }) =>
      expectSections(
        page,
        SECTIONS.filter((s) => s !== section),
        [section],
      ),
    comesBack: homeBack,
    ids: {
      // The probe is kept apart from the path because the fault goes by the bare path, while a
      // real answer may need a query such as limit=6.
      answer: () => realAnswer(HOME[section].probe),
      whole: ({ page }) => expectSections(page, SECTIONS),
      expected: 'the section filled as usual',
    },
  })),
});

screenJourney(
  'Home tab',
  'every section hanging past the time-out',
  {
    subject: 'Home tab · all four sections',
    case: 'answer after the 10 s time-out',
    expected: 'sections empty once the app gives up, no error; retry refills them',
  },
  async (s) => {
    const paths = SECTIONS.map((section) => HOME[section].path);
    // Set before the page opens, so that even the first requests hang. Each path gets its own
    // fault object with the same HANG fields spread into it.
    await setFault(paths.map((path): Fault => ({ path, ...HANG })));
    // The wait is started before opening and awaited afterwards. Started later, it could miss
    // requests that had already left.
    const gaveUp = settled(s.page, paths);
    await openHome(s.app);
    await gaveUp;
    // Nothing is listed as filled, so all four sections must show 0 items, and the large loader
    // must be gone too. That tells giving up apart from still waiting.
    await expectSections(s.page, [], SECTIONS);
    // Must come before the retry, or the reload would run into the same hanging answers.
    await clearFaults();
    await homeBack(s);
  },
);

screenJourney(
  'Home tab',
  'the network lost and back',
  {
    subject: 'Home tab · all four sections',
    case: 'browser offline and back',
    expected: 'warning shown, what was shown kept; retry closes it, sections still there',
  },
  async ({ app, page, context }) => {
    await openHome(app);
    // Sets the starting point: without four full sections here, the last check could not show that
    // anything was kept.
    await expectSections(page, SECTIONS);
    // The network goes once the app has what it loads after its first screen.
    await app.ready();
    await context.setOffline(true);
    await expect(app.retryButton).toBeVisible();
    // The network returns before the button is pressed, so the retry has a connection to find.
    await context.setOffline(false);
    await app.retryButton.click();
    await expect(app.retryButton).toHaveCount(0);
    // Unlike homeBack, this leaves the tab alone: the sections must still be full without a change
    // of focus to reload them.
    await expectSections(page, SECTIONS);
  },
);

// ---------------------------------------------------------------------------------------------

// 25 episodes: the first page holds 10, more follow on scrolling.
const CHANNEL = 104;
/**
 * Compared as the header's whole text, not as a part of it, so it has to match the service's title
 * for CHANNEL.
 */
const CHANNEL_TITLE = 'تاریخ به زبان ساده';

/**
 * Signs in rather than going as a guest, because the getfollowed row asks for the follows of this
 * very user.
 */
async function openChannel(app: App) {
  await app.asUser(DEMO_USER);
  await app.openChannel(CHANNEL);
}

/**
 * Exactly 10 rows means the first page and nothing more. Of the channel's 25 episodes, a count of
 * 20 would mean a second page had been loaded, and that fails here.
 */
async function expectChannelWhole(app: App) {
  await expect(app.page.getByTestId('channel-title')).toHaveText(CHANNEL_TITLE);
  await expect(app.channelRows).toHaveCount(10);
}

/**
 * Shared by all rows of the table. After the second-page row it also proves that the list starts
 * over, since exactly 10 rows are accepted.
 */
const channelBack = async ({
  app,
  page,
  context,
}: {
  app: App;
  page: Page;
  context: BrowserContext;
}) => {
  await dropAndRetry(page, context);
  await expectChannelWhole(app);
};

faultTable({
  screen: 'Channel page',
  rows: [
    {
      name: 'getpubdetail',
      path: `${app4}/getpubdetail`,
      cases: ANSWER_FAULTS,
      expected: 'the rest of the page shown, no error; retry brings the page back whole',
      open: ({ app }) => openChannel(app),
      stays: async ({ app }) => {
        // Title and episodes come from separate requests, so losing the details must leave the
        // full first page of rows standing.
        await expect(app.channelRows).toHaveCount(10);
        // The header falls back to no title.
        await expect(
          app.page.getByTestId('channel-title').filter({ hasText: CHANNEL_TITLE }),
        ).toHaveCount(0);
      },
      comesBack: channelBack,
      ids: {
        answer: () => realAnswer(`${app4}/getpubdetail?pid=${CHANNEL}`),
        whole: ({ app }) => expectChannelWhole(app),
        expected: 'the page whole',
      },
    },
    {
      name: 'listpub',
      path: `${app4}/listpub`,
      cases: ANSWER_FAULTS,
      expected: 'the rest of the page shown, no error; retry brings the page back whole',
      open: ({ app }) => openChannel(app),
      // The reverse of the getpubdetail row: the title must stand while the list has neither rows
      // nor a footer.
      stays: async ({ app }) => {
        await expect(app.page.getByTestId('channel-title')).toHaveText(CHANNEL_TITLE);
        await expect(app.page.getByTestId('channel-episodes-footer')).toHaveCount(0);
        await expect(app.channelRows).toHaveCount(0);
      },
      comesBack: channelBack,
      ids: {
        // Asks for the first page, 10 episodes from offset 0, which are the ten rows that
        // expectChannelWhole counts.
        answer: () => realAnswer(`${app4}/listpub?pub=${CHANNEL}&limit=10&offset=0`),
        whole: ({ app }) => expectChannelWhole(app),
        expected: 'the page whole',
      },
    },
    {
      name: 'getfollowed',
      path: `${app4}/getfollowed`,
      cases: ANSWER_FAULTS,
      expected: 'the rest of the page shown, no error; retry brings the page back whole',
      open: ({ app }) => openChannel(app),
      // Title and rows do not depend on the follows, so the whole page is expected. The follow
      // button has only to be visible; which state it shows is not checked.
      stays: async ({ app }) => {
        await expectChannelWhole(app);
        await expect(app.page.getByTestId('channel-follow')).toBeVisible();
      },
      comesBack: channelBack,
      ids: {
        // The user id is escaped because it goes into a query string, where characters such as +
        // or & would change its meaning.
        answer: () => realAnswer(`${app4}/getfollowed?uid=${encodeURIComponent(DEMO_USER)}`),
        whole: ({ app }) => expectChannelWhole(app),
        expected: 'the page whole',
      },
    },
    {
      name: 'listpub, second page',
      path: `${app4}/listpub`,
      cases: WITH_HANG,
      expected: 'the first 10 episodes stay, paging ends, no error; retry starts the list over',
      // Both pages of the list use the same path. Waiting for the first ten rows here keeps that
      // request apart from the one made in `reach`, which is the one to be broken.
      open: async ({ app }) => {
        await openChannel(app);
        await expectChannelWhole(app);
      },
      reach: async ({ page }) => {
        // The browser limits scrollTop to the furthest position possible, so assigning the full
        // scrollHeight lands at the very bottom, where the list asks for its next page.
        await page.getByTestId('channel-page-list').evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
      },
      // The footer must go, since paging has ended, and the count must stay at 10: a failed second
      // page may neither add rows nor remove those already shown.
      stays: async ({ app }) => {
        await expect(app.page.getByTestId('channel-episodes-footer')).toHaveCount(0);
        await expect(app.channelRows).toHaveCount(10);
      },
      comesBack: channelBack,
    },
  ],
});

screenJourney(
  'Channel page',
  'the network lost and back',
  {
    case: 'browser offline and back',
    expected: 'warning shown over the page, nothing shown lost; retry closes it',
  },
  async ({ app, context }) => {
    await openChannel(app);
    await expectChannelWhole(app);
    // The network goes once the app has what it loads after its first screen.
    await app.ready();
    await context.setOffline(true);
    await expect(app.retryButton).toBeVisible();
    await context.setOffline(false);
    await app.retryButton.click();
    // Checks title and rows again after the retry, so neither may be lost while the warning lay
    // over the page.
    await expectChannelWhole(app);
  },
);

// ---------------------------------------------------------------------------------------------

// The 5.5-minute clip; its title is known from the service.
const EPISODE = 1304;
/**
 * Serves as the path to break and, with narration_id added, as the address for the real answer.
 */
const NARRATION = `${app4}/getnarrationById`;

async function openEpisode(app: App) {
  await app.asGuest();
  await app.openEpisode(EPISODE);
}

/**
 * Takes the title from the first record of the service's list, so the tests hold no copy of it.
 * The cast is not checked at run time: an empty list leaves `record` undefined and the read of
 * `title` throws.
 */
async function episodeTitle(): Promise<string> {
  const [record] = (await realAnswer(`${NARRATION}?narration_id=${EPISODE}`)) as {
    title: string;
  }[];
  return record.title;
}

// Adds a case to WITH_HANG: the body [] is valid JSON holding no record. An answer that arrives
// but names no episode must end on the same not-found page as a failed one.
faultTable({
  screen: 'Episode page',
  rows: [
    {
      name: 'getnarrationById',
      path: NARRATION,
      cases: [...WITH_HANG, { case: 'empty list', fault: { body: '[]' } }],
      expected: 'the not-found page, nothing to play, no error; retry shows the episode',
      open: ({ app }) => openEpisode(app),
      stays: async ({ app, page }) => {
        await expect(page.getByTestId('episode-page-loading')).toHaveCount(0);
        // Nothing to show: the page says so and offers no play, share or download.
        await expect(page.getByTestId('episode-not-found')).toBeVisible();
        await expect(page.getByTestId('episode-play')).toHaveCount(0);
        // Read once from the app's state. A missing play button alone would not show that nothing
        // had started in the background.
        expect((await app.state()).play.isPlaying).not.toBe('1');
      },
      comesBack: async ({ page, context }) => {
        await dropAndRetry(page, context);
        await expect(page.getByTestId('episode-title')).toHaveText(await episodeTitle());
      },
      ids: {
        answer: () => realAnswer(`${NARRATION}?narration_id=${EPISODE}`),
        whole: async ({ page }) =>
          expect(page.getByTestId('episode-title')).toHaveText(await episodeTitle()),
        expected: 'the episode shown',
      },
    },
  ],
});

screenJourney(
  'Episode page',
  'the network lost and back',
  {
    subject: 'Episode page · getnarrationById',
    case: 'browser offline and back',
    expected: 'warning over the page, the episode kept; retry closes it',
  },
  async ({ app, page, context }) => {
    // Read once at the start, so the checks before and after the outage compare with the same
    // value.
    const title = await episodeTitle();
    await openEpisode(app);
    await expect(page.getByTestId('episode-title')).toHaveText(title);
    // The network goes once the app has what it loads after its first screen.
    await app.ready();
    await context.setOffline(true);
    await expect(app.retryButton).toBeVisible();
    await context.setOffline(false);
    await app.retryButton.click();
    await expect(page.getByTestId('episode-title')).toHaveText(title);
  },
);

// ---------------------------------------------------------------------------------------------

const EMAIL = 'ایمیل خود را وارد کنید';
/**
 * The accessible name of the password box, by which `field` finds it, not the text typed into it.
 */
const PASSWORD = 'رمز عبور خود را وارد کنید';
const LOGIN = `${app4}/applogin`;
const field = (page: Page, name: string): Locator =>
  page.getByRole('textbox', { name, exact: true });
/**
 * The exact match matters: the button that opens the e-mail form has a longer name beginning with
 * the same word, and a loose match would accept that one too.
 */
const submit = (page: Page) => page.getByRole('button', { name: 'ورود', exact: true });
const signedInAs = async (app: App) => (await app.state()).auth.username;

/**
 * Stops short of submitting. The table presses submit in `reach`, and the offline journey needs
 * the form filled before the network goes.
 */
async function openLoginFilled({ page }: { page: Page }) {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
  await expect(page.getByTestId('email-login-page')).toBeVisible();
  await field(page, EMAIL).fill(DEMO_USER);
  await field(page, PASSWORD).fill(DEMO_PASSWORD);
}

/** The fields as they were typed, and a new submit signs in. */
async function resubmitSignsIn({ app, page }: { app: App; page: Page }) {
  await expect(field(page, EMAIL)).toHaveValue(DEMO_USER);
  await expect(field(page, PASSWORD)).toHaveValue(DEMO_PASSWORD);
  await submit(page).click();
  await expect(app.home).toBeVisible();
  expect(await signedInAs(app)).toBe(DEMO_USER);
}

/**
 * The values that count as signed out. toContain compares strictly, so -1 and '-1' both have to be
 * listed.
 */
const notSignedIn = [-1, '-1', undefined, null, ''];

faultTable({
  screen: 'E-mail login',
  timeoutMs: 60_000,
  rows: [
    {
      name: 'applogin',
      path: LOGIN,
      expected:
        'not signed in, fields kept, no error (an answer other than "OK" is refused); submitting again signs in',
      open: openLoginFilled,
      reach: ({ page }) => submit(page).click(),
      // A fault with neither `drop` nor `latencyMs` still delivers an answer, so the refusal must
      // appear and is closed with its button. With either of them set, no message may be open.
      // Both ways end with no alert and nobody signed in.
      stays: async ({ app, case: c }: { app: App; case: FaultCase }) => {
        // An answer that is not "OK" is a refusal; a request that failed shows nothing.
        if (!c.fault.drop && !c.fault.latencyMs) {
          await expect(app.alert.getByText('نام کاربری یا رمزعبور اشتباه می باشد.')).toBeVisible();
          // Closing it is needed for the count of 0 below, and leaves the form free for the second
          // submit.
          await app.alert.getByRole('button', { name: 'باشه' }).click();
        }
        await expect(app.alert).toHaveCount(0);
        expect(notSignedIn).toContain(await signedInAs(app));
      },
      comesBack: resubmitSignsIn,
    },
  ],
});

screenJourney(
  'E-mail login',
  'the network lost before the submit',
  {
    subject: 'E-mail login · applogin',
    case: 'browser offline',
    expected:
      'the warning covers the page and nothing is sent; back online its retry shows the fields kept, and a submit signs in',
  },
  async ({ app, page, context }) => {
    await openLoginFilled({ page });
    // The warning opens over the page as soon as the network goes, so there is no submit to
    // press until it is back.
    const sent: string[] = [];
    // Compares the path alone, so host and query do not matter. It listens before the network
    // goes, so a login attempt made while offline would be recorded.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === LOGIN) sent.push(r.url());
    });
    // The network goes once the app has what it loads after its first screen.
    await app.ready();
    await context.setOffline(true);
    await expect(app.retryButton).toBeVisible();
    await expect(app.alert).toBeVisible();
    expect(sent).toEqual([]);
    expect(notSignedIn).toContain(await signedInAs(app));
    await context.setOffline(false);
    // The root raises the warning again until it has heard the network is back.
    await expect(async () => {
      // isVisible answers at once without waiting, so a warning already gone is simply passed
      // over. The one-second limit below makes a warning that came back fail this round quickly,
      // and toPass then runs the block again with another click.
      if (await app.retryButton.isVisible()) await app.retryButton.click();
      await expect(app.retryButton).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await resubmitSignsIn({ app, page });
  },
);
