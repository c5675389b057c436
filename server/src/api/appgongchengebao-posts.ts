/*
 * Serves the posts: banners, feeds, detail, comments, likes, deletion and publishing. The attach
 * type steers much of it: 1 text, 2 pictures, 3 an uploaded video, 4 a linked video. When
 * publishing, `doPublish` finds the post being changed, `readPostForm` checks the fields,
 * `readUpload` parses the paths and `storedPath` accepts or refuses each of them; only the
 * finished change enters the transaction. The picture route reuses the same upload check for a
 * post being edited.
 */
import fs from 'node:fs'
import path from 'node:path'
import { ok, refuse } from '../http/envelope.ts'
import { isCared } from '../store/cares.ts'
import { addComment, commentForm, commentPage } from '../store/comments.ts'
import { countView, nextRuntimeId } from '../store/items.ts'
import { addMedia, FILE_BASE } from '../store/media.ts'
import {
  type AttachType,
  bannersAt,
  deletePost,
  imagesOf,
  insertPost,
  isLiked,
  POST_COMMENTS,
  postListRecord,
  postPage,
  type PostChange,
  type PostRow,
  requireOwnPost,
  requirePost,
  setPostImages,
  toggleLike,
  updatePost,
  UPLOAD_PATH,
  wholeAddress,
} from '../store/posts.ts'
import { findRefusedWord } from '../store/words.ts'
import { caller, list, nowStamp, type ApiContext, type Routes } from './context.ts'

const whole = (ctx: ApiContext, address: string) => wholeAddress(ctx.origin, address)

/**
 * A path the client sends back as uploaded: a file the file host stored under a name of its own,
 * or one the post being changed already shows. Anything else (another folder, a climbing path) is
 * refused.
 */
function storedPath(ctx: ApiContext, value: unknown, pattern: RegExp, known: string[]): string {
  // JSON values that are not strings, such as numbers or null, become an empty string, so the
  // tests below handle strings only.
  const rel = typeof value === 'string' ? value : ''
  // A path the post already shows skips the pattern and disk tests, so an edit can keep a picture
  // whose name does not fit the upload pattern.
  if (rel && known.includes(rel)) return rel
  // The order matters: only a path that fits the pattern is joined to the files folder and looked
  // up on disk.
  if (!pattern.test(rel) || !fs.existsSync(path.join(ctx.opts.filesDir, rel)))
    throw refuse(400, '上传的文件不存在，请重新上传')
  return rel
}

/** `upload` as the publisher sends it: a JSON list of picture paths, or one quoted video path. */
function readUpload(ctx: ApiContext, attach: AttachType, known: PostRow | undefined): string[] {
  // A missing field counts as an empty list, so text and link posts get through the parse below.
  const text = ctx.f.text('upload', { max: 6000 }) || '[]'
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw refuse(400, '参数upload格式不正确')
  }
  if (attach === 2) {
    if (!Array.isArray(value)) throw refuse(400, '参数upload格式不正确')
    if (value.length > 9) throw refuse(400, '一次最多只能发9张图')
    // A new post has no known pictures, so each path must be a stored upload. One refused path
    // refuses the whole list.
    const mine = known ? imagesOf(known) : []
    return value.map((v) => storedPath(ctx, v, UPLOAD_PATH.picture, mine))
  }
  if (attach === 3) {
    // The video may come as a bare JSON string or as a list, of which the first entry counts. An
    // empty list gives undefined and, like an empty string, means no video.
    const one = Array.isArray(value) ? value[0] : value
    if (one === undefined || one === '') return []
    // The old address counts as known only if the post was already of type 3; for type 4
    // `video_url` holds an outside link, not a stored path.
    return [storedPath(ctx, one, UPLOAD_PATH.video, known?.attach_type === 3 ? [known.video_url] : [])]
  }
  // Types 1 and 4 keep no files whatever was sent, though the field still had to be valid JSON.
  return []
}

/**
 * The show types each attach type allows, with the default first: pictures take 2 or 3 and fall
 * back to 2, an uploaded video takes only 2.
 */
const SHOW_TYPES: Record<AttachType, number[]> = { 1: [1], 2: [2, 3], 3: [2], 4: [3] }

