import {
  type DatabaseOpener,
  DatabaseUnavailableError,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
  toSqlValue,
} from '../../platform/database';
import { ignored } from '../../platform/errors/ignore';
import { type Username } from '../../store/actions';
import { type Id } from '../endpoints/records';
import {
  type AutoDownloadRow,
  type ChannelCountRow,
  type DownloadRow,
  type HistoryRow,
  type LastTrackRow,
  type PositionRow,
  type UpNextRow,
} from './rows';
import {
  ADD_CHANNEL_COUNT_USER,
  CHANNEL_COUNT_COLUMNS,
  CLAIM_CHANNEL_COUNTS,
  COUNT_DOWNLOADS_OF,
  CREATE_AUTO_DOWNLOADS,
  CREATE_CHANNEL_EPISOD_NUMBER,
  CREATE_DEVICE_SETTINGS,
  CREATE_EPISODE_POSITIONS,
  CREATE_LAST_TRACK,
  CREATE_LISTEN_HISTORY,
  CREATE_UP_NEXT,
  CREATE_USER_DOWNLOADS,
  DELETE_AUTO_DOWNLOAD,
  DELETE_DOWNLOAD,
  DELETE_LAST_TRACK,
  DELETE_LISTEN_HISTORY,
  DOWNLOAD_COLUMNS,
  INSERT_CHANNEL_COUNT,
  INSERT_DOWNLOAD,
  INSERT_LAST_TRACK,
  SAVE_DEVICE_SETTING,
  SAVE_UP_NEXT,
  SELECT_AUTO_DOWNLOADS,
  SELECT_CHANNEL_COUNTS,
  SELECT_DEVICE_SETTINGS,
  SELECT_DOWNLOADS,
  SELECT_EPISODE_POSITIONS,
  SELECT_LAST_TRACK,
  SELECT_LISTEN_HISTORY,
  SELECT_UP_NEXT,
  SET_EPISODE_LISTENED,
  UPDATE_CHANNEL_COUNT,
  UPSERT_AUTO_DOWNLOAD,
  UPSERT_EPISODE_POSITION,
  UPSERT_LISTEN_HISTORY,
} from './statements';

/**
 * Where the handle stands: still opening, ready, held by another tab of the app (web only), or
 * failed to open for another reason.
 */
export type DatabaseStatus = 'opening' | 'ready' | 'unavailable' | 'failed';

/** The statements of the local database. Reads resolve undefined when they fail; writes false. */
export interface Database {
  /** Runs any statement in turn; resolves its rows, or undefined when it failed. */
  execute(sql: string, params?: unknown[]): Promise<SqlRow[] | undefined>;
  /** The three CREATE statements, in order. */
  createTables(): Promise<boolean>;
  /** The `userDownloads` CREATE statement alone. */
  createDownloadsTable(): Promise<boolean>;
  /** Inserts one finished download. */
  insertDownload(row: DownloadRow): Promise<boolean>;
  /** Every download row, newest `time` first. */
  selectDownloads(): Promise<DownloadRow[] | undefined>;
  /** Deletes the download rows of one episode, of all users. */
  deleteDownload(narrationId: Id): Promise<boolean>;
  /** How many download rows name the episode. */
  countDownloadsOf(narrationId: Id): Promise<number | undefined>;
  /** Deletes the user's last-position rows. */
  deleteLastTrack(username: Username): Promise<boolean>;
  /** Inserts the user's last position. */
  insertLastTrack(row: LastTrackRow): Promise<boolean>;
  /**
   * Replaces the user's last-position rows by one, at once and blocking, when the connection is
   * open and can write that way (the app is being left); false when it could not, so the caller
   * falls back to the ordinary statements. It does not wait for statements already queued.
   */
  replaceLastTrackNow(row: LastTrackRow): boolean;
  /** The rows whose `username` matches the user's by LIKE (so `_` matches any one character). */
  selectLastTrack(username: Username): Promise<LastTrackRow[] | undefined>;
  /** Creates `ChannelEpisodNumber` where it is missing and gives an older one its user column. */
  createChannelCountsTable(): Promise<boolean>;
  /** The user's rows of `ChannelEpisodNumber`. */
  selectChannelCounts(username: string): Promise<ChannelCountRow[] | undefined>;
  /** Makes the rows that belong to no user (kept from before counts were per user) the user's. */
  claimChannelCounts(username: string): Promise<boolean>;
  /** Sets the user's episode count of a channel to `count` read as a whole number. */
  updateChannelCount(username: string, channelId: Id, count: unknown): Promise<boolean>;
  /** Inserts the user's episode count of a channel. */
  insertChannelCount(username: string, channelId: Id, initialNumber: unknown): Promise<boolean>;
  /** Creates the table of per-episode positions, beside the three others. */
  createPositionsTable(): Promise<boolean>;
  /** Writes the position of one episode, replacing the one it had. */
  savePosition(row: PositionRow): Promise<boolean>;
  /** Every saved per-episode position. */
  selectPositions(): Promise<PositionRow[] | undefined>;
  /** Creates the table of the queued episodes. */
  createUpNextTable(): Promise<boolean>;
  /** Replaces the kept queue. */
  saveUpNext(row: UpNextRow): Promise<boolean>;
  /** The kept queue, when there is one. */
  selectUpNext(): Promise<UpNextRow[] | undefined>;
  /** Creates the table of the phone's own choices. */
  createSettingsTable(): Promise<boolean>;
  /** Writes one of the phone's choices, as JSON text. */
  saveSetting(name: string, value: string): Promise<boolean>;
  /** The phone's choices by name, as JSON text. */
  selectSettings(): Promise<{ name: string; value: string }[] | undefined>;
  /** Creates the table of the episodes heard. */
  createHistoryTable(): Promise<boolean>;
  /** Writes that an episode was heard at `time`, replacing its row. */
  saveHeard(row: HistoryRow): Promise<boolean>;
  /** Every episode heard. */
  selectHistory(): Promise<HistoryRow[] | undefined>;
  /** Forgets every episode heard. */
  clearHistory(): Promise<boolean>;
  /** Marks an episode heard or not by hand, from its start either way; its length stays. */
  setListened(narrationId: Id, listened: boolean, time: string): Promise<boolean>;
  /** Creates the table of the episodes downloaded by themselves. */
  createAutoDownloadsTable(): Promise<boolean>;
  /** Notes an episode downloaded by itself for its channel. */
  saveAutoDownload(row: AutoDownloadRow): Promise<boolean>;
  /** Every episode downloaded by itself. */
  selectAutoDownloads(): Promise<AutoDownloadRow[] | undefined>;
  /** Forgets that an episode was downloaded by itself. */
  deleteAutoDownload(narrationId: Id): Promise<boolean>;
  /** Where the handle stands. */
  status(): DatabaseStatus;
  /** Calls back on every change of the status; returns the removal. */
  onStatus(listener: (status: DatabaseStatus) => void): () => void;
  /** Closes nothing but forgets the connection and opens another (tests, and after a failure). */
  reopen(open: DatabaseOpener): void;
}

