/*
 * Serves the detail screens for articles, micro-articles, videos and resource packages, and a
 * package's paged lessons. Articles and videos pass through `readable`, which checks the kind and
 * the reading right and counts the view before any content is put together. Pictures on the detail
 * screens are mostly sent relative to `base`, so the client has to join the two.
 */
import { notFound, ok, refuse } from '../http/envelope.ts'
import {
  childCount,
  childrenPage,
  countView,
  findItem,
  type ItemKind,
  type ItemRow,
  linkedItems,
  relativeToBase,
  requireItemOfKind,
  resourceRow,
} from '../store/items.ts'
import { canRead } from '../store/rights.ts'
import type { UserRow } from '../store/users.ts'
import type { Db } from '../store/sql.ts'
import { isCared } from '../store/cares.ts'
import { FILE_BASE } from '../store/media.ts'
import { hasRead } from '../store/reads.ts'
import { requireUser } from '../store/users.ts'
import { list, optionalViewer, type Routes } from './context.ts'

const LESSONS_PER_PAGE = 20

/**
 * An item a detail screen shows, of one of the kinds it can show. The gate normally sends only
 * users who may read it; a direct link does not get past this check either.
 */
function readable(db: Db, user: UserRow, id: number, kinds: readonly ItemKind[], what: string): ItemRow {
  const item = findItem(db, id)
  // An existing item of another kind counts as missing too, so an article's id sent to the video
  // request finds nothing.
  if (!item || !kinds.includes(item.kind)) throw notFound(what)
  // The refusal carries the item's model and price along with its id.
  if (!canRead(db, user, item))
    throw refuse(1, `购买后才能查看该${what}`, { id: item.id, model: item.model, once_cost: item.once_cost })
  // Counted only after both checks, so refused requests add no view. `item` was loaded earlier and
  // keeps the old `view_num`.
  countView(db, item.id)
  return item
}

/** Related resources with pictures relative to `base`; absent when the item has none linked. */
function related(db: Db, item: ItemRow, viewer: UserRow) {
  const rows = linkedItems(db, item.id, 'related')
  // An empty object adds nothing when spread into the answer, so the key `related_ids` is missing
  // altogether instead of being an empty list.
  if (!rows.length) return {}
  return {
    related_ids: rows.map((r) => {
      // `resourceRow` supplies the complete row; only its `thumb` is then replaced, which is why
      // that field stands after the spread.
      const row = resourceRow(db, r, viewer)
      return { ...row, thumb: relativeToBase(row.thumb) }
    }),
  }
}

/** An article's attachment as the reading footer needs it: 1 file, 2 cloud-drive text, 3 mail only, -1 none. */
function attachmentOf(item: ItemRow) {
  // The type counts only if there is something behind it: type 1 with an empty `attach_info`
  // becomes -1. Type 3 with a path stays 3, but its path is sent as an empty string.
  const type = [1, 2, 3].includes(item.attach_type) && item.attach_info ? item.attach_type : -1
  // A mail-only file stays on the service: its path is not handed out.
  return { attach_type: type, attach_info: type === 1 || type === 2 ? item.attach_info : '' }
}

/**
 * Shared by articles and micro-articles. It checks no rights itself, so callers must pass an item
 * that came out of `readable`.
 */
function articleDetail(db: Db, item: ItemRow, viewer: UserRow) {
  return ok({
    id: item.id,
    title: item.title,
    author: item.author,
    publish_at: item.publish_at,
    content: item.content,
    base: FILE_BASE,
    thumb: relativeToBase(item.thumb),
    is_care: isCared(db, viewer.id, 1, item.id),
    ...attachmentOf(item),
    ...related(db, item, viewer),
  })
}

export const routes: Routes = {
  'AppResource/getResourceDetail': ({ db, f }) => {
    const viewer = requireUser(db, f.id('userId'))
    return articleDetail(db, readable(db, viewer, f.id(), ['article', 'lesson'], '文章'), viewer)
  },

  'AppResource/getWeiwenDetail': ({ db, f }) => {
    const viewer = requireUser(db, f.id('userId'))
    return articleDetail(db, readable(db, viewer, f.id(), ['weiwen'], '微文'), viewer)
  },

  /** `type` 1 a video (or a package's lesson), 2 a micro-video. */
  'AppResource/getWeiVideoDetail': ({ db, f }) => {
    const viewer = requireUser(db, f.id('userId'))
    const type = f.oneOf('type', [1, 2], 1)
    // The kinds follow `type`: 2 admits micro-videos only, and 1 admits videos and lessons but no
    // micro-videos.
    const video = readable(db, viewer, f.id(), type === 2 ? ['weivideo'] : ['video', 'lesson'], '视频')
    // A lesson may also be an article, so passing the kind check does not prove that there is a
    // video to play.
    if (!video.video_url) throw notFound('视频')
    // Only the first linked attachment is used. Without one, the four attachment fields are still
    // sent, with empty strings and a `zhuid` of 0.
    const attach = linkedItems(db, video.id, 'attach')[0]
    return ok({
      id: video.id,
      title: video.title,
      publish_at: video.publish_at,
      base: FILE_BASE,
      video_url: video.video_url,
      thumb: relativeToBase(video.thumb),
      content: video.content,
      is_care: isCared(db, viewer.id, 1, video.id),
      ...(attach
        ? {
            attach_name: attach.title,
            attach_ext: attach.attach_ext,
            zhuid: attach.id,
            attach_info: attach.attach_info,
          }
        : { attach_name: '', attach_ext: '', zhuid: 0, attach_info: '' }),
      ...related(db, video, viewer),
    })
  },

  'AppResource/getResourcePackage': ({ db, f }) => {
    const viewer = requireUser(db, f.id('userId'))
    // This does not go through `readable`, so opening a package adds no view and `view_num` is
    // sent as stored.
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
    // The page size is fixed here, not read from the form: 45 lessons make pages of 20, 20 and 5.
    const page = childrenPage(db, pkg.id, 'lesson', f.page(), LESSONS_PER_PAGE)
    // `study` is 1 only for a known viewer who has read that lesson; without a viewer it is 0
    // throughout.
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
