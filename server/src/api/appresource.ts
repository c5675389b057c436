import { sql } from '../db.ts'
import { notFound, ok } from '../http/envelope.ts'
import { paginate } from '../http/paging.ts'
import { findUser, requireUser } from '../rights.ts'
import type { ItemRow } from '../rows.ts'
import { FILE_BASE, isCared } from './appguifan.ts'
import { list, type Routes } from './context.ts'

const LESSONS_PER_PAGE = 20

export const routes: Routes = {
  'AppResource/getResourcePackage': ({ db, f }) => {
    const viewer = requireUser(db, f.id('userId'))
    const pkg = sql<ItemRow>(db, "SELECT * FROM items WHERE id = ? AND kind = 'package'").get(f.id())
    if (!pkg) throw notFound('资源包')
    const lessons = sql<{ n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM items WHERE parent_id = ? AND kind = 'lesson'",
    ).get(pkg.id)
    const related = sql<ItemRow>(
      db,
      `SELECT i.* FROM standard_links l JOIN items i ON i.id = l.item_id
       WHERE l.standard_id = ? AND l.rel = 'package' ORDER BY l.sort`,
    ).all(pkg.id)
    return ok({
      id: pkg.id,
      title: pkg.title,
      thumb: pkg.thumb,
      course_count: lessons?.n ?? 0,
      author: pkg.author,
      publish_at: pkg.publish_at,
      content: pkg.content,
      base: FILE_BASE,
      model: pkg.model,
      once_cost: pkg.once_cost,
      view_num: pkg.view_num,
      is_care: isCared(db, viewer.id, 1, pkg.id),
      related_ids: related.map((r) => ({
        id: r.id,
        thumb: r.thumb.replace(FILE_BASE, ''),
        tag: r.tag,
        title: r.title,
        view_num: r.view_num,
        is_care: isCared(db, viewer.id, 1, r.id),
      })),
    })
  },

  'AppResource/getPackageDetailPage': list(({ db, f }) => {
    const viewer = f.has('userId') ? findUser(db, f.id('userId')) : undefined
    const pkgId = f.id()
    if (!sql(db, "SELECT 1 FROM items WHERE id = ? AND kind = 'package'").get(pkgId)) throw notFound('资源包')
    const count =
      sql<{ n: number }>(db, "SELECT COUNT(*) AS n FROM items WHERE parent_id = ? AND kind = 'lesson'").get(
        pkgId,
      )?.n ?? 0
    const page = paginate(
      f.page(),
      count,
      (limit, offset) =>
        sql<ItemRow>(
          db,
          "SELECT * FROM items WHERE parent_id = ? AND kind = 'lesson' ORDER BY sort LIMIT ? OFFSET ?",
        ).all(pkgId, limit, offset),
      LESSONS_PER_PAGE,
    )
    return ok({
      ...page,
      rows: page.rows.map((l) => ({
        id: l.id,
        tag: l.tag,
        title: l.title,
        study:
          viewer && sql(db, 'SELECT 1 FROM reads WHERE user_id = ? AND item_id = ?').get(viewer.id, l.id)
            ? 1
            : 0,
        video_size: l.video_size,
        file_size: l.file_size,
        view_num: l.view_num,
      })),
    })
  }),
}