/** The post the publisher describes, checked; `known` is the post being changed. */
function readPostForm(ctx: ApiContext, known?: PostRow): PostChange {
  const { f } = ctx
  const attach = f.oneOf('type', [1, 2, 3, 4]) as AttachType
  const show = f.int('show_type', { def: SHOW_TYPES[attach][0] })
  if (!SHOW_TYPES[attach].includes(show)) throw refuse(400, '参数show_type格式不正确')
  const title = f.text('title', { max: 100 })
  const content = f.text('content', { max: 3000 })
  if (!title) throw refuse(400, '标题不能为空')
  if (!content) throw refuse(400, '内容不能为空')
  // Both texts are checked in one call, with a newline between them so that the end of the title
  // and the start of the content do not run together.
  const hit = findRefusedWord(ctx.db, title + '\n' + content)
  if (hit) throw refuse(80006, `内容含有敏感词：${hit}，请修改后再发布`)
  // Runs after the text checks, so a refused title or content never reaches the file tests.
  const upload = readUpload(ctx, attach, known)
  let videoUrl = ''
  if (attach === 4) {
    videoUrl = f.text('video_url', { max: 500 })
    if (!videoUrl) throw refuse(400, '视频链接不能为空')
    // The scheme may be in any letter case, and at least one character other than a space or slash
    // must follow it, so a bare scheme is refused.
    if (!/^https?:\/\/[^\s/]+/i.test(videoUrl))
      throw refuse(400, '视频链接格式不正确，请以http://或https://开头')
  }
  // `readUpload` lets an empty list through, so the demand for at least one file is made here.
  if ((attach === 2 || attach === 3) && upload.length === 0) throw refuse(400, '请上传图片或视频')
  // True when an edit keeps its uploaded video; only then are the old banner and frame carried
  // over. For another video both stay empty, and `doPublish` fills in the frame.
  const sameVideo = attach === 3 && known?.attach_type === 3 && known.video_url === upload[0]
  return {
    title,
    content,
    attach_type: attach,
    show_type: show,
    video_url: attach === 3 ? upload[0] : videoUrl,
    images: attach === 2 ? upload : [],
    banner: attach === 2 ? upload[0] : sameVideo ? known.banner : '',
    videoimg: attach === 3 ? (sameVideo ? known.videoimg : '') : '',
  }
}

/** The frame of an uploaded video: the service draws none from the file, so a poster stands in. */
function posterFor(ctx: ApiContext, id: number): string {
  // The path depends on the post's id alone: post 12 gets posts/p12-poster.png, and a second call
  // for it gives the same path.
  const p = `posts/p${id}-poster.png`
  addMedia(ctx.db, p, 'poster', id)
  return p
}

/** Tabs of an author's posts: 0 videos (uploaded or linked), 1 pictures, 2 text. */
const AUTHOR_TABS: Record<number, AttachType[]> = { 0: [3, 4], 1: [2], 2: [1] }

/**
 * Used for both the detail's `is_admin` flag and the deletion itself, so what the client is told
 * matches what is enforced.
 */
const canDelete = (user: { id: number; is_guan: number }, authorId: number) =>
  user.id === authorId || user.is_guan === 1

function detail(ctx: ApiContext) {
  const user = caller(ctx)
  const post = requirePost(ctx.db, ctx.f.id())
  countView(ctx.db, post.id)
  // Picture paths are stored relative, so FILE_BASE goes in front before the address is made
  // whole.
  const file = (p: string) => whole(ctx, FILE_BASE + p)
  return ok({
    id: post.id,
    user_id: post.user_id,
    user_head_img: whole(ctx, post.avatar),
    user_head_img2: '',
    user_name: post.user_name,
    user_name2: post.user_name2,
    created_at: post.created_at.slice(0, 16),
    is_admin: canDelete(user, post.user_id) ? 1 : 2,
    title: post.title,
    content: post.content,
    attach_type: post.attach_type,
    imgs: post.attach_type === 2 ? imagesOf(post).map(file) : [],
    video_url: post.attach_type === 4 ? whole(ctx, post.video_url) : post.video_url,
    view_count: post.view_num + 1,
    is_care: isCared(ctx.db, user.id, 6, post.id),
    is_zan: isLiked(ctx.db, user.id, post.id) ? 1 : 2,
    prise_count: post.prise_count,
    comment_count: post.comment_count,
  })
}

