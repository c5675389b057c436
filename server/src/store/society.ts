// The engineering society: study materials and their mails, the prefabrication net, topics,
// material categories and the society's banners.
import { refuse } from '../http/envelope.ts'
import type { Page } from '../http/paging.ts'
import { EMAIL, queueMail } from './outbox.ts'
import { type Db, likeContains, pageRows, type Schema, sql } from './sql.ts'
import type { ItemRow } from './items.ts'
import { isVip, type UserRow } from './users.ts'

/**
 * The link tables zhuangpei_items and zhuanti_items are keyed by category and item together, so an
 * item may sit in several categories but once in each. No foreign keys are declared: a link or
 * entry whose target row is gone stays in its table and drops out of the inner joins below.
 */
export const schema: Schema = {
  tables: [
    'society_chips',
    'materials',
    'material_categories',
    'zhuangpei_categories',
    'zhuangpei_items',
    'zhuanti_categories',
    'zhuanti_items',
    'zhuanti_notices',
    'society_banners',
    'fenlei_entries',
  ],
  ddl: `
CREATE TABLE IF NOT EXISTS society_chips (row TEXT NOT NULL, label TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS materials (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, attach_type TEXT NOT NULL, kb INTEGER NOT NULL,
  attach_url TEXT NOT NULL, user_name TEXT NOT NULL, user_name2 TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL, down_count INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS material_categories (
  id INTEGER PRIMARY KEY, category_name TEXT NOT NULL, category_img TEXT NOT NULL, category_desc TEXT NOT NULL,
  sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS zhuangpei_categories (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, category_name TEXT NOT NULL,
  is_tiantianshuo INTEGER NOT NULL DEFAULT 2, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS zhuangpei_items (
  category_id INTEGER NOT NULL, item_id INTEGER NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (category_id, item_id));
CREATE TABLE IF NOT EXISTS zhuanti_categories (
  id INTEGER PRIMARY KEY, category_name TEXT NOT NULL, category_img TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS zhuanti_items (
  category_id INTEGER NOT NULL, item_id INTEGER NOT NULL, file_type INTEGER NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (category_id, item_id));
CREATE TABLE IF NOT EXISTS zhuanti_notices (id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fenlei_entries (
  category_id INTEGER PRIMARY KEY, category_img TEXT NOT NULL, category_desc TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS society_banners (
  id INTEGER PRIMARY KEY, position INTEGER NOT NULL, banner_img TEXT NOT NULL, jump_type INTEGER NOT NULL,
  jump_content INTEGER NOT NULL, sort INTEGER NOT NULL);`,
}

/**
 * Mirrors the columns of `materials` by name: the `SELECT *` reads are typed with it and
 * `addMaterial` binds it as named parameters, so a new column has to be added to the table, here
 * and to that insert.
 */
export interface MaterialRow {
  id: number
  title: string
  /**
   * Compared for exact equality with the format chip's label, so its case and spelling must match
   * the chip's.
   */
  attach_type: string
  kb: number
  /**
   * The tail of the attachment address; `mailMaterials` puts `fileBase` in front of it.
   */
  attach_url: string
  user_name: string
  /**
   * Searched by the free words together with the title; `user_name` is not searched.
   */
  user_name2: string
  category_id: number
  down_count: number
  created_at: string
}

/**
 * `pluck` makes the statement yield the bare label instead of a row object, which the row type
 * does not reflect, hence the cast. The mode stays on the cached statement, so any other use of
 * this exact SQL text would get bare strings too.
 */
export const chips = (db: Db, row: string) =>
  sql<{ label: string }>(db, 'SELECT label FROM society_chips WHERE row = ? ORDER BY sort')
    .pluck()
    .all(row) as unknown as string[]

export function banners(db: Db) {
  const rows = sql<{ position: number; banner_img: string; jump_type: number; jump_content: number }>(
    db,
    'SELECT position, banner_img, jump_type, jump_content FROM society_banners ORDER BY position, sort',
  ).all()
  // Positions 3, 4 and 5 are present even without banners, so a reader of these keys gets an empty
  // list rather than undefined.
  const byPosition: Record<string, { banner_img: string; jump_type: number; jump_content: number }[]> = {
    3: [],
    4: [],
    5: [],
  }
  // Rows arrive sorted by position and sort, so pushing keeps the order inside each list. Any
  // other position gets its own key on first sight, and `position` itself is left out of the
  // records.
  for (const { position, ...b } of rows) (byPosition[position] ??= []).push(b)
  return byPosition
}

