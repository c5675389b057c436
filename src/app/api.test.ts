/*
 * Exercises the request operations, the timed notices and the text check of a core that `makeCore`
 * builds over an in-memory platform. Each case builds its own core, so no replies, toasts or login
 * state carry over. Replies are scripted on `mem.http` before the request is made, `flush` then
 * lets the pending promises settle, and `mem.timers` moves only when a case advances it. Results
 * are read back from what the platform recorded: requests, opened pages, toasts and indicator
 * counts.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore } from '@/testing/core'

/**
 * Every record made by one tracker writes to the same log, so the log shows the order of callbacks
 * across several requests as well as within one.
 */
function track() {
  const log: string[] = []
  return {
    log,
    record: (url = 'X/y', data: Record<string, any> = {}) => ({
      url,
      data,
      success: (r: any) => log.push('success:' + r.code),
      fail: () => log.push('fail'),
      complete: () => log.push('complete'),
    }),
  }
}

describe('request operations', () => {
  it('always sends the API version, even over a caller’s own, and keeps it in the caller’s record', async () => {
    const { mem, core } = makeCore()
    const rec = { url: 'A/b', data: { version: '9.9', q: 1 } as Record<string, any> }
    core.getRequest(rec)
    await flush()
    // `send` writes the version into the fields after the caller has filled them, so '9.9' is
    // overwritten while `q` passes through.
    expect(mem.http.requests[0].data).toEqual({ version: '2.0.0', q: 1 })
    expect(mem.http.requests[0].url).toBe('/api/A/b')
    expect(mem.http.requests[0].timeout).toBe(20000)
    // The caller's own `data` object is changed, not a copy of it; code that reuses a record will
    // find the version in it.
    expect(rec.data.version).toBe('2.0.0')
  })

  it.each([
    ['getRequest', true, true],
    ['getRequest2', true, false],
    ['getRequest3', false, true],
    ['getRequest4', false, false],
  ] as const)('%s: login bound %s, indicator %s', async (op, loginBound, indicated) => {
    // Starting logged out makes the login flag alone decide whether a request leaves.
    const { mem, core } = makeCore({ loggedOut: true })
    const t = track()
    const sent = core[op](t.record())
    await flush()
    expect(sent).toBe(!loginBound)
    expect(mem.http.requests.length).toBe(loginBound ? 0 : 1)
    expect(mem.navigation.urls()).toEqual(loginBound ? ['pages/login/login'] : [])
    // A request that was not sent still lets its caller clear busy flags.
    expect(t.log).toEqual(loginBound ? ['complete'] : ['success:200', 'complete'])
    // The login check returns before the indicator is shown, so `getRequest` shows none here
    // although its rule asks for one.
    expect(mem.dialogs.loadingShown).toBe(!loginBound && indicated ? 1 : 0)
  })

  it('suppresses the indicator for showLoading false or an isShowLoad field, which is still posted', async () => {
    const { mem, core } = makeCore()
    core.getRequest({ url: 'A/a', showLoading: false })
    // The presence of the field is what counts, not its value: `isShowLoad: 0` would hide the
    // indicator too.
    core.getRequest3({ url: 'A/b', data: { isShowLoad: 1 } })
    await flush()
    expect(mem.dialogs.loadingShown).toBe(0)
    expect(mem.http.requests[1].data).toMatchObject({ isShowLoad: 1 })
  })

  // Codes are compared as strings, which is why '80001' and 80007 are both caught. Flushing after
  // each request keeps the log in request order.
  it('drops 80001 and 80007 as number or text but still completes; 500 reaches success', async () => {
    const { mem, core } = makeCore()
    mem.http.on('A/text', { code: '80001' }).on('A/num', { code: 80007 }).on('A/err', { code: 500, msg: 'x' })
    const t = track()
    core.getRequest(t.record('A/text'))
    await flush()
    core.getRequest(t.record('A/num'))
    await flush()
    core.getRequest(t.record('A/err'))
    await flush()
    expect(t.log).toEqual(['complete', 'complete', 'success:500', 'complete'])
  })

  it('reaches success with HTTP error statuses and turns malformed bodies into an envelope', async () => {
    const { mem, core } = makeCore()
    mem.http.on('A/html', () => ({ status: 502, data: '<html>bad gateway</html>' }))
    mem.http.on('A/list', () => ({ status: 200, data: [1, 2] }))
    const got: any[] = []
    core.getRequest({ url: 'A/html', success: (r, s) => got.push([r.code, s]) })
    core.getRequest({ url: 'A/list', success: (r) => got.push([r.code]) })
    await flush()
    // A body without a `code` takes the HTTP status when that is 400 or more, hence 502; the array
    // came with status 200, so it gets -1.
    expect(got).toEqual([[502, 502], [-1]])
  })

  it('runs fail then complete on a transport failure and hides the indicator first', async () => {
    const { mem, core } = makeCore()
    mem.http.on('A/down', () => 'fail')
    const order: string[] = []
    core.getRequest({
      url: 'A/down',
      fail: () => order.push('fail:' + mem.dialogs.loadingVisible),
      complete: () => order.push('complete:' + mem.dialogs.loadingVisible),
    })
    await flush()
    // `fail` runs while the indicator is still up; it is hidden just before `complete`.
    expect(order).toEqual(['fail:true', 'complete:false'])
  })

  // Indicators are not counted per request: the hanging one never finishes, yet the fast one's
  // single hide clears the screen.
  it('has one indicator: two indicated requests, the first to finish hides it', async () => {
    const { mem, core } = makeCore()
    mem.http.on('A/slow', () => 'hang')
    core.getRequest({ url: 'A/slow' })
    core.getRequest({ url: 'A/fast' })
    await flush()
    expect(mem.dialogs.loadingVisible).toBe(false)
    expect([mem.dialogs.loadingShown, mem.dialogs.loadingHidden]).toEqual([2, 1])
  })

  it('the awaitable form reports every outcome', async () => {
    const { mem, core } = makeCore()
    mem.http
      .on('A/ok', { code: 200, data: { n: 1 } })
      .on('A/drop', { code: 80001 })
      .on('A/down', () => 'fail')
    expect(await core.call('A/ok')).toMatchObject({ status: 'reply', reply: { data: { n: 1 } } })
    // `call` starts from the outcome 'dropped' and resolves in `complete`, so a reply that skips
    // `success` leaves that value in place.
    expect(await core.call('A/drop')).toEqual({ status: 'dropped' })
    expect((await core.call('A/down')).status).toBe('failed')
    // The login state is read from storage at each send, so removing the key affects the very next
    // call.
    mem.storage.remove('alogin')
    expect(await core.call('A/ok')).toEqual({ status: 'not-sent' })
    expect(await core.call('A/ok', {}, { op: 'getRequest4' })).toMatchObject({ status: 'reply' })
  })
})

