// The demo service's fault controls, for journeys that break one endpoint at a time. Faults are
// global to a service, so they are set only on a worker's own stack (e2e/harness/test.ts, the
// faults project), never on the one all other journeys share.
import { type BrowserContext, expect, type Page } from '@playwright/test';

import { currentStack } from './stack';
import { type E2EHooks } from './window';

/** The worker's own demo service; refuses the shared one, where a fault reaches every journey. */
function ownDemo(): string {
  const stack = currentStack();
  if (!stack.own) {
    throw new Error(
      'faults are set on a stack of its own: import `test` from e2e/harness/test in a faults-*.spec.ts',
    );
  }
  return stack.demoUrl;
}

export interface Fault {
  path: string;
  host?: 'service' | 'search';
  latencyMs?: number;
  status?: number;
  body?: string;
  hang?: boolean;
  drop?: boolean;
  /** Files under /data/ sent at about this rate. */
  bytesPerSecond?: number;
  count?: number;
}

export async function setFault(fault: Fault | Fault[]): Promise<void> {
  const res = await fetch(`${ownDemo()}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${ownDemo()}/__demo/faults`, { method: 'DELETE' });
}

/** The real answer of a service path, for faults that serve it changed. */
export async function realAnswer(pathAndQuery: string): Promise<unknown> {
  const res = await fetch(`${currentStack().demoUrl}${pathAndQuery}`);
  return res.json();
}

const ID_KEYS = /(^|_)id$|^pid$/;

/** The answer with every id turned into a text, or into a number, as the service mixes them. */
export function idsAs(kind: 'text' | 'number', answer: unknown): string {
  return JSON.stringify(answer, (key, value: unknown) => {
    if (!ID_KEYS.test(key) || value === null || value === '') return value;
    return kind === 'text' ? String(value) : Number(value);
  });
}

/** The faults every endpoint of a screen is tried with, each in the form the demo serves it. */
export const ANSWER_FAULTS: { case: string; fault: Omit<Fault, 'path'> }[] = [
  { case: '500', fault: { status: 500, body: '{"error":"internal"}' } },
  { case: 'malformed body', fault: { body: '[{"narration_id": 12, "title": "نیمه' } },
  { case: 'object where a list is read', fault: { body: '{"narration_id":1,"channel_id":1}' } },
  { case: 'list of nulls', fault: { body: '[null,null,null]' } },
  { case: 'dropped connection', fault: { drop: true } },
];

// The app's own time-out is 10 s; an answer after 11 s is a hang to it.
export const HANG: Omit<Fault, 'path'> = { latencyMs: 11_000 };

export const retryButton = (page: Page) => page.getByRole('button', { name: 'تلاش مجدد' });

/**
 * Loses the network and gets it back, then uses the warning's retry, as a listener on a train
 * would. The network goes only once the app has fetched what it loads after the first screen
 * (the database's code among it), so the journey tries the screen's calls and nothing else.
 */
export async function dropAndRetry(page: Page, context: BrowserContext) {
  await page.waitForFunction(() => {
    const w = window as unknown as Partial<E2EHooks>;
    return w.__playback?.db.status() === 'ready';
  });
  await context.setOffline(true);
  await expect(retryButton(page)).toBeVisible();
  await context.setOffline(false);
  await retryButton(page).click();
  await expect(retryButton(page)).toHaveCount(0);
}

/**
 * Waits until the page has given up on (or received) every request to `paths`; fails after
 * `timeoutMs` (past the app's own 10 s time-out) when one was never sent.
 */
export function settled(page: Page, paths: string[], timeoutMs = 30_000) {
  const waiting = new Set(paths);
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no answer or failure of ${[...waiting].join(', ')}`)),
      timeoutMs,
    );
    const done = (url: string) => {
      const p = new URL(url).pathname;
      if (waiting.delete(p) && waiting.size === 0) {
        clearTimeout(timer);
        resolve();
      }
    };
    page.on('requestfinished', (r) => done(r.url()));
    page.on('requestfailed', (r) => done(r.url()));
  });
}
