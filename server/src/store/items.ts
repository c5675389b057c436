import { createHash } from 'node:crypto'
import { notFound } from '../http/envelope.ts'
import { paginate, type Page } from '../http/paging.ts'
import { isCared } from './cares.ts'
import { type ID_RANGES, type IdRange, RUNTIME_ID_FROM } from './ids.ts'
import { FILE_BASE } from './media.ts'
import { count, type Db, type Schema, sql } from './sql.ts'
import type { UserRow } from './users.ts'

/**
 * Every gated or shareable thing, in the one id space of `ids.ts`. `item_links` ties items to
 * items: a standard to its micro-articles, videos and related standards, a package to its
 * recommendations.
 */
export const schema: Schema = {
  tables: ['items', 'item_links'],
  ddl: `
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
CREATE TABLE IF NOT EXISTS item_links (
  from_id INTEGER NOT NULL, rel TEXT NOT NULL, item_id INTEGER NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (from_id, rel, item_id));`,
}

/** Kinds of items, as the id-range table names them. */
export type ItemKind = (typeof ID_RANGES)[IdRange]['kinds'][number]

export interface ItemRow {
  id: number
  kind: ItemKind
  parent_id: number
  title: string
  tag: string
  thumb: string
  author: string
  model: number
  once_cost: string
  jump_type: number
  jump_info: string
  resource_type: number
  show_type: number
  view_num: number
  share_id: string
  content: string
  summary: string
  publish_at: string
  attach_type: number
  attach_info: string
  attach_str: string
  attach_ext: string
  video_url: string
  video_size: string
  file_size: string
  biao: string
  jiedu_id: number
  sort: number
  created_at: string
}

/** What a new item must say; the rest takes the column defaults. */
export type ItemInsert = Pick<ItemRow, 'id' | 'kind' | 'title' | 'jump_type' | 'created_at'> &
  Partial<Omit<ItemRow, 'share_id'>>

/** The share id of an item: stable, and not guessable from the bare id. */
export const shareIdOf = (id: number) => createHash('md5').update(`vorlane-share:${id}`).digest('hex')

export function insertItem(db: Db, it: ItemInsert): void {
  sql(
    db,
    `INSERT INTO items (id, kind, parent_id, title, tag, thumb, author, model, once_cost, jump_type, jump_info,
       resource_type, show_type, view_num, share_id, content, summary, publish_at, attach_type, attach_info, attach_str,
       attach_ext, video_url, video_size, file_size, biao, jiedu_id, sort, created_at)
     VALUES (@id, @kind, @parent_id, @title, @tag, @thumb, @author, @model, @once_cost, @jump_type, @jump_info,
       @resource_type, @show_type, @view_num, @share_id, @content, @summary, @publish_at, @attach_type, @attach_info,
       @attach_str, @attach_ext, @video_url, @video_size, @file_size, @biao, @jiedu_id, @sort, @created_at)`,
  ).run({
    parent_id: 0,
    tag: '',
    thumb: '',
    author: '',
    model: 1,
    once_cost: '0',
    jump_info: String(it.id),
    resource_type: 1,
    show_type: 1,
    view_num: 0,
    content: '',
    summary: '',
    publish_at: '',
    attach_type: 0,
    attach_info: '',
    attach_str: '',
    attach_ext: '',
    video_url: '',
    video_size: '',
    file_size: '',
    biao: '',
    jiedu_id: 0,
    sort: 0,
    ...it,
    share_id: shareIdOf(it.id),
  })
}

/** The id of the next item made while the service runs (published posts, uploaded treasures). */
export function nextRuntimeId(db: Db): number {
  const top = sql<{ n: number | null }>(db, 'SELECT MAX(id) AS n FROM items WHERE id >= ?').get(
    RUNTIME_ID_FROM,
  )?.n
  return Math.max(RUNTIME_ID_FROM, (top ?? 0) + 1)
}

export function findItem(db: Db, id: number): ItemRow | undefined {
  return sql<ItemRow>(db, 'SELECT * FROM items WHERE id = ?').get(id)
}

export function requireItem(db: Db, id: number): ItemRow {
  const item = findItem(db, id)
  if (!item) throw notFound()
  return item
}

/** The item of one kind, or the refusal naming what was asked for. */
export function requireItemOfKind(db: Db, id: number, kind: ItemKind, what: string): ItemRow {
  const item = sql<ItemRow>(db, 'SELECT * FROM items WHERE id = ? AND kind = ?').get(id, kind)
  if (!item) throw notFound(what)
  return item
}

export function findByShareId(db: Db, shareId: string): ItemRow | undefined {
  return sql<ItemRow>(db, 'SELECT * FROM items WHERE share_id = ?').get(shareId)
}

export function countView(db: Db, id: number): void {
  sql(db, 'UPDATE items SET view_num = view_num + 1 WHERE id = ?').run(id)
}

export const childCount = (db: Db, parentId: number, kind: ItemKind) =>
  count(db, 'SELECT COUNT(*) AS n FROM items WHERE parent_id = ? AND kind = ?', parentId, kind)

/** The children of an item (a package's lessons) in their order, one page at a time. */
export function childrenPage(
  db: Db,
  parentId: number,
  kind: ItemKind,
  page: number,
  size: number,
): Page<ItemRow> {
  return paginate(
    page,
    childCount(db, parentId, kind),
    (limit, offset) =>
      sql<ItemRow>(
        db,
        'SELECT * FROM items WHERE parent_id = ? AND kind = ? ORDER BY sort LIMIT ? OFFSET ?',
      ).all(parentId, kind, limit, offset),
    size,
  )
}

export function linkItem(db: Db, fromId: number, rel: string, itemId: number, sort: number): void {
  sql(db, 'INSERT OR IGNORE INTO item_links (from_id, rel, item_id, sort) VALUES (?, ?, ?, ?)').run(
    fromId,
    rel,
    itemId,
    sort,
  )
}

export function linkedItems(db: Db, fromId: number, rel: string): ItemRow[] {
  return sql<ItemRow>(
    db,
    `SELECT i.* FROM item_links l JOIN items i ON i.id = l.item_id
     WHERE l.from_id = ? AND l.rel = ? ORDER BY l.sort`,
  ).all(fromId, rel)
}

/**
 * The resource row, the record of every resource list: one projection of an item, with the viewer's
 * favourite mark under the content type the list toggles with.
 */
export function resourceRow(db: Db, item: ItemRow, viewer: UserRow | undefined, careType = 1) {
  return {
    id: item.id,
    title: item.title,
    tag: item.tag,
    thumb: item.thumb,
    author: item.author,
    view_num: item.view_num,
    is_care: viewer ? isCared(db, viewer.id, careType, item.id) : 0,
    model: item.model,
    show_type: item.show_type,
    resource_type: item.resource_type,
  }
}

/** A picture address relative to the reply's `base`, for records that send one. */
export const relativeToBase = (address: string) =>
  address.startsWith(FILE_BASE) ? address.slice(FILE_BASE.length) : address
