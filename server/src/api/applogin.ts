/*
 * Signs a user in from the profile fields of the form: the id is checked strictly, while the other
 * fields are optional and fall back to defaults.
 */
import { ok, refuse } from '../http/envelope.ts'
import { upsertByUnionId } from '../store/users.ts'
import { nowStamp, type Routes } from './context.ts'

export const routes: Routes = {
  /** Finds the account of a WeChat profile by its unionId, creating it on first sight. */
  'AppLogin/suser': (ctx) => {
    const { db, f } = ctx
    const unionId = f.text('unionId', { required: true, max: 64 })
    // Checked before anything is stored, since this id decides which account is found or created.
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
    // An address that is not http or https is dropped, not refused, so a bad picture does not stop
    // the login.
    if (profile.avatar && !/^https?:\/\//i.test(profile.avatar)) profile.avatar = ''
    return ok({ user_id: upsertByUnionId(db, unionId, profile, nowStamp(ctx)) }, '登录成功')
  },
}