// Whole numbers as SQLite's INTEGER affinity would read them; anything else stays as given.
function wholeNumber(value: unknown): SqlValue {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*-?\d+/.test(value)) return parseInt(value, 10);
  return toSqlValue(value);
}

/** A handle over one connection that runs statements strictly in the order they were issued. */
export function createDatabase(open: DatabaseOpener): Database {
  let current: DatabaseStatus = 'opening';
  const listeners = new Set<(status: DatabaseStatus) => void>();
  const setStatus = (next: DatabaseStatus) => {
    if (next === current) return;
    current = next;
    for (const l of [...listeners]) l(next);
  };

  let connection: Promise<SqlDriver>;
  let opened: SqlDriver | undefined;
  const connect = (opener: DatabaseOpener) => {
    setStatus('opening');
    opened = undefined;
    const attempt = Promise.resolve()
      .then(opener)
      .then(
        (driver) => {
          if (connection === attempt) {
            opened = driver;
            setStatus('ready');
          }
          return driver;
        },
        (e: unknown) => {
          if (connection === attempt) {
            setStatus(e instanceof DatabaseUnavailableError ? 'unavailable' : 'failed');
          }
          throw e;
        },
      );
    attempt.catch(ignored('database queue'));
    connection = attempt;
  };
  connect(open);

  // One chain: each statement starts when the one before it has settled, so a read issued after
  // a write sees it.
  let tail: Promise<unknown> = Promise.resolve();
  const run = (sql: string, params: SqlValue[]): Promise<SqlRow[] | undefined> => {
    const result = tail.then(async () => {
      const driver = await connection;
      const rows = await driver.execute(sql, params);
      return Array.isArray(rows) ? rows : [];
    });
    const settled = result.catch(ignored('database queue'));
    tail = settled;
    return settled;
  };
  const write = (sql: string, params: SqlValue[] = []) =>
    run(sql, params).then((r) => r !== undefined);
  const read = <T>(sql: string, params: SqlValue[] = []) =>
    run(sql, params) as Promise<T[] | undefined>;

  // The look at the columns and the change it calls for are one link of the chain, so no
  // statement issued meanwhile can reach the table between them.
  const createChannelCounts = () => {
    const result = tail.then(async () => {
      const driver = await connection;
      await driver.execute(CREATE_CHANNEL_EPISOD_NUMBER, []);
      const columns = await driver.execute(CHANNEL_COUNT_COLUMNS, []);
      if (!columns.some((c) => c.name === 'username'))
        await driver.execute(ADD_CHANNEL_COUNT_USER, []);
      return true;
    });
    const settled = result.catch((e: unknown) => {
      ignored('database queue')(e);
      return false;
    });
    tail = settled;
    return settled;
  };

  return {
    execute: (sql, params = []) => run(sql, params.map(toSqlValue)),
    createTables: async () => {
      const results = [
        write(CREATE_USER_DOWNLOADS),
        createChannelCounts(),
        write(CREATE_LAST_TRACK),
      ];
      return (await Promise.all(results)).every(Boolean);
    },
    createDownloadsTable: () => write(CREATE_USER_DOWNLOADS),
    insertDownload: (row) =>
      write(
        INSERT_DOWNLOAD,
        DOWNLOAD_COLUMNS.map((c) => toSqlValue(row[c])),
      ),
    selectDownloads: () => read<DownloadRow>(SELECT_DOWNLOADS),
    deleteDownload: (narrationId) => write(DELETE_DOWNLOAD, [toSqlValue(narrationId)]),
    countDownloadsOf: async (narrationId) => {
      const rows = await read<{ n: number }>(COUNT_DOWNLOADS_OF, [toSqlValue(narrationId)]);
      return rows ? Number(rows[0]?.n ?? 0) : undefined;
    },
    deleteLastTrack: (username) => write(DELETE_LAST_TRACK, [toSqlValue(username)]),
    insertLastTrack: (row) =>
      write(INSERT_LAST_TRACK, [
        toSqlValue(row.username),
        toSqlValue(row.narration_id),
        toSqlValue(row.position),
      ]),
    replaceLastTrackNow: (row) => {
      if (!opened?.executeNow) return false;
      try {
        opened.executeNow(DELETE_LAST_TRACK, [toSqlValue(row.username)]);
        opened.executeNow(INSERT_LAST_TRACK, [
          toSqlValue(row.username),
          toSqlValue(row.narration_id),
          toSqlValue(row.position),
        ]);
        return true;
      } catch {
        return false;
      }
    },
    selectLastTrack: (username) => read<LastTrackRow>(SELECT_LAST_TRACK, [toSqlValue(username)]),
    createChannelCountsTable: createChannelCounts,
    selectChannelCounts: (username) => read<ChannelCountRow>(SELECT_CHANNEL_COUNTS, [username]),
    claimChannelCounts: (username) => write(CLAIM_CHANNEL_COUNTS, [username]),
    updateChannelCount: (username, channelId, count) =>
      write(UPDATE_CHANNEL_COUNT, [wholeNumber(count), toSqlValue(channelId), username]),
    insertChannelCount: (username, channelId, initialNumber) =>
      write(INSERT_CHANNEL_COUNT, [toSqlValue(channelId), wholeNumber(initialNumber), username]),
    createPositionsTable: () => write(CREATE_EPISODE_POSITIONS),
    savePosition: (row) =>
      write(UPSERT_EPISODE_POSITION, [
        toSqlValue(row.narration_id),
        toSqlValue(row.position),
        toSqlValue(row.duration),
        toSqlValue(row.listened),
        toSqlValue(row.time),
      ]),
    selectPositions: () => read<PositionRow>(SELECT_EPISODE_POSITIONS),
    createSettingsTable: () => write(CREATE_DEVICE_SETTINGS),
    saveSetting: (name, value) => write(SAVE_DEVICE_SETTING, [name, value]),
    selectSettings: () => read<{ name: string; value: string }>(SELECT_DEVICE_SETTINGS),
    createHistoryTable: () => write(CREATE_LISTEN_HISTORY),
    saveHeard: (row) =>
      write(UPSERT_LISTEN_HISTORY, [
        toSqlValue(row.narration_id),
        toSqlValue(row.record),
        toSqlValue(row.time),
      ]),
    selectHistory: () => read<HistoryRow>(SELECT_LISTEN_HISTORY),
    clearHistory: () => write(DELETE_LISTEN_HISTORY),
    createUpNextTable: () => write(CREATE_UP_NEXT),
    saveUpNext: (row) =>
      write(SAVE_UP_NEXT, [toSqlValue(row.episodes), toSqlValue(row.added), toSqlValue(row.time)]),
    selectUpNext: () => read<UpNextRow>(SELECT_UP_NEXT),
    setListened: (narrationId, listened, time) =>
      write(SET_EPISODE_LISTENED, [toSqlValue(narrationId), listened ? 1 : 0, time]),
    createAutoDownloadsTable: () => write(CREATE_AUTO_DOWNLOADS),
    saveAutoDownload: (row) =>
      write(UPSERT_AUTO_DOWNLOAD, [
        toSqlValue(row.narration_id),
        toSqlValue(row.channel_id),
        toSqlValue(row.time),
      ]),
    selectAutoDownloads: () => read<AutoDownloadRow>(SELECT_AUTO_DOWNLOADS),
    deleteAutoDownload: (narrationId) => write(DELETE_AUTO_DOWNLOAD, [toSqlValue(narrationId)]),
    status: () => current,
    onStatus: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reopen: connect,
  };
}
