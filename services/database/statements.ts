// The statement texts of the local database. Values are always bound as parameters.

export const CREATE_USER_DOWNLOADS =
  'CREATE TABLE IF NOT EXISTS userDownloads (username VARCHAR(100),narration_id VARCHAR(20),channel_id INTEGER,audio VARCHAR(300),date_created VARCHAR(20),title VARCHAR(100),channel_title VARCHAR(100),listened INTEGER,image  VARCHAR(200),channel_imgae VARCHAR(200),ch_followers INTEGER,ch_narrator VARCHAR(100), duration INTEGER, time  VARCHAR(20))';

// Each user keeps the counts they last saw. Tables made before that have no `username`: the
// column is added, and their rows stay unowned until a signed-in user claims them.
export const CREATE_CHANNEL_EPISOD_NUMBER =
  'CREATE TABLE IF NOT EXISTS ChannelEpisodNumber (channel_id INTEGER,InitialNumber INTEGER,username VARCHAR(100))';

export const CHANNEL_COUNT_COLUMNS = 'PRAGMA table_info(ChannelEpisodNumber)';

export const ADD_CHANNEL_COUNT_USER =
  'ALTER TABLE ChannelEpisodNumber ADD COLUMN username VARCHAR(100)';

export const CREATE_LAST_TRACK =
  'CREATE TABLE IF NOT EXISTS lastTrack (username VARCHAR(100),narration_id VARCHAR(20),position INTEGER)';

/** The columns of a download row, in the order they are inserted. */
export const DOWNLOAD_COLUMNS = [
  'username',
  'narration_id',
  'channel_id',
  'audio',
  'date_created',
  'title',
  'channel_title',
  'listened',
  'image',
  'channel_imgae',
  'ch_followers',
  'ch_narrator',
  'duration',
  'time',
] as const;

export const INSERT_DOWNLOAD = `INSERT INTO userDownloads (${DOWNLOAD_COLUMNS.join(', ')}) VALUES (${DOWNLOAD_COLUMNS.map(() => '?').join(', ')})`;

export const SELECT_DOWNLOADS = 'SELECT * FROM UserDownloads ORDER BY time DESC; ';

export const DELETE_DOWNLOAD = 'DELETE FROM userDownloads WHERE narration_id = ?';

export const COUNT_DOWNLOADS_OF = 'SELECT COUNT(*) AS n FROM userDownloads WHERE narration_id = ?';

export const DELETE_LAST_TRACK = 'DELETE FROM lastTrack WHERE username = ?';

export const INSERT_LAST_TRACK =
  'INSERT INTO lastTrack (username, narration_id, position) VALUES (?, ?, ?)';

export const SELECT_LAST_TRACK = 'SELECT * FROM lastTrack WHERE username LIKE ?';

export const SELECT_CHANNEL_COUNTS = 'SELECT * FROM ChannelEpisodNumber WHERE username = ?';

export const CLAIM_CHANNEL_COUNTS =
  'UPDATE ChannelEpisodNumber SET username = ? WHERE username IS NULL';

export const UPDATE_CHANNEL_COUNT =
  'UPDATE ChannelEpisodNumber SET InitialNumber = ? WHERE channel_id = ? AND username = ?';

export const INSERT_CHANNEL_COUNT =
  'INSERT INTO ChannelEpisodNumber (channel_id, InitialNumber, username) VALUES (?, ?, ?)';

// Positions are per phone, not per user: guests keep theirs too. A write that does not know the
// length keeps the one known before, and a finished episode stays listened.
export const CREATE_EPISODE_POSITIONS =
  'CREATE TABLE IF NOT EXISTS episodePositions (narration_id VARCHAR(20) PRIMARY KEY, position REAL, duration REAL, listened INTEGER, time VARCHAR(20))';

export const UPSERT_EPISODE_POSITION =
  'INSERT INTO episodePositions (narration_id, position, duration, listened, time) VALUES (?, ?, ?, ?, ?) ON CONFLICT(narration_id) DO UPDATE SET position = excluded.position, duration = CASE WHEN excluded.duration > 0 THEN excluded.duration ELSE episodePositions.duration END, listened = MAX(episodePositions.listened, excluded.listened), time = excluded.time';

export const SELECT_EPISODE_POSITIONS = 'SELECT * FROM episodePositions';

// A mark given or taken back by hand replaces the one kept, which ordinary writes never lower.
export const SET_EPISODE_LISTENED =
  'INSERT INTO episodePositions (narration_id, position, duration, listened, time) VALUES (?, 0, 0, ?, ?) ON CONFLICT(narration_id) DO UPDATE SET position = 0, listened = excluded.listened, time = excluded.time';

// What plays after the current episode, kept for the next start: one row, written whole in one
// statement, so a page closed part way keeps the order before or after an edit, never half of it.
// Per phone, like the positions.
export const CREATE_UP_NEXT =
  'CREATE TABLE IF NOT EXISTS upNext (slot INTEGER PRIMARY KEY, episodes TEXT, added TEXT, time VARCHAR(20))';

export const SAVE_UP_NEXT =
  'INSERT INTO upNext (slot, episodes, added, time) VALUES (1, ?, ?, ?) ON CONFLICT(slot) DO UPDATE SET episodes = excluded.episodes, added = excluded.added, time = excluded.time';

export const SELECT_UP_NEXT = 'SELECT * FROM upNext WHERE slot = 1';

// The episodes heard on this phone, one row each, with when they were last heard.
export const CREATE_LISTEN_HISTORY =
  'CREATE TABLE IF NOT EXISTS listenHistory (narration_id VARCHAR(20) PRIMARY KEY, record TEXT, time VARCHAR(20))';

export const UPSERT_LISTEN_HISTORY =
  'INSERT INTO listenHistory (narration_id, record, time) VALUES (?, ?, ?) ON CONFLICT(narration_id) DO UPDATE SET record = excluded.record, time = excluded.time';

export const SELECT_LISTEN_HISTORY = 'SELECT * FROM listenHistory';

export const DELETE_LISTEN_HISTORY = 'DELETE FROM listenHistory';

// Choices that belong to the phone, not to whoever is signed in (skip steps): sign-out keeps them.
export const CREATE_DEVICE_SETTINGS =
  'CREATE TABLE IF NOT EXISTS deviceSettings (name VARCHAR(40) PRIMARY KEY, value TEXT)';

export const SAVE_DEVICE_SETTING =
  'INSERT INTO deviceSettings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value';

export const SELECT_DEVICE_SETTINGS = 'SELECT * FROM deviceSettings';

// Episodes this phone downloaded by itself for a followed channel: only these may be deleted to
// keep each channel within the listener's number. A download by hand has no row here.
export const CREATE_AUTO_DOWNLOADS =
  'CREATE TABLE IF NOT EXISTS autoDownloads (narration_id VARCHAR(20) PRIMARY KEY, channel_id VARCHAR(20), time VARCHAR(20))';

export const UPSERT_AUTO_DOWNLOAD =
  'INSERT INTO autoDownloads (narration_id, channel_id, time) VALUES (?, ?, ?) ON CONFLICT(narration_id) DO UPDATE SET channel_id = excluded.channel_id, time = excluded.time';

export const SELECT_AUTO_DOWNLOADS = 'SELECT * FROM autoDownloads';

export const DELETE_AUTO_DOWNLOAD = 'DELETE FROM autoDownloads WHERE narration_id = ?';
