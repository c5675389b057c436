/*
 * Checks the paging rules of PagedList, FootWatch and ListGroup against an in-memory platform,
 * mostly by comparing the page numbers sent with the rows and flags left in the screen's state. A
 * test installs a reply for the list's URL, drives the list through reset, load, onReachBottom or
 * retry, then reads the recorded requests. Installing another reply for the same URL changes what
 * the next request gets. Tests about timing hold a reply open in a promise and let it go by
 * calling `release`, so that something else can happen while the page is under way.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { FootWatch, ListGroup, PagedList, type ListStatus, type PagedListOptions } from './paging'
import { makeCore, page } from '@/testing/core'

/**
 * Builds a list over a fresh reactive state with numeric flags and the page advanced by the load.
 * `over` is spread last, so a test can replace any option, but the state keeps its numeric
 * starting flag, which a boolean list overwrites on its first reset.
 */
function setup(over: Partial<PagedListOptions<any, any>> = {}) {
  const { mem, core } = makeCore()
  const state = reactive({ listPage: 1, listIsMore: 1 as any, list: [] as any[], total: 0, words: 'a' })
  const list = new PagedList(core, {
    state,
    url: 'L/list',
    pageKey: 'listPage',
    moreKey: 'listIsMore',
    rowsKey: 'list',
    countKey: 'total',
    moreFlag: 'numeric',
    advance: 'load',
    exhaustedText: '已经全部加载完成',
    fields: () => ({ keyword: state.words }),
    ...over,
  })
  return { mem, core, state, list }
}

