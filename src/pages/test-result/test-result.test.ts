/*
 * Checks the result screen with canned replies: which endpoint it asks, which list a tab shows,
 * how a refusal appears, and how a retake leaves the screen. setup() registers the reply, runs
 * onLoad and flushes, so a case starts with the result already loaded or refused. Notices of a
 * refusal are read only after the test clock has moved 300 ms.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import TestResult, { outcome } from './test-result'

const q = (index: number, extra: Record<string, unknown> = {}) => ({
  index,
  title: '题' + index,
  score: 10,
  options: [{ select: 'A', value: '甲' }],
  answer_right: 'A',
  answer_my: '',
  ...extra,
})
/**
 * The case's own info and lists are spread last, so it overrides just the fields it is about; the
 * three lists default to empty.
 */
const result = (info: Record<string, unknown>, lists: Record<string, unknown[]> = {}) =>
  ok({
    info: { title: '卷', my_score: 40, testPageId: 33006, ...info },
    listyida: [],
    list: [],
    listz: [],
    ...lists,
  })

async function setup(reply: unknown, query: Record<string, string> = { pageId: '9' }) {
  const { mem, core } = makeCore()
  // Both endpoints give the same reply, so only the recorded path tells which one was asked.
  mem.http.on('AppGuifancateory/getTestPageResult2', reply as never)
  mem.http.on('AppGuifancateory/getTestPageResult3', reply as never)
  const screen = new TestResult(core)
  screen.onLoad(query)
  await flush()
  return { mem, screen, s: screen.state }
}

describe('test result', () => {
  // is_pass 1 wins whatever is_restart says; is_restart decides only when is_pass is 2.
  it.each([
    [{ is_pass: 1, is_restart: 1 }, 'passed'],
    [{ is_pass: 1, is_restart: 2 }, 'passed'],
    [{ is_pass: 2, is_restart: 1 }, 'retake'],
    [{ is_pass: 2, is_restart: 2 }, 'none'],
  ])('%j shows %s', (info, shown) => expect(outcome(info)).toBe(shown))

  it.each([
    [{ pageId: '9' }, 'AppGuifancateory/getTestPageResult2'],
    [{ pageId: '9', fromkaoshi: '1' }, 'AppGuifancateory/getTestPageResult3'],
  ])('opened with %j asks %s', async (query, url) => {
    const { mem } = await setup(result({}), query)
    expect(mem.http.requests.map((r) => r.path)).toEqual([url])
    expect(mem.http.sent(url)[0].data).toMatchObject({ pageId: '9' })
  })

  it('shows the tab chosen, an empty tab showing nothing', async () => {
    // tabsindex starts at 1, so listyida shows first; tab 2 reads list and tab 3 listz.
    const { screen } = await setup(result({}, { listyida: [q(2)], list: [], listz: [q(1), q(2)] }))
    expect(screen.current().map((x) => x.index)).toEqual([2])
    screen.changeTab(2)
    expect(screen.current()).toEqual([])
    screen.changeTab(3)
    expect(screen.current()).toHaveLength(2)
  })

  it('a refused result leaves the screen empty and says why', async () => {
    const { mem, s } = await setup({ code: 2, msg: '本次考试尚未交卷', data: null })
    mem.timers.advance(300)
    expect([s.info, s.listz, mem.dialogs.lastToast]).toEqual([{}, [], '本次考试尚未交卷'])
  })

  it('takes the paper again in place of this screen, or says why not', async () => {
    const { mem, screen } = await setup(result({ is_pass: 2, is_restart: 1 }))
    const redirect = vi.spyOn(mem.platform.navigation, 'redirectTo')
    mem.http.on('AppGuifancateory/doCreatePage', ok({ pageId: 12 }))
    // The first call sets its flag before it awaits, so the second returns without a request.
    await Promise.all([screen.restart(), screen.restart()])
    expect(mem.http.sent('AppGuifancateory/doCreatePage')).toHaveLength(1)
    // The retake names the paper by info.testPageId (33006), not by the pageId 9 the screen was
    // opened with.
    expect(mem.http.sent('AppGuifancateory/doCreatePage')[0].data).toMatchObject({ page_id: 33006 })
    expect(redirect).toHaveBeenCalledWith('pages/test-start/test-start?pageId=12')
    mem.http.on('AppGuifancateory/doCreatePage', {
      code: 2,
      msg: '您已经没有考试机会了,请重新报名',
      data: null,
    })
    // The flag was dropped when the first call ended, so this one is sent; its refusal leaves the
    // redirect count at 1.
    await screen.restart()
    mem.timers.advance(300)
    expect([redirect.mock.calls.length, mem.dialogs.lastToast]).toEqual([
      1,
      '您已经没有考试机会了,请重新报名',
    ])
  })

  it('previews a question’s pictures from the one tapped, and an analysis picture alone', async () => {
    const { mem, screen } = await setup(result({}))
    const preview = vi.spyOn(mem.platform.media, 'previewImage')
    screen.previewImage(q(1, { imgs: ['a.png', 'b.png'] }), 1)
    screen.previewAnalysis(q(1, { answer_img: 'c.png' }))
    // No imgs, so no preview: three taps give two calls.
    screen.previewImage(q(2), 0)
    expect(preview.mock.calls).toEqual([
      [{ urls: ['a.png', 'b.png'], current: 1 }],
      [{ urls: ['c.png'], current: 0 }],
    ])
  })
})
