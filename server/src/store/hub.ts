/*
 * Stores and queries the hub's navigation data and the links that file items under libraries and
 * categories. The insert functions fill the tables, and the page functions join the links to the
 * items table, where titles, view counts and dates live. Document and resource searches build
 * their WHERE text from fixed fragments and pass user input as bound parameters. In several
 * filters 0 or an empty string means no restriction, a convention the pickers and the queries
 * share. Invitations stand apart and are tied to users alone.
 */
import { paginate, type Page } from '../http/paging.ts'
import { countView, type ItemRow, requireItemOfKind } from './items.ts'
import { count, type Db, likeContains, pageRows, type Schema, sql } from './sql.ts'

/**
 * The builder hub: its banners and library tiles, the chief-engineer and award libraries (classes,
 * their types or years, and the documents filed under them), the resource categories with their
 * format tabs, and who invited whom. Documents, talks and category resources are items.
 */
export const schema: Schema = {
  tables: [
    'hub_banners',
    'hub_tiles',
    'library_classes',
    'library_facets',
    'library_docs',
    'resource_categories',
    'format_tabs',
    'category_items',
    'invites',
  ],
  ddl: `
CREATE TABLE IF NOT EXISTS hub_banners (
  id INTEGER PRIMARY KEY, banner_img TEXT NOT NULL, jump_type INTEGER NOT NULL, jump_content TEXT NOT NULL,
  title TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS hub_tiles (
  id INTEGER NOT NULL, parent_id INTEGER NOT NULL, category_name TEXT NOT NULL, category_img TEXT NOT NULL,
  xuhao INTEGER NOT NULL, grid INTEGER NOT NULL, row_no INTEGER NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (grid, row_no, sort));
CREATE TABLE IF NOT EXISTS library_classes (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, xuhao INTEGER NOT NULL, category_name TEXT NOT NULL,
  sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS library_facets (
  id INTEGER PRIMARY KEY, class_id INTEGER NOT NULL, facet TEXT NOT NULL, category_name TEXT NOT NULL,
  sort INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS library_facets_class ON library_facets (class_id, facet, sort);
CREATE TABLE IF NOT EXISTS library_docs (
  item_id INTEGER PRIMARY KEY, xuhao INTEGER NOT NULL, class_id INTEGER NOT NULL, facet_id INTEGER NOT NULL,
  region TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS resource_categories (id INTEGER PRIMARY KEY, category_name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS format_tabs (id INTEGER PRIMARY KEY, category_name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS category_items (
  category_id INTEGER NOT NULL, item_id INTEGER NOT NULL, tab_id INTEGER NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (category_id, item_id));
CREATE TABLE IF NOT EXISTS invites (
  user_id INTEGER NOT NULL, inviter_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id));`,
}

/* ------------------------------------------------------------------ banners and tiles */

export interface BannerRow {
  id: number
  banner_img: string
  jump_type: number
  jump_content: string
  title: string
  sort: number
}

export function insertBanner(db: Db, b: BannerRow): void {
  sql(
    db,
    'INSERT INTO hub_banners (id, banner_img, jump_type, jump_content, title, sort) VALUES (@id, @banner_img, @jump_type, @jump_content, @title, @sort)',
  ).run(b)
}

export const banners = (db: Db) => sql<BannerRow>(db, 'SELECT * FROM hub_banners ORDER BY sort, id').all()

/**
 * A tile is identified by its place (grid, row_no, sort) and not by its id, so one id may appear
 * in several places, while two tiles in the same place are refused.
 */
export interface TileRow {
  id: number
  parent_id: number
  category_name: string
  category_img: string
  xuhao: number
  grid: number
  row_no: number
  sort: number
}

export function insertTile(db: Db, t: TileRow): void {
  sql(
    db,
    `INSERT INTO hub_tiles (id, parent_id, category_name, category_img, xuhao, grid, row_no, sort)
     VALUES (@id, @parent_id, @category_name, @category_img, @xuhao, @grid, @row_no, @sort)`,
  ).run(t)
}

