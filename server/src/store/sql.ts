import Database from 'better-sqlite3'

export type Db = Database.Database

/** The tables of one domain and the statements that create them. */
export interface Schema {
  /** Emptied, in this order, before the seed refills them. */
  tables: readonly string[]
  ddl: string
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>()

/** Prepared once per database and reused: every query goes through here with bound parameters. */
export function sql<Row = unknown>(db: Db, text: string): Database.Statement<unknown[], Row> {
  let byText = cache.get(db)
  if (!byText) cache.set(db, (byText = new Map()))
  let st = byText.get(text)
  if (!st) byText.set(text, (st = db.prepare(text)))
  return st as Database.Statement<unknown[], Row>
}

/** COUNT(*) of a query written as `SELECT COUNT(*) AS n ...`. */
export function count(db: Db, text: string, ...params: unknown[]): number {
  return sql<{ n: number }>(db, text).get(...params)?.n ?? 0
}

/** LIKE pattern for a literal fragment; pair with ESCAPE '\\'. */
export function likeContains(fragment: string): string {
  return '%' + fragment.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
