import { categoryComments, commentTexts, jieduSections, replyTexts } from './content-data.ts'
import { packageId } from './jiedu.ts'
import { seedDiscussion, type SeedKit } from './kit.ts'
import { atlasId, standardId } from './standards.ts'
import { standards } from './standards-data.ts'

/** Standards among the first this many carry discussion (a few of them none). */
const DISCUSSED = 36

/**
 * Discussion: standard 1 has several pages of it, the first standards, atlases and every package
 * some; remarks fit the document's category, replies answer the comment before them.
 */
export function seedComments(kit: SeedKit) {
  const discuss = (target: string, targetId: number, n: number, day: number, texts: string[]) =>
    seedDiscussion(kit, {
      target,
      targetId,
      n,
      day,
      texts,
      replies: replyTexts,
      replyEvery: 5,
      authorShift: 0,
      replyShift: targetId,
    })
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
