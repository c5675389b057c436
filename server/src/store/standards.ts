import { notFound, refuse } from '../http/envelope.ts'
import type { Fields } from '../http/fields.ts'
import { countedPage, type Page, PAGE_SIZE } from '../http/paging.ts'
import { type ItemRow, linkedItems, resourceRow } from './items.ts'
import { count, type Db, likeContains, markChanged, type Schema, sql } from './sql.ts'
import type { UserRow } from './users.ts'

/**
 * Standards and atlases (their item row holds title, tag, sale model and attachment; this holds
 * the number, filing and contents), with the filter lists of the search screens.
 */
export const schema: Schema = {
  tables: ['regions', 'years', 'categories', 'standards', 'standard_list', 'standard_words'],
  ddl: `
CREATE TABLE IF NOT EXISTS regions (id INTEGER PRIMARY KEY, category_name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS years (code INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, group_no INTEGER NOT NULL, sort INTEGER NOT NULL, category_name TEXT NOT NULL,
  category_img TEXT NOT NULL, tuji INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS standards (
  id INTEGER PRIMARY KEY, sn TEXT NOT NULL, sn_key TEXT NOT NULL, title_en TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL, region TEXT NOT NULL, year INTEGER NOT NULL, status INTEGER NOT NULL,
  is_tuji INTEGER NOT NULL DEFAULT 0, effect_at TEXT NOT NULL, pages INTEGER NOT NULL,
  article_type INTEGER NOT NULL, chapters TEXT NOT NULL, page_pics INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS standards_cat ON standards (category_id);
CREATE TABLE IF NOT EXISTS standard_list (
  pos INTEGER PRIMARY KEY, id INTEGER NOT NULL, tag TEXT NOT NULL, title TEXT NOT NULL, sn TEXT NOT NULL,
  is_guoqi INTEGER NOT NULL, sn_key TEXT NOT NULL, is_tuji INTEGER NOT NULL, category_id INTEGER NOT NULL,
  region TEXT NOT NULL, year INTEGER NOT NULL, status INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS standard_list_cat ON standard_list (category_id);
CREATE VIRTUAL TABLE IF NOT EXISTS standard_words USING fts5(title, region, sn_key, tokenize = 'trigram case_sensitive 1');`,
}

export interface StandardRow {
  id: number
  sn: string
  sn_key: string
  title_en: string
  category_id: number
  region: string
  year: number
  status: number
  is_tuji: number
  effect_at: string
  pages: number
  /** 1 chapters over page pictures, 2 chapter titles with their text, -1 no contents */
  article_type: number
  /** JSON of `Chapter[]` */
  chapters: string
  page_pics: number
}

/** A contents row: its name (leading spaces mark a section) and, over page pictures, its page. */
export interface Chapter {
  name: string
  page?: number
}

export type StandardItem = ItemRow & StandardRow

export interface CategoryRow {
  id: number
  group_no: number
  category_name: string
  category_img: string
  tuji: number
}

/** Numbers are matched without spaces, slashes or case: "gb50010" finds "GB 50010-2010". */
export const snKey = (s: string) => s.toUpperCase().replace(/[\s/]/g, '')

export const chaptersOf = (s: StandardRow) => JSON.parse(s.chapters) as Chapter[]

export const isExpired = (s: StandardRow) => (s.status === 1 ? 1 : 0)

export function findStandard(db: Db, id: number): StandardItem | undefined {
  return sql<StandardItem>(
    db,
    'SELECT i.*, s.* FROM standards s JOIN items i ON i.id = s.id WHERE s.id = ?',
  ).get(id)
}

export function requireStandard(db: Db, id: number): StandardItem {
  const s = findStandard(db, id)
  if (!s) throw notFound('规范')
  return s
}

export function insertStandard(db: Db, s: StandardRow): void {
  sql(
    db,
    `INSERT INTO standards (id, sn, sn_key, title_en, category_id, region, year, status, is_tuji, effect_at, pages,
       article_type, chapters, page_pics) VALUES (@id, @sn, @sn_key, @title_en, @category_id, @region, @year, @status,
       @is_tuji, @effect_at, @pages, @article_type, @chapters, @page_pics)`,
  ).run(s)
}

export function insertRegion(db: Db, id: number, name: string, sort: number): void {
  sql(db, 'INSERT INTO regions (id, category_name, sort) VALUES (?, ?, ?)').run(id, name, sort)
}

