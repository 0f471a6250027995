import { useSyncExternalStore } from 'react';

import { openAppDriver } from '../../platform/database';
import { createDatabase, type DatabaseStatus } from './database';

export {
  DATABASE_NAME,
  type DatabaseOpener,
  DatabaseUnavailableError,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from '../../platform/database';
export { createDatabase, type Database, type DatabaseStatus } from './database';
export {
  type ChannelCountRow,
  type DownloadRow,
  type LastTrackRow,
  type PositionRow,
} from './rows';

/** The one handle to `vorzadDB.db`, opened when this module is first loaded. */
export const db = createDatabase(openAppDriver);

/**
 * Opens the database again when it failed to (its code or wasm could not be fetched, say, on a
 * first visit that lost the network); does nothing while it is open, opening or held elsewhere.
 */
export function reopenIfFailed(): void {
  if (db.status() === 'failed') db.reopen(openAppDriver);
}

/** What the second tab of the app shows while the first one holds the database. */
export const DATABASE_UNAVAILABLE_MESSAGE =
  'ورزاد در زبانهٔ دیگری باز است. برای ادامه، آن زبانه را ببندید و این صفحه را دوباره بارگذاری کنید.';

/** Where the database handle stands now. */
export function getDatabaseStatus(): DatabaseStatus {
  return db.status();
}

/** Calls back once when another tab of the app turns out to hold the database; returns the removal. */
export function onDatabaseUnavailable(callback: () => void): () => void {
  if (db.status() === 'unavailable') {
    callback();
    return () => undefined;
  }
  const off = db.onStatus((status) => {
    if (status !== 'unavailable') return;
    off();
    callback();
  });
  return off;
}

/** The database status, redrawing the component when it changes. */
export function useDatabaseStatus(): DatabaseStatus {
  return useSyncExternalStore(db.onStatus, db.status, db.status);
}
