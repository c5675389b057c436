/*
 * Covers taking a test in two steps: first the pure helpers that build, merge and read answer
 * entries, then the screen driven through radioChange, checkboxChange and doSubmit. setup() opens
 * a ten-question paper on an in-memory platform, and the cases set how the save and hand-in
 * endpoints answer. Some replies are held back by keeping a promise's resolver, and retries wait
 * for a case to advance the test clock, which fixes the order of saves. Indexes passed to the
 * screen count from 0, numbers inside entries from 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { makeCore, ok } from '@/testing/core'
import TestStart, { answerEntry, handInText, isChosen, putEntry, SAVE_FAILED_TEXT } from './test-start'

const START = 'AppGuifancateory/startTestPage'
const SAVE = 'AppGuifancateory/doSubmitlishiPage'
const HAND_IN = 'AppGuifancateory/doSubmitPage2'

const opts = [
  { select: 'A', value: '甲' },
  { select: 'B', value: '乙' },
  { select: 'C', value: '丙' },
]
const question = (type: number, my_answer = '', extra: Record<string, unknown> = {}) => ({
  title: '题',
  desc: type === 3 ? '多选题' : '单选题',
  imgs: [],
  type,
  options: opts,
  my_answer,
  ...extra,
})

/**
 * With n = 10, indexes 2, 5 and 8, that is questions 3, 6 and 9, take several options; the others
 * take one.
 */
function paper(n = 10, saved: string[] = []) {
  const qs = Array.from({ length: n }, (_, i) => question(i % 3 === 2 ? 3 : 1))
  // The screen reads the saved entries from the last question, so they are put there.
  qs[n - 1] = { ...qs[n - 1], selectList: saved } as never
  const data = {
    info: { title: '安全员C证考前冲刺卷', content: '单选与多选' },
    page_question: qs,
    seconds: 3600,
  }
  return { code: 200, msg: '', data }
}

async function setup(reply = paper()) {
  const { mem, core } = makeCore()
  mem.http.on(START, reply)
  const screen = new TestStart(core)
  const redirect = vi.spyOn(mem.platform.navigation, 'redirectTo')
  screen.onLoad({ pageId: '7' })
  await flush()
  return { mem, core, screen, s: screen.state, redirect }
}

/**
 * The answer field travels as JSON text, so it is parsed back into its list of entries.
 */
const answers = (r: { data?: Record<string, unknown> }) => JSON.parse(String(r.data!.answer))

describe('answer entries', () => {
  it.each([
    [2, 1, 'B', '2_B'],
    [3, 3, ['A', 'C'], '3_A|C|'],
    [3, 3, [], '3_'],
  ])('question %i of type %i with %j gives %s', (n, type, chosen, entry) => {
    // Nothing ticked still makes an entry, "3_", with an empty answer after the underscore.
    expect(answerEntry(n, type, chosen as string | string[])).toBe(entry)
  })

  it('replaces an entry in its place and appends a new question', () => {
    // The whole number before the underscore is compared, so 2 does not match 12; a replaced entry
    // keeps its position.
    expect(putEntry(['1_A', '2_B', '12_C'], '2_C')).toEqual(['1_A', '2_C', '12_C'])
    expect(putEntry(['1_A', '12_C'], '2_B')).toEqual(['1_A', '12_C', '2_B'])
  })

  it('selects a radio only on an exact letter, ticks a box on a letter anywhere', () => {
    // A stored "AB" is not the letter A for a radio, whereas a box only asks whether its letter
    // occurs in "C|A|".
    expect([isChosen(question(1, 'AB'), 'A'), isChosen(question(1, 'A'), 'A')]).toEqual([false, true])
    expect([isChosen(question(3, 'C|A|'), 'A'), isChosen(question(3, 'C|'), 'B')]).toEqual([true, false])
  })

  it.each([
    [10, 3, '还有7没答，确认交卷吗?'],
    [10, 10, '确认交卷吗?'],
  ])('%i questions with %i entries ask "%s"', (q, e, text) => expect(handInText(q, e)).toBe(text))
})

