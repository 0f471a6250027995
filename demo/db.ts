/*
 * Keeps the demo's SQLite file in step with the seed data in the code. Opening the database
 * compares the seed version and catalogue name stored in the meta table with the ones wanted now,
 * and a difference in either one rebuilds everything. A rebuild replaces the tables in one
 * transaction and writes the meta rows last, so those rows describe a complete seed. It also
 * stores a new generation text, which callers can compare to notice that the data was replaced.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type Catalogue } from './config';
import { hashPasswordSync, userKey } from './secrets';
import { users } from './seed/catalogue';
import { buildSeed } from './seed/generate';
import { buildLargeSeed } from './seed/large';

export type Db = Database.Database;

/** Raised when the seed data changes, so that an older database is seeded again on start. */
export const SEED_VERSION = '4';

/** Name of the database file inside the data folder. */
export const DB_FILE = 'vorzad-demo.sqlite';

// Children before parents, so that dropping never trips a foreign key.
const TABLES = [
  'follows',
  'push_tokens',
  'episodes',
  'banners',
  'users',
  'channels',
  'categories',
  'meta',
];

/**
 * The statements have no IF NOT EXISTS, so they rely on the drops in reseed; a new table must also
 * be listed in TABLES, or the second reseed fails on it. A changed column reaches an existing file
 * only when SEED_VERSION changes too. In follows, seq keeps the order of following, and the UNIQUE
 * pair refuses a second row for the same user and channel.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE categories (
  category_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE channels (
  channel_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  narrator TEXT NOT NULL,
  image TEXT NOT NULL,
  content TEXT,
  category_id INTEGER NOT NULL REFERENCES categories(category_id),
  followers_base INTEGER NOT NULL,
  link TEXT NOT NULL,
  rss TEXT NOT NULL,
  position INTEGER NOT NULL,
  popular_rank INTEGER
);
CREATE TABLE episodes (
  narration_id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL REFERENCES channels(channel_id),
  title TEXT NOT NULL,
  audio TEXT NOT NULL,
  image TEXT NOT NULL,
  duration TEXT NOT NULL,
  date_created TEXT NOT NULL,
  sort_time INTEGER NOT NULL,
  listened INTEGER NOT NULL,
  likes INTEGER NOT NULL,
  content TEXT,
  editor_rank INTEGER,
  editor TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  search_omit TEXT NOT NULL,
  special_key TEXT
);
CREATE INDEX episodes_by_channel ON episodes(channel_id, sort_time DESC);
CREATE INDEX episodes_by_time ON episodes(sort_time DESC);
CREATE TABLE banners (
  position INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  action TEXT NOT NULL,
  val TEXT NOT NULL,
  val_is_number INTEGER NOT NULL,
  title TEXT NOT NULL
);
CREATE TABLE users (
  user_key TEXT PRIMARY KEY,
  fullname TEXT,
  password_hash TEXT,
  google INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE follows (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_key TEXT NOT NULL,
  channel_id INTEGER NOT NULL REFERENCES channels(channel_id),
  UNIQUE (user_key, channel_id)
);
CREATE TABLE push_tokens (
  token_digest TEXT PRIMARY KEY,
  user_key TEXT,
  saved_at INTEGER NOT NULL
);
`;

/** Drops every table and fills the database with the seed data again. */
export function reseed(db: Db, seedPassword: string, catalogue: Catalogue = 'standard'): void {
  // The seed is built before anything is dropped, so an error here leaves the old data in place.
  const seed = catalogue === 'large' ? buildLargeSeed() : buildSeed();
  // Hash outside the transaction: scrypt is slow and needs no lock.
  const hashes = users.map((u) => (u.password ? hashPasswordSync(seedPassword) : null));
  // transaction() only wraps the function; the trailing call runs it. SQLite rolls back drops and
  // creates as well, so an error in any insert brings the former tables and rows back.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DROP TABLE IF EXISTS ${table}`).run();
    db.exec(SCHEMA);
    const insertCategory = db.prepare(
      'INSERT INTO categories (category_id, title, position) VALUES (@category_id, @title, @position)',
    );
    for (const row of seed.categories) insertCategory.run(row);
    const insertChannel = db.prepare(
      `INSERT INTO channels (channel_id, title, narrator, image, content, category_id,
         followers_base, link, rss, position, popular_rank)
       VALUES (@channel_id, @title, @narrator, @image, @content, @category_id,
         @followers_base, @link, @rss, @position, @popular_rank)`,
    );
    for (const row of seed.channels) insertChannel.run(row);
    const insertEpisode = db.prepare(
      `INSERT INTO episodes (narration_id, channel_id, title, audio, image, duration, date_created,
         sort_time, listened, likes, content, editor_rank, editor, user_id, search_omit, special_key)
       VALUES (@narration_id, @channel_id, @title, @audio, @image, @duration, @date_created,
         @sort_time, @listened, @likes, @content, @editor_rank, @editor, @user_id, @search_omit,
         @special_key)`,
    );
    for (const row of seed.episodes) insertEpisode.run(row);
    const insertBanner = db.prepare(
      `INSERT INTO banners (position, img, action, val, val_is_number, title)
       VALUES (@position, @img, @action, @val, @val_is_number, @title)`,
    );
    for (const row of seed.banners) insertBanner.run(row);
    const insertUser = db.prepare(
      `INSERT INTO users (user_key, fullname, password_hash, google, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const insertFollow = db.prepare('INSERT INTO follows (user_key, channel_id) VALUES (?, ?)');
    users.forEach((u, k) => {
      const key = userKey(u.email);
      // hashes was mapped from the same users array, so index k pairs each user with their own
      // hash, or null without a password. better-sqlite3 does not bind booleans, hence 1 or 0.
      insertUser.run(key, u.fullname ?? null, hashes[k], u.google ? 1 : 0, 0);
      for (const channel of u.follows) insertFollow.run(key, channel);
    });
    const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    setMeta.run('seed_version', SEED_VERSION);
    setMeta.run('catalogue', catalogue);
    // The random part keeps two reseeds by one process within the same millisecond apart.
    setMeta.run('generation', `${Date.now()}-${process.pid}-${Math.random()}`);
  })();
}

/** A text that changes whenever the catalogue is seeded again. */
export function generation(db: Db): string {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'generation'").get() as
    { value: string } | undefined;
  return row?.value ?? '';
}

/** Opens (creating and seeding when needed) the demo database in a data folder. */
export function openDatabase(
  dataDir: string,
  seedPassword: string,
  catalogue: Catalogue = 'standard',
): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  // SQLite keeps this setting per connection and has it off by default, so it must be set on each
  // open, outside a transaction.
  db.pragma('foreign_keys = ON');
  // Preparing a SELECT on a missing table throws, so a new file is recognised through
  // sqlite_master first.
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  const meta = (key: string) =>
    hasMeta
      ? (
          db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
            { value: string } | undefined
        )?.value
      : undefined;
  // A new file yields undefined for the version and is seeded. A missing catalogue row counts as
  // 'standard': with version '4' stored and no such row, 'standard' keeps the data and 'large'
  // reseeds. Reseeding also discards users, follows and push tokens added since. A different
  // seedPassword alone does not trigger it, so the stored hashes stay.
  if (meta('seed_version') !== SEED_VERSION || (meta('catalogue') ?? 'standard') !== catalogue) {
    reseed(db, seedPassword, catalogue);
  }
  return db;
}
