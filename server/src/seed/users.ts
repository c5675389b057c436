/*
 * Stores the listed accounts under the ids their data gives, with a picture for each.
 */
import { addMedia } from '../store/media.ts'
import { insertUser } from '../store/users.ts'
import { users } from './content-data.ts'
import type { SeedKit } from './kit.ts'
import { seedTime } from './prng.ts'

/** The demo's people, the guest account first. */
export function seedUsers({ db }: SeedKit) {
  for (const u of users) {
    // The avatar is registered while the row is built, and the call's result is stored in it.
    insertUser(db, {
      id: u.id,
      union_id: `demo-union-${u.id}`,
      nickname: u.nickname,
      avatar: addMedia(db, `avatar/u${u.id}.png`, 'avatar', u.id, u.nickname),
      is_vip: u.vip,
      is_guan: u.guan,
      city: u.city,
      province: u.province,
      country: '中国',
      created_at: seedTime(0),
    })
  }
}