export function insertYear(db: Db, code: number, name: string, sort: number): void {
  sql(db, 'INSERT INTO years (code, name, sort) VALUES (?, ?, ?)').run(code, name, sort)
}

export function insertCategory(db: Db, c: CategoryRow & { sort: number }): void {
  sql(
    db,
    `INSERT INTO categories (id, group_no, sort, category_name, category_img, tuji)
     VALUES (@id, @group_no, @sort, @category_name, @category_img, @tuji)`,
  ).run(c)
}

/** Every region, or only those that hold atlases. */
export function regionList(db: Db, tujiOnly: boolean) {
  return tujiOnly
    ? sql(
        db,
        `SELECT r.id, r.category_name FROM regions r
         WHERE EXISTS (SELECT 1 FROM standards s WHERE s.region = r.category_name AND s.is_tuji = 1) ORDER BY r.sort`,
      ).all()
    : sql(db, 'SELECT id, category_name FROM regions ORDER BY sort').all()
}

export const yearList = (db: Db) =>
  sql<{ name: string; code: number }>(db, 'SELECT name, code FROM years ORDER BY sort').all()

export const categoryList = (db: Db) =>
  sql<CategoryRow>(
    db,
    'SELECT id, group_no, category_name, category_img, tuji FROM categories ORDER BY group_no, sort',
  ).all()

export const findCategory = (db: Db, id: number) =>
  sql<CategoryRow>(
    db,
    'SELECT id, group_no, category_name, category_img, tuji FROM categories WHERE id = ?',
  ).get(id)

/** Related standards of a standard, as the detail lists them. */
export const relatedStandards = (db: Db, id: number) =>
  sql(
    db,
    `SELECT i.id, i.tag, i.title, s.sn FROM item_links l JOIN items i ON i.id = l.item_id
     JOIN standards s ON s.id = i.id WHERE l.from_id = ? AND l.rel = 'related' ORDER BY l.sort`,
  ).all(id)

/** A standard's micro-articles or videos as its tabs list them; `biao` marks the main one. */
export const attachedRows = (db: Db, id: number, rel: 'weiwen' | 'video', viewer: UserRow | undefined) =>
  linkedItems(db, id, rel).map((i) => ({ ...resourceRow(db, i, viewer, 2), biao: i.biao }))

/** The region entry that means "no region", as the pickers send it. */
export const NO_REGION = '地区'

export interface StandardListRow {
  id: number
  tag: string
  title: string
  sn: string
  is_guoqi: number
}

export interface StandardFilter {
  tuji: boolean
  categoryId?: number
  words: string
  region: string
  year: number
  status: number
}

/** The filters as the search screens send them. */
export function readFilter(f: Fields, wordsField: string, tuji: boolean): StandardFilter {
  const region = f.text('selectDiqu', { max: 40 })
  const status = f.text('selectclass', { max: 2 })
  if (status !== '' && status !== '1' && status !== '2') throw refuse(400, '参数selectclass格式不正确')
  return {
    tuji,
    words: f.text(wordsField, { max: 100 }),
    region: region === NO_REGION ? '' : region,
    year: f.int('selectDate', { def: 0, max: 9999 }),
    status: status === '' ? 0 : Number(status),
  }
}

/**
 * Refills what the standards search reads: `standard_list`, one compact row per standard numbered
 * in list order (`pos`), and `standard_words`, its trigram index under the same numbers, so both
 * give their rows already sorted. Called after every seed: nothing else writes standards.
 *
 * The index holds the texts with ASCII letters lowered (SQLite's lower() touches nothing else) and
 * matches case-sensitively, so it finds exactly what LIKE finds.
 */
export function indexStandardWords(db: Db): void {
  sql(db, 'DELETE FROM standard_words').run()
  sql(db, 'DELETE FROM standard_list').run()
  sql(
    db,
    `INSERT INTO standard_list (pos, id, tag, title, sn, is_guoqi, sn_key, is_tuji, category_id, region, year, status)
     SELECT row_number() OVER (ORDER BY i.sort, i.id), s.id, i.tag, i.title, s.sn, CASE s.status WHEN 1 THEN 1 ELSE 0 END,
       s.sn_key, s.is_tuji, s.category_id, s.region, s.year, s.status
     FROM standards s JOIN items i ON i.id = s.id`,
  ).run()
  sql(
    db,
    `INSERT INTO standard_words (rowid, title, region, sn_key)
     SELECT pos, lower(title), lower(region), lower(sn_key) FROM standard_list`,
  ).run()
}

