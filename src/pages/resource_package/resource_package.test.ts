/*
 * Tests the package screen with a contents list served page by page from memory. Loading starts in
 * `onLoad` with two requests, the package itself and page 1 of its contents, and `flush` lets both
 * finish. The cases then check the loading flag, paging by tab and scroll position, and the
 * two-step permission check in which the package is asked about before the entry.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import ResourcePackage from './resource_package'

const PAGE = 'AppResource/getPackageDetailPage'
/**
 * Ids run on from `from`: `entries(21, 5)` gives 21 to 25. Tags alternate, so rows with and
 * without one both occur.
 */
const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, k) => ({
    id: from + k,
    tag: k % 2 ? '视频' : '',
    title: '第' + (from + k) + '讲',
  }))

function setup() {
  const { mem, core } = makeCore()
  mem.http.on(
    'AppResource/getResourcePackage',
    ok({ title: '装配式资料包', author: '', publish_at: '2026-01-01', related_ids: [] }),
  )
  // 25 entries in pages of 10.
  mem.http.on(PAGE, (r) => {
    // Page 3 starts at (3 - 1) * 10 + 1 = 21 and holds 5 rows; a later page would be empty.
    const p = Number(r.data!.page)
    const rows = p <= 3 ? entries((p - 1) * 10 + 1, p === 3 ? 5 : 10) : []
    return { status: 200, data: page(rows, 3, 25) }
  })
  const screen = new ResourcePackage(core, detachedHost)
  screen.onLoad({ id: '9100' })
  return { mem, core, screen, s: screen.state }
}

describe('resource package', () => {
  it('shows its content once the package request completed, even refused, and loads the first page quietly', async () => {
    const { mem, core } = makeCore()
    mem.http.on('AppResource/getResourcePackage', { code: 404, msg: '资源包不存在或已下架', data: null })
    mem.http.on(PAGE, page([], 0, 0))
    const screen = new ResourcePackage(core, detachedHost)
    screen.onLoad({ id: '1' })
    expect(screen.state.hidden_loading).toBe(false)
    await flush()
    // The flag is set whatever the reply, while `main` is replaced by an accepted one, so a
    // refusal leaves it as the empty object.
    expect([screen.state.hidden_loading, screen.state.main]).toEqual([true, {}])
    expect(mem.http.sent(PAGE)[0].data).toMatchObject({ id: '1', erweima: 0, page: 1 })
    expect(mem.dialogs.loadingShown).toBe(0)
  })

  it('pages the contents only on "目录" and to its end, then says "已经到底了" without asking', async () => {
    const { mem, screen, s } = setup()
    await flush()
    // The introduction tab is active, so reaching the bottom must not ask for page 2.
    screen.onReachBottom()
    await flush()
    expect(mem.http.sent(PAGE)).toHaveLength(1)
    screen.changeTab(1)
    for (let i = 0; i < 2; i++) {
      screen.onReachBottom()
      await flush()
    }
    // Switching the tab sends nothing; the two scrolls fetch pages 2 and 3, which makes 10 + 10 +
    // 5 = 25 rows.
    expect(mem.http.sent(PAGE).map((r) => r.data!.page)).toEqual([1, 2, 3])
    expect(s.list).toHaveLength(25)
    screen.onReachBottom()
    expect(mem.dialogs.lastToast).toBe('已经到底了')
    expect(mem.http.sent(PAGE)).toHaveLength(3)
  })

  it('opens an entry through the gate once the package may be read, else offers the package', async () => {
    const { mem, screen, s } = setup()
    await flush()
    // Answers by id: the package 9100 is refused with a price while an entry would be allowed, so
    // a check made against the entry would wrongly pass.
    mem.http.on('AppCommon/openResourceJump', (r) =>
      Number(r.data!.id) === 9100
        ? { status: 200, data: ok({ can_read: false, model: 4, once_cost: '39.00' }) }
        : { status: 200, data: ok({ can_read: true, jump_type: 2, jump_info: r.data!.id }) },
    )
    await screen.openEntry(s.list[0])
    await flush()
    // One request, for the package with type 1: the entry is not asked about once the package is
    // refused.
    expect(mem.http.sent('AppCommon/openResourceJump').map((r) => r.data)).toEqual([
      expect.objectContaining({ id: '9100', type: 1 }),
    ])
    expect(mem.dialogs.modals.at(-1)).toMatchObject({ content: '此内容需要花费39.00元才能阅读' })
    mem.http.on('AppCommon/openResourceJump', (r) => ({
      status: 200,
      data: ok({ can_read: true, jump_type: 2, jump_info: r.data!.id, model: 4 }),
    }))
    await screen.openEntry(s.list[1])
    await flush()
    expect(mem.http.sent('AppCommon/openResourceJump').at(-1)!.data).toMatchObject({ id: 2, type: 2 })
    // The id in the address is the entry's, echoed back by the reply as `jump_info`.
    expect(mem.navigation.urls()).toEqual(['pages/resource_video/resource_video?type=1&id=2'])
  })
})
