/*
 * Opens the sandbox's SQLite file with its uploads folder, and offers a full wipe and a small
 * key-value store in the settings table. Opening creates whatever is missing, then looks for the
 * 'seeded' setting to tell the caller whether seed data is still needed. That row is only read
 * here, so whoever seeds has to write it. Wiping empties settings too, so the mark disappears with
 * the data.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export const DATABASE_FILE = 'sandbox.sqlite';
export const UPLOADS_FOLDER = 'uploads';

/**
 * Runs on each open, so every statement has IF NOT EXISTS. A table already in the file is left as
 * it is: a column added here reaches only files created afterwards. UNIQUE (request_id, worker_id)
 * allows one bid per worker on a request. The unique request_id of reviews allows one review per
 * request, yet any number with a null request_id, since SQLite treats nulls as distinct.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  city_id INTEGER,
  birth_date TEXT,
  is_banned INTEGER NOT NULL DEFAULT 0,
  session_version INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon_url TEXT,
  is_active INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sub_categories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  icon_url TEXT,
  is_active INTEGER NOT NULL,
  reference_price INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS workers (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id),
  completed_jobs INTEGER NOT NULL,
  is_verified INTEGER NOT NULL,
  note TEXT
);
CREATE TABLE IF NOT EXISTS promo_codes (
  code TEXT PRIMARY KEY,
  percent REAL NOT NULL,
  is_active INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  sub_category_id INTEGER NOT NULL REFERENCES sub_categories(id),
  city_id INTEGER NOT NULL,
  description TEXT NOT NULL,
  media_url TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  detailed_address TEXT NOT NULL,
  promo_code TEXT,
  discount_percent REAL NOT NULL DEFAULT 0,
  discount_amount REAL NOT NULL DEFAULT 0,
  status INTEGER NOT NULL,
  is_rated INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  accepted_at INTEGER,
  completed_at INTEGER,
  cancelled_at INTEGER,
  auto_bids_planned INTEGER NOT NULL DEFAULT 0,
  auto_bids_done INTEGER NOT NULL DEFAULT 0,
  complete_due_at INTEGER
);
CREATE INDEX IF NOT EXISTS requests_by_user ON requests(user_id);
CREATE TABLE IF NOT EXISTS bids (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES requests(id),
  worker_id INTEGER NOT NULL REFERENCES workers(id),
  price REAL,
  arrival_hours INTEGER,
  status TEXT NOT NULL,
  note TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (request_id, worker_id)
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id),
  customer_id INTEGER REFERENCES users(id),
  customer_name TEXT,
  request_id INTEGER UNIQUE REFERENCES requests(id),
  stars INTEGER,
  comment TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS portfolio_items (
  id INTEGER PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id),
  title TEXT,
  media_url TEXT,
  description TEXT
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT,
  message TEXT,
  request_id INTEGER,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fcm_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS warranties (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL UNIQUE REFERENCES requests(id),
  issue_date INTEGER NOT NULL,
  expiry_date INTEGER NOT NULL,
  notes TEXT
);
CREATE TABLE IF NOT EXISTS otp_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS revoked_tokens (
  jti TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  owner_user_id INTEGER REFERENCES users(id),
  mime TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Every table, children before parents, for wiping in one pass. */
export const ALL_TABLES = [
  'revoked_tokens',
  'otp_codes',
  'fcm_tokens',
  'notifications',
  'warranties',
  'reviews',
  'bids',
  'uploads',
  'requests',
  'portfolio_items',
  'workers',
  'promo_codes',
  'sub_categories',
  'categories',
  'users',
  'settings',
] as const;

export interface OpenedDatabase {
  db: Db;
  uploadsDir: string;
  /** True when the file was created now (and must be seeded). */
  created: boolean;
}

/**
 * Any deletion comes before the folder and the file are created again, so a fresh start never
 * removes something just opened. With fresh false, existing data is kept and only missing parts
 * are added.
 */
export function openDatabase(dataDir: string, fresh: boolean): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const uploadsDir = path.join(dataDir, UPLOADS_FOLDER);
  if (fresh) {
    // In WAL mode SQLite keeps recent writes in the -wal file and its index in -shm, so both go
    // together with the main file; force accepts that any of them may not exist.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    fs.rmSync(uploadsDir, { recursive: true, force: true });
  }
  fs.mkdirSync(uploadsDir, { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it has to be set on every
  // open for the REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const seeded = db.prepare("SELECT value FROM settings WHERE key = 'seeded'").get() as
    { value: string } | undefined;
  // The answer depends on the settings row, not on the file's age: a file that exists but whose
  // seeding never wrote the row still reports created as true.
  return { db, uploadsDir, created: seeded === undefined };
}

/**
 * Empties the tables and keeps the schema; files in the uploads folder are not touched. A single
 * transaction means a failing delete leaves all rows in place. With foreign keys enforced the
 * order of ALL_TABLES matters: deleting users before requests, for example, would fail while a
 * request still refers to a user.
 */
export function wipeDatabase(db: Db): void {
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
    // only from the constant list.
    for (const table of ALL_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * Null means the key is absent, because the value column is NOT NULL; a stored empty text comes
 * back as an empty text.
 */
export function getSetting(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

export function setSetting(db: Db, key: string, value: string): void {
  // The upsert replaces the value of an existing key, where a plain insert would fail on the
  // primary key.
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
