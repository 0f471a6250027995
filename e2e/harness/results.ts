// Journeys that check the whole app write one JSON row per case here; scripts/checks-table.mjs
// turns them into docs/CHECKS.md, so the document always shows what the last run found.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const resultsDir = path.resolve(__dirname, '..', '..', 'e2e-results');

export type ResultRow = {
  suite: string;
  case: string;
  held: boolean;
  /** What was measured or found, in a few words. */
  detail: string;
};

export function writeResult(row: ResultRow) {
  mkdirSync(resultsDir, { recursive: true });
  const file = `${row.suite}--${row.case}`.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  writeFileSync(path.join(resultsDir, `${file}.json`), JSON.stringify(row, null, 2) + '\n');
}
