/*
 * Puts mail and cloud-drive requests to the app in process and checks each reply code, message and
 * effect. The database is reset once before the cases, not between them, so sent mails pile up in
 * the demo outbox. A case therefore compares the outbox with the length it found at its own start:
 * code 200 adds one mail, and a refusal adds none.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { api, resetTo, useServer } from './helpers.ts'

const s = useServer()
beforeAll(() => resetTo(s.app))

/** Seeded standards: 1 free with a PDF, 7 single-or-VIP, 9 VIP only, 12 a cloud-drive address, 16 a text notice. */
describe('mail and cloud-drive requests', () => {
  it.each([
    ['a free standard', 1, 1, 'a@b.cn', 200, '发送成功'],
    ['a standard to buy', 1, 7, 'a@b.cn', 1, '此内容需要购买后才能下载'],
    ['a VIP-only standard', 1, 9, 'a@b.cn', 3, '此内容需要开通VIP才能下载'],
    ['a VIP-only standard, as a VIP', 2, 9, 'zhang@site.com.cn', 200, '发送成功'],
    ['no address', 1, 1, '', 2, '请输入邮箱'],
    ['a malformed address', 1, 1, 'a@b.abcdefg', 2, '邮箱格式不正确，请检查'],
    ['a standard without a file', 1, 12, 'a@b.cn', 2, '该内容暂无可发送的文件'],
  ])('%s: code %i', async (_what, userId, id, email, code, msg) => {
    const before = (await s.app.inject('/__demo/outbox')).json().data.length
    const r = await api(s.app, 'Appguifan/doSendMail', { userId, id, type: 1, email })
    expect(r).toMatchObject({ code, msg })
    const outbox = (await s.app.inject('/__demo/outbox')).json().data
    expect(outbox.length).toBe(before + (code === 200 ? 1 : 0))
    if (code === 200) expect(outbox.at(-1)).toMatchObject({ user_id: userId, item_id: id, email })
    // Code 1 means the user could buy the item, so the reply carries what the purchase needs;
    // order_type 2 is the type that orders for single items use.
    if (code === 1) expect(r.data).toMatchObject({ id, model: 2, can_read: false, order_type: 2 })
  })

  it.each([
    [12, 200],
    [1, 2],
    [9, 3],
  ])('cloud-drive address of standard %i: code %i', async (id, code) => {
    const r = await api(s.app, 'Appguifan/doWangpanShow', { userId: 1, id, type: 1 })
    expect(r.code).toBe(code)
    if (code === 200) expect(r.data.address).toContain('提取码')
  })
})
