import { insertComment } from '../store/comments.ts'
import { categoryComments, commentTexts, jieduSections, replyTexts, users } from './content-data.ts'
import { packageId } from './jiedu.ts'
import type { SeedKit } from './kit.ts'
import { seedTime } from './prng.ts'
import { atlasId, standardId } from './standards.ts'
import { standards } from './standards-data.ts'

/** Standards among the first this many carry discussion (a few of them none). */
const DISCUSSED = 36

/**
 * Discussion: standard 1 has several pages of it, the first standards, atlases and every package
 * some; remarks fit the document's category, replies answer the comment before them.
 */
export function seedComments({ db, rnd }: SeedKit) {
  const discuss = (target: string, targetId: number, n: number, day: number, pool: string[]) => {
    let last = 0
    let lastName = ''
    for (let k = 0; k < n; k++) {
      const author = users[1 + (k % (users.length - 1))]
      const reply = k % 5 === 4 && last > 0
      last = insertComment(db, {
        target,
        target_id: targetId,
        user_id: author.id,
        to_comment_id: reply ? last : 0,
        to_user: reply ? lastName : '',
        content: reply ? replyTexts[(k + targetId) % replyTexts.length] : pool[(k + targetId) % pool.length],
        created_at: seedTime(day + k, 480 + rnd.int(0, 600)).slice(0, 16),
      })
      lastName = author.nickname
    }
  }
  // Remarks of the document's own category first, then those any document draws.
  const poolOf = (cat: string) => [...(categoryComments[cat] ?? []), ...commentTexts]
  discuss('guifan', standardId(0), 23, 1, poolOf(standards[0].cat))
  for (let i = 1; i < DISCUSSED; i++) {
    if (i % 7 === 6) continue
    discuss('guifan', standardId(i), 1 + ((i * 5) % 7), i, poolOf(standards[i].cat))
  }
  for (let i = 0; i < 5; i++) discuss('guifan', atlasId(i), 4 - (i % 3), 3 + i, poolOf('图集'))
  for (let si = 0; si < jieduSections.length; si++) {
    for (let p = 0; p < 4; p++) discuss('jiedu', packageId(si, p), 3 + ((si + p) % 4), si + p, commentTexts)
  }
}
