import { insertComment } from '../store/comments.ts'
import { commentTexts, jieduSections, replyTexts, users } from './content-data.ts'
import { packageId } from './jiedu.ts'
import type { SeedKit } from './kit.ts'
import { seedTime } from './prng.ts'
import { atlasId, standardId } from './standards.ts'

/** Discussion on the first standards and the packages; standard 1 has several pages of it. */
export function seedComments({ db, rnd }: SeedKit) {
  const discuss = (target: string, targetId: number, n: number, day: number) => {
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
        content: reply
          ? replyTexts[k % replyTexts.length]
          : commentTexts[(k + targetId) % commentTexts.length],
        created_at: seedTime(day + k, 480 + rnd.int(0, 600)).slice(0, 16),
      })
      lastName = author.nickname
    }
  }
  discuss('guifan', standardId(0), 23, 1)
  for (let i = 1; i < 12; i++) discuss('guifan', standardId(i), 2 + (i % 5), i)
  discuss('guifan', atlasId(0), 4, 3)
  for (let si = 0; si < jieduSections.length; si++) discuss('jiedu', packageId(si, 0), 3 + si, si)
}
