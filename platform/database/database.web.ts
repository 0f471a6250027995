import { afterFirstScreen } from '../startup/firstScreen';
import {
  DATABASE_NAME,
  type DatabaseOpener,
  DatabaseUnavailableError,
  type SqlDriver,
} from './types';

// OPFS gives its files to one tab at a time. A Web Lock names the tab that owns the database, so
// a second tab never touches the files, and the first keeps working.
const LOCK_NAME = 'vorzad-database';
// A reloaded page may wait a moment for the page it replaces to let go of the lock and files.
const LOCK_WAIT_MS = 2500;
const OPEN_RETRIES = 8;
const RETRY_MS = 250;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isHeldElsewhere(e: unknown): boolean {
  const text = `${(e as { name?: unknown })?.name ?? ''} ${(e as { message?: unknown })?.message ?? e}`;
  return /NoModificationAllowed/i.test(text);
}

// Once granted the lock is this tab's for good; asking again (opening anew after a failure)
// would queue behind ourselves and read as another tab.
let lockHeld: Promise<boolean> | undefined;

/** Resolves true once this tab holds the lock for the rest of its life; false when another keeps it. */
function holdTabLock(): Promise<boolean> {
  lockHeld ??= askTabLock().then((held) => {
    if (!held) lockHeld = undefined;
    return held;
  });
  return lockHeld;
}

function askTabLock(): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks?.request) return Promise.resolve(true);
  return new Promise((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LOCK_WAIT_MS);
    locks
      .request(LOCK_NAME, { mode: 'exclusive', signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch((e: unknown) => {
        clearTimeout(timer);
        resolve((e as { name?: string })?.name !== 'AbortError');
      });
  });
}

/** Opens the app's database unless another tab of the app holds it. */
export const openAppDriver: DatabaseOpener = async (): Promise<SqlDriver> => {
  // SQLite's code and its wasm are fetched after the first screen; statements wait in the queue.
  await afterFirstScreen();
  if (!(await holdTabLock())) throw new DatabaseUnavailableError();
  const { openExpoDriver } = await import('./expoDriver');
  for (let attempt = 0; ; attempt++) {
    try {
      return await openExpoDriver(DATABASE_NAME);
    } catch (e) {
      if (!isHeldElsewhere(e)) throw e;
      // Without the lock (an older browser) a refusal means another tab; with it, the page that
      // was replaced may still be closing its files.
      if (attempt >= OPEN_RETRIES || !navigator.locks) throw new DatabaseUnavailableError();
      await wait(RETRY_MS);
    }
  }
};