/** The size as engineers read it: KB below one megabyte, else MB with one decimal. */
export const sizeText = (kb: number) => (kb < 1024 ? `${kb}KB` : `${(kb / 1024).toFixed(1)}MB`)

export interface MaterialQuery {
  /** The hot chip's label; "全部" or empty = any. */
  hot: string
  /** The format chip's label; "全部" or empty = any. */
  format: string
  /** The order chip's position. */
  order: number
  /**
   * Free text looked for inside the title or `user_name2`; empty = any. Here "全部" is an ordinary
   * search word, unlike in the two chips.
   */
  words: string
}

/**
 * Indexed by the order chip's position. These strings are spliced into the SQL, so the request
 * only picks one and never supplies the text. Each ends in the unique `m.id`, without which
 * materials with equal counts, times or sizes could repeat or go missing between pages.
 */
const ORDER_BY = ['m.id', 'm.down_count DESC, m.id', 'm.created_at DESC, m.id DESC', 'm.kb DESC, m.id']

/**
 * Each of the three conditions switches itself off when its parameter is empty, so the SQL text is
 * the same for every combination of filters and its prepared statement can be reused. The LIKE
 * patterns are escaped: hot "50%" becomes `%50\%%` and matches a literal percent sign.
 */
function materialWhere(q: MaterialQuery) {
  // The "any" chip becomes the empty string the SQL tests for; left as it is, it would be searched
  // for as a word.
  const hot = q.hot === '全部' ? '' : q.hot
  const format = q.format === '全部' ? '' : q.format
  return {
    where: `(@hot = '' OR m.title LIKE @hotLike ESCAPE '\\' OR c.category_name LIKE @hotLike ESCAPE '\\')
      AND (@format = '' OR m.attach_type = @format)
      AND (@words = '' OR m.title LIKE @wordsLike ESCAPE '\\' OR m.user_name2 LIKE @wordsLike ESCAPE '\\')`,
    params: {
      hot,
      hotLike: likeContains(hot),
      format,
      words: q.words,
      wordsLike: likeContains(q.words),
    },
  }
}

/**
 * A position outside `ORDER_BY`, such as 9, falls back to plain id order. A hot chip or words make
 * the query a scan, so the total is counted along with the rows found; a format alone uses the
 * counting subquery. The inner join leaves out materials whose category row does not exist, from
 * the page and the total alike.
 */
export function materialsPage(db: Db, q: MaterialQuery, page: number): Page<MaterialRow> {
  const { where, params } = materialWhere(q)
  return pageRows<MaterialRow>(db, page, {
    columns: 'm.*',
    from: `FROM materials m JOIN material_categories c ON c.id = m.category_id WHERE ${where}`,
    order: ORDER_BY[q.order] ?? ORDER_BY[0],
    params,
    scan: !!(params.hot || params.words),
  })
}

export function findMaterial(db: Db, id: number): MaterialRow | undefined {
  return sql<MaterialRow>(db, 'SELECT * FROM materials WHERE id = ?').get(id)
}

/**
 * For callers that cannot go on without the row: a missing id ends in a thrown 404 refusal, never
 * in undefined.
 */
export function requireMaterial(db: Db, id: number): MaterialRow {
  const row = findMaterial(db, id)
  if (!row) throw refuse(404, '资料不存在或已删除')
  return row
}

export const deleteMaterial = (db: Db, id: number) =>
  sql(db, 'DELETE FROM materials WHERE id = ?').run(id).changes > 0

/** Ids of a list field; anything but whole numbers is refused. */
export function idsOf(list: readonly string[]): number[] {
  // One bad entry refuses the whole list: "12" passes, while "", "-1", "1.5" and a ten-digit
  // number do not. An empty list passes and gives [], which `mailMaterials` refuses itself.
  if (list.some((v) => !/^\d{1,9}$/.test(v))) throw refuse(400, '参数idArr格式不正确')
  // Duplicates are dropped after conversion, so "7" and "07" become one id; the order of first
  // appearance is kept.
  return [...new Set(list.map(Number))]
}

