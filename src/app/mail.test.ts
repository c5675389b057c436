/*
 * Runs the mail and cloud-drive requests against an in-memory platform: a reply is scripted on
 * `mem.http`, the call is made, then dialogs, navigation and sent requests are read back. Both
 * calls hand their replies to the same switch, so a code tested through one holds for the other.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'

describe('mail and cloud-drive replies', () => {
  // `abcdefg` has seven characters where the last label may have two to six; the Chinese name and
  // the space fall outside the characters allowed before the @.
  it.each([
    ['', '请输入邮箱'],
    ['a@b.abcdefg', '邮箱格式不正确，请检查'],
    ['名字@b.cn', '邮箱格式不正确，请检查'],
    ['a b@c.cn', '邮箱格式不正确，请检查'],
  ])('%j is refused at once with %s', async (email, text) => {
    const { mem, core } = makeCore()
    await core.doSendEmail(email, 1, 2, () => {})
    expect(mem.dialogs.visibleToast).toBe(text)
    expect(mem.http.requests).toEqual([])
  })

  // `museum` and `C1` stand at the two ends of the length allowed for the last label, six and two
  // characters.
  it.each(['a@b.cn', 'x.y_z-1@mail-1.corp.example.museum', 'A@B.C1'])('%s is accepted', async (email) => {
    const { mem, core } = makeCore()
    let next = 0
    await core.doSendEmail(email, 3, 8, () => next++)
    expect(mem.http.sent('Appguifan/doSendMail')[0].data).toMatchObject({
      email,
      id: 8,
      type: 3,
      userId: '1',
    })
    expect(next).toBe(1)
  })

  it('code 1 offers the purchase with the reply as gate record and its order type', async () => {
    const { mem, core } = makeCore()
    mem.http.on('Appguifan/doWangpanShow', {
      code: 1,
      msg: '',
      data: { id: 5, model: 4, once_cost: 9, order_type: 6 },
    })
    mem.http.on('AppPay/createOrder', ok({ order_id: 'Z' }))
    await core.doWangpanShow(2, 5, () => {})
    mem.dialogs.lastModal!.resolve(true)
    // `doWangpanShow` starts the order without awaiting it, so the order's request needs this
    // flush. Its type 6 is the reply's `order_type`, not the 2 passed in.
    await flush()
    expect(mem.http.sent('AppPay/createOrder')[0].data).toMatchObject({ id: 5, type: 6 })
  })

  it('code 2 and others show msg delayed; code 3 offers VIP', async () => {
    for (const code of [2, 500]) {
      const { mem, core } = makeCore()
      mem.http.on('Appguifan/doSendMail', { code, msg: '今日次数已用完', data: null })
      await core.doSendEmail('a@b.cn', 1, 1, () => {})
      // The refusal is queued for 300 ms later, so nothing is on screen yet.
      expect(mem.dialogs.toasts).toEqual([])
      mem.timers.advance(300)
      expect(mem.dialogs.visibleToast).toBe('今日次数已用完')
    }
    const { mem, core } = makeCore()
    mem.http.on('Appguifan/doSendMail', { code: 3, msg: '仅限VIP', data: null })
    await core.doSendEmail('a@b.cn', 1, 1, () => {})
    expect(mem.dialogs.lastModal).toMatchObject({
      title: '提示',
      content: '仅限VIP',
      cancelText: '取消',
      confirmText: '开通VIP',
    })
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    expect(mem.navigation.urls()).toEqual(['pages/user_vip/user_vip'])
  })
})
