/*
 * Opens the SQLite database, brings its tables to the layout written here and gives the rest of
 * the program a small query layer over it. Opening compares a number derived from the schema text
 * with the one stored in the file, and on a difference drops the tables and creates them again.
 * Queries then pass through one helper that keeps prepared statements per connection, and the
 * settings reader and writer are built on it. A connection has to come from the opening step
 * first, since the helpers assume their tables exist.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * The exact text is hashed into the layout number, so any edit, even to spacing, empties existing
 * databases at their next opening. The list of table names below is separate and has to be kept in
 * step by hand.
 */
const schema = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, union_id TEXT UNIQUE, open_id TEXT NOT NULL DEFAULT '', nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '', gender INTEGER NOT NULL DEFAULT 0, city TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '', country TEXT NOT NULL DEFAULT '', is_vip INTEGER NOT NULL DEFAULT 2,
  is_guan INTEGER NOT NULL DEFAULT 2, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS refused_words (word TEXT PRIMARY KEY);
CREATE TABLE IF NOT EXISTS regions (id INTEGER PRIMARY KEY, category_name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS years (code INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, group_no INTEGER NOT NULL, sort INTEGER NOT NULL, category_name TEXT NOT NULL,
  category_img TEXT NOT NULL, tuji INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL, parent_id INTEGER NOT NULL DEFAULT 0, title TEXT NOT NULL,
  tag TEXT NOT NULL DEFAULT '', thumb TEXT NOT NULL DEFAULT '', author TEXT NOT NULL DEFAULT '',
  model INTEGER NOT NULL DEFAULT 1, once_cost TEXT NOT NULL DEFAULT '0', jump_type INTEGER NOT NULL,
  jump_info TEXT NOT NULL, resource_type INTEGER NOT NULL DEFAULT 1, show_type INTEGER NOT NULL DEFAULT 1,
  view_num INTEGER NOT NULL DEFAULT 0, share_id TEXT NOT NULL UNIQUE, content TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '', publish_at TEXT NOT NULL DEFAULT '', attach_type INTEGER NOT NULL DEFAULT 0,
  attach_info TEXT NOT NULL DEFAULT '', attach_str TEXT NOT NULL DEFAULT '', attach_ext TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '', video_size TEXT NOT NULL DEFAULT '', file_size TEXT NOT NULL DEFAULT '',
  biao TEXT NOT NULL DEFAULT '', jiedu_id INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS items_kind ON items (kind, sort);
CREATE INDEX IF NOT EXISTS items_parent ON items (parent_id, sort);
CREATE INDEX IF NOT EXISTS items_jiedu ON items (jiedu_id, sort);
CREATE TABLE IF NOT EXISTS standards (
  id INTEGER PRIMARY KEY, sn TEXT NOT NULL, sn_key TEXT NOT NULL, title_en TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL, region TEXT NOT NULL, year INTEGER NOT NULL, status INTEGER NOT NULL,
  is_tuji INTEGER NOT NULL DEFAULT 0, effect_at TEXT NOT NULL, pages INTEGER NOT NULL,
  article_type INTEGER NOT NULL, chapters TEXT NOT NULL, page_pics INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS standards_cat ON standards (category_id);
CREATE TABLE IF NOT EXISTS standard_links (
  standard_id INTEGER NOT NULL, rel TEXT NOT NULL, item_id INTEGER NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (standard_id, rel, item_id));
CREATE TABLE IF NOT EXISTS jiedu_sections (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, title TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY, target TEXT NOT NULL, target_id INTEGER NOT NULL, user_id INTEGER NOT NULL,
  to_comment_id INTEGER NOT NULL DEFAULT 0, to_user TEXT NOT NULL DEFAULT '', content TEXT NOT NULL,
  created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS comments_target ON comments (target, target_id, id);
CREATE TABLE IF NOT EXISTS cares (
  user_id INTEGER NOT NULL, type INTEGER NOT NULL, item_id INTEGER NOT NULL, created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, type, item_id));
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, order_sn TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL, item_id INTEGER NOT NULL,
  type INTEGER NOT NULL, amount TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL,
  paid_at TEXT NOT NULL DEFAULT '');
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, item_id, status);
CREATE TABLE IF NOT EXISTS reads (
  user_id INTEGER NOT NULL, item_id INTEGER NOT NULL, type INTEGER NOT NULL, day TEXT NOT NULL,
  title TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, item_id, type, day));
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, item_id INTEGER NOT NULL, type INTEGER NOT NULL,
  email TEXT NOT NULL, subject TEXT NOT NULL, attachment TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS vip_plans (id INTEGER PRIMARY KEY, title TEXT NOT NULL, price TEXT NOT NULL, days INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS media (path TEXT PRIMARY KEY, recipe TEXT NOT NULL, ref_id INTEGER NOT NULL, arg TEXT NOT NULL DEFAULT '');
`

/** Tables in the order a reset empties and refills them. */
export const tables = [
  'settings',
  'users',
  'notices',
  'refused_words',
  'regions',
  'years',
  'categories',
  'items',
  'standards',
  'standard_links',
  'jiedu_sections',
  'comments',
  'cares',
  'orders',
  'reads',
  'outbox',
  'vip_plans',
  'media',
] as const

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  // With write-ahead logging, readers can go on while a write is in progress. An in-memory
  // database keeps its own journal mode.
  db.pragma('journal_mode = WAL')
  // Under WAL this skips the sync at each commit: a power cut may lose the latest commits but does
  // not corrupt the file.
  db.pragma('synchronous = NORMAL')
  // A database file from an older layout is rebuilt (and so reseeded) rather than half-migrated.
  const version = Number.parseInt(createHash('md5').update(schema).digest('hex').slice(0, 7), 16)
  // Seven hex digits give at most 268435455, which fits the signed 32-bit user_version. A new file
  // holds 0 there, so it normally takes this branch too, with no tables to drop.
  if (db.pragma('user_version', { simple: true }) !== version) {
    // The names are read in full before the first drop, so no query is still open while tables
    // disappear. SQLite's internal tables are left out because they cannot be dropped.
    const old = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all()
    // An identifier cannot be a bound parameter, so it is quoted and inner quotes are doubled: a"b
    // becomes "a""b". Indexes go with their tables.
    for (const name of old as string[]) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`)
    db.exec(schema)
    // Written last, so a rebuild cut short leaves the old number and is repeated at the next
    // opening.
    db.pragma(`user_version = ${version}`)
  }
  return db
}

