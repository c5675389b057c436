import { createHash } from 'node:crypto'
import { notFound, refuse } from '../http/envelope.ts'
import { paginate, type Page } from '../http/paging.ts'
import type { ItemRow } from './items.ts'
import { canRead, SINGLE_ONLY } from './rights.ts'
import { ON_SHELF } from './shelves.ts'
import { count, type Db, likeContains, pageRows, type Schema, sql } from './sql.ts'
import type { UserRow } from './users.ts'

/**
 * The paid learning material: academies and bookshops (`learn_orgs`), what the items of courses,
 * lessons, e-books, treasures and their files carry beyond `items` (`learn_items`), and the played
 * position of each lesson per user (`lesson_progress`).
 */
export const schema: Schema = {
  tables: ['learn_orgs', 'learn_items', 'lesson_progress'],
  ddl: `
CREATE TABLE IF NOT EXISTS learn_orgs (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL, title TEXT NOT NULL, remark TEXT NOT NULL, banner TEXT NOT NULL,
  sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS learn_items (
  item_id INTEGER PRIMARY KEY, org_id INTEGER NOT NULL DEFAULT 0, owner_id INTEGER NOT NULL DEFAULT 0,
  owner_name2 TEXT NOT NULL DEFAULT '', buy_base INTEGER NOT NULL DEFAULT 0, pics TEXT NOT NULL DEFAULT '[]',
  trial TEXT NOT NULL DEFAULT '', seconds INTEGER NOT NULL DEFAULT 0, recommend INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS learn_items_org ON learn_items (org_id);
CREATE INDEX IF NOT EXISTS learn_items_owner ON learn_items (owner_id);
CREATE TABLE IF NOT EXISTS lesson_progress (
  user_id INTEGER NOT NULL, lesson_id INTEGER NOT NULL, read_time INTEGER NOT NULL, total_time INTEGER NOT NULL,
  updated_at TEXT NOT NULL, PRIMARY KEY (user_id, lesson_id));`,
}

export type OrgKind = 'school' | 'shop'

export interface OrgRow {
  id: number
  kind: OrgKind
  title: string
  remark: string
  banner: string
  sort: number
}

export interface LearnRow {
  item_id: number
  org_id: number
  owner_id: number
  owner_name2: string
  buy_base: number
  pics: string
  trial: string
  seconds: number
  recommend: number
}

/** An item with its learning extras and its owner's (lecturer's, author's) account. */
export type LearnItem = ItemRow &
  LearnRow & { owner_name: string; owner_head: string; org_title: string; paid_count: number }

const COLUMNS = `i.*, l.*, COALESCE(u.nickname, '') AS owner_name, COALESCE(u.avatar, '') AS owner_head,
  COALESCE(o.title, '') AS org_title,
  (SELECT COUNT(*) FROM purchases p WHERE p.item_id = i.id AND p.kind = i.kind) AS paid_count`
const FROM = `FROM items i JOIN learn_items l ON l.item_id = i.id
  LEFT JOIN users u ON u.id = l.owner_id LEFT JOIN learn_orgs o ON o.id = l.org_id`
const SELECT = `SELECT ${COLUMNS} ${FROM}`

/**
 * Stored names of sold files (full books, treasure files, lesson videos): a keyed hash, so neither
 * the item's id nor its trial's name leads to them, since the file host checks no rights.
 */
const FILE_SECRET = process.env.VORLANE_FILE_SECRET || 'vorlane-demo-sold-files'
export const soldName = (what: string, id: number) =>
  createHash('sha256').update(`${FILE_SECRET}:${what}:${id}`).digest('hex').slice(0, 32)

export function insertOrg(db: Db, o: OrgRow): void {
  sql(
    db,
    'INSERT INTO learn_orgs (id, kind, title, remark, banner, sort) VALUES (@id, @kind, @title, @remark, @banner, @sort)',
  ).run(o)
}

export function insertLearn(db: Db, l: Partial<LearnRow> & { item_id: number }): void {
  sql(
    db,
    `INSERT INTO learn_items (item_id, org_id, owner_id, owner_name2, buy_base, pics, trial, seconds, recommend)
     VALUES (@item_id, @org_id, @owner_id, @owner_name2, @buy_base, @pics, @trial, @seconds, @recommend)`,
  ).run({
    org_id: 0,
    owner_id: 0,
    owner_name2: '',
    buy_base: 0,
    pics: '[]',
    trial: '',
    seconds: 0,
    recommend: 0,
    ...l,
  })
}

