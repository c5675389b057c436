import { ok } from '../http/envelope.ts'
import {
  childCount,
  childrenPage,
  linkedItems,
  relativeToBase,
  requireItemOfKind,
  resourceRow,
} from '../store/items.ts'
import { isCared } from '../store/cares.ts'
import { FILE_BASE } from '../store/media.ts'
import { hasRead } from '../store/reads.ts'
import { requireUser } from '../store/users.ts'
import { list, optionalViewer, type Routes } from './context.ts'

const LESSONS_PER_PAGE = 20

export const routes: Routes = {
  'AppResource/getResourcePackage': ({ db, f }) => {
    const viewer = requireUser(db, f.id('userId'))
    const pkg = requireItemOfKind(db, f.id(), 'package', '资源包')
    return ok({
      id: pkg.id,
      title: pkg.title,
      thumb: pkg.thumb,
      course_count: childCount(db, pkg.id, 'lesson'),
      author: pkg.author,
      publish_at: pkg.publish_at,
      content: pkg.content,
      base: FILE_BASE,
      model: pkg.model,
      once_cost: pkg.once_cost,
      view_num: pkg.view_num,
      is_care: isCared(db, viewer.id, 1, pkg.id),
      // Related pictures are relative to `base`.
      related_ids: linkedItems(db, pkg.id, 'package').map((r) => {
        const row = resourceRow(db, r, viewer)
        return { ...row, thumb: relativeToBase(row.thumb) }
      }),
    })
  },

  'AppResource/getPackageDetailPage': list((ctx) => {
    const { db, f } = ctx
    const viewer = optionalViewer(ctx)
    const pkg = requireItemOfKind(db, f.id(), 'package', '资源包')
    const page = childrenPage(db, pkg.id, 'lesson', f.page(), LESSONS_PER_PAGE)
    return ok({
      ...page,
      rows: page.rows.map((l) => ({
        id: l.id,
        tag: l.tag,
        title: l.title,
        study: viewer && hasRead(db, viewer.id, l.id) ? 1 : 0,
        video_size: l.video_size,
        file_size: l.file_size,
        view_num: l.view_num,
      })),
    })
  }),
}
