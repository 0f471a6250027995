// Real SQLite for Jest and Node scripts; never part of the app bundle.
import BetterSqlite from 'better-sqlite3';

import { type SqlDriver, type SqlRow } from './types';

/** A driver over better-sqlite3; `:memory:` (the default) gives a fresh, empty database. */
export function openNodeDriver(file = ':memory:'): SqlDriver & { close(): void } {
  const connection = new BetterSqlite(file);
  return {
    execute: async (sql, params) => {
      const statement = connection.prepare(sql);
      // Whole numbers are bound as integers, as expo-sqlite does; better-sqlite3 would bind a double.
      const values = params.map((p) => (Number.isSafeInteger(p) ? BigInt(p as number) : p));
      if (statement.reader) return statement.all(...values) as SqlRow[];
      statement.run(...values);
      return [];
    },
    executeNow: (sql, params) => {
      connection
        .prepare(sql)
        .run(...params.map((p) => (Number.isSafeInteger(p) ? BigInt(p as number) : p)));
    },
    close: () => connection.close(),
  };
}
