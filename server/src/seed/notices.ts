import { insertNotice } from '../store/notices.ts'
import { notices } from './content-data.ts'
import type { SeedKit } from './kit.ts'
import { seedTime } from './prng.ts'

export function seedNotices({ db }: SeedKit) {
  notices.forEach((n, i) =>
    insertNotice(db, {
      user_id: n.user,
      title: n.title,
      content: n.content,
      is_read: n.read,
      created_at: seedTime(i, 600),
    }),
  )
}