/** One grid's tiles as rows of tiles, in order. */
export function tileGrid(db: Db, grid: number) {
  // The grouping below relies on this order: rows come out by row_no and the tiles in each by
  // sort.
  const tiles = sql<TileRow>(db, 'SELECT * FROM hub_tiles WHERE grid = ? ORDER BY row_no, sort').all(grid)
  const rows = new Map<number, Omit<TileRow, 'grid' | 'row_no' | 'sort'>[]>()
  // Drops the placement columns and appends the tile to its row. The map keeps insertion order, so
  // tiles a and b in row 1 and c in row 5 give [[a, b], [c]], with no empty rows for the gap.
  for (const { grid: _g, row_no, sort: _s, ...t } of tiles) rows.set(row_no, [...(rows.get(row_no) ?? []), t])
  return [...rows.values()]
}

/* ------------------------------------------------------------------ libraries */

export type Facet = 'type' | 'date'

export function insertLibraryClass(
  db: Db,
  c: { id: number; parent_id: number; xuhao: number; category_name: string; sort: number },
): void {
  sql(
    db,
    'INSERT INTO library_classes (id, parent_id, xuhao, category_name, sort) VALUES (@id, @parent_id, @xuhao, @category_name, @sort)',
  ).run(c)
}

/**
 * Gives the direct children of one parent; deeper levels need another call with the child's id.
 */
export const libraryClasses = (db: Db, parentId: number) =>
  sql<{ id: number; category_name: string }>(
    db,
    'SELECT id, category_name FROM library_classes WHERE parent_id = ? ORDER BY sort',
  ).all(parentId)

export function insertFacet(
  db: Db,
  f: { id: number; class_id: number; facet: Facet; category_name: string; sort: number },
): void {
  sql(
    db,
    'INSERT INTO library_facets (id, class_id, facet, category_name, sort) VALUES (@id, @class_id, @facet, @category_name, @sort)',
  ).run(f)
}

/** A class's types or years as the pickers list them: the neutral entry first. */
export function facetList(db: Db, classId: number, facet: Facet, neutral: string) {
  const rows = sql<{ id: number; category_name: string }>(
    db,
    'SELECT id, category_name FROM library_facets WHERE class_id = ? AND facet = ? ORDER BY sort',
  ).all(classId, facet)
  // The neutral entry's id '0' matches the facetId 0 that docsPage reads as no restriction. Ids
  // are strings here, while DocFilter takes a number, so a picked id has to be converted on its
  // way back.
  return [
    { id: '0', category_name: neutral },
    ...rows.map((r) => ({ id: String(r.id), category_name: r.category_name })),
  ]
}

/**
 * The item id is the primary key, so a document is filed in one place and a second filing throws.
 * Its item and class must both exist for docsPage to list it, because that query uses inner joins.
 */
export function insertDoc(
  db: Db,
  d: { item_id: number; xuhao: number; class_id: number; facet_id: number; region: string; sort: number },
): void {
  sql(
    db,
    'INSERT INTO library_docs (item_id, xuhao, class_id, facet_id, region, sort) VALUES (@item_id, @xuhao, @class_id, @facet_id, @region, @sort)',
  ).run(d)
}

/** The regions that library documents are filed under, in the standards' region order. */
export const libraryRegions = (db: Db) =>
  sql<{ category_name: string }>(
    db,
    `SELECT d.region AS category_name FROM library_docs d LEFT JOIN regions r ON r.category_name = d.region
     GROUP BY d.region ORDER BY MIN(COALESCE(r.sort, 999)), d.region`,
  ).all()

export interface DocFilter {
  /**
   * The one filter that applies in every case; it has no value that switches it off.
   */
  xuhao: number
  /** The class label; empty = every class. */
  className: string
  /**
   * Id of a type or year from library_facets; 0 = no restriction.
   */
  facetId: number
  /**
   * Matched exactly; empty = every region.
   */
  region: string
  /**
   * Text looked for in the title; empty = no title search.
   */
  words: string
}

export function docsPage(db: Db, filter: DocFilter, page: number): Page<{ id: number; title: string }> {
  // Each optional condition is true by itself when its parameter is neutral, so one statement
  // serves all combinations. The class is matched by label, so classes that share a name under
  // different ids are all included. The doubled backslash reaches SQLite as a single one, the
  // escape character for LIKE.
  const where = `d.xuhao = @xuhao
    AND (@className = '' OR c.category_name = @className)
    AND (@facetId = 0 OR d.facet_id = @facetId)
    AND (@region = '' OR d.region = @region)
    AND (@words = '' OR i.title LIKE @like ESCAPE '\\')`
  // Both joins go through primary keys or ids, so a document yields at most one row per matching
  // item and class.
  const from =
    'FROM library_docs d JOIN items i ON i.id = d.item_id JOIN library_classes c ON c.id = d.class_id'
  const params = { ...filter, like: likeContains(filter.words) }
  return pageRows<{ id: number; title: string }>(db, page, {
    columns: 'i.id, i.title',
    from: `${from} WHERE ${where}`,
    order: 'd.sort',
    params,
    scan: !!filter.words,
  })
}

