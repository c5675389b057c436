import fs from 'node:fs'
import { ok, refuse } from '../http/envelope.ts'
import type { Fields } from '../http/fields.ts'
import path from 'node:path'
import { FILE_BASE } from '../store/media.ts'
import { findProfile, type ProfileFields, type ProfileRow, saveProfile } from '../store/profiles.ts'
import { isRegionPath } from '../store/regions.ts'
import { setNameAndAvatar } from '../store/users.ts'
import { dayOf } from '../time.ts'
import { caller, nowStamp, type ApiContext, type Routes } from './context.ts'

const MOBILE = /^1[3-9]\d{9}$/
const MAIL = /^[0-9a-zA-Z_.-]+@[0-9a-zA-Z_.-]+(\.[a-zA-Z]+){1,2}$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
/** Where the file host keeps what users upload; a profile names only such files. */
const UPLOADED = /^uploads\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{24}\.(jpg|jpeg|png|gif|webp)$/

/** The loaded record: the stored profile with the pictures under their reply names, and the birthday's limit. */
function profileRecord(p: ProfileRow | undefined, endDate: string) {
  if (!p) return { end_date: endDate }
  const { user_id: _owner, created_at: _c, updated_at: _u, ...fields } = p
  return { ...fields, end_date: endDate }
}

/**
 * One picture list of the form (`upload` .. `upload4`): JSON text of at most one stored path. A field
 * not sent keeps what is stored; "[]" removes it.
 */
function picture(ctx: ApiContext, name: string, stored: string): string {
  if (!ctx.f.has(name)) return stored
  let list: unknown
  try {
    list = JSON.parse(ctx.f.text(name, { max: 500 }))
  } catch {
    throw refuse(400, `参数${name}格式不正确`)
  }
  if (!Array.isArray(list) || list.length > 1 || !list.every((p) => typeof p === 'string'))
    throw refuse(400, `参数${name}格式不正确`)
  const sent = (list[0] as string | undefined) ?? ''
  return sent === '' ? '' : storedUpload(ctx, sent)
}

/** A path the file host gave for an upload, and only while that file exists. */
function storedUpload(ctx: ApiContext, stored: string): string {
  // The pattern admits no dot segment, so the join stays inside the files folder.
  if (!UPLOADED.test(stored) || !fs.existsSync(path.join(ctx.opts.filesDir, stored)))
    throw refuse(400, '图片不存在，请重新上传')
  return stored
}

const moduleFlag = (f: Fields, name: string) => (f.text(name, { max: 2 }) === '1' ? 1 : 2)

function formOf(ctx: ApiContext, stored: ProfileRow | undefined): ProfileFields {
  const { f } = ctx
  const real_name = f.text('real_name', { max: 20 })
  const phone = f.text('phone', { max: 11 })
  const email = f.text('email', { max: 50 })
  const birth = f.text('birth', { max: 10 })
  if (!real_name || !phone || !email || !birth) throw refuse(400, '请完善所有内容')
  if (!MOBILE.test(phone)) throw refuse(400, '手机号码格式不正确')
  if (!MAIL.test(email)) throw refuse(400, '邮箱格式不正确')
  const d = DATE.exec(birth)
  const valid = d && new Date(`${birth}T00:00:00Z`).toISOString().slice(0, 10) === birth
  if (!valid || birth < '1970-01-01' || birth > dayOf(ctx.now)) throw refuse(400, '生日不正确')
  const region = {
    province: f.int('province', { def: 0 }),
    city: f.int('city', { def: 0 }),
    county: f.int('county', { def: 0 }),
  }
  if (!isRegionPath(region.province, region.city, region.county)) throw refuse(400, '地区信息不正确')
  return {
    user_type: f.oneOf('user_type', [1, 2], stored?.user_type ?? 1),
    user_modular_1: moduleFlag(f, 'modular_1'),
    user_modular_2: moduleFlag(f, 'modular_2'),
    user_modular_3: moduleFlag(f, 'modular_3'),
    real_name,
    phone,
    email,
    birth,
    organ_name: f.text('organ_name', { max: 20 }),
    bank_name: f.text('bank_name', { max: 20 }),
    bank_card: f.text('bank_card', { max: 20 }),
    address: f.text('address', { max: 200 }),
    remark: f.text('remark', { max: 200 }),
    ...region,
    banner: picture(ctx, 'upload', stored?.banner ?? ''),
    id_card_1: picture(ctx, 'upload2', stored?.id_card_1 ?? ''),
    id_card_2: picture(ctx, 'upload3', stored?.id_card_2 ?? ''),
    license_img: picture(ctx, 'upload4', stored?.license_img ?? ''),
  }
}

export const routes: Routes = {
  /** The caller's own profile only; `id` is absent while none is stored. */
  'AppUserinfo/getUserInfo': (ctx) => {
    const user = caller(ctx)
    return ok(profileRecord(findProfile(ctx.db, user.id), dayOf(ctx.now)))
  },

  /** Saves the whole form. Pictures come from `upload`..`upload4`; `banner` and friends as sent are ignored. */
  'AppUserinfo/saveUserInfoxiao': (ctx) => {
    const user = caller(ctx)
    const stored = findProfile(ctx.db, user.id)
    saveProfile(ctx.db, user.id, formOf(ctx, stored), nowStamp(ctx))
    return ok(null, '保存成功')
  },

  'AppUserinfo/getWxUserInfo': (ctx) => {
    const user = caller(ctx)
    return ok({ nickname: user.nickname, avatar: user.avatar })
  },

  /** Nickname and avatar: a new stored upload, or `keep` = 1 for the current one, or neither to remove it. */
  'AppUserinfo/saveWxUser': (ctx) => {
    const user = caller(ctx)
    const nickname = ctx.f.text('nickname', { max: 20 })
    if (!nickname) throw refuse(400, '请输入昵称')
    const sent = ctx.f.text('avatar', { max: 200 })
    const kept = ctx.f.text('keep', { max: 1 }) === '1' ? user.avatar : ''
    const avatar = sent ? FILE_BASE + storedUpload(ctx, sent) : kept
    setNameAndAvatar(ctx.db, user.id, nickname, avatar)
    return ok(null, '修改成功')
  },
}
