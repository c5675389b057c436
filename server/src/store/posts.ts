import { refuse } from '../http/envelope.ts'
import { insertItem } from './items.ts'
import { FILE_BASE } from './media.ts'
import { type Db, likeContains, pageRows, type Schema, sql } from './sql.ts'

/**
 * Community posts of the headlines tab. A post is an item of kind 'post' (its title, text, kinds,
 * video address, author name and read count live there, so favourites, share ids and the landing
 * page find it) with a row here for what only posts have: the author, the cover, the video frame
 * and the pictures. Likes are per user; headline banners stand by position (6 feed, 7 treasures,
 * 8 courses, 9 e-books).
 */
export const schema: Schema = {
  tables: ['posts', 'post_likes', 'post_aliases', 'headline_banners'],
  ddl: `
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, banner TEXT NOT NULL DEFAULT '',
  videoimg TEXT NOT NULL DEFAULT '', images TEXT NOT NULL DEFAULT '[]');
CREATE INDEX IF NOT EXISTS posts_user ON posts (user_id, id);
CREATE TABLE IF NOT EXISTS post_likes (
  user_id INTEGER NOT NULL, post_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, post_id));
CREATE INDEX IF NOT EXISTS post_likes_post ON post_likes (post_id);
CREATE TABLE IF NOT EXISTS post_aliases (user_id INTEGER PRIMARY KEY, name2 TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS headline_banners (
  id INTEGER PRIMARY KEY, position INTEGER NOT NULL, banner_img TEXT NOT NULL, jump_content INTEGER NOT NULL,
  jump_type INTEGER NOT NULL, sort INTEGER NOT NULL);`,
}

/** Comments on posts are kept under this target. */
export const POST_COMMENTS = 'story'

/** 1 text, 2 pictures, 3 uploaded video, 4 video link. */
export type AttachType = 1 | 2 | 3 | 4

export interface PostRow {
  id: number
  user_id: number
  title: string
  content: string
  attach_type: AttachType
  show_type: number
  video_url: string
  view_num: number
  created_at: string
  banner: string
  videoimg: string
  /** JSON list of paths. */
  images: string
  user_name: string
  user_name2: string
  avatar: string
  comment_count: number
  prise_count: number
}

const COLUMNS = `i.id, p.user_id, i.title, i.content, i.attach_type, i.show_type, i.video_url, i.view_num,
    i.created_at, p.banner, p.videoimg, p.images, u.nickname AS user_name, COALESCE(a.name2, '') AS user_name2,
    u.avatar,
    (SELECT COUNT(*) FROM comments c WHERE c.target = '${POST_COMMENTS}' AND c.target_id = i.id) AS comment_count,
    (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = i.id) AS prise_count`
const FROM = `FROM posts p JOIN items i ON i.id = p.id JOIN users u ON u.id = p.user_id
  LEFT JOIN post_aliases a ON a.user_id = p.user_id`
const SELECT = `SELECT ${COLUMNS} ${FROM}`

export const imagesOf = (p: Pick<PostRow, 'images'>): string[] => {
  try {
    const v = JSON.parse(p.images) as unknown
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []
  } catch {
    return []
  }
}

export function findPost(db: Db, id: number): PostRow | undefined {
  return sql<PostRow>(db, `${SELECT} WHERE i.id = ?`).get(id)
}

/** An address stored from the root of this host, made whole for a reply; outside addresses stay. */
export const wholeAddress = (origin: string, address: string) =>
  address.startsWith('/') && !address.startsWith('//') ? origin + address : address

/** The list thumbnail of an item (favourites, history): a whole path under the file host. */
const thumbOf = (banner: string) => (!banner || /^(\/|https?:)/.test(banner) ? banner : FILE_BASE + banner)

/** A post as the lists send it: picture paths under the file root, a video link's pictures whole. */
export function postListRecord(p: PostRow, viewerId: number | '', origin: string) {
  const place = (s: string) => (p.attach_type === 4 ? wholeAddress(origin, s) : s)
  return {
    id: p.id,
    show_type: p.show_type,
    attach_type: p.attach_type,
    title: p.title,
    user_id: p.user_id,
    user_name: p.user_name,
    user_name2: p.user_name2,
    userid: viewerId,
    view_count: p.view_num,
    comment_count: p.comment_count,
    created_at: p.created_at.slice(0, 10),
    banner: place(p.banner),
    videoimg: p.videoimg,
    images: imagesOf(p).map(place),
    content: p.content,
  }
}

export function requirePost(db: Db, id: number): PostRow {
  const post = findPost(db, id)
  if (!post) throw refuse(404, '该头条不存在或已删除')
  return post
}

export function requireOwnPost(db: Db, id: number, userId: number): PostRow {
  const post = requirePost(db, id)
  if (post.user_id !== userId) throw refuse(403, '只能修改或删除自己发布的头条')
  return post
}

/** Where the file host stores uploads, under names of its own making: nothing else passes. */
export const UPLOAD_PATH = {
  picture: /^uploads\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{24}\.(jpg|png|gif|webp)$/,
  video: /^uploads\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{24}\.(mp4|webm)$/,
}

export interface PostFilter {
  words?: string
  userId?: number
  attach?: readonly AttachType[]
}

