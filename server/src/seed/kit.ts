import { insertComment } from '../store/comments.ts'
import { insertItem, type ItemInsert } from '../store/items.ts'
import { addMedia } from '../store/media.ts'
import type { Db } from '../store/sql.ts'
import { users } from './content-data.ts'
import { prng, seedTime } from './prng.ts'

export const SEED = 20260101

/** An item as a seed writes it: the creation time and anything left out take the demo defaults. */
export type ItemSeed = Omit<ItemInsert, 'created_at'> & { created_at?: string }

/** What every domain's seed works with: the database and a random stream of its own. */
export interface SeedKit {
  db: Db
  rnd: ReturnType<typeof prng>
  /** Inserts an item; priced models get a price and every item a view count from the stream. */
  item(s: ItemSeed): void
  /** Registers a list thumbnail, drawn on first request; gives its address. */
  picture(kind: string, id: number): string
}

/** FNV-1a of the domain's name: each domain draws from its own stream, so one seed's change leaves the others' rows alone. */
function streamOf(domain: string): number {
  let h = 0x811c9dc5
  for (const ch of domain) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0
  return (SEED ^ h) >>> 0
}

export function seedKit(db: Db, domain: string): SeedKit {
  const rnd = prng(streamOf(domain))
  return {
    db,
    rnd,
    item: (s) => {
      const model = s.model ?? 1
      insertItem(db, {
        once_cost: model === 1 || model === 3 ? '0' : rnd.pick(['9.90', '19.90', '29.00', '39.00']),
        view_num: rnd.int(30, 9000),
        created_at: seedTime(0),
        ...s,
        model,
      })
    },
    picture: (kind, id) => addMedia(db, `pic/${kind}-${id}.png`, 'cover', id, kind),
  }
}

/** One item's discussion as the seeds write it. */
export interface DiscussionSeed {
  target: string
  targetId: number
  /** How many comments, one a day from `day` on. */
  n: number
  day: number
  texts: string[]
  replies: string[]
  /** Every this many-th comment answers the one before it. */
  replyEvery: number
  /** Where the writers' and the replies' rotations start, so neighbouring items read differently. */
  authorShift: number
  replyShift: number
}

/** Writes a discussion: the demo's people in turn, now and then answering the comment before. */
export function seedDiscussion({ db, rnd }: Pick<SeedKit, 'db' | 'rnd'>, d: DiscussionSeed): void {
  let last = 0
  let lastName = ''
  for (let k = 0; k < d.n; k++) {
    const author = users[1 + ((k + d.authorShift) % (users.length - 1))]
    const reply = k % d.replyEvery === d.replyEvery - 1 && last > 0
    last = insertComment(db, {
      target: d.target,
      target_id: d.targetId,
      user_id: author.id,
      to_comment_id: reply ? last : 0,
      to_user: reply ? lastName : '',
      content: reply
        ? d.replies[(k + d.replyShift) % d.replies.length]
        : d.texts[(k + d.targetId) % d.texts.length],
      created_at: seedTime(d.day + k, 480 + rnd.int(0, 600)).slice(0, 16),
    })
    lastName = author.nickname
  }
}
