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
