import { ApiError } from '../http/envelope.ts'
import { stamp } from '../time.ts'
import { clockOf } from './clock.ts'
import { type Db, type Schema, sql } from './sql.ts'

/**
 * Accounts. Other domains keep what they know of a user in tables of their own keyed by `user_id`
 * rather than adding columns here.
 */
export const schema: Schema = {
  tables: ['users'],
  ddl: `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, union_id TEXT UNIQUE, open_id TEXT NOT NULL DEFAULT '', nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '', gender INTEGER NOT NULL DEFAULT 0, city TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '', country TEXT NOT NULL DEFAULT '', is_vip INTEGER NOT NULL DEFAULT 2,
  is_guan INTEGER NOT NULL DEFAULT 2, created_at TEXT NOT NULL);`,
}

export interface UserRow {
  id: number
  union_id: string | null
  nickname: string
  avatar: string
  is_vip: number
  is_guan: number
}

/** A WeChat profile as the login sends it. */
export interface Profile {
  open_id: string
  nickname: string
  avatar: string
  gender: number
  city: string
  province: string
  country: string
}

export interface UserSeed {
  id: number
  union_id: string | null
  nickname: string
  avatar?: string
  is_vip?: number
  is_guan?: number
  city?: string
  province?: string
  country?: string
  created_at: string
}

/** `is_vip` follows the account's VIP end date against the service clock, whatever the seed said. */
export function findUser(db: Db, id: number): UserRow | undefined {
  return sql<UserRow>(
    db,
    `SELECT u.id, u.union_id, u.nickname, u.avatar, u.is_guan,
       CASE WHEN m.vip_until IS NOT NULL AND m.vip_until > ? THEN 1 ELSE 2 END AS is_vip
     FROM users u LEFT JOIN user_money m ON m.user_id = u.id WHERE u.id = ?`,
  ).get(stamp(clockOf(db)), id)
}

export function requireUser(db: Db, id: number): UserRow {
  const user = findUser(db, id)
  if (!user) throw new ApiError(401, '用户不存在，请重新登录')
  return user
}

export const hasUsers = (db: Db) => !!sql(db, 'SELECT 1 FROM users LIMIT 1').get()

/** Every VIP check of the service asks here; `findUser` read the end date. */
export const isVip = (user: UserRow) => user.is_vip === 1

export function insertUser(db: Db, u: UserSeed): void {
  sql(
    db,
    `INSERT INTO users (id, union_id, nickname, avatar, is_vip, is_guan, city, province, country, created_at)
     VALUES (@id, @union_id, @nickname, @avatar, @is_vip, @is_guan, @city, @province, @country, @created_at)`,
  ).run({ avatar: '', is_vip: 2, is_guan: 2, city: '', province: '', country: '', ...u })
}

/** The account of a WeChat unionId: its profile refreshed, or created on first sight. */
export function upsertByUnionId(db: Db, unionId: string, profile: Profile, createdAt: string): number {
  const found = sql<{ id: number }>(db, 'SELECT id FROM users WHERE union_id = ?').get(unionId)
  if (found) {
    sql(
      db,
      `UPDATE users SET open_id = @open_id, nickname = @nickname, avatar = CASE WHEN @avatar = '' THEN avatar ELSE @avatar END,
         gender = @gender, city = @city, province = @province, country = @country WHERE id = @id`,
    ).run({ ...profile, id: found.id })
    return found.id
  }
  const res = sql(
    db,
    `INSERT INTO users (union_id, open_id, nickname, avatar, gender, city, province, country, created_at)
     VALUES (@union_id, @open_id, @nickname, @avatar, @gender, @city, @province, @country, @created_at)`,
  ).run({ ...profile, union_id: unionId, created_at: createdAt })
  return Number(res.lastInsertRowid)
}

/** The nickname editor's save: the account's name and avatar address. */
export function setNameAndAvatar(db: Db, userId: number, nickname: string, avatar: string): void {
  sql(db, 'UPDATE users SET nickname = ?, avatar = ? WHERE id = ?').run(nickname, avatar, userId)
}
