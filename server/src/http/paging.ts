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
