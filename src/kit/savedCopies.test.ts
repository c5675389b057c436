// Every screen that opens files of the offline folder, with the network gone: the copy this account
// saved opens, titled by the catalogue, with what the service is owed kept for later; another
// account, or an item never saved, is told the network is unavailable.
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { detachedHost } from '@/app/screen'
import { makeCore, ok, savedBefore } from '@/testing/core'
import Guifan from '@/pages/guifan/guifan'
import ResourceArticle from '@/pages/resource_article/resource_article'
import ResourceVideo from '@/pages/resource_video/resource_video'
import GcEbaoBaozang from '@/pages/gc_ebao_baozang/gc_ebao_baozang'
import GcXueshe from '@/pages/gc_xueshe/gc_xueshe'

type Env = ReturnType<typeof makeCore>

/**
 * `onLoad` returns nothing to wait for, so the flush lets the work it started settle before the
 * test taps anything.
 */
async function loaded<S extends { onLoad(query: Record<string, string>): void }>(
  screen: S,
  query: Record<string, string>,
): Promise<S> {
  screen.onLoad(query)
  await flush()
  return screen
}

/**
 * `kind` and `itemId` say where the copy is stored beforehand. They must equal what the screen
 * looks up, or the case ends in the network notice.
 */
interface Case {
  name: string
  kind: string
  itemId: string
  /** Opens the screen and taps what reads the file. */
  read(env: Env): Promise<unknown>
  /**
   * Matched with `toMatchObject`: the number of entries must agree, but an entry may carry further
   * fields. An empty list therefore means nothing is owed.
   */
  owed: unknown[]
}

const CASES: Case[] = [
  {
    name: 'a standard whose record never arrived',
    kind: 'guifan',
    itemId: '5',
    // The timers are driven by hand, so the 500 ms have to be advanced before the flush; no real
    // time passes.
    async read({ core, mem }) {
      const screen = new Guifan(core)
      screen.onLoad({ id: '5' })
      mem.timers.advance(500)
      await flush()
      return screen.openAttach()
    },
    owed: [{ kind: 11, id: '5', record: true }],
  },
  {
    name: "a resource article's attachment",
    kind: 'vorlane',
    itemId: 'article-1-9001',
    read: async ({ core }) =>
      (await loaded(new ResourceArticle(core, detachedHost), { id: '9001', type: '1' })).readOnline(),
    owed: [{ kind: 1, id: '9001', record: true }],
  },
  {
    name: "a micro-video's handout",
    kind: 'vorlane',
    itemId: 'video-2-9004',
    // The tap names attachment 9005, yet both the saved copy and the owed read go by the video's
    // own id, 9004. `record` is false here, unlike the article's.
    read: async ({ core }) =>
      (await loaded(new ResourceVideo(core, detachedHost), { id: '9004', type: '2' })).readAttachment(9005),
    owed: [{ kind: 1, id: '9004', record: false }],
  },
  {
    name: "a treasure's file",
    kind: 'baozang',
    itemId: '31',
    // The copy is stored under the file's id, 31, not under the page's id, 26001.
    read: async ({ core }) =>
      (await loaded(new GcEbaoBaozang(core), { id: '26001' })).viewFile({
        id: 31,
        detail_title: '施工组织设计.pdf',
      }),
    owed: [],
  },
  {
    name: "a society's material",
    kind: 'gongcheng',
    itemId: '41',
    async read({ core }) {
      const screen = new GcXueshe(core)
      return screen.viewMaterial({ id: 41, title: '深基坑支护方案' })
    },
    owed: [],
  },
]

const NETWORK = '网络不可用，请检查网络后重试'

describe.each(CASES)('offline, $name', (c) => {
  // The copy is stored first, and only then does every request start to fail. The closing flush
  // settles work that `read` did not wait for.
  async function offline(account: string, saved = true) {
    const env = makeCore()
    if (saved)
      await savedBefore(env, { kind: c.kind, itemId: c.itemId, title: '已存文档', sn: 'GB 1', account })
    env.mem.http.on(/./, () => 'fail')
    await c.read(env)
    await flush()
    return env
  }

  it('opens the copy this account saved, named by the catalogue, and keeps what is owed', async () => {
    const { mem, core } = await offline('1')
    // The title joins the stored title and `sn`. The rows tapped in the last two cases carry other
    // titles, so this also shows that the catalogue's one wins.
    expect(mem.opened.map((o) => o.title)).toEqual(['已存文档 GB 1'])
    expect(mem.dialogs.toasts.map((t) => t.title)).not.toContain(NETWORK)
    expect(core.deferredReads()).toMatchObject(c.owed)
  })

  // The first row has a copy, but under account '2'; the second uses the account that succeeds
  // above, with nothing stored. Both must end alike: nothing opened and nothing owed.
  it.each([
    ['saved by another account', '2', true],
    ['never saved', '1', false],
  ])('says the network is unavailable for a copy %s', async (_, account, saved) => {
    const { mem, core } = await offline(account, saved)
    expect(mem.opened).toEqual([])
    expect(mem.dialogs.lastToast).toBe(NETWORK)
    expect(core.deferredReads()).toEqual([])
  })
})

describe('back online', () => {
  it('the detail opens the document as before and records the read at once', async () => {
    const env = makeCore()
    env.mem.http.on(
      'Appguifan/getGuifanMain',
      ok({ title: 'T', attach_type: 1, base: '/f/', attach_info: 'a.pdf' }),
    )
    env.mem.http.on('AppCommon/openResourceJump', ok({ can_read: true }))
    const screen = new Guifan(env.core)
    screen.onLoad({ id: '5' })
    env.mem.timers.advance(500)
    await flush()
    // Not awaited yet: the action waits for a download that the test itself finishes two steps
    // below, so awaiting it here would never return.
    const reading = screen.openAttach()
    await flush()
    await env.mem.http.downloads[0].finish(200)
    await reading
    // The read must be sent exactly once and not also be deferred, or it would be reported twice.
    expect(env.mem.http.sent('AppCommon/ReadXianzhiNum')).toHaveLength(1)
    expect(env.core.deferredReads()).toEqual([])
  })
})