export const routes: Routes = {
  /** Banners of the headline sections, keyed by position: 6 feed, 7 treasures, 8 courses, 9 e-books. */
  'AppGongchengebao/getBanner': (ctx) => {
    const data: Record<number, unknown[]> = {}
    // Each position gets its key even when it has no banners; its value is then an empty list.
    for (const position of [6, 7, 8, 9])
      data[position] = bannersAt(ctx.db, position).map((b) => ({
        banner_img: whole(ctx, b.banner_img),
        jump_content: b.jump_content,
        jump_type: b.jump_type,
      }))
    return ok(data)
  },

  'AppGongchengebao/getStoryPage': list((ctx) => {
    const viewer = caller(ctx)
    const words = ctx.f.text('words', { max: 50 })
    const page = postPage(ctx.db, { words }, ctx.f.page())
    return ok({ ...page, rows: page.rows.map((p) => postListRecord(p, viewer.id, ctx.origin)) })
  }),

  /** One author's posts by kind; the viewer is not asked. */
  'AppGongchengebao/getStoryPage2': list((ctx) => {
    const author = ctx.f.id('userid')
    const tab = ctx.f.oneOf('type', [0, 1, 2], 0)
    // The tab is turned into attach types: tab 0 asks for 3 and 4 together, so uploaded and linked
    // videos share one list.
    const page = postPage(ctx.db, { userId: author, attach: AUTHOR_TABS[tab] }, ctx.f.page())
    return ok({ ...page, rows: page.rows.map((p) => postListRecord(p, '', ctx.origin)) })
  }),

  'AppGongchengebao/getStoryDetail': detail,

  'AppGongchengebao/getStoryComment': list((ctx) => {
    const viewer = caller(ctx)
    const post = requirePost(ctx.db, ctx.f.id())
    return ok(commentPage(ctx.db, POST_COMMENTS, post.id, ctx.f.page(), viewer.id))
  }),

  'AppGongchengebao/doStoryComment': (ctx) => {
    const author = caller(ctx)
    const post = requirePost(ctx.db, ctx.f.id())
    ctx.f.text('replyname', { max: 100 })
    return ok(
      addComment(ctx.db, POST_COMMENTS, post.id, author, commentForm(ctx.f), nowStamp(ctx)),
      '评论成功',
    )
  },

  'AppGongchengebao/doStoryPrise': (ctx) => {
    const user = caller(ctx)
    const post = requirePost(ctx.db, ctx.f.id())
    // The store flips the like and returns the new state; 1 and 2 mean the same here as `is_zan`
    // in the detail.
    return toggleLike(ctx.db, user.id, post.id, nowStamp(ctx))
      ? ok({ is_zan: 1 }, '点赞成功')
      : ok({ is_zan: 2 }, '已取消点赞')
  },

  /** Deletion from the detail: the author, or an administrator. */
  'AppGongchengebao/doDelete': (ctx) => {
    const user = caller(ctx)
    const post = requirePost(ctx.db, ctx.f.id())
    if (!canDelete(user, post.user_id)) throw refuse(403, '没有删除该头条的权限')
    deletePost(ctx.db, post.id)
    return ok(null, '删除成功')
  },

  /** A new post, or a change of one's own (with `id`). */
  'AppGongchengebao/doPublish': (ctx) => {
    const user = caller(ctx)
    const { db } = ctx
    // Only the user's id is passed for the ownership check, so the administrator's exception in
    // `doDelete` is not offered for edits.
    const known = ctx.f.has('id') ? requireOwnPost(ctx.db, ctx.f.id(), user.id) : undefined
    // The form and file checks finish before the transaction opens, so a refusal leaves nothing
    // half written.
    const form = readPostForm(ctx, known)
    // `db.transaction` returns a function and the closing `()` runs it at once, so the poster's
    // record and the post are stored together or not at all.
    return db.transaction(() => {
      if (known) {
        // A poster is set only when the form carries no frame, which for type 3 means the video is
        // new. For other types the frame stays empty.
        const videoimg = form.attach_type === 3 && !form.videoimg ? posterFor(ctx, known.id) : form.videoimg
        updatePost(db, known.id, { ...form, videoimg })
        return ok({ id: known.id }, '修改成功')
      }
      // The id is taken before the insert because the poster's path is built from it.
      const id = nextRuntimeId(db)
      insertPost(db, id, {
        ...form,
        videoimg: form.attach_type === 3 ? posterFor(ctx, id) : '',
        user_id: user.id,
        author: user.nickname,
        created_at: nowStamp(ctx),
      })
      return ok({ id }, '发布成功')
    })()
  },

  /** The pictures of a post being edited, saved as soon as one is removed; without a post, nothing changes. */
  'AppGongchengebao/doPublishimg': (ctx) => {
    const user = caller(ctx)
    if (!ctx.f.has('id')) return ok(null, '未修改')
    const post = requireOwnPost(ctx.db, ctx.f.id(), user.id)
    if (post.attach_type !== 2) throw refuse(400, '该头条不是图片头条')
    // An empty list passes here, since the demand for at least one picture sits in `readPostForm`.
    // Pictures the post already shows are accepted as known.
    setPostImages(ctx.db, post.id, readUpload(ctx, 2, post))
    return ok(null, '图片已更新')
  },
}
