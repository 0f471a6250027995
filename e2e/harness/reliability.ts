// Rows of docs/RELIABILITY.md: each case writes what it tried and whether it held, as one JSON
// file per test under reliability-results/ (RELIABILITY_DIR), which
// scripts/reliability-report.mjs renders. Any suite may add rows: a figure (a heap ratio, a node
// count) goes in `figure`, with `held` saying whether it met its goal.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type ConsoleMessage, expect, type Page, type TestInfo } from '@playwright/test';

export interface ReliabilityRow {
  /** The table the row goes in: "Faults per screen", "Downloads", "Bad input", … */
  area: string;
  /** The screen or piece tried, e.g. "Home tab · newest episodes". */
  subject: string;
  /** What was done to it, e.g. "500", "dropped connection", "`<script>` in the title". */
  case: string;
  /** What must hold afterwards. */
  expected: string;
  held: boolean;
  figure?: string;
  note?: string;
}

export const resultsDir = path.resolve(
  __dirname,
  '..',
  '..',
  process.env.RELIABILITY_DIR ?? 'reliability-results',
);

/** Collects the rows of one test and writes them when it ends, failed or not. */
export class RowBook {
  private rows: ReliabilityRow[] = [];
  constructor(private readonly info: TestInfo) {}

  /** Runs one case; its row records whether the checks passed, then a failure is passed on. */
  async check(row: Omit<ReliabilityRow, 'held'>, run: () => Promise<void>): Promise<void> {
    try {
      await run();
      this.rows.push({ ...row, held: true });
    } catch (e) {
      this.rows.push({ ...row, held: false, note: String(e).split('\n')[0].slice(0, 200) });
      throw e;
    }
  }

  /** A row whose checks were made elsewhere (a figure). */
  add(row: ReliabilityRow): void {
    this.rows.push(row);
  }

  write(): void {
    if (this.rows.length === 0) return;
    mkdirSync(resultsDir, { recursive: true });
    // The test's id is stable for its file and title, so a rerun replaces its rows.
    const file = path.join(resultsDir, `${this.info.testId}.json`);
    // The journey's own file, not where `test()` was called: tables declare their tests in the harness.
    const spec = path.resolve(this.info.project.testDir, this.info.titlePath[0]);
    const source = path.relative(path.resolve(__dirname, '..', '..'), spec);
    writeFileSync(
      file,
      JSON.stringify({ source, test: this.info.title, rows: this.rows }, null, 1) + '\n',
    );
  }
}

/**
 * Every uncaught error, unhandled rejection and console error of a page. Failed resource loads
 * show up as console errors too; those are what a fault does on purpose, so they are left out.
 */
export function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    if (/^Failed to load resource/.test(text) || /net::ERR_/.test(text)) return;
    // The browser's own report of an offline worker-script fetch; the app registers again online.
    if (/error occurred when fetching the script/.test(text)) return;
    errors.push(`console: ${text}`);
  });
  return {
    errors,
    expectNone: () => expect(errors, 'errors that reached the page').toEqual([]),
  };
}
