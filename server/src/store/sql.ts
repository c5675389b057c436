import Database from 'better-sqlite3'
import { type Page, PAGE_SIZE, paginate } from '../http/paging.ts'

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

/** One page of a list: its rows in order and the rows before them, shared by the page and its count. */
export interface PagedQuery {
  /** The page's columns, without `SELECT`; they bind no values */
  columns: string
  /** `FROM ... WHERE ...` of the rows */
  from: string
  /** The terms of ORDER BY, ending in a unique column so that pages never overlap */
  order: string
  /** The values `from` binds: positional or named */
  params?: readonly unknown[] | Record<string, unknown>
  /**
   * The rows are scanned for (words matched with LIKE): they are counted as they are found, once,
   * rather than found again for the total.
   */
  scan?: boolean
}

/** Databases paged by a COUNT and a page statement apart: the reference the single statement is checked against. */
const pagedApart = new WeakSet<Db>()

export function pageByTwoStatements(db: Db, on: boolean): void {
  if (on) pagedApart.add(db)
  else pagedApart.delete(db)
  markChanged(db)
}

/**
 * One page of `SELECT columns from ORDER BY order` with the total, in one statement: the total is a
 * subquery SQLite runs once, and the page size is the code's own constant, written out (a bound
 * LIMIT costs more than reading a page); the offset, from the request, stays bound. A page past the
 * last one still carries the total, counted apart.
 */
export function pageRows<Row>(db: Db, page: number, q: PagedQuery, size = PAGE_SIZE): Page<Row> {
  const named = q.params !== undefined && !Array.isArray(q.params)
  const values: readonly unknown[] = named ? [q.params] : ((q.params as readonly unknown[] | undefined) ?? [])
  const countAll = () => count(db, `SELECT COUNT(*) AS n ${q.from}`, ...values)
  if (pagedApart.has(db)) {
    return paginate(
      page,
      countAll(),
      (limit, offset) =>
        sql<Row>(db, `SELECT ${q.columns} ${q.from} ORDER BY ${q.order} LIMIT ? OFFSET ?`).all(
          ...values,
          limit,
          offset,
        ),
      size,
    )
  }
  const window = !!q.scan
  const counted = window ? 'COUNT(*) OVER ()' : `(SELECT COUNT(*) ${q.from})`
  const text = `SELECT ${q.columns}, ${counted} AS ${TOTAL} ${q.from}
    ORDER BY ${q.order} LIMIT ${Math.trunc(size)} OFFSET ?`
  const offset = (page - 1) * size
  // Positional values of a counting subquery are bound twice, for the total and for the rows, in that order.
  const found = sql<Row & Record<typeof TOTAL, number>>(db, text).all(
    ...(named || window ? values : [...values, ...values]),
    offset,
  )
  const total = found.length ? found[0][TOTAL] : page === 1 ? 0 : countAll()
  const rows = found.map(({ [TOTAL]: _total, ...row }) => row as Row)
  return { rows, count: total, pageCount: Math.ceil(total / size), currentCount: rows.length }
}

/** The column that carries the total on every row of a page. */
const TOTAL = 'page_total__'

const switched = new WeakMap<Db, number>()

/** Notes a change outside the tables that replies follow (a fault setting, the search path). */
export function markChanged(db: Db): void {
  switched.set(db, (switched.get(db) ?? 0) + 1)
}

/**
 * Where the database's changes stand: it moves with every row this connection writes (reseeds and
 * rolled-back writes too) and with every `markChanged`.
 */
export function changeMark(db: Db): string {
  const rows = sql(db, 'SELECT total_changes()').pluck().get() as number
  return `${rows}:${switched.get(db) ?? 0}`
}
