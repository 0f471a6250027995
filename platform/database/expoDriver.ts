import { openDatabaseAsync } from 'expo-sqlite';

import { type SqlDriver, type SqlRow } from './types';

/** Opens a database file through expo-sqlite (wa-sqlite on OPFS in the web build). */
export async function openExpoDriver(name: string): Promise<SqlDriver> {
  const connection = await openDatabaseAsync(name);
  return {
    // Each statement runs on its own, outside any transaction.
    execute: (sql, params) => connection.getAllAsync<SqlRow>(sql, params),
    // In the browser the blocking calls need cross-origin isolation, which the app's server gives.
    executeNow: (sql, params) => void connection.runSync(sql, params),
  };
}