export function findLearn(db: Db, id: number, kind: string): LearnItem | undefined {
  return sql<LearnItem>(db, `${SELECT} WHERE i.id = ? AND i.kind = ?`).get(id, kind)
}

export const findOrg = (db: Db, id: number, kind: OrgKind) =>
  sql<OrgRow>(db, 'SELECT * FROM learn_orgs WHERE id = ? AND kind = ?').get(id, kind)

/** The display name beside a course, book or treasure: the set display name, else the account name. */
export const ownerFields = (it: LearnItem) => ({
  user_id: it.owner_id,
  user_name: it.owner_name,
  user_name2: it.owner_name2,
})

export const buyCount = (it: LearnItem) => it.buy_base + it.paid_count

export const picsOf = (it: LearnItem): string[] => JSON.parse(it.pics) as string[]

/** A course or e-book in the card form of the home sections: newest (1) or recommended (2). */
export function recommended(db: Db, kind: 'course' | 'ebook', type: number, limit: number) {
  const order = type === 1 ? 'i.created_at DESC, i.id DESC' : 'l.recommend DESC, i.view_num DESC, i.id'
  return sql<LearnItem>(db, `${SELECT} WHERE i.kind = ? ORDER BY ${order} LIMIT ?`)
    .all(kind, limit)
    .map((it) => ({
      id: it.id,
      banner: it.thumb,
      title: it.title,
      ...ownerFields(it),
      view_count: it.view_num,
    }))
}

const orgNum = (kind: OrgKind) =>
  `(SELECT COUNT(*) FROM learn_items l JOIN items i ON i.id = l.item_id
    WHERE l.org_id = o.id AND i.kind = '${kind === 'school' ? 'course' : 'ebook'}')`

/** Academies or bookshops with the number of their courses or books. */
export function orgs(db: Db, kind: OrgKind, limit: number) {
  return sql<OrgRow & { num: number }>(
    db,
    `SELECT o.*, ${orgNum(kind)} AS num FROM learn_orgs o WHERE o.kind = ? ORDER BY o.sort LIMIT ?`,
  )
    .all(kind, limit)
    .map((o) => ({ id: o.id, banner: o.banner, title: o.title, remark: o.remark, num: o.num }))
}

export interface ListFilter {
  org: number
  owner: number
  words: string
  hot: boolean
  time: boolean
}

/** The course and e-book list of one kind, narrowed to an academy or bookshop, an author and words. */
export function learnPage(db: Db, kind: 'course' | 'ebook', f: ListFilter, page: number): Page<LearnItem> {
  const where = `i.kind = ? AND (? = 0 OR l.org_id = ?) AND (? = 0 OR l.owner_id = ?)
    AND (? = '' OR i.title LIKE ? ESCAPE '\\' OR u.nickname LIKE ? ESCAPE '\\')`
  const like = likeContains(f.words)
  const args = [kind, f.org, f.org, f.owner, f.owner, f.words, like, like]
  const order = [f.hot && 'i.view_num DESC', f.time && 'i.created_at DESC', 'i.sort, i.id']
    .filter(Boolean)
    .join(', ')
  return pageRows<LearnItem>(db, page, {
    columns: COLUMNS,
    from: `${FROM} WHERE ${where}`,
    order,
    params: args,
    scan: !!f.words,
  })
}

export function orgPage(db: Db, kind: OrgKind, f: ListFilter, page: number) {
  const like = likeContains(f.words)
  const where = `o.kind = ? AND (? = '' OR o.title LIKE ? ESCAPE '\\' OR o.remark LIKE ? ESCAPE '\\')`
  const args = [kind, f.words, like, like]
  const order = [f.hot && 'num DESC', f.time && 'o.id DESC', 'o.sort'].filter(Boolean).join(', ')
  return pageRows<OrgRow & { num: number }>(db, page, {
    columns: `o.*, ${orgNum(kind)} AS num`,
    from: `FROM learn_orgs o WHERE ${where}`,
    order,
    params: args,
    scan: !!f.words,
  })
}

/** The children of a course or treasure (lessons, files) in their order. */
export function childPage(db: Db, parentId: number, kind: string, page: number, size = 10): Page<LearnItem> {
  const total = count(db, 'SELECT COUNT(*) AS n FROM items WHERE parent_id = ? AND kind = ?', parentId, kind)
  return paginate(
    page,
    total,
    (limit, offset) =>
      sql<LearnItem>(
        db,
        `${SELECT} WHERE i.parent_id = ? AND i.kind = ? ORDER BY i.sort, i.id LIMIT ? OFFSET ?`,
      ).all(parentId, kind, limit, offset),
    size,
  )
}

