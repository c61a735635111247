/** The stand-ins' embedded store: opening it and creating its tables. */
import Database from 'better-sqlite3';

/**
 * Lets the other modules name the connection's type without importing the database library
 * themselves.
 */
export type Db = Database.Database;

/**
 * Run at each open, so each statement has to tolerate what already exists. `IF NOT EXISTS` looks
 * at the name only: a column added here appears in new files, while a file that already has the
 * table keeps its old columns.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sex INTEGER NOT NULL,
  avatar TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- Tokens are kept as hashes only.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS questions (
  game_type TEXT NOT NULL,
  id INTEGER NOT NULL,
  category INTEGER NOT NULL,
  is_new INTEGER NOT NULL DEFAULT 0,
  record TEXT NOT NULL,
  PRIMARY KEY (game_type, id)
);
-- status: reserved (id handed out by /game/session, no question yet), open, cancelled.
CREATE TABLE IF NOT EXISTS games (
  session_id TEXT PRIMARY KEY,
  status TEXT NOT NULL,
  game_type TEXT NOT NULL DEFAULT '',
  creator_uid TEXT NOT NULL DEFAULT '',
  feed INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- ended: NULL when the player never sent \`end\`, else the last value sent.
CREATE TABLE IF NOT EXISTS game_players (
  session_id TEXT NOT NULL REFERENCES games(session_id),
  uid TEXT NOT NULL,
  jid TEXT NOT NULL DEFAULT '',
  rid TEXT NOT NULL DEFAULT '',
  state TEXT,
  ended INTEGER,
  joined_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (session_id, uid)
);
CREATE TABLE IF NOT EXISTS feed_posts (
  feedid INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  game_type TEXT NOT NULL,
  feed_type INTEGER NOT NULL,
  session_id TEXT,
  info_id TEXT,
  brief TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  state TEXT,
  created_at INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS feed_posts_session ON feed_posts(session_id);
-- One result per user and post; source 'addfeed' (posted result) or 'state' (taken from the game).
CREATE TABLE IF NOT EXISTS feed_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  feedid INTEGER NOT NULL REFERENCES feed_posts(feedid),
  uid TEXT NOT NULL,
  feed_type INTEGER NOT NULL,
  content TEXT NOT NULL,
  source TEXT NOT NULL,
  ut INTEGER NOT NULL,
  UNIQUE (feedid, uid)
);
CREATE TABLE IF NOT EXISTS feed_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  feedid INTEGER NOT NULL REFERENCES feed_posts(feedid),
  uid TEXT NOT NULL,
  text TEXT NOT NULL,
  ut INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shared_games (
  info_id TEXT PRIMARY KEY,
  game_type TEXT NOT NULL,
  creator_uid TEXT NOT NULL,
  feedid INTEGER,
  content TEXT NOT NULL,
  state TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
-- uid NULL: an answer saved without a player (its game_result is one character).
CREATE TABLE IF NOT EXISTS shared_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  info_id TEXT NOT NULL REFERENCES shared_games(info_id),
  uid TEXT,
  game_result TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS shared_answers_user ON shared_answers(info_id, uid) WHERE uid IS NOT NULL;
CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * The library works synchronously, so the tables exist by the time this returns and callers can
 * prepare statements at once. The caller owns the connection and has to close it.
 */
export function openDb(dbFile: string): Db {
  const db = new Database(dbFile);
  // Write-ahead logging lets readers go on during a write and keeps side files next to the
  // database file. A store in memory has no file and can't use this mode, so it is left out there.
  if (dbFile !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and isn't saved in the file, so it is made at each
  // open. With it the store refuses, for example, a token row whose uid is not in `users`.
  db.pragma('foreign_keys = ON');
  // `exec` runs the whole script, whereas a prepared statement takes just one.
  db.exec(SCHEMA);
  return db;
}
