import { insertNotice } from '../store/notices.ts'
import type { SeedKit } from './kit.ts'
import { seedTime } from './prng.ts'
import { notifications } from './records-data.ts'

/** Written oldest first, so the list (newest first) opens with the first of the texts. */
export function seedNotices({ db }: SeedKit) {
  const n = notifications.length
  notifications.forEach((note, i) =>
    insertNotice(db, {
      user_id: note.user,
      title: note.title,
      content: note.info,
      is_read: note.read,
      created_at: seedTime((n - i) * 3, 600),
    }),
  )
}
