// "My" favourite lists by area and section: which stored favourites (their toggle type and the kind
// of item, by id range) each section shows. Each row carries the type it was stored under, so the
// toggle that removes it names the same favourite.
import { paginate, type Page } from '../http/paging.ts'
import { ID_RANGES, type IdRange } from './ids.ts'
import { count, type Db, sql } from './sql.ts'

interface SectionRule {
  /** The favourite toggle's content type. */
  type: number
  ranges: IdRange[]
  /** A further condition on the item `i`. */
  also?: string
}

const rule = (type: number, ranges: IdRange[], also?: string): SectionRule => ({ type, ranges, also })

/** Area (the screen's `category`) to its sections (`title_index`). */
export const CARE_AREAS: Record<number, SectionRule[]> = {
  1: [rule(1, ['standard', 'atlas'])],
  2: [
    rule(1, ['societyTalk'], 'EXISTS (SELECT 1 FROM zhuangpei_items z WHERE z.item_id = i.id)'),
    rule(1, ['societyTalk'], 'EXISTS (SELECT 1 FROM zhuanti_items z WHERE z.item_id = i.id)'),
    rule(1, ['categoryResource']),
  ],
  3: [rule(2, ['weiwen', 'weivideo'])],
  4: [
    rule(6, ['post']),
    rule(7, ['billboard']),
    rule(3, ['treasure']),
    rule(4, ['course']),
    rule(5, ['ebook']),
  ],
  5: [rule(1, ['article', 'video', 'package', 'lesson', 'outer', 'libraryDoc']), rule(1, ['talk'])],
}

export interface CareRow {
  id: number
  type: number
  title: string
  tag: string
  thumb: string
  view_num: number
  /** A standard's or atlas's number; empty for other items. */
  sn: string
}

function where(r: SectionRule): string {
  // The ranges are the id table's own numbers, never a request's.
  const ranges = r.ranges
    .map((k) => `(i.id BETWEEN ${ID_RANGES[k].from} AND ${ID_RANGES[k].to})`)
    .join(' OR ')
  return `c.user_id = @user AND c.type = @type AND (${ranges})${r.also ? ` AND ${r.also}` : ''}`
}

/** One page of a section's favourites, newest first; an unknown area or section is empty. */
export function carePage(db: Db, userId: number, area: number, section: number, page: number): Page<CareRow> {
  const sections = CARE_AREAS[area] ?? []
  // Areas without sections always read their first.
  const r = sections[sections.length === 1 ? 0 : section]
  if (!r) return paginate(page, 0, () => [])
  const w = where(r)
  const params = { user: userId, type: r.type }
  const from = 'FROM cares c JOIN items i ON i.id = c.item_id'
  return paginate(page, count(db, `SELECT COUNT(*) AS n ${from} WHERE ${w}`, params), (limit, offset) =>
    sql<CareRow>(
      db,
      `SELECT i.id, c.type, i.title, i.tag, i.thumb, i.view_num, COALESCE(s.sn, '') AS sn ${from}
       LEFT JOIN standards s ON s.id = i.id WHERE ${w}
       ORDER BY c.created_at DESC, i.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit, offset }),
  )
}