export const childTotal = (db: Db, parentId: number, kind: string) =>
  count(db, 'SELECT COUNT(*) AS n FROM items WHERE parent_id = ? AND kind = ?', parentId, kind)

export const firstChild = (db: Db, parentId: number, kind: string) =>
  sql<LearnItem>(db, `${SELECT} WHERE i.parent_id = ? AND i.kind = ? ORDER BY i.sort, i.id LIMIT 1`).get(
    parentId,
    kind,
  )

export interface Progress {
  read_time: number
  total_time: number
}

export const findProgress = (db: Db, userId: number, lessonId: number) =>
  sql<Progress>(
    db,
    'SELECT read_time, total_time FROM lesson_progress WHERE user_id = ? AND lesson_id = ?',
  ).get(userId, lessonId)

export function saveProgress(db: Db, userId: number, lessonId: number, p: Progress, at: string): void {
  sql(
    db,
    `INSERT INTO lesson_progress (user_id, lesson_id, read_time, total_time, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_id, lesson_id) DO UPDATE SET read_time = excluded.read_time,
       total_time = excluded.total_time, updated_at = excluded.updated_at`,
  ).run(userId, lessonId, p.read_time, p.total_time, at)
}

/** Treasure library tabs: 0 all, 1 ranking, 2 followed by the viewer, 3 the viewer's own. */
export function treasurePage(
  db: Db,
  viewerId: number,
  f: { tab: number; owner: number; words: string },
  page: number,
): Page<LearnItem> {
  // The viewer's own tab is their shelf: what they publish and what they bought, less what they took off.
  const shelf = f.tab === 3
  const where = `i.kind = 'baozang' AND (? = 0 OR ${shelf ? ON_SHELF : 'l.owner_id = ?'})
    AND (? = '' OR i.title LIKE ? ESCAPE '\\')
    AND (? <> 2 OR EXISTS (SELECT 1 FROM cares c WHERE c.user_id = ? AND c.type = 3 AND c.item_id = i.id))`
  const owners = shelf ? [f.owner, f.owner, f.owner] : [f.owner]
  const args = [f.owner, ...owners, f.words, likeContains(f.words), f.tab, viewerId]
  const order = f.tab === 1 ? 'i.view_num DESC, i.id' : 'i.created_at DESC, i.id DESC'
  return pageRows<LearnItem>(db, page, {
    columns: COLUMNS,
    from: `${FROM} WHERE ${where}`,
    order,
    params: args,
    scan: !!f.words,
  })
}

export const careCount = (db: Db, type: number, itemId: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM cares WHERE type = ? AND item_id = ?', type, itemId)

/** The billboard: its articles by rank, optionally those whose title holds the words. */
export function billboardPage(db: Db, words: string, page: number): Page<ItemRow> {
  const where = `kind = 'billboard' AND (? = '' OR title LIKE ? ESCAPE '\\')`
  const args = [words, likeContains(words)]
  return pageRows<ItemRow>(db, page, {
    columns: '*',
    from: `FROM items WHERE ${where}`,
    order: 'sort, id',
    params: args,
    scan: !!words,
  })
}

/** Whether the user may have a treasure or one of its files: free, bought, or the treasure is theirs. */
export function mayHave(db: Db, user: UserRow, it: ItemRow): boolean {
  if (canRead(db, user, it)) return true
  const treasure = findLearn(db, it.kind === 'baozang_file' ? it.parent_id : it.id, 'baozang')
  return !!treasure && treasure.owner_id === user.id
}

/** A treasure file may be mailed to one who may have it; the others are offered the treasure itself. */
export function requireTreasureFile(db: Db, user: UserRow, it: ItemRow): void {
  if (it.kind !== 'baozang_file') throw notFound('文件')
  if (mayHave(db, user, it)) return
  const treasure = findLearn(db, it.parent_id, 'baozang')
  const record = {
    can_read: false,
    jump_type: 0,
    jump_info: '',
    id: it.parent_id,
    model: SINGLE_ONLY,
    once_cost: treasure?.once_cost ?? it.once_cost,
    order_type: 6,
  }
  throw refuse(1, '购买本宝藏后即可下载全部文件', record, { order_type: 6 })
}
