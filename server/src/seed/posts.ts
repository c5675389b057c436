/*
 * Turns the post data into feed rows with media, comments, likes and banners. For each post the
 * media are registered first, because their paths go into the post row; comments and likes then
 * refer to the post by its id. Ids and dates follow from the position in the list, and the banners
 * at the end use the same id function to point at posts. Paths are stored bare for pictures and
 * uploaded videos, but with FILE_BASE in front for link posts and banners.
 */
import type { SiteRecipe } from '../media/site.ts'
import { insertComment } from '../store/comments.ts'
import { addMedia, FILE_BASE } from '../store/media.ts'
import { insertBanner, insertPost, POST_COMMENTS, setAlias, toggleLike } from '../store/posts.ts'
import { users } from './content-data.ts'
import type { SeedKit } from './kit.ts'
import { bannerTitles, CLIPS, postAliases, posts } from './posts-data.ts'
import { seedTime } from './prng.ts'

export const POST_IDS_FROM = 10001
export const postId = (i: number) => POST_IDS_FROM + i

const nameOf = (id: number) => users.find((u) => u.id === id)?.nickname ?? ''

/** Where the first items of the other sections seed; their banners open them. */
const BANNER_TARGETS: Record<number, number[]> = {
  7: [26001, 26002],
  8: [20001, 20002],
  9: [25001, 25002],
}

/**
 * The community feed: posts of every kind from several authors, newest first in the order of the
 * data, with drawn site photos, the site clips for video posts, comment threads with replies, likes,
 * and the banners of the four headline sections.
 */
export function seedPosts({ db, rnd }: SeedKit) {
  // Stores the drawing recipe as JSON with the path and returns the bare path; callers add
  // FILE_BASE where they need it.
  const site = (path: string, r: SiteRecipe) => {
    addMedia(db, path, 'site', 0, JSON.stringify(r))
    return path
  }
  // The index wraps, so a post's position works as well as a clip number. Posts sharing a clip
  // register the same path again: posts 1, 23 and 32 all use clip 0.
  const clipPath = (k: number) => {
    const clip = CLIPS[k % CLIPS.length]
    addMedia(db, `video/${clip.file}`, 'asset', 0, clip.file)
    return { clip, path: `video/${clip.file}` }
  }
  for (const [u, name2] of Object.entries(postAliases)) setAlias(db, Number(u), name2)

  posts.forEach((p, i) => {
    const id = postId(i)
    const day = 72 - i * 2
    const minutes = 420 + rnd.int(0, 660)
    const at = seedTime(day, minutes)
    // Stamps each picture a little before the post went up, 30 minutes for the first and 7 more
    // for each further one, so the third is 44 minutes earlier. The cut to 16 characters drops the
    // seconds.
    const photo = (k: number, scene: SiteRecipe['scene']) =>
      site(`posts/p${id}-${k + 1}.png`, {
        scene,
        n: id + k,
        stamp: seedTime(day, minutes - 30 - k * 7).slice(0, 16),
      })
    let banner = ''
    let videoimg = ''
    let images: string[] = []
    let videoUrl = ''
    if (p.attach === 2) {
      images = (p.scenes ?? []).map((s, k) => photo(k, s))
      banner = p.noBanner ? '' : (images[0] ?? '')
    } else if (p.attach === 3 || p.attach === 4) {
      const { clip, path } = clipPath(p.clip ?? i)
      const frame = site(`posts/p${id}-frame.png`, { scene: clip.scene, n: clip.n })
      if (p.attach === 3) {
        videoUrl = path
        videoimg = frame
        banner = p.noBanner ? '' : frame
      } else {
        // A link is a whole address; stored from the root of this host, it is completed per request.
        videoUrl = FILE_BASE + path
        const scenes = p.scenes ?? []
        if (p.noBanner) banner = ''
        else if (scenes.length > 1) {
          // The frame stands in for the first scene, so drawn pictures start at k + 1 and their
          // file names at -2.
          images = [FILE_BASE + frame, ...scenes.slice(1).map((s, k) => FILE_BASE + photo(k + 1, s))]
          banner = FILE_BASE + frame
        } else banner = FILE_BASE + frame
      }
    }
    insertPost(db, id, {
      user_id: p.author,
      author: nameOf(p.author),
      title: p.title,
      content: p.content,
      attach_type: p.attach,
      show_type: p.show,
      video_url: videoUrl,
      banner,
      videoimg,
      images,
      created_at: at,
      view_num: p.views,
    })
    // Shared by all threads of the post, so each comment is 8 to 190 minutes later than the one
    // before, even across threads.
    let minute = minutes + 40
    for (const thread of p.talk ?? []) {
      let first = 0
      let previous = ''
      for (const [k, [who, text]] of thread.entries()) {
        minute += rnd.int(8, 190)
        // Replies all hang on the thread's opening comment, while to_user names whoever spoke just
        // before. In a thread by users 3, 4, 3, the third entry points at the first comment and is
        // addressed to user 4.
        const cid = insertComment(db, {
          target: POST_COMMENTS,
          target_id: id,
          user_id: who,
          to_comment_id: k === 0 ? 0 : first,
          to_user: k === 0 ? '' : previous,
          content: text,
          created_at: seedTime(day, minute).slice(0, 16),
        })
        if (k === 0) first = cid
        previous = nameOf(who)
      }
    }
    for (const who of p.likes ?? []) toggleLike(db, who, id, seedTime(day + 1, minutes))
  })

  const scenes = [
    'crane',
    'scaffold',
    'pour',
    'curtain',
    'rebar',
    'formwork',
    'excavation',
    'waterproof',
  ] as const
  // Counts across all positions, so scenes keep rotating from one section to the next. There are
  // nine banners and eight scenes, so the last banner is a crane again.
  let n = 0
  for (const [position, titles] of Object.entries(bannerTitles)) {
    const pos = Number(position)
    titles.forEach((title, k) => {
      const path = `banner/headline-${pos}-${k + 1}.png`
      addMedia(
        db,
        path,
        'site',
        0,
        JSON.stringify({ scene: scenes[n % scenes.length], n: 40 + n, width: 750, height: 300, title }),
      )
      n++
      // Feed banners open posts by position: 0, 15 and 12 give 10001, 10016 and 10013, and a
      // fourth would open post 3. In the other sections a banner without a listed target gets 0.
      insertBanner(db, {
        position: pos,
        banner_img: FILE_BASE + path,
        jump_content: pos === 6 ? postId([0, 15, 12][k] ?? k) : (BANNER_TARGETS[pos]?.[k] ?? 0),
        jump_type: pos === 6 ? 6 : pos === 7 ? 3 : pos === 8 ? 4 : 5,
        sort: k,
      })
    })
  }
}
