/*
 * Answers two requests about interpretations with SQL of its own: the list of sections, and a
 * paged search within one section. The search builds one condition and one parameter set and uses
 * them for both the count and the rows, so the paging figures describe the same selection.
 */
import { likeContains, sql } from '../db.ts'
import { notFound, ok } from '../http/envelope.ts'
import { paginate } from '../http/paging.ts'
import { findUser } from '../rights.ts'
import type { ItemRow } from '../rows.ts'
import { isCared } from './appguifan.ts'
import { list, type Routes } from './context.ts'

export const routes: Routes = {
  /** Interpretation sections, for the screens that lead into an interpretation list. */
  'AppGuifancateory/getJieDuList': list(({ db }) =>
    ok(sql(db, 'SELECT id, parent_id AS parentid, title FROM jiedu_sections ORDER BY sort').all()),
  ),

  'AppGuifancateory/getJieDuPage': list(({ db, f }) => {
    const section = f.id('jiedu_id')
    // Without this test an unknown section would look like one that is merely empty.
    if (!sql(db, 'SELECT 1 FROM jiedu_sections WHERE id = ?').get(section)) throw notFound('解读栏目')
    const words = f.text('words', { max: 100 })
    const hot = f.oneOf('sort_hot', [0, 1], 0)
    const time = f.oneOf('sort_time', [0, 1], 0)
    const viewer = f.has('userId') ? findUser(db, f.id('userId')) : undefined
    // Only fixed fragments enter the SQL text, never form input. With `hot` 1 and `time` 0 the
    // result is `view_num DESC, sort, id`. The closing `id` settles ties, so that rows of equal
    // rank keep their order from page to page.
    const order = [hot ? 'view_num DESC' : '', time ? 'publish_at DESC' : '', 'sort', 'id']
      .filter(Boolean)
      .join(', ')
    // Empty `words` switches the title test off. The doubled backslash reaches SQL as a single
    // one, the escape character for the LIKE pattern.
    const where = `jiedu_id = @section AND parent_id = 0 AND (@words = '' OR title LIKE @like ESCAPE '\\')`
    const params = { section, words, like: likeContains(words) }
    const count = sql<{ n: number }>(db, `SELECT COUNT(*) AS n FROM items WHERE ${where}`).get(params)?.n ?? 0
    const page = paginate(f.page(), count, (limit, offset) =>
      sql<ItemRow>(
        db,
        `SELECT * FROM items WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      ).all({
        ...params,
        limit,
        offset,
      }),
    )
    return ok({
      ...page,
      rows: page.rows.map((i) => ({
        id: i.id,
        resource_type: i.resource_type,
        thumb: i.thumb,
        tag: i.tag,
        title: i.title,
        view_num: i.view_num,
        is_care: viewer ? isCared(db, viewer.id, 1, i.id) : 0,
        model: i.model,
        show_type: i.show_type,
      })),
    })
  }),
}
