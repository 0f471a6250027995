/** The app's database file. */
export const DATABASE_NAME = 'vorzadDB.db';

/** A value SQLite can bind. */
export type SqlValue = string | number | null;

/** A row read back: column name to value. */
export type SqlRow = Record<string, unknown>;

/** The one operation the database needs from an SQLite library. */
export interface SqlDriver {
  /** Runs one statement with its bound values; resolves with the rows it produced. */
  execute(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs one writing statement at once, blocking until it is done, where the library can; a page
   * being unloaded gets no further turn of the event loop to finish an asynchronous write.
   */
  executeNow?(sql: string, params: SqlValue[]): void;
}

/** Turns any field of a record into a value SQLite binds; what cannot be bound is written as text. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return value.toString();
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return String(value);
  }
}

/** Thrown by an opener when another tab of the app holds the database. */
export class DatabaseUnavailableError extends Error {
  constructor() {
    super('the database is held by another tab');
    this.name = 'DatabaseUnavailableError';
  }
}

/** Opens the connection; rejects with `DatabaseUnavailableError` when another tab holds it. */
export type DatabaseOpener = () => Promise<SqlDriver>;
