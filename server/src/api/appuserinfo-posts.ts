import { ok } from '../http/envelope.ts'
import {
  deletePost,
  imagesOf,
  postListRecord,
  postPage,
  requireOwnPost,
  wholeAddress,
} from '../store/posts.ts'
import { caller, list, type Routes } from './context.ts'

/** The user's own posts: the list of the personal centre, the stored post to edit, removal. */
export const routes: Routes = {
  'AppUserinfo/toutiaolist': list((ctx) => {
    const user = caller(ctx)
    const page = postPage(ctx.db, { userId: user.id }, ctx.f.page())
    return ok({ ...page, rows: page.rows.map((p) => postListRecord(p, user.id, ctx.origin)) })
  }),

  /** The stored post for the publisher: paths under the file root, a link's address whole. */
  'AppUserinfo/toutiaoinfo': (ctx) => {
    const post = requireOwnPost(ctx.db, ctx.f.id(), caller(ctx).id)
    return ok({
      id: post.id,
      title: post.title,
      content: post.content,
      show_type: post.show_type,
      attach_type: post.attach_type,
      video_url: post.attach_type === 4 ? wholeAddress(ctx.origin, post.video_url) : post.video_url,
      imgs: post.attach_type === 2 ? imagesOf(post) : [],
    })
  },

  'AppUserinfo/toutiaodel': (ctx) => {
    const post = requireOwnPost(ctx.db, ctx.f.id(), caller(ctx).id)
    deletePost(ctx.db, post.id)
    return ok(null, '删除成功')
  },
}
