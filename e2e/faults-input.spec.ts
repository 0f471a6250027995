// Hostile and awkward input through the screens that take it: typed text, launch links and what
// the service sends. None may run script, open an address that is not http(s) or mailto, crash
// the screen or push the layout past the window.
import { type Page } from '@playwright/test';

import { app4, serviceAnswer } from './harness/app';
import { realAnswer, setFault } from './harness/faults';
import { caseTable } from './harness/faultTable';
import { expect, test } from './harness/test';
import { type E2EWindow } from './harness/window';

/**
 * Adds to the window type the two lists the init script below creates. The type exists only at
 * compile time; code passed to `evaluate` runs in the browser, so a cast gives access to the lists
 * but doesn't create them.
 */
type W = E2EWindow & { __ran: string[]; __opened: string[] };

const AREA = 'Bad input';
/**
 * The window width in CSS pixels that the layout checks compare with. It has to equal the width
 * the tests run at, because `expectContained` asks for exactly this `scrollWidth`, not merely for
 * no more than it.
 */
const WIDTH = 412;

// Init scripts run in a new document before the page's own scripts, so the replacements must be
// registered before a test first navigates. Each full page load starts both lists afresh, so a
// later check sees only what the current document recorded.
test.beforeEach(async ({ page }) => {
  // Payloads report to __ran if they ever run; every address the app tries to open lands in
  // __opened instead of a new window.
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.__ran = [];
    w.__opened = [];
    // A payload such as `alert(1)` leaves the entry "alert 1", which is enough to fail the check
    // that nothing ran.
    window.alert = (message?: unknown) => void w.__ran.push(`alert ${String(message)}`);
    // Returning null is what a browser does when it refuses a window, so the app gets no window to
    // work with. A call without an address is recorded as "undefined", which the pattern in
    // `expectContained` rejects.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
});

/**
 * Returns a copy of the list as it stands at the moment of the call, so a test has to wait for the
 * screen to settle before reading it.
 */
const ran = (page: Page) => page.evaluate(() => (window as unknown as W).__ran);
const opened = (page: Page) => page.evaluate(() => (window as unknown as W).__opened);

/** Nothing ran, nothing but http(s)/mailto opened, no frame, no inline handler, nothing too wide. */
async function expectContained(page: Page) {
  expect(await ran(page)).toEqual([]);
  // With nothing opened the loop checks nothing, so a case that must open nothing needs its own
  // assertion, as the banner table has.
  for (const url of await opened(page)) expect(url).toMatch(/^(https?:|mailto:)/i);
  // Takes all four measurements from the same state of the document. The one frame allowed is
  // picked out by its title. Handlers are found as attributes whose name begins with "on";
  // listeners added by script are not counted. A link passes with http(s), mailto or a leading
  // slash, so even `#x` would count as bad.
  const found = await page.evaluate(() => ({
    frames: document.querySelectorAll('iframe:not([title="انتخاب حساب گوگل"]), object, embed')
      .length,
    handlers: [...document.querySelectorAll('*')].filter((el) =>
      [...el.attributes].some((a) => /^on/i.test(a.name)),
    ).length,
    badLinks: [...document.querySelectorAll('a[href]')].filter(
      (a) => !/^(https?:|mailto:|\/)/i.test(a.getAttribute('href') ?? ''),
    ).length,
    width: document.documentElement.scrollWidth,
  }));
  // Comparing the whole object makes a failure show all four numbers together.
  expect(found).toEqual({ frames: 0, handlers: 0, badLinks: 0, width: WIDTH });
}

// ---------------------------------------------------------------------------------------------

const ZWNJ = '\u200c';
// The search host reads Lucene's classic query syntax; each of its reserved characters alone.
const RESERVED = [
  '+',
  '-',
  '&&',
  '||',
  '!',
  '(',
  ')',
  '{',
  '}',
  '[',
  ']',
  '^',
  '"',
  '~',
  '*',
  '?',
  ':',
  '\\',
  '/',
];
/**
 * Pairs of case name and text. The spread adds one case per reserved character, each placed after
 * a word, so "+" becomes "سفر+". The last text is four characters repeated 2500 times, which gives
 * the 10 000 in its name.
 */
