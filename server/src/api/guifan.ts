import { sql } from '../db.ts'
import { ok } from '../http/envelope.ts'
import { findUser } from '../rights.ts'
import { linkedRows } from './appguifan.ts'
import { list, type ApiContext, type Routes } from './context.ts'

/** These reads send only the item id; a `userId`, when present, still fills `is_care`. */
function optionalViewer(ctx: ApiContext) {
  return ctx.f.has('userId') ? findUser(ctx.db, ctx.f.id('userId')) : undefined
}

export const routes: Routes = {
  /** Entry 0 is the "no year" choice, whose code 0 the search reads as no filter. */
  'guifan/getDateList': list(({ db }) =>
    ok([
      { name: '年份', code: 0 },
      ...sql<{ name: string; code: number }>(db, 'SELECT name, code FROM years ORDER BY sort').all(),
    ]),
  ),

  'guifan/queryDiquList': list(({ db, f }) => {
    const tuji = f.oneOf('tuji', [0, 1], 0)
    const rows = tuji
      ? sql(
          db,
          `SELECT r.id, r.category_name FROM regions r
           WHERE EXISTS (SELECT 1 FROM standards s WHERE s.region = r.category_name AND s.is_tuji = 1) ORDER BY r.sort`,
        ).all()
      : sql(db, 'SELECT id, category_name FROM regions ORDER BY sort').all()
    return ok(rows)
  }),

  'guifan/getGuifanVideo': list((ctx) => ok(linkedRows(ctx.db, ctx.f.id(), 'video', optionalViewer(ctx)))),

  'guifan/getGuifanXiangguan': list(({ db, f }) =>
    ok(
      sql(
        db,
        `SELECT i.id, i.tag, i.title, s.sn FROM standard_links l JOIN items i ON i.id = l.item_id
         JOIN standards s ON s.id = i.id WHERE l.standard_id = ? AND l.rel = 'related' ORDER BY l.sort`,
      ).all(f.id()),
    ),
  ),
}