describe('test taking', () => {
  it('shows a loading state until the paper arrives, then the footer', async () => {
    const { mem, core } = makeCore()
    let answer!: (r: HttpResponse) => void
    mem.http.on(START, () => new Promise((res) => (answer = res)))
    const screen = new TestStart(core)
    screen.onLoad({ pageId: '7' })
    expect([screen.state.loading, screen.state.showFooter]).toEqual([true, false])
    answer({ status: 200, data: paper() })
    await flush()
    expect([screen.state.loading, screen.state.showFooter, screen.state.list.length]).toEqual([
      false,
      true,
      10,
    ])
  })

  it('continuing an attempt restores the marks and the answered count from the last question', async () => {
    const reply = paper(10, ['1_B', '3_A|C|'])
    // Two sources are restored separately: the marks from a question's my_answer, the count from
    // the last question's selectList.
    reply.data.page_question[0].my_answer = 'B'
    reply.data.page_question[2].my_answer = 'A|C|'
    const { s } = await setup(reply)
    expect(s.selectList).toEqual(['1_B', '3_A|C|'])
    expect([isChosen(s.list[0], 'B'), isChosen(s.list[2], 'C'), isChosen(s.list[2], 'B')]).toEqual([
      true,
      true,
      false,
    ])
  })

  it('a refused paper shows its reason and no footer', async () => {
    const { mem, s } = await setup({ code: 2, msg: '本次考试已交卷，请查看考试结果', data: null } as never)
    mem.timers.advance(300)
    expect([s.showFooter, mem.dialogs.lastToast]).toEqual([false, '本次考试已交卷，请查看考试结果'])
  })

  it('replacing an answer keeps the count; unticking every box still counts as answered', async () => {
    const { mem, screen, s } = await setup()
    mem.http.on(SAVE, ok())
    screen.radioChange(0, 'A')
    await flush()
    screen.radioChange(0, 'B')
    await flush()
    screen.checkboxChange(2, ['A'])
    await flush()
    // Unticking writes "3_" over "3_A|", so question 3 keeps its entry and the count stays 2 of
    // 10.
    screen.checkboxChange(2, [])
    await flush()
    expect(s.selectList).toEqual(['1_B', '3_'])
    expect(screen.answeredText()).toBe('2/10')
    expect(answers(mem.http.sent(SAVE).at(-1)!)).toEqual(['1_B', '3_'])
  })

  it('sends one save at a time; changes meanwhile go into the next save', async () => {
    const { mem, screen, s } = await setup()
    const pending: Array<(r: HttpResponse) => void> = []
    mem.http.on(SAVE, () => new Promise((res) => pending.push(res)))
    screen.radioChange(0, 'A')
    // This change and the next find a save under way and only mark it as outdated; together they
    // cause one further save, not two.
    screen.radioChange(1, 'B')
    screen.radioChange(3, 'C')
    expect(mem.http.sent(SAVE)).toHaveLength(1)
    pending.shift()!({ status: 200, data: ok() })
    await flush()
    expect(mem.http.sent(SAVE)).toHaveLength(2)
    // A save carries the full list, so the second repeats 1_A; index 3 becomes question 4.
    expect(answers(mem.http.sent(SAVE)[1])).toEqual(['1_A', '2_B', '4_C'])
    pending.shift()!({ status: 200, data: ok() })
    await flush()
    expect([mem.http.sent(SAVE).length, s.unsaved]).toEqual([2, false])
  })

  it('retries a failed save with the latest answers and tells the user until it is stored', async () => {
    const { mem, screen, s } = await setup()
    // The first two saves fail and the third is stored.
    let fail = 2
    mem.http.on(SAVE, () => (fail-- > 0 ? 'fail' : { status: 200, data: ok() }))
    screen.radioChange(0, 'A')
    await flush()
    expect([mem.dialogs.lastToast, s.unsaved]).toEqual([SAVE_FAILED_TEXT, true])
    // A change during the wait cancels the timer and saves at once. That save fails too, and as
    // the second failure in a row it waits 2000 ms, not 1000.
    screen.radioChange(1, 'C')
    await flush()
    mem.timers.advance(2000)
    await flush()
    expect(mem.http.sent(SAVE)).toHaveLength(3)
    expect(answers(mem.http.sent(SAVE)[2])).toEqual(['1_A', '2_C'])
    expect(s.unsaved).toBe(false)
    mem.timers.advance(60000)
    await flush()
    expect(mem.http.sent(SAVE)).toHaveLength(3)
  })

  it('a service error is retried too, but an attempt handed in elsewhere stops the saves', async () => {
    const { mem, screen } = await setup()
    mem.http.on(SAVE, { code: 500, msg: '服务繁忙', data: null })
    screen.radioChange(0, 'A')
    await flush()
    expect(mem.dialogs.lastToast).toBe(SAVE_FAILED_TEXT)
    mem.http.on(SAVE, { code: 2, msg: '本次考试已交卷，答案不能再修改', data: null })
    // The first retry comes after 1000 ms and meets code 2, which closes saving for good.
    mem.timers.advance(1000)
    await flush()
    expect(mem.dialogs.lastToast).toBe('本次考试已交卷，答案不能再修改')
    mem.timers.advance(60000)
    // Once saving is closed, a new choice is dropped before it reaches the entries, so the count
    // of saves stays 2.
    screen.radioChange(1, 'A')
    await flush()
    expect(mem.http.sent(SAVE)).toHaveLength(2)
  })

  it('cannot hand in without an answer', async () => {
    const { mem, screen } = await setup()
    await screen.doSubmit()
    // The check for entries comes before the dialog, so no modal was opened.
    expect([mem.dialogs.lastToast, mem.dialogs.lastModal]).toEqual(['还未作答，无法交卷', undefined])
  })

  it('hands in every answer after the confirmation naming the unanswered count, then shows the result', async () => {
    const { mem, screen, s, redirect } = await setup()
    // Saves fail throughout, which shows that the hand-in takes the entries from the screen and
    // does not depend on a stored save.
    mem.http.on(SAVE, () => 'fail')
    for (const [i, c] of [
      [0, 'A'],
      [1, 'B'],
      [3, 'C'],
    ] as const)
      screen.radioChange(i, c)
    await flush()
    let scored!: (r: HttpResponse) => void
    mem.http.on(HAND_IN, () => new Promise((res) => (scored = res)))
    const done = screen.doSubmit()
    // The guard is set before the dialog is awaited, so this call returns without opening a second
    // one.
    screen.doSubmit() // a quick second tap
    await flush()
    expect(mem.dialogs.modals).toHaveLength(1)
    expect(mem.dialogs.lastModal).toMatchObject({ title: '提示', content: '还有7没答，确认交卷吗?' })
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    expect(s.submitting).toBe(true)
    expect(answers(mem.http.sent(HAND_IN)[0])).toEqual(['1_A', '2_B', '4_C'])
    scored({ status: 200, data: ok() })
    await done
    expect(redirect).toHaveBeenCalledWith('pages/test-result/test-result?pageId=7')
    const saves = mem.http.sent(SAVE).length
    // Handing in cancels the waiting retry; without that, a minute would bring more saves.
    mem.timers.advance(60000)
    await flush()
    expect(mem.http.sent(SAVE)).toHaveLength(saves)
  })

  it('a refused hand-in keeps the answers on screen for another try', async () => {
    const { mem, screen, s, redirect } = await setup()
    mem.http.on(SAVE, ok())
    screen.radioChange(0, 'A')
    await flush()
    mem.http.on(HAND_IN, { code: 500, msg: '交卷失败', data: null })
    const done = screen.doSubmit()
    await flush()
    mem.dialogs.lastModal!.resolve(true)
    await done
    mem.timers.advance(300)
    // A refusal clears submitting and leaves the entries in place, so doSubmit can run again with
    // the same answers.
    expect([mem.dialogs.lastToast, s.selectList, redirect.mock.calls.length]).toEqual([
      '交卷失败',
      ['1_A'],
      0,
    ])
  })

  it('previews a question’s pictures from the one tapped', async () => {
    const { mem, screen } = await setup()
    const preview = vi.spyOn(mem.platform.media, 'previewImage')
    screen.previewImage(question(1, '', { imgs: ['a.png', 'b.png'] }) as never, 1)
    expect(preview).toHaveBeenCalledWith({ urls: ['a.png', 'b.png'], current: 1 })
  })
})
