// Reads and writes of the service's tables. Every value goes in as a bound parameter.
import { type Statement } from 'better-sqlite3';

import { type Db } from '../db';
import { tokenDigest, userKey } from '../secrets';

/**
 * One row of the EPISODES select: the columns of `episodes` through `e.*`, then those joined from
 * the channel and its category. The reads cast to this type without a check, so a change to the
 * select or the table has to be carried over here by hand.
 */
export interface EpisodeJoined {
  narration_id: number;
  channel_id: number;
  title: string;
  audio: string;
  image: string;
  duration: string;
  date_created: string;
  sort_time: number;
  listened: number;
  likes: number;
  content: string | null;
  editor: string;
  user_id: number;
  search_omit: string;
  channel_title: string;
  channel_image: string;
  ch_narrator: string;
  /**
   * The channel's stored base number plus its rows in `follows`, counted at each read: a base of
   * 100 with three follows gives 103.
   */
  ch_followers: number;
  category_id: number;
  category_name: string;
}

/**
 * One row of the CHANNELS select. `followers` and `count` are worked out by subqueries at read
 * time, so following a channel or adding an episode needs no counter to be updated.
 */
export interface ChannelJoined {
  channel_id: number;
  title: string;
  narrator: string;
  image: string;
  content: string | null;
  category_id: number;
  link: string;
  rss: string;
  followers: number;
  count: number;
}

export interface BannerStored {
  position: number;
  img: string;
  action: string;
  val: string;
  val_is_number: number;
  title: string;
}

/**
 * Ends after the joins so that each method can append its own WHERE and ORDER BY on the aliases e,
 * c and k. The joins are inner: an episode whose channel or category has no row is left out.
 * Follows are counted in a subquery because joining them would repeat an episode for each
 * follower.
 */
const EPISODES = `
SELECT e.*, c.title AS channel_title, c.image AS channel_image, c.narrator AS ch_narrator,
  c.followers_base + (SELECT COUNT(*) FROM follows f WHERE f.channel_id = c.channel_id) AS ch_followers,
  c.category_id AS category_id, k.title AS category_name
FROM episodes e
JOIN channels c ON c.channel_id = e.channel_id
JOIN categories k ON k.category_id = c.category_id`;

/**
 * The id breaks ties between equal times, so the order stays the same from one page to the next
 * and LIMIT with OFFSET neither repeats nor skips an episode while the table is unchanged.
 */
const NEWEST = 'ORDER BY e.sort_time DESC, e.narration_id DESC';

const CHANNELS = `
SELECT c.channel_id, c.title, c.narrator, c.image, c.content, c.category_id, c.link, c.rss,
  c.followers_base + (SELECT COUNT(*) FROM follows f WHERE f.channel_id = c.channel_id) AS followers,
  (SELECT COUNT(*) FROM episodes e WHERE e.channel_id = c.channel_id) AS count
FROM channels c`;

/** Typed access to the demo's tables. */
export class Store {
  /**
   * Keyed by the exact SQL text. The texts are built from constants only, which keeps the map
   * small; a value written into the text would add an entry for each value.
   */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  /**
   * Compiles a text at its first use and reuses it afterwards, so a mistake in the SQL shows when
   * the method is first called, not when the store is created.
   */
  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * The values are bound by position, limit before offset: a limit of 10 with an offset of 20
   * gives the 21st to the 30th newest.
   */
  newest(limit: number, offset: number): EpisodeJoined[] {
    return this.prepare(`${EPISODES} ${NEWEST} LIMIT ? OFFSET ?`).all(
      limit,
      offset,
    ) as EpisodeJoined[];
  }

  /**
   * A null rank means not picked; the others come lowest rank first.
   */
  editorPicks(limit: number, offset: number): EpisodeJoined[] {
    return this.prepare(
      `${EPISODES} WHERE e.editor_rank IS NOT NULL ORDER BY e.editor_rank LIMIT ? OFFSET ?`,
    ).all(limit, offset) as EpisodeJoined[];
  }

  episodeById(id: number): EpisodeJoined | undefined {
    return this.prepare(`${EPISODES} WHERE e.narration_id = ?`).get(id) as
      EpisodeJoined | undefined;
  }

  /** Shared links carry an episode's title instead of its id. */
  episodeByTitle(title: string): EpisodeJoined | undefined {
    // When several episodes share the title, the newest is taken.
    return this.prepare(`${EPISODES} WHERE e.title = ? ${NEWEST} LIMIT 1`).get(title) as
      EpisodeJoined | undefined;
  }

  episodesOfChannel(channelId: number, limit: number, offset: number): EpisodeJoined[] {
    return this.prepare(`${EPISODES} WHERE e.channel_id = ? ${NEWEST} LIMIT ? OFFSET ?`).all(
      channelId,
      limit,
      offset,
    ) as EpisodeJoined[];
  }

  /**
   * An episode has its category through its channel, so moving a channel to another category moves
   * its episodes too.
   */
  episodesOfCategory(categoryId: number, limit: number, offset: number): EpisodeJoined[] {
    return this.prepare(`${EPISODES} WHERE c.category_id = ? ${NEWEST} LIMIT ? OFFSET ?`).all(
      categoryId,
      limit,
      offset,
    ) as EpisodeJoined[];
  }

