export const PAGE_SIZE = 10

export interface Page<Row> {
  rows: Row[]
  count: number
  pageCount: number
  currentCount: number
}

/**
 * One page of a query. `fetch` receives LIMIT and OFFSET; a page past the last one
 * is simply empty, so the client's exhausted state follows from rows alone.
 */
export function paginate<Row>(
  page: number,
  count: number,
  fetch: (limit: number, offset: number) => Row[],
  size = PAGE_SIZE,
): Page<Row> {
  const pageCount = Math.ceil(count / size)
  const rows = page > pageCount ? [] : fetch(size, (page - 1) * size)
  return { rows, count, pageCount, currentCount: rows.length }
}

/**
 * One page of `PAGE_SIZE` rows of a query whose rows carry the total as `n`, so one statement answers
 * both. A page with no rows still reports the total: past the first page `countAll` asks for it.
 */
export function countedPage<Row extends { n: number }>(
  page: number,
  fetch: (offset: number) => Row[],
  countAll: () => number,
): Page<Omit<Row, 'n'>> {
  const found = fetch((page - 1) * PAGE_SIZE)
  const count = found.length ? found[0].n : page === 1 ? 0 : countAll()
  const rows = found.map(({ n: _n, ...row }) => row)
  return { rows, count, pageCount: Math.ceil(count / PAGE_SIZE), currentCount: rows.length }
}
