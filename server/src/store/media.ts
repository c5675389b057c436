import { type Db, type Schema, sql } from './sql.ts'

/**
 * Files of the file host that are made on first request: each row names the recipe that draws it
 * and what it is drawn from, so a reseed costs no rendering.
 */
export const schema: Schema = {
  tables: ['media'],
  ddl: `
CREATE TABLE IF NOT EXISTS media (path TEXT PRIMARY KEY, recipe TEXT NOT NULL, ref_id INTEGER NOT NULL, arg TEXT NOT NULL DEFAULT '');`,
}

/** Where stored files are addressed, as replies write them (`base` + path). */
export const FILE_BASE = '/file/Public/'

export interface MediaRow {
  path: string
  recipe: string
  ref_id: number
  arg: string
}

/** Registers a file to be drawn on demand; gives its address under the file host. */
export function addMedia(db: Db, path: string, recipe: string, refId: number, arg = ''): string {
  sql(db, 'INSERT OR REPLACE INTO media (path, recipe, ref_id, arg) VALUES (?, ?, ?, ?)').run(
    path,
    recipe,
    refId,
    arg,
  )
  return FILE_BASE + path
}

export function findMedia(db: Db, path: string): MediaRow | undefined {
  return sql<MediaRow>(db, 'SELECT * FROM media WHERE path = ?').get(path)
}
