/*
 * Turns the search screens' fields into a filter and runs it over the standards, one page at a
 * time. `readFilter` reduces "no choice" to an empty string or 0, and `searchStandards` relies on
 * exactly those values to switch a condition off. `snKey` brings typed numbers into the form that
 * is compared with the `sn_key` column.
 */
import { type Db, likeContains, sql } from '../db.ts'
import { refuse } from '../http/envelope.ts'
import type { Fields } from '../http/fields.ts'
import { paginate, type Page } from '../http/paging.ts'

/** The region entry that means "no region", as the pickers send it. */
export const NO_REGION = '地区'

export interface StandardListRow {
  id: number
  tag: string
  title: string
  sn: string
  /**
   * 1 when the stored status is 1, otherwise 0.
   */
  is_guoqi: number
}

export interface StandardFilter {
  tuji: boolean
  /**
   * Left undefined, the search spans the categories; `readFilter` never sets it.
   */
  categoryId?: number
  words: string
  region: string
  year: number
  /**
   * 0 for no filter, otherwise 1 or 2.
   */
  status: number
}

/** Numbers are matched without spaces, slashes or case: "gb50010" finds "GB 50010-2010". */
export const snKey = (s: string) => s.toUpperCase().replace(/[\s/]/g, '')

/**
 * Terms beyond the fifth are dropped without an error, which bounds the size of the query.
 */
const MAX_TERMS = 5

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

export function searchStandards(db: Db, filter: StandardFilter, page: number): Page<StandardListRow> {
  // "gb50010 2010" becomes two terms, and a row must match both, each by title, number or region.
  const terms = filter.words.split(/\s+/).filter(Boolean).slice(0, MAX_TERMS)
  const where = [
    's.is_tuji = @tuji',
    filter.categoryId !== undefined ? 's.category_id = @category' : '',
    "(@region = '' OR s.region = @region)",
    '(@year = 0 OR s.year = @year)',
    '(@status = 0 OR s.status = @status)',
    ...terms.map(
      (_, i) =>
        `(i.title LIKE @t${i} ESCAPE '\\' OR s.sn_key LIKE @k${i} ESCAPE '\\' OR s.region LIKE @t${i} ESCAPE '\\')`,
    ),
  ]
    .filter(Boolean)
    .join(' AND ')
  const params: Record<string, string | number> = {
    tuji: filter.tuji ? 1 : 0,
    category: filter.categoryId ?? 0,
    region: filter.region,
    year: filter.year,
    status: filter.status,
  }
  // The number is compared by its key and the other columns by the term as typed: "gb/t" looks for
  // "GBT" in `sn_key` but "gb/t" in the title.
  terms.forEach((t, i) => {
    params[`t${i}`] = likeContains(t)
    params[`k${i}`] = likeContains(snKey(t))
  })
  // Count and page share this text, so the total fits the rows listed.
  const from = `FROM standards s JOIN items i ON i.id = s.id WHERE ${where}`
  const count = sql<{ n: number }>(db, `SELECT COUNT(*) AS n ${from}`).get(params)?.n ?? 0
  return paginate(page, count, (limit, offset) =>
    sql<StandardListRow>(
      db,
      `SELECT i.id, i.tag, i.title, s.sn, CASE s.status WHEN 1 THEN 1 ELSE 0 END AS is_guoqi ${from}
       ORDER BY i.sort, i.id LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit, offset }),
  )
}
