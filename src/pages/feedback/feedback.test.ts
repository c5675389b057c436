/*
 * Checks two mail forms against an in-memory platform: the request for a missing document and the
 * general feedback. Both are filled through their bind methods and then submitted, and the outcome
 * is read from the last notice, the requests sent and the navigation calls. Input checks must stop
 * a submit before a request goes out. Timers stand still until a test advances them, which lets it
 * separate what happens at once from what follows later.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import Feedback from './feedback'
import UserFeedback, { FEEDBACK_EVENT } from '../user_feedback/user_feedback'

const REQUEST = 'AppGongchengebao/doFeedBack'
const SEND = 'AppUserinfo/userFeedbackxiao'

describe('search request form', () => {
  function setup() {
    const { mem, core } = makeCore()
    // Registered before `onLoad`, since that call sends the request for the head content.
    mem.http.on('Appguifan/getBangwozhao', ok({ zhaoimg: '/p.png', zhaocontent: '<p>留下邮箱</p>' }))
    const screen = new Feedback(core)
    screen.onLoad()
    return { mem, screen, s: screen.state }
  }

  it('loads its head content', async () => {
    const { s } = setup()
    await flush()
    expect(s.data).toEqual({ zhaoimg: '/p.png', zhaocontent: '<p>留下邮箱</p>' })
  })

  // The checks run in a fixed order: address present, address well formed, description present. In
  // each row the earlier checks pass and the next one fails.
  it.each([
    ['', '求条文说明', '请输入邮箱'],
    ['lin@vorlane', '求条文说明', '邮箱格式不正确，请检查'],
    ['lin@vorlane.cn', '', '内容不能为空'],
  ])('checks "%s" / "%s" at once: %s', async (title, desc, text) => {
    const { mem, screen } = setup()
    screen.bindTitle(title)
    screen.bindDesc(desc)
    await screen.doFeedBack()
    expect([mem.dialogs.lastToast, mem.http.sent(REQUEST).length]).toEqual([text, 0])
  })

  it('accepts an address longer than 20 characters, as long as the mail rule allows', async () => {
    const { mem, screen } = setup()
    mem.http.on(REQUEST, { code: 200, msg: '提交成功', data: 200 })
    const address = 'zhang.jianguo.project-office@zjjianke-consulting.com.cn'
    // The address has 55 characters, well past 20; this line guards the sample itself against
    // being shortened.
    expect(address.length).toBeGreaterThan(50)
    screen.bindTitle(address)
    screen.bindDesc('求 DB32/3920-2020 全文')
    await screen.doFeedBack()
    expect(mem.http.sent(REQUEST)[0].data).toMatchObject({
      title: address,
      content: '求 DB32/3920-2020 全文',
    })
  })

  // Both replies carry code 200, so `data` alone decides: 200 relaunches the index, 0 shows the
  // service's message and stays on the form.
  it.each([
    ['data 200', { code: 200, msg: '提交成功', data: 200 }, '提交成功', ['pages/index/index']],
    [
      'code 200 with other data',
      { code: 200, msg: '今日提交次数已达上限', data: 0 },
      '今日提交次数已达上限',
      [],
    ],
  ])('a reply with %s', async (_what, reply, text, relaunched) => {
    const { mem, screen } = setup()
    mem.http.on(REQUEST, reply)
    screen.bindTitle('lin@vorlane.cn')
    screen.bindDesc('求条文说明')
    await screen.doFeedBack()
    expect([mem.dialogs.lastToast, mem.navigation.urls('reLaunch')]).toEqual([text, relaunched])
  })

  it('voice input replaces the whole description; an empty recognition leaves it', async () => {
    const { mem, screen, s } = setup()
    screen.bindDesc('原有描述')
    // The closing "。" is gone by the time the text reaches the description. A result of "。" alone
    // therefore counts as empty and must not wipe what is there.
    mem.speechResults.push({ ok: true, value: '求江苏住宅设计标准。' })
    await screen.touchStartx()
    expect(s.desc).toBe('求江苏住宅设计标准')
    mem.speechResults.push({ ok: true, value: '。' })
    await screen.touchStartx()
    expect(s.desc).toBe('求江苏住宅设计标准')
  })
})

describe('feedback form', () => {
  function setup() {
    const { mem, core } = makeCore()
    const screen = new UserFeedback(core)
    return { mem, screen, s: screen.state }
  }

  // A missing address and a missing text share one message; the form of the address matters once
  // both are filled.
  it.each([
    ['', '建议', '请完善所有内容'],
    ['lin@vorlane.cn', '', '请完善所有内容'],
    ['lin@@vorlane.cn', '建议', '邮箱格式不正确，请检查'],
  ])('checks "%s" / "%s" at once', async (email, content, text) => {
    const { mem, screen } = setup()
    screen.bindEmail(email)
    screen.bindContent(content)
    await screen.formSubmit()
    expect([mem.dialogs.lastToast, mem.http.sent(SEND).length]).toEqual([text, 0])
  })

  it('a stored entry hides the button, tells the list and goes back; the notice follows after 300 ms', async () => {
    const { mem, screen, s } = setup()
    mem.http.on(SEND, ok(null, '提交成功'))
    screen.bindEmail('lin@vorlane.cn')
    screen.bindContent('希望支持按编号排序')
    // The second submit starts before the first has its reply, and must not send a second request.
    await Promise.all([screen.formSubmit(), screen.formSubmit()])
    expect(mem.http.sent(SEND)).toHaveLength(1)
    expect(mem.http.sent(SEND)[0].data).toMatchObject({ userId: '1', email: 'lin@vorlane.cn', type: 1 })
    expect(s.is_submit).toBe(true)
    expect(mem.events.emitted).toEqual([{ name: FEEDBACK_EVENT, payload: { msg: 'fankuiupdate' } }])
    // Going back is recorded before the timers move, so it does not wait for the notice.
    expect(mem.navigation.calls.map((c) => c.op)).toEqual(['navigateBack'])
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('提交成功')
  })

  it('a refusal keeps the text and the button', async () => {
    const { mem, screen, s } = setup()
    mem.http.on(SEND, { code: 400, msg: '内容含有敏感词' })
    screen.bindEmail('lin@vorlane.cn')
    screen.bindContent('办证')
    await screen.formSubmit()
    // Advanced by the same 300 ms as in the success case, since the notice would otherwise not be
    // out yet.
    mem.timers.advance(300)
    expect([mem.dialogs.lastToast, s.is_submit, s.content, mem.events.emitted]).toEqual([
      '内容含有敏感词',
      false,
      '办证',
      [],
    ])
  })
})
