// What the account screens show alike: the header's picture and name, the points line, plan names.

export interface AccountHeader {
  user_head_img?: string
  user_head_img2?: string
  user_name?: string
  user_name2?: string
  vip_remark?: string
}

/** A profile's own picture and name, when set, stand in for the account's. */
export const headPicture = (u: AccountHeader) => u.user_head_img2 || u.user_head_img || ''
export const headName = (u: AccountHeader) => u.user_name2 || u.user_name || ''

export const pointsText = (pointNum: unknown) =>
  Number(pointNum) > 0 ? '剩余积分:' + String(pointNum) : '无可用积分'

/** 12 months and more in years (18 months: "1.5年VIP"), fewer in months. */
export const planName = (month: unknown) => {
  const m = Number(month)
  return m >= 12 ? m / 12 + '年VIP' : m + '月VIP'
}
