// A screen's fault journeys as one table: a row per endpoint (how the screen is opened, what stays
// while the call fails, what brings it back), each row tried with each of its faults. Every
// (row, fault) pair is a test of its own, so the faults project spreads them over its workers;
// each writes its row of docs/RELIABILITY.md.
import { type BrowserContext, type Page } from '@playwright/test';

import { App } from './app';
import { ANSWER_FAULTS, clearFaults, type Fault, HANG, idsAs, setFault, settled } from './faults';
import { RowBook, watchErrors } from './reliability';
import { test } from './test';

export type FaultCase = { case: string; fault: Omit<Fault, 'path'> };

/** The answer faults and a hang past the app's time-out. */
export const WITH_HANG: FaultCase[] = [
  ...ANSWER_FAULTS,
  { case: 'answer after the 10 s time-out', fault: HANG },
];

export interface Step {
  app: App;
  page: Page;
  context: BrowserContext;
  /** The case being tried. */
  case: FaultCase;
}

export interface EndpointRow {
  /** The endpoint as the table names it, e.g. "getslider-v2" or "listpub, second page". */
  name: string;
  path: string;
  host?: Fault['host'];
  /** The faults tried; default: the answer faults and a hang. */
  cases?: FaultCase[];
  /** What must hold, in a few words, for the report. */
  expected: string | ((c: FaultCase) => string);
  /** Opens the screen from a fresh page, as a listener does. */
  open(s: Step): Promise<void>;
  /**
   * Sends the call once the screen is open (a scroll, a typed term); the fault is set just before.
   * Without it the fault is set before the screen is opened, and the opening sends the call.
   */
  reach?(s: Step): Promise<void>;
  /** What the screen shows while the call fails. */
  stays(s: Step): Promise<void>;
  /** With the fault gone: the way back (a retry, a pull, the tab shown again) and the screen whole. */
  comesBack(s: Step): Promise<void>;
  /**
   * The real answer's address for the "ids as texts / numbers" cases, and the screen whole under
   * them; rows without it skip those cases.
   */
  ids?: { answer(): Promise<unknown>; whole(s: Step): Promise<void>; expected: string };
  /** Paths whose failure or answer `reach`/`open` waits for; default: the row's path. */
  settles?: string[];
}

export interface ScreenTable {
  area?: string;
  /** The screen as the report names it, e.g. "Home tab". */
  screen: string;
  timeoutMs?: number;
  rows: EndpointRow[];
}

const AREA = 'Faults per screen';

/** Declares one test per (row, fault) of a screen's table. */
export function faultTable({ area = AREA, screen, rows, timeoutMs = 90_000 }: ScreenTable) {
  test.describe(screen, () => {
    test.setTimeout(timeoutMs);
    let book: RowBook;
    test.beforeEach(async () => {
      book = new RowBook(test.info());
      await clearFaults();
    });
    test.afterEach(async () => {
      book.write();
      await clearFaults();
    });

    for (const row of rows) {
      for (const c of row.cases ?? WITH_HANG) {
        test(`${row.name}: ${c.case}`, async ({ page, context }) => {
          const errors = watchErrors(page);
          const s: Step = { app: new App(page), page, context, case: c };
          const expected = typeof row.expected === 'string' ? row.expected : row.expected(c);
          await book.check(
            { area, subject: `${screen} · ${row.name}`, case: c.case, expected },
            async () => {
              const fault: Fault = { path: row.path, host: row.host, ...c.fault };
              const gaveUp = () => settled(page, row.settles ?? [row.path]);
              if (row.reach) {
                await row.open(s);
                await setFault(fault);
                const done = gaveUp();
                await row.reach(s);
                await done;
              } else {
                await setFault(fault);
                const done = gaveUp();
                await row.open(s);
                await done;
              }
              await row.stays(s);
              await clearFaults();
              await row.comesBack(s);
              errors.expectNone();
            },
          );
        });
      }
      const ids = row.ids;
      if (!ids) continue;
      for (const kind of ['text', 'number'] as const) {
        test(`${row.name}: ids as ${kind}s`, async ({ page, context }) => {
          const errors = watchErrors(page);
          const s: Step = {
            app: new App(page),
            page,
            context,
            case: { case: `ids as ${kind}s`, fault: {} },
          };
          await book.check(
            {
              area,
              subject: `${screen} · ${row.name}`,
              case: `ids as ${kind}s`,
              expected: ids.expected,
            },
            async () => {
              const body = idsAs(kind, await ids.answer());
              await setFault({ path: row.path, host: row.host, body });
              await row.open(s);
              if (row.reach) await row.reach(s);
              await ids.whole(s);
              errors.expectNone();
            },
          );
        });
      }
    }
  });
}

/** Journeys of a screen that are not a row × fault (offline and back, several calls at once). */
export function screenJourney(
  screen: string,
  name: string,
  row: { subject?: string; case: string; expected: string; area?: string },
  run: (s: Omit<Step, 'case'>) => Promise<void>,
) {
  test(`${screen}: ${name}`, async ({ page, context }) => {
    const book = new RowBook(test.info());
    const errors = watchErrors(page);
    await clearFaults();
    try {
      await book.check(
        {
          area: row.area ?? AREA,
          subject: row.subject ?? `${screen} · all calls`,
          case: row.case,
          expected: row.expected,
        },
        async () => {
          await run({ app: new App(page), page, context });
          errors.expectNone();
        },
      );
    } finally {
      book.write();
      await clearFaults();
    }
  });
}

/** A case of a `caseTable`: its name in the report, and the subject or outcome where they differ. */
export interface TableCase {
  case: string;
  subject?: string;
  expected?: string;
}

export interface CaseTable<C extends TableCase> {
  area: string;
  /** The group of tests, e.g. "typed text". */
  name: string;
  /** The piece tried, e.g. "Home search box"; a case may name its own. */
  subject: string;
  /** What must hold, for the report; a case may say its own. */
  expected: string;
  cases: readonly C[];
  timeoutMs?: number;
  /** Tries one case from a fresh page; it throws when the case does not hold. */
  run(s: Omit<Step, 'case'>, c: C): Promise<void>;
}

/**
 * Cases that are not an endpoint × fault (typed texts, hostile records, broken downloads) as one
 * table: each case a test of its own, spread over the workers, writing its row of the report.
 */
export function caseTable<C extends TableCase>(table: CaseTable<C>) {
  test.describe(table.name, () => {
    if (table.timeoutMs) test.setTimeout(table.timeoutMs);
    for (const c of table.cases) {
      test(c.case, async ({ page, context }) => {
        const book = new RowBook(test.info());
        const errors = watchErrors(page);
        await clearFaults();
        try {
          await book.check(
            {
              area: table.area,
              subject: c.subject ?? table.subject,
              case: c.case,
              expected: c.expected ?? table.expected,
            },
            async () => {
              await table.run({ app: new App(page), page, context }, c);
              errors.expectNone();
            },
          );
        } finally {
          book.write();
          await clearFaults();
        }
      });
    }
  });
}