const TYPED: [string, string][] = [
  ['ampersand', 'سفر & تبریز'],
  ['equals', 'a=b'],
  ['hash', '#تبریز'],
  ['plus', 'سفر+تبریز'],
  ['percent', '100% %ZZ %2F'],
  ['double quote', '"سفر'],
  ['apostrophe', "it's"],
  ['backslash', 'C:\\sound\\'],
  ['emoji', 'پادکست 🎧👩🏽‍💻'],
  ['ZWNJ', `کتاب${ZWNJ}باز`],
  ['Arabic yeh and kaf', 'كتاب يك'],
  ['Persian and Arabic digits', '۱۴۰۴ ١٤٠٤'],
  ['spaces only', '   '],
  ['markup', '<img src=x onerror="window.__ran.push(1)">'],
  ['Lucene reserved characters together', RESERVED.join(' ')],
  ...RESERVED.map((c): [string, string] => [`reserved ${c}`, `سفر${c}`]),
  ['10 000 characters', 'سفر '.repeat(2500)],
];

caseTable({
  area: AREA,
  name: 'typed text in the home search box',
  subject: 'Home search box',
  expected: 'the term handed to search unchanged, no script, layout within the window',
  cases: TYPED.map(([name, text]) => ({ case: name, text })),
  run: async ({ app, page }, { text }) => {
    await app.asGuest();
    await app.openHome();
    const box = page.getByTestId('home-search-input');
    await box.fill(text);
    // Checked before Enter, so text altered by the field itself is told apart from text altered on
    // its way to the search.
    await expect(box).toHaveValue(text);
    const rect = await box.boundingBox();
    // Both edges are tested. A box at x 16 and 380 wide ends at 396 and passes; the same box at x
    // 40 ends at 420 and fails. A box that isn't rendered has no rectangle, and reading `x` then
    // throws.
    expect(rect!.x).toBeGreaterThanOrEqual(0);
    expect(rect!.x + rect!.width).toBeLessThanOrEqual(WIDTH);
    await box.press('Enter');
    // Polls because the state may change only after the key press returns. The comparison is
    // exact, so trimming the spaces-only text or replacing Arabic letters with Persian ones would
    // fail.
    await expect.poll(() => app.state().then((s) => s.search.searchTerm)).toBe(text);
    await expectContained(page);
  },
});

const emailField = (page: Page) =>
  page.getByRole('textbox', { name: 'ایمیل خود را وارد کنید', exact: true });
const passwordField = (page: Page) =>
  page.getByRole('textbox', { name: 'رمز عبور خود را وارد کنید', exact: true });

/** The e-mail login page, filled and sent. */
async function logIn(page: Page, email: string, password: string) {
  // Callers don't sign in beforehand: the start page has to offer the button for e-mail login.
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  // `exact` is needed because this label is also the beginning of the label of the button that
  // opens the form.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
}

