import { sql } from '../db.ts'
import { ok, refuse } from '../http/envelope.ts'
import { stamp } from '../rights.ts'
import type { Routes } from './context.ts'

export const routes: Routes = {
  /** Finds the account of a WeChat profile by its unionId, creating it on first sight. */
  'AppLogin/suser': ({ db, f, now }) => {
    const unionId = f.text('unionId', { required: true, max: 64 })
    if (!/^[A-Za-z0-9_-]+$/.test(unionId)) throw refuse(400, '参数unionId格式不正确')
    const profile = {
      open_id: f.text('openId', { max: 64 }),
      nickname: f.text('nickName', { max: 40 }) || '微信用户',
      avatar: f.text('avatarUrl', { max: 500 }),
      gender: f.int('gender', { def: 0, max: 2 }),
      city: f.text('city', { max: 40 }),
      province: f.text('province', { max: 40 }),
      country: f.text('country', { max: 40 }),
    }
    if (profile.avatar && !/^https?:\/\//i.test(profile.avatar)) profile.avatar = ''
    const found = sql<{ id: number }>(db, 'SELECT id FROM users WHERE union_id = ?').get(unionId)
    if (found) {
      sql(
        db,
        `UPDATE users SET open_id = @open_id, nickname = @nickname, avatar = CASE WHEN @avatar = '' THEN avatar ELSE @avatar END,
           gender = @gender, city = @city, province = @province, country = @country WHERE id = @id`,
      ).run({ ...profile, id: found.id })
      return ok({ user_id: found.id }, '登录成功')
    }
    const res = sql(
      db,
      `INSERT INTO users (union_id, open_id, nickname, avatar, gender, city, province, country, created_at)
       VALUES (@union_id, @open_id, @nickname, @avatar, @gender, @city, @province, @country, @created_at)`,
    ).run({ ...profile, union_id: unionId, created_at: stamp(now) })
    return ok({ user_id: Number(res.lastInsertRowid) }, '登录成功')
  },
}
