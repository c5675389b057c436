import { ok, refuse } from '../http/envelope.ts'
import { paginate } from '../http/paging.ts'
import {
  MIN_WITHDRAWAL,
  moneyOf,
  vipRemark,
  withdraw,
  withdrawalCount,
  withdrawalsOf,
  WITHDRAWAL_PAID,
  WITHDRAWAL_REFUSED,
  yuanOf,
} from '../store/money.ts'
import { vipPlans } from '../store/orders.ts'
import { getSetting } from '../store/settings.ts'
import { requireUser, type UserRow } from '../store/users.ts'
import { type ApiContext, caller, list, nowStamp, type Routes } from './context.ts'

/** The header every account screen shows. The second picture and name are a profile's own. */
function header(ctx: ApiContext, user: UserRow) {
  return {
    user_head_img: user.avatar,
    user_head_img2: '',
    user_name: user.nickname,
    user_name2: '',
    vip_remark: vipRemark(moneyOf(ctx.db, user.id), nowStamp(ctx)),
  }
}

const STATE_TEXT: Record<number, string> = { [WITHDRAWAL_PAID]: '已到账', [WITHDRAWAL_REFUSED]: '已驳回' }

/** A whole number of yuan as the form sends it: digits only, leading zeros allowed, not all zeros. */
function wholeYuan(text: string): number {
  if (!/^\d+$/.test(text) || !/[1-9]/.test(text)) throw refuse(400, '请填写整数提现金额')
  const digits = text.replace(/^0+/, '')
  // More digits than any balance can hold: refused as above the balance below.
  return digits.length > 9 ? Number.MAX_SAFE_INTEGER : Number(digits)
}

export const routes: Routes = {
  /** The personal centre's record; the user travels as `id`. */
  'AppUserinfo/getBaseData2': (ctx) => {
    const user = requireUser(ctx.db, ctx.f.id('id'))
    const money = moneyOf(ctx.db, user.id)
    return ok({
      ...header(ctx, user),
      point_num: money.point_num,
      balance: yuanOf(money.balance_fen),
      is_vip: user.is_vip === 1 ? 1 : 2,
    })
  },

  'AppUserinfo/Uptishi': ({ db }) => ok(getSetting(db, 'user_tip')),

  'AppUserinfo/getUserVipData': (ctx) => {
    const { db } = ctx
    const user = caller(ctx)
    return ok({
      info: header(ctx, user),
      price: vipPlans(db).map((p) => ({ id: p.id, month: p.month, price: p.price, new_price: p.new_price })),
      content: {
        gonggao: getSetting(db, 'vip_gonggao'),
        wenxin: getSetting(db, 'vip_wenxin'),
        mianze: getSetting(db, 'vip_mianze'),
        user_center_intro_img3: getSetting(db, 'vip_intro_img3'),
        user_center_intro_img4: getSetting(db, 'vip_intro_img4'),
      },
      wx_ios_yindao: Number(getSetting(db, 'wx_ios_yindao', '2')),
    })
  },

  'AppUserinfo/tikuanlist': list((ctx) => {
    const user = caller(ctx)
    const { db } = ctx
    return ok(
      paginate(ctx.f.page(), withdrawalCount(db, user.id), (limit, offset) =>
        withdrawalsOf(db, user.id, limit, offset).map((w) => ({
          id: w.id,
          title: `提现${yuanOf(w.amount_fen)}元`,
          created_at: w.created_at,
          content: STATE_TEXT[w.status] ?? '审核中',
          remark: w.remark || '预计1-3个工作日到账',
        })),
      ),
    )
  }),

  /** Whole yuan, at least the minimum, never above the balance: checked here whatever the form did. */
  'AppUserinfo/tixian': (ctx) => {
    const { db } = ctx
    const user = caller(ctx)
    const yuan = wholeYuan(ctx.f.text('timoney', { max: 20 }))
    if (yuan < MIN_WITHDRAWAL) throw refuse(400, `请提现不小于${MIN_WITHDRAWAL}元`)
    withdraw(db, user.id, yuan, nowStamp(ctx))
    return ok({ balance: yuanOf(moneyOf(db, user.id).balance_fen) }, '提现申请已提交，预计1-3个工作日到账')
  },
}