/**
 * Rows with consecutive ids: rows(10, 2) gives ids 10 and 11, so pages built from different starts
 * stay distinguishable.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('PagedList', () => {
  it.each([
    ['numeric', 1, 2],
    ['boolean', true, false],
  ] as const)(
    '%s flag: pages through to the last page, then shows the exhausted notice and sends nothing',
    async (flag, more, done) => {
      const { mem, state, list } = setup({ moreFlag: flag })
      // Two pages of two rows, four in total. After page 1 the test 1 < 2 leaves the flag on and
      // moves listPage to 2; after page 2 the test 2 < 2 fails and the list is exhausted. The
      // third load then returns before it sends anything.
      mem.http.on('L/list', (r) => ({ status: 200, data: page(rows(Number(r.data!.page) * 10, 2), 2, 4) }))
      await list.reset()
      expect([state.list.length, state.listIsMore, state.listPage, state.total]).toEqual([2, more, 2, 4])
      await list.load()
      expect([state.list.length, state.listIsMore]).toEqual([4, done])
      await list.load()
      expect(mem.http.requests.map((r) => r.data!.page)).toEqual([1, 2])
      mem.timers.advance(0)
      expect(mem.dialogs.lastToast).toBe('已经全部加载完成')
    },
  )

  it('a list whose pageCount is 1 is exhausted after its first load', async () => {
    const { mem, state, list } = setup()
    mem.http.on('L/list', page(rows(0, 3), 1))
    await list.reset()
    expect(state.listIsMore).toBe(2)
    await list.load()
    expect(mem.http.requests.length).toBe(1)
  })

  it('an empty first page empties the list and exhausts it, keeping the total', async () => {
    const { mem, state, list } = setup()
    // A row planted beforehand shows that the reset empties the list, since an empty page itself
    // writes no rows. An empty page also exhausts the list without looking at pageCount.
    state.list = [{ id: 9 }]
    mem.http.on('L/list', page([], 0, 0))
    await list.reset()
    expect([state.list, state.listIsMore, state.total]).toEqual([[], 2, 0])
  })

  it('advance "bottom": reaching the bottom adds 1 before loading; the load itself does not', async () => {
    const { mem, state, list } = setup({ advance: 'bottom' })
    mem.http.on('L/list', page(rows(0, 1), 3))
    await list.reset()
    // The load leaves the page number alone in this mode: it still names the page last taken in,
    // and reaching the bottom turns 1 into 2 before the request is formed.
    expect(state.listPage).toBe(1)
    await list.onReachBottom()
    expect(mem.http.requests.map((r) => r.data!.page)).toEqual([1, 2])
    expect(state.listPage).toBe(2)
  })

  it('a refused page or a transport failure keeps the more-flag, shows the failure text, and can be asked again', async () => {
    const { mem, state, list } = setup({ failureText: '加载失败，请稍后重试' })
    mem.http.on('L/list', { code: 500, msg: 'boom' })
    await list.reset()
    // With advance 'load' the page moves on only after a page with rows, so a refusal leaves it at
    // 1 and all three requests ask for page 1.
    expect([state.listIsMore, state.listPage]).toEqual([1, 1])
    expect(mem.dialogs.lastToast).toBe('加载失败，请稍后重试')
    mem.http.on('L/list', () => 'fail')
    await list.load()
    mem.http.on('L/list', page(rows(0, 2), 1))
    await list.load()
    expect([state.list.length, mem.http.requests.length]).toEqual([2, 3])
  })

  it('advance "bottom": a page that fails is asked again, not skipped', async () => {
    const { mem, state, list } = setup({ advance: 'bottom' })
    mem.http.on('L/list', page(rows(0, 1), 3))
    await list.reset()
    mem.http.on('L/list', () => 'fail')
    await list.onReachBottom()
    mem.http.on('L/list', { code: 500, msg: 'boom' })
    await list.onReachBottom()
    mem.http.on('L/list', page(rows(5, 1), 3))
    await list.onReachBottom()
    // Reaching the bottom moves the page from 1 to 2, and each failure puts it back to 1. Without
    // that the later asks would go to pages 3 and 4, and the rows of page 2 would be lost.
    expect(mem.http.requests.map((r) => r.data!.page)).toEqual([1, 2, 2, 2])
    expect([state.listPage, state.list.length]).toEqual([2, 2])
  })

  it('drops replies that belong to an earlier reset (a newer keystroke)', async () => {
    const { mem, state, list } = setup()
    let release: (() => void) | undefined
    mem.http.on('L/list', (r) =>
      r.data!.keyword === 'old'
        ? new Promise((res) => (release = () => res({ status: 200, data: page([{ id: 'old' }], 1) })))
        : { status: 200, data: page([{ id: 'new' }], 1) },
    )
    state.words = 'old'
    // Not awaited: the request fields are formed before reset first yields, so this request
    // carries 'old' although the words change on the next line. The second reset can send at once
    // because clearing the list also lifts the in-flight mark.
    const first = list.reset()
    state.words = 'new'
    await list.reset()
    // The old reply lands after the new one is taken in. Its generation no longer matches, so it
    // returns before touching rows, flags or status.
    release!()
    await first
    await flush()
    expect(state.list).toEqual([{ id: 'new' }])
  })

  it('ignores a second load while one is under way, so a page is never appended twice', async () => {
    const { mem, state, list } = setup()
    mem.http.on('L/list', page(rows(0, 2), 5))
    const a = list.reset()
    // The in-flight mark is set synchronously by the reset, so this call resolves at once, without
    // a request and without advancing the page.
    const b = list.onReachBottom()
    await Promise.all([a, b])
    expect([mem.http.requests.length, state.list.length]).toEqual([1, 2])
  })
})

describe('list status', () => {
  it('goes idle, loading, loaded, exhausted; a failure is failed until asked again', async () => {
    const { mem, list } = setup()
    const seen: string[] = [list.status]
    let release: (() => void) | undefined
    // The reply is held back so that 'loading' can be read between the start of the reset and its
    // end.
    mem.http.on(
      'L/list',
      () => new Promise((res) => (release = () => res({ status: 200, data: page(rows(0, 2), 2) }))),
    )
    const first = list.reset()
    seen.push(list.status)
    release!()
    await first
    seen.push(list.status)
    mem.http.on('L/list', () => 'fail')
    await list.load()
    seen.push(list.status)
    mem.http.on('L/list', page(rows(2, 2), 2))
    await list.retry()
    seen.push(list.status)
    expect(seen).toEqual(['idle', 'loading', 'loaded', 'failed', 'exhausted'])
    list.clear()
    expect(list.status).toBe('idle')
  })

  it.each(['load', 'bottom'] as const)(
    'retry (advance %s) asks the failed page again, once',
    async (advance) => {
      const { mem, state, list } = setup({ advance })
      mem.http.on('L/list', page(rows(0, 2), 3))
      await list.reset()
      mem.http.on('L/list', { code: 500, msg: 'boom' })
      await list.onReachBottom()
      mem.http.on('L/list', page(rows(2, 2), 3))
      await list.retry()
      await list.retry()
      // The second retry sends nothing because the status is no longer 'failed'. With 'load' the
      // page is still 2 and is simply loaded; with 'bottom' it went back to 1, so the retry must
      // go through the bottom handler to reach 2 again.
      const pages = mem.http.requests.map((r) => r.data!.page)
      expect(pages).toEqual([1, 2, 2])
      expect(state.list.length).toBe(4)
    },
  )

  it('drops a reply that arrives after the screen closed', async () => {
    const { mem, state, list } = setup()
    let release: (() => void) | undefined
    mem.http.on(
      'L/list',
      () => new Promise((res) => (release = () => res({ status: 200, data: page(rows(0, 2), 1) }))),
    )
    const p = list.load()
    // Closing the screen raises the generation, so the reply released next is discarded and the
    // rows stay empty.
    list.dispose()
    release!()
    await p
    expect(state.list).toEqual([])
  })

  it('hands mapRow the fields its page was asked with', async () => {
    const { mem, state, list } = setup({ mapRow: (row: any, sent: any) => ({ ...row, words: sent.keyword }) })
    let release: (() => void) | undefined
    mem.http.on(
      'L/list',
      () => new Promise((res) => (release = () => res({ status: 200, data: page(rows(0, 1), 2) }))),
    )
    const p = list.reset()
    // The words change while the page is under way; mapRow still gets 'a', because the sent fields
    // are kept from the moment of the request.
    state.words = 'changed meanwhile'
    release!()
    await p
    expect(state.list).toEqual([{ id: 0, words: 'a' }])
  })
})

describe('a list whose foot stays in view', () => {
  /** A short list on a tall screen: the foot is in view after every page; the screen pages on its bottom. */
  function shortList(advance: 'load' | 'bottom') {
    const env = setup({ advance })
    const watch = new FootWatch(
      () => env.list,
      () => void env.list.onReachBottom(),
    )
    const pages = () => env.mem.http.requests.map((r) => r.data!.page)
    return { ...env, watch, pages }
  }

  it.each(['load', 'bottom'] as const)(
    'asks page after page, one at a time, until none remain (advance %s)',
    async (advance) => {
      const { mem, state, list, watch, pages } = shortList(advance)
      let release: (() => void) | undefined
      mem.http.on(
        'L/list',
        (r) =>
          new Promise((res) => {
            release = () => res({ status: 200, data: page(rows(Number(r.data!.page) * 10, 2), 3) })
          }),
      )
      watch.check(true)
      // An idle list is not asked by its foot: the first page has to come from the reset.
      expect(pages()).toEqual([])
      const first = list.reset()
      release!()
      await first
      // The first two rounds bring pages 2 and 3. In the third the list is exhausted, so nothing
      // is asked and `release` merely resolves a settled promise again.
      for (let n = 0; n < 3; n++) {
        watch.check(true)
        // Every sign of the foot while the page is on its way asks nothing more.
        watch.check(true)
        watch.check(true)
        release!()
        await flush()
      }
      expect(pages()).toEqual([1, 2, 3])
      expect([state.list.length, list.status]).toEqual([6, 'exhausted'])
      // Gives a delayed notice time to appear. None may, since the watch stops at an exhausted
      // list instead of calling a load that would show the exhausted text.
      mem.timers.advance(300)
      expect(mem.dialogs.toasts).toEqual([])
    },
  )

  it('a foot out of view asks nothing; a page that failed waits for its retry', async () => {
    const { mem, list, watch, pages } = shortList('bottom')
    mem.http.on('L/list', page(rows(0, 2), 3))
    await list.reset()
    watch.check(false)
    expect(pages()).toEqual([1])
    mem.http.on('L/list', () => 'fail')
    watch.check(true)
    await flush()
    // The failed status alone holds these checks back; otherwise a foot staying in view would
    // repeat a failing request endlessly.
    watch.check(true)
    watch.check(true)
    expect([pages(), list.status]).toEqual([[1, 2], 'failed'])
    mem.http.on('L/list', page(rows(2, 2), 3))
    await list.retry()
    watch.check(true)
    await flush()
    expect(pages()).toEqual([1, 2, 2, 3])
  })

  it('a screen that does not page this list on its bottom is asked once per page taken in', async () => {
    const { mem, list } = setup()
    mem.http.on('L/list', page(rows(0, 2), 3))
    await list.reset()
    let asked = 0
    const watch = new FootWatch(
      () => list,
      () => asked++,
    )
    watch.check(true)
    watch.check(true)
    expect(asked).toBe(1)
    await list.load()
    watch.check(true)
    expect(asked).toBe(2)
  })
})