/** Posts newest first, one page at a time. */
export function postPage(db: Db, filter: PostFilter, page: number) {
  const where: string[] = []
  const params: unknown[] = []
  if (filter.words) {
    where.push("(i.title LIKE ? ESCAPE '\\' OR i.content LIKE ? ESCAPE '\\')")
    params.push(likeContains(filter.words), likeContains(filter.words))
  }
  if (filter.userId !== undefined) {
    where.push('p.user_id = ?')
    params.push(filter.userId)
  }
  if (filter.attach?.length) {
    where.push(`i.attach_type IN (${filter.attach.map(() => '?').join(', ')})`)
    params.push(...filter.attach)
  }
  const clause = where.length ? ` WHERE ${where.join(' AND ')}` : ''
  return pageRows<PostRow>(db, page, {
    columns: COLUMNS,
    // Read from the few posts outward: left to itself SQLite scans every item for the words.
    from: `${FROM.replace('FROM posts p JOIN items i', 'FROM posts p CROSS JOIN items i')}${clause}`,
    order: 'i.created_at DESC, i.id DESC',
    params,
    scan: !!filter.words,
  })
}

export interface PostWrite {
  user_id: number
  author: string
  title: string
  content: string
  attach_type: AttachType
  show_type: number
  video_url: string
  banner: string
  videoimg: string
  images: string[]
  created_at: string
  view_num?: number
}

export function insertPost(db: Db, id: number, w: PostWrite): void {
  insertItem(db, {
    id,
    kind: 'post',
    title: w.title,
    author: w.author,
    content: w.content,
    attach_type: w.attach_type,
    show_type: w.show_type,
    video_url: w.video_url,
    thumb: thumbOf(w.banner),
    jump_type: 0,
    view_num: w.view_num ?? 0,
    publish_at: w.created_at.slice(0, 10),
    created_at: w.created_at,
  })
  sql(db, 'INSERT INTO posts (id, user_id, banner, videoimg, images) VALUES (?, ?, ?, ?, ?)').run(
    id,
    w.user_id,
    w.banner,
    w.videoimg,
    JSON.stringify(w.images),
  )
}

export type PostChange = Pick<
  PostWrite,
  'title' | 'content' | 'attach_type' | 'show_type' | 'video_url' | 'banner' | 'videoimg' | 'images'
>

export function updatePost(db: Db, id: number, w: PostChange): void {
  sql(
    db,
    `UPDATE items SET title = ?, content = ?, attach_type = ?, show_type = ?, video_url = ?, thumb = ? WHERE id = ?`,
  ).run(w.title, w.content, w.attach_type, w.show_type, w.video_url, thumbOf(w.banner), id)
  sql(db, 'UPDATE posts SET banner = ?, videoimg = ?, images = ? WHERE id = ?').run(
    w.banner,
    w.videoimg,
    JSON.stringify(w.images),
    id,
  )
}

export function setPostImages(db: Db, id: number, images: string[]): void {
  sql(db, 'UPDATE posts SET images = ?, banner = ? WHERE id = ?').run(
    JSON.stringify(images),
    images[0] ?? '',
    id,
  )
  sql(db, 'UPDATE items SET thumb = ? WHERE id = ?').run(thumbOf(images[0] ?? ''), id)
}

/** A post goes with its likes, comments and favourites. */
export function deletePost(db: Db, id: number): void {
  sql(db, 'DELETE FROM post_likes WHERE post_id = ?').run(id)
  sql(db, `DELETE FROM comments WHERE target = '${POST_COMMENTS}' AND target_id = ?`).run(id)
  sql(db, 'DELETE FROM cares WHERE type = 6 AND item_id = ?').run(id)
  sql(db, 'DELETE FROM posts WHERE id = ?').run(id)
  sql(db, "DELETE FROM items WHERE id = ? AND kind = 'post'").run(id)
}

export const isLiked = (db: Db, userId: number, postId: number) =>
  !!sql(db, 'SELECT 1 FROM post_likes WHERE user_id = ? AND post_id = ?').get(userId, postId)

/** Flips a like; true when the post is now liked. */
export function toggleLike(db: Db, userId: number, postId: number, at: string): boolean {
  const removed = sql(db, 'DELETE FROM post_likes WHERE user_id = ? AND post_id = ?').run(userId, postId)
  if (removed.changes > 0) return false
  sql(db, 'INSERT INTO post_likes (user_id, post_id, created_at) VALUES (?, ?, ?)').run(userId, postId, at)
  return true
}

export function setAlias(db: Db, userId: number, name2: string): void {
  sql(db, 'INSERT OR REPLACE INTO post_aliases (user_id, name2) VALUES (?, ?)').run(userId, name2)
}

export interface BannerRow {
  position: number
  banner_img: string
  jump_content: number
  jump_type: number
}

export function insertBanner(db: Db, b: BannerRow & { sort: number }): void {
  sql(
    db,
    'INSERT INTO headline_banners (position, banner_img, jump_content, jump_type, sort) VALUES (?, ?, ?, ?, ?)',
  ).run(b.position, b.banner_img, b.jump_content, b.jump_type, b.sort)
}

export function bannersAt(db: Db, position: number): BannerRow[] {
  return sql<BannerRow>(
    db,
    'SELECT position, banner_img, jump_content, jump_type FROM headline_banners WHERE position = ? ORDER BY sort',
  ).all(position)
}
