/*
 * Runs the database handle on SQLite through the Node driver, with a new handle and no tables at
 * the start of each test. Much of it rests on the handle's single chain: statements run in the
 * order they are issued, so several are fired without waiting and judged by a later read. The
 * second group passes openers that fail or wait, and follows the status along with what the
 * statements deliver.
 */
import { DatabaseUnavailableError } from '../../platform/database';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { createDatabase, type Database } from './database';
import { type DownloadRow } from './rows';

/**
 * A complete download row to vary. The overrides are spread last, so a field given as undefined
 * replaces its default, which the test of absent fields relies on.
 */
const row = (over: Partial<DownloadRow>): DownloadRow => ({
  username: 'a@b.c',
  narration_id: '1',
  channel_id: 5,
  audio: 'audio/clip1.mp3',
  date_created: '2025-04-01',
  title: 'قسمت',
  channel_title: 'کانال',
  listened: 3,
  image: 'img/e1.png',
  channel_imgae: 'img/c1.png',
  ch_followers: 9,
  ch_narrator: 'راوی',
  duration: '12:00',
  time: '1404/01/12 10:00',
  ...over,
});

let database: Database;
beforeEach(() => {
  database = createDatabase(async () => openNodeDriver());
});

describe('local database on SQLite', () => {
  it('creates the three tables, and creating them again keeps the rows', async () => {
    expect(await database.createTables()).toBe(true);
    await database.insertDownload(row({}));
    // True means that all three creations succeeded, so existing tables must not count as an
    // error.
    expect(await database.createTables()).toBe(true);
    const tables = await database.execute(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(tables?.map((t) => t.name)).toEqual([
      'ChannelEpisodNumber',
      'lastTrack',
      'userDownloads',
    ]);
    expect(await database.selectDownloads()).toHaveLength(1);
  });

  it('lists every download newest time first, duplicates included, with numbers for INTEGER columns', async () => {
    await database.createDownloadsTable();
    // The times are zero-padded from year to minute, so their text order is their time order. The
    // rows go in out of order, so the expected list cannot come from insertion order, and the two
    // rows of episode 10 both stay.
    await database.insertDownload(row({ narration_id: '10', time: '1403/12/29 23:59' }));
    await database.insertDownload(
      row({ narration_id: '11', time: '1404/01/02 08:05', username: 'x@y.z' }),
    );
    await database.insertDownload(row({ narration_id: '10', time: '1404/01/01 00:00' }));
    const rows = await database.selectDownloads();
    expect(rows?.map((r) => [r.narration_id, r.time])).toEqual([
      ['11', '1404/01/02 08:05'],
      ['10', '1404/01/01 00:00'],
      ['10', '1403/12/29 23:59'],
    ]);
    expect(rows?.[0]).toMatchObject({
      channel_id: 5,
      listened: 3,
      duration: '12:00',
      ch_followers: 9,
    });
    // Equal key sets show that a read returns exactly the fields of a download row, with no
    // further column.
    expect(Object.keys(rows![0]).sort()).toEqual(Object.keys(row({})).sort());
  });

  it('binds a numeric narration_id as text and an absent field as null', async () => {
    await database.createDownloadsTable();
    // The casts let through values the row type forbids. The number 42 is stored as '42', and the
    // delete by number below still finds it.
    await database.insertDownload(
      row({ narration_id: 42 as unknown as string, image: undefined as unknown as null }),
    );
    const [found] = (await database.selectDownloads())!;
    expect(found.narration_id).toBe('42');
    expect(found.image).toBeNull();
    await database.deleteDownload(42);
    expect(await database.selectDownloads()).toEqual([]);
  });

  it('sees a delete in the read issued right after it, without waiting', async () => {
    // Writes that take longer than reads would overtake each other without the one chain.
    const inner = openNodeDriver();
    database = createDatabase(async () => ({
      execute: async (sql, params) => {
        if (!sql.startsWith('SELECT')) await new Promise((r) => setTimeout(r, 5));
        return inner.execute(sql, params);
      },
    }));
    await database.createDownloadsTable();
    void database.insertDownload(row({ narration_id: '1' }));
    void database.insertDownload(row({ narration_id: '2' }));
    void database.deleteDownload('1');
    // Both inserts and the first delete are queued ahead of this read, so it gives just '2'. The
    // delete of '2' is queued behind it and shows only in the last read.
    const listed = database.selectDownloads();
    void database.deleteDownload('2');
    expect((await listed)?.map((r) => r.narration_id)).toEqual(['2']);
    expect(await database.selectDownloads()).toEqual([]);
  });

  it.each([
    ['an underscore in the name matches any one character', 'axb@x.y', 'a_b@x.y', true],
    ['letters match regardless of case', 'Reza@Mail.com', 'reza@mail.com', true],
    ['other names do not match', 'reza@mail.com', 'ali@mail.com', false],
    ['a guest is -1', -1, '-1', true],
  ] as const)('looks the last position up by LIKE: %s', async (_, stored, asked, found) => {
    await database.createTables();
    await database.insertLastTrack({ username: stored, narration_id: '7', position: 95.5 });
    const rows = await database.selectLastTrack(asked);
    // The guest's number -1 comes back as the text '-1', hence the conversion of the expected
    // name.
    expect(rows).toEqual(
      found ? [{ username: String(stored), narration_id: '7', position: 95.5 }] : [],
    );
  });

  it('keeps a user name holding both quotes whole in every statement', async () => {
    // Either quote could end a literal if the name were pasted into the SQL; bound as a parameter,
    // it comes back unchanged.
    const name = `o'neil"x@mail.com`;
    await database.createTables();
    await database.insertDownload(row({ username: name }));
    await database.insertLastTrack({ username: name, narration_id: '3', position: 754 });
    expect((await database.selectDownloads())?.[0].username).toBe(name);
    expect(await database.selectLastTrack(name)).toEqual([
      { username: name, narration_id: '3', position: 754 },
    ]);
    await database.deleteLastTrack(name);
    expect(await database.selectLastTrack(name)).toEqual([]);
  });

  it('deletes only the user’s last position', async () => {
    await database.createTables();
    await database.insertLastTrack({ username: 'a', narration_id: '1', position: 1 });
    await database.insertLastTrack({ username: 'b', narration_id: '2', position: 2 });
    await database.deleteLastTrack('a');
    // Read without a user filter, so a delete that took too much would show as well as one that
    // took nothing.
    expect(await database.execute('SELECT username FROM lastTrack')).toEqual([{ username: 'b' }]);
  });

  it("updates a user's channel counts as whole numbers, and no one else's", async () => {
    await database.createTables();
    await database.insertChannelCount('a', 12, '30');
    await database.insertChannelCount('b', 12, '30');
    // Channel and count come as text here, while the channel was inserted as a number. The row of
    // 12 is still found, and '41' is stored as the number 41.
    await database.updateChannelCount('a', '12', '41');
    expect(await database.selectChannelCounts('a')).toEqual([
      { channel_id: 12, InitialNumber: 41, username: 'a' },
    ]);
    expect(await database.selectChannelCounts('b')).toEqual([
      { channel_id: 12, InitialNumber: 30, username: 'b' },
    ]);
  });

  it('gives a counts table of before per-user counts its user column, keeping the rows for the first user who claims them', async () => {
    // Builds the older two-column table by hand, so createTables finds it in place without a
    // username column and has to add one.
    await database.execute('CREATE TABLE ChannelEpisodNumber (channel_id INTEGER,InitialNumber INTEGER)');
    await database.execute('INSERT INTO ChannelEpisodNumber VALUES (12, 30), (13, 5)');
    // A statement issued right behind the creation already finds the column.
    const [created, read] = await Promise.all([
      database.createTables(),
      database.selectChannelCounts('a'),
    ]);
    expect([created, read]).toEqual([true, []]);
    expect(await database.createTables()).toBe(true);
    // The first claim takes both ownerless rows, 12 and 13, which leaves none for the second user.
    await database.claimChannelCounts('a');
    await database.claimChannelCounts('b');
    expect(await database.selectChannelCounts('a')).toEqual([
      { channel_id: 12, InitialNumber: 30, username: 'a' },
      { channel_id: 13, InitialNumber: 5, username: 'a' },
    ]);
    expect(await database.selectChannelCounts('b')).toEqual([]);
  });

  it('swallows a failing statement and goes on with the next', async () => {
    // All four are issued before the first is awaited. The table is missing for the read and the
    // insert, so they give undefined and false; the third creates it, and the last finds it empty
    // because the failed insert is not tried again.
    const failed = database.selectDownloads();
    const write = database.insertDownload(row({}));
    const created = database.createDownloadsTable();
    const listed = database.selectDownloads();
    expect(await failed).toBeUndefined();
    expect(await write).toBe(false);
    expect(await created).toBe(true);
    expect(await listed).toEqual([]);
    expect(await database.execute('NOT SQL')).toBeUndefined();
  });
});

describe('opening', () => {
  it.each([
    ['another tab holds the database', new DatabaseUnavailableError(), 'unavailable'],
    ['the file cannot be opened', new Error('disk'), 'failed'],
  ] as const)(
    'when %s, statements deliver nothing and the status says so',
    async (_, error, status) => {
      const seen: string[] = [];
      const failing = createDatabase(() => Promise.reject(error));
      // The opener runs in a later microtask, so a listener added right after creation misses
      // nothing. Both statements below wait on the same failed connection, so the status changes
      // once.
      failing.onStatus((s) => seen.push(s));
      expect(failing.status()).toBe('opening');
      expect(await failing.selectDownloads()).toBeUndefined();
      expect(await failing.createTables()).toBe(false);
      expect(seen).toEqual([status]);
    },
  );

  it('waits for the connection before the first statement and then reports ready', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const later = createDatabase(async () => {
      await gate;
      return openNodeDriver();
    });
    // Issued while the gate is shut: the statements wait for the connection instead of failing,
    // and the status stays 'opening' until the driver is there.
    const created = later.createTables();
    expect(later.status()).toBe('opening');
    open();
    expect(await created).toBe(true);
    expect(later.status()).toBe('ready');
  });
});