/* ------------------------------------------------------------------ talks */

export function talksPage(db: Db, libraryId: number, page: number): Page<ItemRow> {
  // Must count under the same conditions as the page query below, or the page total no longer fits
  // the rows. A talk's library is its parent_id.
  const n = count(db, "SELECT COUNT(*) AS n FROM items WHERE kind = 'talk' AND parent_id = ?", libraryId)
  return paginate(page, n, (limit, offset) =>
    sql<ItemRow>(
      db,
      "SELECT * FROM items WHERE kind = 'talk' AND parent_id = ? ORDER BY sort LIMIT ? OFFSET ?",
    ).all(libraryId, limit, offset),
  )
}

/** The talk a player opens with when none is named: the newest of every library. */
export const latestTalk = (db: Db) =>
  sql<ItemRow>(db, "SELECT * FROM items WHERE kind = 'talk' ORDER BY parent_id, sort LIMIT 1").get()

/** A play of a talk, counted as a view; gives the talk's id. */
export function playTalk(db: Db, id: number): number {
  // The lookup comes before the count, so a refusal thrown there leaves no view recorded.
  const talk = requireItemOfKind(db, id, 'talk', '音频')
  countView(db, talk.id)
  return talk.id
}

/* ------------------------------------------------------------------ resource categories */

export function insertCategory(db: Db, c: { id: number; category_name: string; sort: number }): void {
  sql(
    db,
    'INSERT INTO resource_categories (id, category_name, sort) VALUES (@id, @category_name, @sort)',
  ).run(c)
}

/**
 * Tabs are shared by the categories: a tab row names no category, and category_items joins the
 * two.
 */
export function insertTab(db: Db, t: { id: number; category_name: string; sort: number }): void {
  sql(db, 'INSERT INTO format_tabs (id, category_name, sort) VALUES (@id, @category_name, @sort)').run(t)
}

export const formatTabs = (db: Db) =>
  sql<{ id: number; category_name: string }>(
    db,
    'SELECT id, category_name FROM format_tabs ORDER BY sort',
  ).all()

export const findCategory = (db: Db, id: number) =>
  sql<{ id: number; category_name: string }>(
    db,
    'SELECT id, category_name FROM resource_categories WHERE id = ?',
  ).get(id)

/**
 * An item appears once per category, under a single tab; filing it again there throws, even with
 * another tab. It may still be filed under other categories.
 */
export function fileUnderCategory(
  db: Db,
  c: { category_id: number; item_id: number; tab_id: number; sort: number },
): void {
  sql(
    db,
    'INSERT INTO category_items (category_id, item_id, tab_id, sort) VALUES (@category_id, @item_id, @tab_id, @sort)',
  ).run(c)
}

/**
 * With both flags on and the fallback c.sort, orderOf gives "i.view_num DESC, i.publish_at DESC,
 * c.sort, i.id"; with both off, "c.sort, i.id". The closing id keeps the order fixed between pages
 * when the other values are equal.
 */
export interface Sorts {
  hot: boolean
  time: boolean
}

/** Both sorts may be on: popularity first, then the newest. */
const orderOf = (s: Sorts, fallback: string) =>
  [s.hot ? 'i.view_num DESC' : '', s.time ? 'i.publish_at DESC' : '', fallback, 'i.id']
    .filter(Boolean)
    .join(', ')

