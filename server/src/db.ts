/*
 * Opens the SQLite file, sets up the connection and creates missing tables, so that a handle from
 * openDb is ready for prepared statements. The meta table serves as a small key-value store
 * through getMeta and setMeta.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * IF NOT EXISTS leaves existing tables untouched, so a column changed here does not reach a
 * database file that already has the table. Logins are unique regardless of ASCII case: "Anna" and
 * "anna" collide. Enquiries hold user_pid as text without a foreign key, so they outlive their
 * user, while sessions are deleted with theirs.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS company (pid INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  pid INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password TEXT NOT NULL,
  status TEXT NOT NULL,
  user_name TEXT NOT NULL,
  company_pid INTEGER NOT NULL,
  currency TEXT NOT NULL,
  uom TEXT NOT NULL,
  item_master_type TEXT NOT NULL,
  is_admin INTEGER NOT NULL,
  plan REAL,
  single_session INTEGER NOT NULL,
  vlqapp INTEGER NOT NULL,
  flag_style TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  login_key TEXT PRIMARY KEY,
  user_pid INTEGER NOT NULL REFERENCES users(pid) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  active INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_pid, active);
CREATE TABLE IF NOT EXISTS plans (
  pos INTEGER PRIMARY KEY,
  value REAL NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  code TEXT PRIMARY KEY,
  pos INTEGER NOT NULL UNIQUE,
  data TEXT NOT NULL,
  last_modified TEXT NOT NULL,
  last_input TEXT NOT NULL,
  has_picture INTEGER NOT NULL,
  picture_version INTEGER NOT NULL,
  action_as_text INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_pid TEXT NOT NULL,
  enquiry_no TEXT NOT NULL,
  header TEXT NOT NULL,
  input_by TEXT,
  received_at TEXT NOT NULL,
  uploads INTEGER NOT NULL,
  UNIQUE (user_pid, enquiry_no)
);
CREATE TABLE IF NOT EXISTS enquiry_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  enquiry_id INTEGER NOT NULL REFERENCES enquiries(id) ON DELETE CASCADE,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS enquiry_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  enquiry_id INTEGER NOT NULL REFERENCES enquiries(id) ON DELETE CASCADE,
  data TEXT NOT NULL
);
`;

/** Tables wiped by a reset to the seed; order respects the foreign keys. */
export const DATA_TABLES = [
  'enquiry_images',
  'enquiry_items',
  'enquiries',
  'sessions',
  'users',
  'plans',
  'items',
  'company',
  'meta',
] as const;

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Commits do not wait for the disk. A crash of the process loses nothing committed, but a power
  // failure can lose data or damage the file.
  db.pragma('synchronous = OFF');
  // SQLite applies this per connection; the ON DELETE CASCADE rules depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/**
 * Gives undefined only for an absent key; a stored empty text comes back as such.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