const MAX_TERMS = 5

/** The trigram index finds fragments of three characters or more; shorter words are scanned for with LIKE. */
const INDEXED_CHARS = 3

/** A word as one FTS5 string: quoted, inner quotes doubled, so operators, `*`, `:` or `NEAR` in it stay text. */
export const ftsString = (word: string) => `"${word.replace(/"/g, '""')}"`

/** Lowers ASCII letters only, as LIKE and SQLite's lower() fold case. */
const lowerAscii = (s: string) => s.replace(/[A-Z]+/g, (c) => c.toLowerCase())

/** Databases searched by LIKE alone: the reference the index is checked against. */
const scanOnly = new WeakSet<Db>()

export function searchByScanOnly(db: Db, on: boolean): void {
  if (on) scanOnly.add(db)
  else scanOnly.delete(db)
  markChanged(db)
}

export interface StandardsQuery {
  /** One page of `PAGE_SIZE` rows, each carrying the total as `n` */
  page: string
  /** The total alone, for a page with no rows */
  count: string
  params: Record<string, string | number>
}

/** The statements of a standards search; every value is a bound parameter. */
export function standardsQuery(db: Db, filter: StandardFilter): StandardsQuery {
  const terms = filter.words.split(/\s+/).filter(Boolean).slice(0, MAX_TERMS)
  const params: Record<string, string | number> = {
    tuji: filter.tuji ? 1 : 0,
    category: filter.categoryId ?? 0,
    region: filter.region,
    year: filter.year,
    status: filter.status,
  }
  const indexed: string[] = []
  const scanned: string[] = []
  terms.forEach((t, i) => {
    const key = snKey(t)
    if (!scanOnly.has(db) && [...t].length >= INDEXED_CHARS && [...key].length >= INDEXED_CHARS) {
      const word = lowerAscii(t)
      const number = lowerAscii(key)
      // Most words are their own number key ("混凝土", "gb50010"): one phrase over the three columns
      // is read once from the index instead of twice.
      indexed.push(
        word === number
          ? `{title region sn_key} : ${ftsString(word)}`
          : `({title region} : ${ftsString(word)} OR sn_key : ${ftsString(number)})`,
      )
      return
    }
    params[`t${i}`] = likeContains(t)
    params[`k${i}`] = likeContains(key)
    scanned.push(
      `(l.title LIKE @t${i} ESCAPE '\\' OR l.sn_key LIKE @k${i} ESCAPE '\\' OR l.region LIKE @t${i} ESCAPE '\\')`,
    )
  })
  const where = [
    'l.is_tuji = @tuji',
    filter.categoryId !== undefined ? 'l.category_id = @category' : '',
    "(@region = '' OR l.region = @region)",
    '(@year = 0 OR l.year = @year)',
    '(@status = 0 OR l.status = @status)',
    ...scanned,
  ]
    .filter(Boolean)
    .join(' AND ')
  let from = `FROM standard_list l WHERE ${where}`
  let order = 'l.pos'
  if (indexed.length) {
    params.match = indexed.join(' AND ')
    from = `FROM standard_words w JOIN standard_list l ON l.pos = w.rowid WHERE standard_words MATCH @match AND ${where}`
    order = 'w.rowid'
  }
  // Rows LIKE has to scan for are found once and counted as they go; otherwise counting apart in
  // the same statement is cheaper than carrying every row through a window.
  const total = scanned.length
    ? `COUNT(*) OVER (ORDER BY ${order} ROWS BETWEEN UNBOUNDED PRECEDING AND UNBOUNDED FOLLOWING)`
    : `(SELECT COUNT(*) ${from})`
  // The page size is this service's own constant, written out: a bound LIMIT costs SQLite more
  // than the rest of a page read. The offset, from the request, stays bound.
  return {
    page: `SELECT l.id, l.tag, l.title, l.sn, l.is_guoqi, ${total} AS n ${from}
           ORDER BY ${order} LIMIT ${PAGE_SIZE} OFFSET @offset`,
    count: `SELECT COUNT(*) AS n ${from}`,
    params,
  }
}

export function searchStandards(db: Db, filter: StandardFilter, page: number): Page<StandardListRow> {
  const q = standardsQuery(db, filter)
  return countedPage(
    page,
    (offset) => sql<StandardListRow & { n: number }>(db, q.page).all({ ...q.params, offset }),
    () => count(db, q.count, q.params),
  )
}