  /**
   * Rows in `follows` belong to `userKey(login)`, not to the login itself, so each read and write
   * of them has to derive the key in the same way.
   */
  followedEpisodes(login: string, limit: number, offset: number): EpisodeJoined[] {
    return this.prepare(
      `${EPISODES} WHERE e.channel_id IN (SELECT channel_id FROM follows WHERE user_key = ?)
         ${NEWEST} LIMIT ? OFFSET ?`,
    ).all(userKey(login), limit, offset) as EpisodeJoined[];
  }

  allEpisodes(): EpisodeJoined[] {
    return this.prepare(`${EPISODES} ORDER BY e.narration_id`).all() as EpisodeJoined[];
  }

  /**
   * Adds one inside the UPDATE, so no count is read first and written back stale. False means that
   * no episode has this id.
   */
  countListen(id: number): boolean {
    return (
      this.prepare('UPDATE episodes SET listened = listened + 1 WHERE narration_id = ?').run(id)
        .changes > 0
    );
  }

  channels(limit: number, offset: number): ChannelJoined[] {
    return this.prepare(`${CHANNELS} ORDER BY c.position LIMIT ? OFFSET ?`).all(
      limit,
      offset,
    ) as ChannelJoined[];
  }

  allChannels(): ChannelJoined[] {
    return this.prepare(`${CHANNELS} ORDER BY c.position`).all() as ChannelJoined[];
  }

  popularChannels(): ChannelJoined[] {
    return this.prepare(
      `${CHANNELS} WHERE c.popular_rank IS NOT NULL ORDER BY c.popular_rank`,
    ).all() as ChannelJoined[];
  }

  channelById(id: number): ChannelJoined | undefined {
    return this.prepare(`${CHANNELS} WHERE c.channel_id = ?`).get(id) as ChannelJoined | undefined;
  }

  /** Shared links carry a channel's title instead of its id. */
  channelByTitle(title: string): ChannelJoined | undefined {
    return this.prepare(`${CHANNELS} WHERE c.title = ? LIMIT 1`).get(title) as
      ChannelJoined | undefined;
  }

  /**
   * The alias f2 keeps this join apart from the f inside the CHANNELS subquery. The highest `seq`
   * comes first.
   */
  followedChannels(login: string): ChannelJoined[] {
    return this.prepare(
      `${CHANNELS} JOIN follows f2 ON f2.channel_id = c.channel_id WHERE f2.user_key = ?
         ORDER BY f2.seq DESC`,
    ).all(userKey(login)) as ChannelJoined[];
  }

  /**
   * A row that clashes with a unique key is skipped without an error, and the earlier row then
   * keeps its `seq` and so its place in `followedChannels`.
   */
  follow(login: string, channelId: number): void {
    this.prepare('INSERT OR IGNORE INTO follows (user_key, channel_id) VALUES (?, ?)').run(
      userKey(login),
      channelId,
    );
  }

  unfollow(login: string, channelId: number): void {
    this.prepare('DELETE FROM follows WHERE user_key = ? AND channel_id = ?').run(
      userKey(login),
      channelId,
    );
  }

  categories(): { category_id: number; title: string }[] {
    return this.prepare('SELECT category_id, title FROM categories ORDER BY position').all() as {
      category_id: number;
      title: string;
    }[];
  }

  banners(): BannerStored[] {
    return this.prepare('SELECT * FROM banners ORDER BY position').all() as BannerStored[];
  }

  user(
    login: string,
  ): { fullname: string | null; password_hash: string | null; google: number } | undefined {
    return this.prepare('SELECT fullname, password_hash, google FROM users WHERE user_key = ?').get(
      userKey(login),
    ) as { fullname: string | null; password_hash: string | null; google: number } | undefined;
  }

  /** Adds a user; false when the login is taken. */
  addUser(login: string, fullname: string | null, passwordHash: string | null, google: boolean) {
    // A skipped insert changes no rows, which gives false and leaves the stored name and hash as
    // they were. The flag is turned into 1 or 0 because better-sqlite3 does not bind booleans.
    return (
      this.prepare(
        `INSERT OR IGNORE INTO users (user_key, fullname, password_hash, google, created_at)
           VALUES (?, ?, ?, ?, ?)`,
      ).run(userKey(login), fullname, passwordHash, google ? 1 : 0, Date.now()).changes > 0
    );
  }

  /**
   * Saving a known token again renews its time, but a null login does not erase the owner: saved
   * for A, then with null, it still belongs to A; saved for B after that, it belongs to B.
   */
  saveToken(token: string, login: string | null): void {
    this.prepare(
      `INSERT INTO push_tokens (token_digest, user_key, saved_at) VALUES (?, ?, ?)
         ON CONFLICT (token_digest) DO UPDATE SET
           user_key = COALESCE(excluded.user_key, push_tokens.user_key), saved_at = excluded.saved_at`,
    ).run(tokenDigest(token), login === null ? null : userKey(login), Date.now());
  }

  /**
   * Undefined means the token was never saved, while a null `user_key` means it was saved without
   * a login. The key is the result of `userKey`, so compare it with that and not with a login.
   */
  tokenOwner(token: string): { user_key: string | null } | undefined {
    return this.prepare('SELECT user_key FROM push_tokens WHERE token_digest = ?').get(
      tokenDigest(token),
    ) as { user_key: string | null } | undefined;
  }
}
