import type { ItemRow } from './items.ts'
import { type Db, likeContains, pageRows, type Schema, sql } from './sql.ts'

/** Sections of expert interpretations; their packages, articles, videos and pages are items with `jiedu_id`. */
export const schema: Schema = {
  tables: ['jiedu_sections'],
  ddl: `
CREATE TABLE IF NOT EXISTS jiedu_sections (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, title TEXT NOT NULL, sort INTEGER NOT NULL);`,
}

export function insertSection(db: Db, id: number, parentId: number, title: string, sort: number): void {
  sql(db, 'INSERT INTO jiedu_sections (id, parent_id, title, sort) VALUES (?, ?, ?, ?)').run(
    id,
    parentId,
    title,
    sort,
  )
}

export const sectionList = (db: Db) =>
  sql(db, 'SELECT id, parent_id AS parentid, title FROM jiedu_sections ORDER BY sort').all()

export const sectionExists = (db: Db, id: number) =>
  !!sql(db, 'SELECT 1 FROM jiedu_sections WHERE id = ?').get(id)

export interface SectionQuery {
  section: number
  words: string
  /** most read first */
  hot: boolean
  /** newest first */
  time: boolean
}

/** The top-level items of a section, matching the words, in the order asked for. */
export function sectionPage(db: Db, q: SectionQuery, page: number) {
  const order = [q.hot ? 'view_num DESC' : '', q.time ? 'publish_at DESC' : '', 'sort', 'id']
    .filter(Boolean)
    .join(', ')
  const where = `jiedu_id = @section AND parent_id = 0 AND (@words = '' OR title LIKE @like ESCAPE '\\')`
  const params = { section: q.section, words: q.words, like: likeContains(q.words) }
  return pageRows<ItemRow>(db, page, {
    columns: '*',
    from: `FROM items WHERE ${where}`,
    order,
    params,
    scan: !!q.words,
  })
}