/**
 * Weak keys let a connection's statements be collected together with it.
 */
const cache = new WeakMap<Db, Map<string, Database.Statement>>()

/** Prepared once per database and reused: every query goes through here with bound parameters. */
export function sql<Row = unknown>(db: Db, text: string): Database.Statement<unknown[], Row> {
  let byText = cache.get(db)
  if (!byText) cache.set(db, (byText = new Map()))
  let st = byText.get(text)
  // The exact text is the key, so values built into it would add an entry for each value. Callers
  // with the same text share one statement, and a mode such as pluck set by one stays on for the
  // others.
  if (!st) byText.set(text, (st = db.prepare(text)))
  // Row is only the caller's claim about the columns; nothing checks it at run time.
  return st as Database.Statement<unknown[], Row>
}

/**
 * The fallback stands in for a missing row only; a stored empty text is returned as it is.
 */
export function getSetting(db: Db, key: string, fallback = ''): string {
  const row = sql<{ value: string }>(db, 'SELECT value FROM settings WHERE key = ?').get(key)
  return row ? row.value : fallback
}

/**
 * Inserts or overwrites in one statement. Numbers are stored as text, so 3 reads back as '3' and
 * the reader has to convert it.
 */
export function setSetting(db: Db, key: string, value: string | number): void {
  sql(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, String(value))
}

/** LIKE pattern for a literal fragment; pair with ESCAPE '\\'. */
export function likeContains(fragment: string): string {
  // One pass escapes the backslash along with both wildcards, so added backslashes are not escaped
  // again: 50%_a becomes %50\%\_a%. An empty fragment gives %%, which matches every non-null text.
  return '%' + fragment.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