describe('list groups', () => {
  it('loads a flagged section once, a ruled section while its rule holds, and pages the open one', async () => {
    const state = reactive({ videoLoaded: false, comment_page: 1 })
    const loads: number[] = []
    const bottoms: number[] = []
    const group = new ListGroup(state, [
      { index: 1, flag: 'videoLoaded', load: async () => loads.push(1) },
      {
        index: 2,
        when: () => state.comment_page === 1,
        load: async () => loads.push(2),
        list: { onReachBottom: async () => void bottoms.push(2) },
      },
    ])
    group.open(1)
    // The flag is set before the load is awaited, so this second opening is turned away even
    // though the first was not awaited.
    group.open(1)
    group.open(2)
    group.open(2)
    state.comment_page = 2
    group.open(2)
    // No section has index 0, and section 1 has no list to page; both calls resolve without doing
    // anything.
    group.open(0)
    await group.onReachBottom(1)
    await group.onReachBottom(2)
    expect([loads, state.videoLoaded, bottoms]).toEqual([[1, 2, 2], true, [2]])
  })
})

describe('rows the list holds already', () => {
  it('a page row with the id of a row already listed is not added again', async () => {
    const { mem, state, list } = setup({ rowId: (r: any) => r.id })
    // Uses load rather than reset, which would remove the planted row. The incoming 'mine' is
    // filtered out and the other rows are appended after the one already there.
    state.list = [{ id: 'mine' }]
    mem.http.on('L/list', page([{ id: 1 }, { id: 'mine' }, { id: 2 }], 1))
    await list.load()
    expect(state.list.map((r) => r.id)).toEqual(['mine', 1, 2])
  })
})

describe('a section that failed', () => {
  it('is not marked loaded, so opening its tab again asks again', async () => {
    const state = reactive({ commentLoaded: false })
    let status: ListStatus = 'failed'
    let asked = 0
    const group = new ListGroup(state, [
      {
        index: 3,
        flag: 'commentLoaded',
        load: async () => asked++,
        list: {
          onReachBottom: async () => {},
          // A getter, because the group reads the status after the load has finished and the test
          // changes it between openings.
          get status() {
            return status
          },
        },
      },
      { index: 1, flag: 'commentLoaded', load: async () => false },
    ])
    await group.open(3)
    expect([asked, state.commentLoaded]).toEqual([1, false])
    status = 'loaded'
    await group.open(3)
    // The flag is now on, so this opening does not load and the count stays at 2.
    await group.open(3)
    expect([asked, state.commentLoaded]).toEqual([2, true])
    // Both sections share this flag, so it is cleared to let section 1 load. That section has no
    // list status to consult; its load resolving to false is what takes the flag back.
    state.commentLoaded = false
    await group.open(1)
    expect(state.commentLoaded).toBe(false)
  })
})