/** The material record of the search list. */
export function materialRow(m: MaterialRow) {
  // `attach_url` is held back from the list record. The size becomes text (1536 KB reads "1.5MB")
  // and `created_at` is cut to its first ten characters, the date of an ISO-style time.
  return {
    id: m.id,
    title: m.title,
    user_name: m.user_name,
    user_name2: m.user_name2,
    attach_size: sizeText(m.kb),
    attach_type: m.attach_type,
    created_at: m.created_at.slice(0, 10),
    down_count: m.down_count,
  }
}

/** One download per material mailed; unknown ids count nothing. */
export function countDownloads(db: Db, ids: number[]): number {
  // An id given twice is counted twice; `idsOf` removes such repeats beforehand. Queuing mails
  // does not touch this counter, so the caller runs both steps.
  const st = sql(db, 'UPDATE materials SET down_count = down_count + 1 WHERE id = ?')
  let n = 0
  for (const id of ids) n += st.run(id).changes
  return n
}

/**
 * The material categories of section 3: the resource categories the category browser shows, each
 * with the society's picture and description and the number of resources filed under it.
 */
export function materialCategories(db: Db) {
  // Driven by `fenlei_entries`, not by `material_categories`: a resource category without an entry
  // is not listed. `total` counts links in `category_items`, not rows of `materials`.
  return sql<{
    id: number
    category_name: string
    category_img: string
    category_desc: string
    total: number
  }>(
    db,
    `SELECT r.id, r.category_name, f.category_img, f.category_desc,
       (SELECT COUNT(*) FROM category_items c WHERE c.category_id = r.id) AS total
     FROM fenlei_entries f JOIN resource_categories r ON r.id = f.category_id ORDER BY f.sort, r.id`,
  ).all()
}

/** The resource categories of the category browser, to describe in section 3. */
export const resourceCategoryNames = (db: Db) =>
  sql<{ id: number; category_name: string }>(
    db,
    'SELECT id, category_name FROM resource_categories ORDER BY sort, id',
  ).all()

/**
 * `category_id` is the primary key, so a second entry for the same category throws instead of
 * replacing the first.
 */
export const addFenleiEntry = (db: Db, categoryId: number, img: string, desc: string, sort: number) =>
  sql(
    db,
    'INSERT INTO fenlei_entries (category_id, category_img, category_desc, sort) VALUES (?, ?, ?, ?)',
  ).run(categoryId, img, desc, sort)

/** The tree of the prefabrication net, each second level ready for its first page. */
export function zhuangpeiTree(db: Db) {
  // Both levels come from one query and are split in memory; filtering keeps the SQL order, so
  // each level stays sorted by sort, then id.
  const all = sql<{ id: number; parent_id: number; category_name: string; is_tiantianshuo: number }>(
    db,
    'SELECT id, parent_id, category_name, is_tiantianshuo FROM zhuangpei_categories ORDER BY sort, id',
  ).all()
  return all
    .filter((c) => c.parent_id === 0)
    .map((c) => {
      // Only direct children of a top category are collected; a row nested deeper would not appear
      // in the tree. `page`, `is_more` and `dataList` are the starting state of a list not yet
      // loaded.
      const list = all
        .filter((s) => s.parent_id === c.id)
        .map((s) => ({ id: s.id, category_name: s.category_name, page: 1, is_more: true, dataList: [] }))
      // `has_child` takes at least two second levels: with exactly one it is false, though `list`
      // still holds that one.
      return {
        id: c.id,
        category_name: c.category_name,
        is_tiantianshuo: c.is_tiantianshuo,
        has_child: list.length > 1,
        list,
      }
    })
}

/**
 * False for a top category and for an unknown id alike.
 */
export const isZhuangpeiSecond = (db: Db, id: number) =>
  !!sql(db, 'SELECT 1 FROM zhuangpei_categories WHERE id = ? AND parent_id <> 0').get(id)

/** Popularity and time may both be on: popularity first. */
export const resourceOrder = (hot: boolean, time: boolean, sortColumn: string) =>
  [hot ? 'i.view_num DESC' : '', time ? 'i.publish_at DESC' : '', sortColumn, 'i.id']
    .filter(Boolean)
    .join(', ')

/**
 * Counts links without joining `items`, so it equals the number of rows `zhuangpeiItems` can page
 * through as long as every linked item exists.
 */
export function zhuangpeiCount(db: Db, categoryId: number): number {
  return (
    sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM zhuangpei_items WHERE category_id = ?').get(categoryId)
      ?.n ?? 0
  )
}