describe('notices', () => {
  it.each([
    ['doNoticeSuccess', undefined, 2000],
    ['doNoticeSuccess', 1, 2300],
    ['doNoticeError', undefined, 3000],
    ['doNoticeError', 1, 3300],
  ] as const)('%s delayed %s runs `after` at %i ms', (fn, delayed, at) => {
    const { mem, core } = makeCore()
    // -1 means not run yet; the clock starts at 0, so `ran` ends up as the exact time of the
    // callback.
    let ran = -1
    core[fn]('好了', delayed, undefined, () => (ran = mem.timers.now()))
    mem.timers.advance(at - 1)
    expect(ran).toBe(-1)
    mem.timers.advance(1)
    expect(ran).toBe(at)
    expect(mem.dialogs.toasts[0]).toMatchObject({ title: '好了', icon: 'none' })
  })

  it('waits 300 ms before showing a delayed notice', () => {
    const { mem, core } = makeCore()
    core.doNoticeError('慢', 1)
    mem.timers.advance(299)
    expect(mem.dialogs.toasts).toEqual([])
    mem.timers.advance(1)
    expect(mem.dialogs.visibleToast).toBe('慢')
  })

  it('an older notice’s timer never hides a newer toast', () => {
    const { mem, core } = makeCore()
    core.doNoticeSuccess('旧')
    mem.timers.advance(1500)
    core.doNoticeError('新')
    // The clock is now at 2100, past the 2000 at which the first notice ends; the second began at
    // 1500 and lasts until 4500.
    mem.timers.advance(600)
    expect(mem.dialogs.visibleToast).toBe('新')
    mem.timers.advance(2400)
    expect(mem.dialogs.visibleToast).toBeUndefined()
  })
})

describe('checkWords', () => {
  it('sends nothing for an empty text', async () => {
    const { mem, core } = makeCore()
    let ran = false
    core.checkWords('', () => (ran = true))
    await flush()
    expect([mem.http.requests.length, ran]).toEqual([0, false])
  })

  it('runs the continuation on 200 without needing a login state', async () => {
    const { mem, core } = makeCore({ loggedOut: true })
    mem.http.on('common/checkMsg', { code: 200 })
    let ran = false
    core.checkWords('混凝土', () => (ran = true))
    await flush()
    expect(ran).toBe(true)
    expect(mem.http.requests[0].data).toMatchObject({ msg: '混凝土' })
    expect(mem.dialogs.loadingShown).toBe(0)
  })

  it('shows the reply’s data (not msg) 300 ms after a refusal', async () => {
    const { mem, core } = makeCore()
    mem.http.on('common/checkMsg', { code: 0, msg: 'no', data: '含有敏感词' })
    let ran = false
    core.checkWords('坏词', () => (ran = true))
    await flush()
    // The reply has to arrive first, because the 300 ms wait starts from it.
    mem.timers.advance(299)
    expect(mem.dialogs.toasts).toEqual([])
    mem.timers.advance(1)
    expect([mem.dialogs.visibleToast, ran]).toEqual(['含有敏感词', false])
  })
})