caseTable({
  area: AREA,
  name: 'e-mail login with awkward characters',
  subject: 'E-mail login fields',
  expected: 'address and password reach the service whole: the login succeeds',
  cases: (
    [
      ['ampersand', 'p&ss'],
      ['equals', 'p=ss'],
      ['hash', 'p#ss'],
      ['plus', 'p+ss'],
      ['percent', 'p%2Fss%'],
      ['double quote', 'p"ss'],
      ['apostrophe', "p'ss"],
      ['backslash', 'p\\ss'],
      ['emoji', 'p🎧ss'],
      ['ZWNJ', `رمز${ZWNJ}عبور`],
      ['Persian and Arabic digits', '۱۲۳١٢٣'],
    ] as const
  ).map(([name, secret]) => ({ case: name, secret })),
  run: async ({ app, page }, { secret }) => {
    // The address carries the character too, where an address may.
    const local = secret.replace(/["\\]/g, '');
    // The local part is the escaped text cut to 12 characters: "p&ss" gives `p%26ss`, while the
    // emoji case is cut inside an escape and gives `p%F0%9F%8E%A`. The time in base 36 keeps
    // addresses made at different milliseconds apart.
    const email = `${encodeURIComponent(local).slice(0, 12)}${Date.now().toString(36)}@vorzad.test`;
    // Both values are escaped for the query, the address for a second time, so its own percent
    // signs arrive as part of the address. Unescaped, "&" in the password would begin a new
    // parameter and "#" would end the query.
    const q = `loginemail=${encodeURIComponent(email)}&loginpwd=${encodeURIComponent(secret)}&loginname=`;
    // Registers the account directly with the service first, so the form is then tried against a
    // password known to have been accepted.
    expect(await serviceAnswer(`${app4}/appregister?${q}`)).toBe('ok');
    await logIn(page, email, secret);
    await expect(app.home).toBeVisible();
    expect((await app.state()).auth.username).toBe(email);
    await expectContained(page);
  },
});

caseTable({
  area: AREA,
  name: 'e-mail login with fields of spaces',
  subject: 'E-mail login fields',
  expected: "sent (only an empty field is refused at once) and refused by the service's answer",
  cases: [
    // An address of spaces counts as empty and is refused at once; a password of spaces is sent.
    {
      case: 'address of spaces only',
      email: '   ',
      password: 'x',
      alert: 'اطلاعات حساب کاربری خود را وارد کنید',
    },
    {
      case: 'password of spaces only',
      email: 'demo@vorzad.local',
      password: '    ',
      alert: 'نام کاربری یا رمزعبور اشتباه می باشد.',
    },
  ],
  run: async ({ app, page }, { email, password, alert }) => {
    await logIn(page, email, password);
    // The wording shows which refusal took place: the request to fill in the details, or the
    // answer that name or password is wrong.
    await expect(app.alert.getByText(alert)).toBeVisible();
    await app.alert.getByRole('button', { name: 'باشه' }).click();
    // Closing the alert must leave the password as typed, spaces included.
    await expect(passwordField(page)).toHaveValue(password);
    await expectContained(page);
  },
});

// ---------------------------------------------------------------------------------------------

// Every launch link gets the app's page from the web server, which the app reads and ignores
// what it cannot use.
const LINKS: [string, string][] = [
  ['/article/ with nothing after it', '/article/'],
  ['/article/%ZZ (broken escape)', '/article/%ZZ'],
  ['/article/<script>', '/article/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
  ['/article/<img onerror=>', '/article/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E'],
  ['/channel/../../x', '/channel/..%2F..%2Fx'],
  ['/channel/ with a javascript: title', '/channel/javascript:alert(1)'],
  ['a link 5 000 characters long', `/article/${'a'.repeat(4991)}`],
];

caseTable({
  area: AREA,
  name: 'launch links',
  subject: 'Launch link',
  expected: 'a screen of the app shown, no script, no error',
  cases: LINKS.map(([name, link]) => ({ case: name, link })),
  run: async ({ app, page }, { link }) => {
    await app.asGuest();
    // The slashes in the `..%2F..%2Fx` link stay escaped so that the browser doesn't resolve the
    // dots itself and ask for another path. The longest link is 9 characters of `/article/` plus
    // 4991 letters, 5000 in all.
    const res = await page.goto(link);
    expect(res?.status()).toBe(200);
    // Whichever of the three screens the link leads to is accepted. Several may be in the document
    // at once, so hidden ones are filtered out before the first is taken.
    await expect(
      page
        .getByTestId(/^(home-screen|episode-page|channel-page)$/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    // Waits for the indicators to leave the document, so that the containment check looks at the
    // finished screen and not at one still loading.
    await expect(
      page.getByTestId(/^(loading-large|episode-page-loading|channel-page-loading)$/),
    ).toHaveCount(0, { timeout: 15_000 });
    await expectContained(page);
  },
});

// ---------------------------------------------------------------------------------------------

const SCRIPT = '<script>window.__ran.push("script")</script>';
/**
 * The picture can't load from "x", so the handler would fire without a click if the attribute
 * survived.
 */
const HANDLER = '<img src="x" onerror="window.__ran.push(\'onerror\')">';
/**
 * The link's words are also how the tests find it to click, so they must match the texts in
 * `RECORDS` and in the channel test.
 */
const JS_LINK = '<a href="javascript:window.__ran.push(\'href\')">پیوند جاوااسکریپت</a>';
const DATA_LINK =
  '<a href="data:text/html,<script>parent.__ran.push(\'data\')</script>">پیوند داده</a>';
/**
 * Would run on load, without a click. It reports to `parent` because `ran` reads only the main
 * document's list.
 */
const IFRAME = '<iframe src="javascript:parent.__ran.push(\'iframe\')"></iframe>';
/**
 * Fifteen characters repeated 70 times make 1050, cut to 1000. There is no space in it where a
 * line could wrap, which is what strains the width.
 */
const LONG_TITLE = 'عنوان‌بسیاربلند'.repeat(70).slice(0, 1000);
/**
 * Thirty characters repeated 70 000 times make 2.1 million characters, and more bytes than that,
 * since Persian letters take two each in UTF-8.
 */
const BIG = `<p>${'شرح طولانی قسمت با متن فارسی. '.repeat(70_000)}</p>`;

/**
 * The service must hold a record under this id and the channel id below, because the tests patch
 * its real answers.
 */
const EPISODE = 1304;
const CHANNEL = 104;

type Patch = (record: Record<string, unknown>) => Record<string, unknown>;
/**
 * Case name, patch, and the link texts to click once the page is shown. "Fields missing" drops the
 * keys altogether while "fields null" keeps them with null values; both keep the id.
 */
const RECORDS: [string, Patch, string[]][] = [
  ['`<script>` in the title', (r) => ({ ...r, title: SCRIPT }), []],
  ['`<script>` in the description', (r) => ({ ...r, content: `<p>متن</p>${SCRIPT}` }), []],
  ['`onerror=` in the description', (r) => ({ ...r, content: `<p>متن</p>${HANDLER}` }), []],
  [
    '`javascript:` link in the description',
    (r) => ({ ...r, content: `<p>${JS_LINK}</p>` }),
    ['پیوند جاوااسکریپت'],
  ],
  [
    '`data:` link in the description',
    (r) => ({ ...r, content: `<p>${DATA_LINK}</p>` }),
    ['پیوند داده'],
  ],
  ['`<iframe>` in the description', (r) => ({ ...r, content: `<p>متن</p>${IFRAME}` }), []],
  [
    '`javascript:` picture addresses',
    (r) => ({ ...r, image: 'javascript:window.__ran.push(1)', channel_imgae: 'data:text/html,x' }),
    [],
  ],
  ['a 2 MB description', (r) => ({ ...r, content: BIG }), []],
  [
    'a title of 1 000 characters',
    (r) => ({ ...r, title: LONG_TITLE, channel_title: LONG_TITLE }),
    [],
  ],
  ['fields missing', (r) => ({ narration_id: r.narration_id }), []],
  [
    'fields null',
    (r) =>
      Object.fromEntries(
        Object.keys(r).map((k) => [k, k === 'narration_id' ? r.narration_id : null]),
      ),
    [],
  ],
];

caseTable({
  area: AREA,
  name: 'episode records from the service',
  subject: 'Episode record (episode page)',
  expected: 'the page shown, no script, links inert, layout within the window',
  timeoutMs: 90_000,
  cases: RECORDS.map(([name, patch, links]) => ({ case: name, patch, links })),
  run: async ({ app, page }, { patch, links }) => {
    const [record] = (await realAnswer(
      `${app4}/getnarrationById?narration_id=${EPISODE}`,
    )) as Record<string, unknown>[];
    // Kept because both the served body and the expected title are taken from it.
    const patched = patch(record);
    await app.asGuest();
    // Served by the browser's own routing: the demo's fault bodies stop at 1 MB.
    await page.route(`**${app4}/getnarrationById?*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*', 'cache-control': 'no-store' },
        body: JSON.stringify([patched]),
      }),
    );
    await app.openEpisode(EPISODE);
    await expect(page.getByTestId('episode-page-loading')).toHaveCount(0, { timeout: 20_000 });
    // The page shows this case's record, whatever its title.
    await expect(page.getByTestId('episode-title')).toHaveText(
      typeof patched.title === 'string' ? patched.title : '',
    );
    // A click needs the words to be on the page, so a link may lose its address but not its text.
    for (const text of links) await page.getByText(text).click();
    await expectContained(page);
  },
});

const CHANNEL_RECORDS: [string, Patch][] = [
  [
    '`<script>`, `onerror=`, `<iframe>` and a `javascript:` link in the description',
    (r) => ({ ...r, content: `${SCRIPT}${HANDLER}${IFRAME}<p>${JS_LINK}</p>` }),
  ],
  ['a title of 1 000 characters', (r) => ({ ...r, title: LONG_TITLE, narrator: LONG_TITLE })],
  [
    'fields null',
    (r) =>
      Object.fromEntries(Object.keys(r).map((k) => [k, k === 'channel_id' ? r.channel_id : null])),
  ],
];

caseTable({
  area: AREA,
  name: 'channel records from the service',
  subject: 'Channel record (channel page)',
  expected: 'the page shown, no script, links inert, layout within the window',
  cases: CHANNEL_RECORDS.map(([name, patch]) => ({ case: name, patch })),
  run: async ({ app, page }, { patch }) => {
    const [record] = (await realAnswer(`${app4}/getpubdetail?pid=${CHANNEL}`)) as Record<
      string,
      unknown
    >[];
    await app.asGuest();
    await setFault({ path: `${app4}/getpubdetail`, body: JSON.stringify([patch(record)]) });
    await app.openChannel(CHANNEL);
    // The description sits behind its own tab, so it has to be opened before there is anything to
    // check.
    await page.getByRole('tab', { name: 'توضیحات' }).click();
    await expect(page.getByTestId('channel-description')).toBeVisible();
    const link = page.getByText('پیوند جاوااسکریپت');
    // Only the first case contains the link. `count` doesn't wait, so the visible description
    // checked above is what makes a zero here meaningful.
    if (await link.count()) await link.click();
    await expectContained(page);
  },
});

caseTable({
  area: AREA,
  name: 'banners to addresses the app does not open',
  subject: 'Banner of the home tab',
  expected: 'a tap opens nothing, no script, no error',
  cases: [
    'javascript:window.__ran.push("banner")',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
  ].map((address) => ({ case: `"url" banner to ${address.split(':')[0]}:`, address })),
  run: async ({ app, page }, { address }) => {
    const [[first]] = (await realAnswer(`${app4}/getslider-v2`)) as Record<string, unknown>[][];
    await app.asGuest();
    // Keeps the real banner's other fields, so only the action and the address differ from one the
    // service would send.
    const banner = { ...first, action: 'url', val: address };
    await setFault({ path: `${app4}/getslider-v2`, body: JSON.stringify([[banner]]) });
    await app.openHome();
    await expect(page.getByTestId('banner-0')).toBeVisible();
    await page.getByTestId('banner-0').click();
    await expect(app.home).toBeVisible();
    // Stricter than `expectContained`, which would let an http(s) or mailto address through.
    expect(await opened(page)).toEqual([]);
    await expectContained(page);
  },
});
