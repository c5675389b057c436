/*
 * Runs the treasure list screen on an in-memory platform. `setup` registers the list reply before
 * `onLoad` sends the first request, and a test flushes before it reads state or sent requests. The
 * checks cover the request's fields, the follow button, the empty list and `onShow`.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import GcEbaoBaozanglist from './gc_ebao_baozanglist'

const LIST = 'AppGongchengebao/getBaozangPage2'
/**
 * `is_care` 2 is the value `follow` reads as not followed, so in the default page row 1 can be
 * followed and row 2 already is.
 */
const row = (id: number, is_care: number) => ({ id, title: '宝藏' + id, is_care, baozang_count: 3 })

function setup(reply = page([row(1, 2), row(2, 1)], 1)) {
  const { mem, core } = makeCore()
  mem.http.on(LIST, reply)
  const screen = new GcEbaoBaozanglist(core)
  screen.onLoad({ id: '4' })
  return { mem, core, screen, s: screen.state }
}

describe("a user's treasures", () => {
  it('sends the viewer as userIddenglu and the owner as userid', async () => {
    const { mem, s } = setup()
    await flush()
    expect(mem.http.sent(LIST)[0].data).toMatchObject({ userIddenglu: '1', userid: '4', page: 1 })
    // `toMatchObject` ignores extra fields, so the absence of `userId` needs its own check.
    expect(mem.http.sent(LIST)[0].data).not.toHaveProperty('userId')
    expect([s.baozangList.length, s.baozang_is_load]).toEqual([2, true])
  })

  it('a followed treasure shows the inert "已关注"; the one not followed follows', async () => {
    const { mem, screen, s } = setup()
    await flush()
    expect(s.baozangList.map((r) => screen.follow(r))).toEqual([
      { label: '关注', button: true },
      { label: '已关注', button: false },
    ])
    mem.http.on('AppCommon/doCare', ok({ status: 1 }, '关注成功'))
    await screen.care_baozang(s.baozangList[0])
    expect(mem.http.sent('AppCommon/doCare')[0].data).toMatchObject({ id: 1, type: 3 })
    // The label is computed from the row, so it changes only if `careToggle` wrote the new state
    // into that same row.
    expect(screen.follow(s.baozangList[0]).label).toBe('已关注')
    screen.openTreasure(s.baozangList[1])
    expect(mem.navigation.urls()).toEqual(['pages/gc_ebao_baozang/gc_ebao_baozang?id=2'])
  })

  it('an owner without treasures has an empty, exhausted list', async () => {
    const { s, screen } = setup(page([], 0))
    await flush()
    expect([s.baozangList, s.baozang_is_more, s.baozang_page, screen.treasures.status]).toEqual([
      [],
      false,
      1,
      'exhausted',
    ])
  })

  it('refresh_login, which nothing sets, changes nothing on show', async () => {
    const { mem, screen } = setup()
    await flush()
    // The stored flag is not '1', so `onShow` returns early and the single request counted below
    // is the one from `onLoad`.
    screen.onShow()
    await flush()
    expect(mem.http.sent(LIST)).toHaveLength(1)
  })
})