export function categoryPage(
  db: Db,
  q: { categoryId: number; tabId: number; sorts: Sorts },
  page: number,
): Page<ItemRow> {
  // The tab must match exactly, so 0 finds items filed under tab 0 and does not mean all tabs, as
  // it does in searchResources. The count reads category_items alone and fits the page rows as
  // long as the filed items exist.
  const where = 'c.category_id = @categoryId AND c.tab_id = @tabId'
  const params = { categoryId: q.categoryId, tabId: q.tabId }
  const n = count(db, `SELECT COUNT(*) AS n FROM category_items c WHERE ${where}`, params)
  return paginate(page, n, (limit, offset) =>
    sql<ItemRow>(
      db,
      `SELECT i.* FROM category_items c JOIN items i ON i.id = c.item_id WHERE ${where}
       ORDER BY ${orderOf(q.sorts, 'c.sort')} LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit, offset }),
  )
}

/** Where a resource search looks: a talk library, a category (and one of its tabs), or everything. */
export interface SearchScope {
  words: string
  /**
   * Holds either a talk library's id or a resource category's id; searchResources finds out which.
   * 0 = everything.
   */
  categoryId: number
  /**
   * Used when the scope is a category, where 0 = all its tabs; the other scopes ignore it.
   */
  tabId: number
  sorts: Sorts
}

/**
 * Inserted into the SQL as text, so it must stay a constant. It limits the search over everything,
 * not one within a category.
 */
const SEARCHED_KINDS = "('article', 'weiwen', 'video', 'weivideo', 'package', 'talk')"

export function searchResources(db: Db, q: SearchScope, page: number): Page<ItemRow> {
  // An id counts as a talk library when at least one talk has it as parent. This is tested ahead
  // of the category, so an id that is both searches the talks.
  const isTalks =
    q.categoryId > 0 &&
    !!sql(db, "SELECT 1 FROM items WHERE kind = 'talk' AND parent_id = ? LIMIT 1").get(q.categoryId)
  const isCategory = q.categoryId > 0 && !!findCategory(db, q.categoryId)
  // A positive id that is neither a talk library nor a category falls through to the last branch
  // and searches everything. That branch takes items with parent_id 0, which leaves out items
  // belonging to a parent.
  const scope = isTalks
    ? "i.kind = 'talk' AND i.parent_id = @categoryId"
    : isCategory
      ? `i.id IN (SELECT item_id FROM category_items WHERE category_id = @categoryId AND (@tabId = 0 OR tab_id = @tabId))`
      : `i.kind IN ${SEARCHED_KINDS} AND i.parent_id = 0`
  // The OR conditions stay inside parentheses here and in the scope, so this AND narrows the scope
  // as a whole.
  const where = `${scope} AND (@words = '' OR i.title LIKE @like ESCAPE '\\')`
  const params = { categoryId: q.categoryId, tabId: q.tabId, words: q.words, like: likeContains(q.words) }
  return pageRows<ItemRow>(db, page, {
    columns: 'i.*',
    from: `FROM items i WHERE ${where}`,
    order: orderOf(q.sorts, 'i.sort'),
    params,
  })
}

/* ------------------------------------------------------------------ invitations */

/** The first inviter of a user is kept; a user cannot invite themselves. */
export function recordInvite(db: Db, userId: number, inviterId: number, at: string): boolean {
  // False covers both a self-invitation and a user who already has an inviter. If user 5 is
  // invited by 3 and then by 4, the second insert meets the primary key, is ignored with 0
  // changes, and inviterOf still gives 3.
  if (userId === inviterId) return false
  return (
    sql(db, 'INSERT OR IGNORE INTO invites (user_id, inviter_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      inviterId,
      at,
    ).changes > 0
  )
}

/**
 * Undefined when nobody invited the user.
 */
export const inviterOf = (db: Db, userId: number) =>
  sql<{ inviter_id: number }>(db, 'SELECT inviter_id FROM invites WHERE user_id = ?').get(userId)?.inviter_id

/** The items filed under a category, tab by tab. */
export const categoryItemIds = (db: Db, categoryId: number) =>
  sql<{ item_id: number }>(
    db,
    'SELECT item_id FROM category_items WHERE category_id = ? ORDER BY tab_id, sort',
  )
    .all(categoryId)
    .map((r) => r.item_id)

/** Items sold alone (models 2 and 4) of some kinds from an id up, for seeding purchases. */
export const soldItemsFrom = (db: Db, fromId: number, kinds: readonly string[]) =>
  sql<{ id: number; kind: string; once_cost: string }>(
    db,
    `SELECT id, kind, once_cost FROM items WHERE id >= ? AND model IN (2, 4) AND kind IN (SELECT value FROM json_each(?)) ORDER BY id`,
  ).all(fromId, JSON.stringify(kinds))