/**
 * `order` goes into the SQL as text, so it must be built by code, as `resourceOrder` does: (true,
 * false, 'z.sort') gives "i.view_num DESC, z.sort, i.id". Its terms may use the aliases `i` and
 * `z`.
 */
export function zhuangpeiItems(db: Db, categoryId: number, order: string, limit: number, offset: number) {
  return sql<ItemRow>(
    db,
    `SELECT i.* FROM zhuangpei_items z JOIN items i ON i.id = z.item_id WHERE z.category_id = ?
     ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(categoryId, limit, offset)
}

/**
 * A notice's `id` in the reply is the id of the item it points to; its own id only sets the order.
 */
export function zhuantiMain(db: Db) {
  return {
    gonggao: sql(db, 'SELECT item_id AS id, title FROM zhuanti_notices ORDER BY id').all(),
    category: sql(
      db,
      'SELECT id, category_name, category_img FROM zhuanti_categories ORDER BY sort, id',
    ).all(),
  }
}

/**
 * Matches the whole name exactly and gives undefined when there is none.
 */
export function zhuantiByName(db: Db, name: string): number | undefined {
  return sql<{ id: number }>(db, 'SELECT id FROM zhuanti_categories WHERE category_name = ?').get(name)?.id
}

/**
 * File type 9 turns the filter off, since `? = 9` is then true for every row; with 2, only links
 * stored with 2 count. The value is bound twice, once for each test.
 */
export function zhuantiCount(db: Db, categoryId: number, fileType: number): number {
  return (
    sql<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM zhuanti_items WHERE category_id = ? AND (? = 9 OR file_type = ?)',
    ).get(categoryId, fileType, fileType)?.n ?? 0
  )
}

/**
 * Repeats the filter of `zhuantiCount`, and the two must change together or totals and pages drift
 * apart. The file type belongs to the link, so one item can have different types in different
 * categories. `order` is spliced in as SQL text, as in `zhuangpeiItems`.
 */
export function zhuantiItems(
  db: Db,
  categoryId: number,
  fileType: number,
  order: string,
  limit: number,
  offset: number,
) {
  return sql<ItemRow>(
    db,
    `SELECT i.* FROM zhuanti_items z JOIN items i ON i.id = z.item_id
     WHERE z.category_id = ? AND (? = 9 OR z.file_type = ?) ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(categoryId, fileType, fileType, limit, offset)
}

/**
 * Looks in `material_categories`, whose ids are separate from the resource categories of
 * `materialCategories`; an unknown id gives an empty string.
 */
export function categoryNameOf(db: Db, id: number): string {
  return (
    sql<{ category_name: string }>(db, 'SELECT category_name FROM material_categories WHERE id = ?').get(id)
      ?.category_name ?? ''
  )
}

/** The society manager right, held by the service. */
export const makeManager = (db: Db, userId: number) =>
  sql(db, 'UPDATE users SET is_guan = 1 WHERE id = ?').run(userId)

/**
 * Judges the row it is handed: one loaded before `makeManager` ran still says no.
 */
export const isManager = (user: UserRow) => user.is_guan === 1

/**
 * Mails one material (`batch` false) or the marked ones (a batch, for a VIP only). Refusals: 3 for a
 * batch without VIP, 2 for an empty batch or a bad address, 404 for a material that is gone.
 */
export function mailMaterials(
  db: Db,
  user: UserRow,
  m: { email: string; batch: boolean; ids: number[]; fileBase: string; at: string },
): void {
  // The order of the checks decides which refusal is seen: a user without VIP who sends an empty
  // batch gets 3, not 2.
  if (m.email === '') throw refuse(2, '请输入邮箱')
  if (!EMAIL.test(m.email)) throw refuse(2, '邮箱格式不正确，请检查')
  if (m.batch && !isVip(user)) throw refuse(3, '您需要成为会员才可以批量下载！')
  if (m.ids.length === 0) throw refuse(2, '请选择下载的内容！')
  // All materials are looked up before anything is written, so one missing id refuses the request
  // with no mail queued.
  const rows = m.ids.map((id) => requireMaterial(db, id))
  // The mails are queued all together or, if one insert throws, not at all. `db.transaction` only
  // wraps the function; the trailing call runs it.
  db.transaction(() => {
    // `fileBase` and `attach_url` are joined as they are, so any slash between them must come from
    // one of the two.
    for (const row of rows)
      queueMail(db, {
        user_id: user.id,
        item_id: row.id,
        type: 4,
        email: m.email,
        subject: `【Vorlane】${row.title}`,
        attachment: m.fileBase + row.attach_url,
        created_at: m.at,
      })
  })()
}

/* ---------------------------------------------------------------- seeding */

export const addChip = (db: Db, row: string, label: string, sort: number) =>
  sql(db, 'INSERT INTO society_chips (row, label, sort) VALUES (?, ?, ?)').run(row, label, sort)

/**
 * The id is chosen by the caller because materials refer to it through `category_id`.
 */
export const addMaterialCategory = (
  db: Db,
  c: { id: number; category_name: string; category_img: string; category_desc: string; sort: number },
) =>
  sql(
    db,
    `INSERT INTO material_categories (id, category_name, category_img, category_desc, sort)
     VALUES (@id, @category_name, @category_img, @category_desc, @sort)`,
  ).run(c)

/**
 * Every field must be present, as a missing named parameter makes the driver throw; the download
 * count and creation time are taken from the row, not defaulted.
 */
export const addMaterial = (db: Db, m: MaterialRow) =>
  sql(
    db,
    `INSERT INTO materials (id, title, attach_type, kb, attach_url, user_name, user_name2, category_id, down_count,
       created_at) VALUES (@id, @title, @attach_type, @kb, @attach_url, @user_name, @user_name2, @category_id,
       @down_count, @created_at)`,
  ).run(m)

/**
 * A `parentId` of 0 makes a top category. `talk` is stored as 1 or 2, so a truthiness test on the
 * column would be true for both.
 */
export const addZhuangpeiCategory = (
  db: Db,
  id: number,
  parentId: number,
  name: string,
  talk: boolean,
  sort: number,
) =>
  sql(
    db,
    'INSERT INTO zhuangpei_categories (id, parent_id, category_name, is_tiantianshuo, sort) VALUES (?, ?, ?, ?, ?)',
  ).run(id, parentId, name, talk ? 1 : 2, sort)

/**
 * Linking the same pair twice throws on the primary key.
 */
export const linkZhuangpei = (db: Db, categoryId: number, itemId: number, sort: number) =>
  sql(db, 'INSERT INTO zhuangpei_items (category_id, item_id, sort) VALUES (?, ?, ?)').run(
    categoryId,
    itemId,
    sort,
  )

export const addZhuantiCategory = (db: Db, id: number, name: string, img: string, sort: number) =>
  sql(db, 'INSERT INTO zhuanti_categories (id, category_name, category_img, sort) VALUES (?, ?, ?, ?)').run(
    id,
    name,
    img,
    sort,
  )

/**
 * A link stored with file type 9 could not be selected on its own, because asking for 9 returns
 * every type.
 */
export const linkZhuanti = (db: Db, categoryId: number, itemId: number, fileType: number, sort: number) =>
  sql(db, 'INSERT INTO zhuanti_items (category_id, item_id, file_type, sort) VALUES (?, ?, ?, ?)').run(
    categoryId,
    itemId,
    fileType,
    sort,
  )

/**
 * Notices are shown by ascending id, so the id chosen here sets their place.
 */
export const addZhuantiNotice = (db: Db, id: number, itemId: number, title: string) =>
  sql(db, 'INSERT INTO zhuanti_notices (id, item_id, title) VALUES (?, ?, ?)').run(id, itemId, title)

/**
 * SQLite assigns the id. `itemId` is stored as `jump_content`, and `sort` orders banners within
 * one position only.
 */
export const addBanner = (
  db: Db,
  position: number,
  img: string,
  jumpType: number,
  itemId: number,
  sort: number,
) =>
  sql(
    db,
    'INSERT INTO society_banners (position, banner_img, jump_type, jump_content, sort) VALUES (?, ?, ?, ?, ?)',
  ).run(position, img, jumpType, itemId, sort)

/** The talks of the daily talk library, newest first: the talk category lists them. */
export const talkIds = (db: Db) =>
  sql<{ id: number }>(db, "SELECT id FROM items WHERE kind = 'talk' ORDER BY publish_at DESC, id DESC")
    .all()
    .map((r) => r.id)
