/*
 * Follows a standard from the tap to the opened document: the right and the quota are asked, the
 * file is downloaded or taken from the saved copy, and the read is counted. `setup` wires a
 * reading to the in-memory core with both checks passing, and a test overrides the replies it
 * needs. Downloads and modals stay pending until the test settles them, so a read is started,
 * flushed, settled and only then awaited. The offline cases first save a copy online, then cut the
 * network and look at the reads still owed.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { StandardReading, type StandardAttachment } from './standardReading'
import { makeCore, ok } from '@/testing/core'

const FILE: StandardAttachment = {
  title: '混凝土结构设计规范',
  attach_type: 1,
  base: '/file/Public/',
  attach_info: 'gb/a.pdf',
}
/**
 * In the order a normal read sends them: the right, the quota, then the count. `slice(0, 2)` below
 * therefore means that both checks were asked and no read was counted.
 */
const CHECKS = ['AppCommon/openResourceJump', 'AppCommon/ReadGuifanXianzhi', 'AppCommon/ReadXianzhiNum']

function setup(record: StandardAttachment = FILE) {
  const { mem, core } = makeCore()
  const state = reactive({ hidden_pdf: true, download_progress: 0 })
  const reading = new StandardReading(core, state)
  const cache = reading.cache
  mem.http.on('AppCommon/openResourceJump', ok({ can_read: true }))
  mem.http.on('AppCommon/ReadGuifanXianzhi', ok())
  // The record is handed over as a function, so it can be looked up when it is needed instead of
  // when the read starts.
  const read = () => reading.whole(5, () => record)
  // Leaves out other requests but keeps the order of sending, so a comparison with `CHECKS` also
  // proves the sequence.
  const checks = () => mem.http.requests.map((r) => r.path).filter((p) => CHECKS.includes(p))
  return { mem, core, state, cache, read, checks }
}

describe('reading the whole text', () => {
  it('asks for the right, then the quota, opens the document and only then counts the read', async () => {
    const { mem, state, read, checks } = setup()
    // Held, not awaited: the read can't finish before the download below is completed.
    const reading = read()
    await flush()
    expect(checks()).toEqual(CHECKS.slice(0, 2))
    // The progress display is up while the file is still on its way.
    expect(state.hidden_pdf).toBe(false)
    await mem.http.downloads[0].finish(200)
    await reading
    expect(mem.opened).toHaveLength(1)
    expect(checks()).toEqual(CHECKS)
    expect(mem.http.sent('AppCommon/ReadXianzhiNum')[0].data).toMatchObject({
      id: 5,
      type: 11,
      title: FILE.title,
    })
  })

  const REFUSED = { can_read: false, model: 4, once_cost: 8 }
  const USED_UP = { code: 0, msg: '今日阅读次数已用完', data: null }
  // The last two columns are the confirm button of the purchase offer and the text of the toast;
  // `undefined` means that none may appear.
  it.each([
    ['the right is refused', REFUSED, ok(), '购买', undefined],
    // The quota's reply counts only once the right has passed: the purchase is offered, nothing said.
    ['the right is refused and the quota used up', REFUSED, USED_UP, '购买', undefined],
    ['the quota is used up', { can_read: true }, USED_UP, undefined, '今日阅读次数已用完'],
  ])('counts no read and opens nothing when %s', async (_, gate, quota, purchase, said) => {
    const { mem, read, checks } = setup()
    mem.http.on('AppCommon/openResourceJump', ok(gate))
    mem.http.on('AppCommon/ReadGuifanXianzhi', quota)
    await read()
    // Moves the timers on, so that anything shown with a short delay is there before the checks.
    mem.timers.advance(300)
    // Both checks go out even when the right is refused, as they are asked together.
    expect(checks()).toEqual(CHECKS.slice(0, 2))
    expect([mem.http.downloads.length, mem.opened.length]).toEqual([0, 0])
    expect(mem.dialogs.lastModal?.confirmText).toBe(purchase)
    expect(mem.dialogs.toasts.map((t) => t.title)).toEqual(said ? [said] : [])
  })

  it.each([
    ['the quota answers first', ['AppCommon/ReadGuifanXianzhi', 'AppCommon/openResourceJump']],
    ['the right answers first', ['AppCommon/openResourceJump', 'AppCommon/ReadGuifanXianzhi']],
  ])('asks both checks at once and shows the saved copy only once both passed, when %s', async (_, order) => {
    const { mem, read, checks } = setup()
    const first = read()
    await flush()
    await mem.http.downloads[0].finish(200)
    await first
    // The first read only serves to save a copy. Clearing these lists leaves the second read's
    // entries alone in them.
    mem.opened.length = 0
    mem.prepared.length = 0
    // Both replies held back, then let go one at a time.
    const held = new Map<string, () => void>()
    // Each reply is a promise whose release is stored under its address, so the test decides which
    // check answers first.
    for (const path of order)
      mem.http.on(
        path,
        () => new Promise((r) => held.set(path, () => r({ status: 200, data: ok({ can_read: true }) }))),
      )
    const second = read()
    await flush()
    // The first read took three entries, so these are the second read's. Both are out although
    // neither has been answered, which rules out asking one after the other.
    expect(checks().slice(3)).toEqual(CHECKS.slice(0, 2))
    // The copy is made ready while the checks are asked, never shown before they pass.
    const copy = mem.opened.length ? '' : mem.prepared[0]
    // Had the document been opened too early, `copy` would be empty and this would fail. It also
    // shows that the copy is prepared just once.
    expect(mem.prepared).toEqual([copy])
    expect(copy).toMatch(/^_downloads\/vorlane\/guifan\/a.*\.pdf$/)
    held.get(order[0])!()
    await flush()
    // One passed check is not enough, whichever of the two it is.
    expect(mem.opened).toEqual([])
    held.get(order[1])!()
    await second
    // The file opened is the very one prepared while the checks were pending.
    expect(mem.opened.map((o) => o.path)).toEqual([copy])
    expect(mem.http.sent('AppCommon/ReadXianzhiNum')).toHaveLength(2)
  })

  it('signed out, asks nothing but the right, whose request opens the login screen once', async () => {
    const { mem, read, checks } = setup()
    // Without this entry the core treats the user as signed out.
    mem.storage.remove('alogin')
    await read()
    // The right's request turns to the login screen before it is sent, so not even that one is
    // recorded.
    expect(checks()).toEqual([])
    expect(mem.opened).toEqual([])
    expect(mem.navigation.urls().filter((u) => u.includes('login'))).toHaveLength(1)
  })

  it('opens nothing and counts nothing while the record has not arrived', async () => {
    // An empty record stands for a standard whose details are still loading: both checks pass, but
    // there is no file to fetch.
    const { mem, read, checks } = setup({})
    await read()
    expect(checks()).toEqual(CHECKS.slice(0, 2))
    expect([mem.http.downloads.length, mem.dialogs.modals.length]).toEqual([0, 0])
  })

  it('counts no read when the screen closes while the document downloads', async () => {
    const { mem, cache, read, checks } = setup()
    const reading = read()
    await flush()
    // Disposing of the cache aborts the running download. The read must then settle quietly, as
    // the next line would otherwise hang or throw.
    cache.dispose()
    await reading
    expect(mem.http.downloads[0].aborted).toBe(true)
    expect(mem.opened).toHaveLength(0)
    expect(checks()).not.toContain('AppCommon/ReadXianzhiNum')
  })

  it('reopens a cached copy without a download and counts that read too', async () => {
    const { mem, read } = setup()
    const first = read()
    await flush()
    await mem.http.downloads[0].finish(200)
    await first
    await read()
    expect(mem.http.downloads).toHaveLength(1)
    // The second read needs no `finish`, since the file is already stored, yet it goes through the
    // checks and is counted like the first.
    expect(mem.opened).toHaveLength(2)
    expect(mem.http.sent('AppCommon/ReadXianzhiNum')).toHaveLength(2)
  })

  it('shows a cloud-drive address to copy, counted; a text notice is not counted', async () => {
    const drive = setup({
      title: 'T',
      attach_type: 2,
      base: '/file/Public/',
      attach_info: 'https://pan.example/s/1',
    })
    const reading = drive.read()
    await flush()
    expect(drive.mem.dialogs.lastModal).toMatchObject({
      title: '网盘地址',
      content: 'https://pan.example/s/1',
    })
    // Counted as soon as the address is on screen, before the user answers the modal.
    expect(drive.mem.http.sent('AppCommon/ReadXianzhiNum')).toHaveLength(1)
    // Confirming is what copies the address, and the read ends only after that.
    drive.mem.dialogs.lastModal!.resolve(true)
    await reading
    expect(drive.mem.clipboard).toEqual(['https://pan.example/s/1'])

    const text = setup({ title: 'T', attach_type: 3, attach_str: '请联系客服获取' })
    // The notice is left unanswered, so this read is not awaited.
    void text.read()
    await flush()
    expect(text.mem.dialogs.lastModal).toMatchObject({
      title: '提示',
      content: '请联系客服获取',
      showCancel: false,
    })
    expect(text.mem.http.sent('AppCommon/ReadXianzhiNum')).toHaveLength(0)
  })
})

describe('reading by contents', () => {
  it('checks the quota of the contents, counts the read and opens the contents screen', async () => {
    const { mem, core } = makeCore()
    mem.http.on('AppCommon/ReadGuifanXianzhi', ok())
    // A plain object will do for the state here, as nothing watches it for changes.
    await new StandardReading(core, { hidden_pdf: true, download_progress: 0 }).byContents(42, '标题')
    expect(mem.http.sent('AppCommon/ReadGuifanXianzhi')[0].data).toMatchObject({ id: 42, type: 11 })
    expect(mem.http.sent('AppCommon/ReadXianzhiNum')[0].data).toMatchObject({
      id: 42,
      type: 11,
      title: '标题',
    })
    expect(mem.navigation.urls()).toEqual(['pages/guifan_menu/guifan_menu?id=42'])
  })

  it('stays when the quota is used up', async () => {
    const { mem, core } = makeCore()
    mem.http.on('AppCommon/ReadGuifanXianzhi', { code: 0, msg: '次数已用完', data: null })
    await new StandardReading(core, { hidden_pdf: true, download_progress: 0 }).byContents(42, '标题')
    // A used-up quota ends the visit before the count, so neither a read nor a screen change
    // follows.
    expect(mem.http.sent('AppCommon/ReadXianzhiNum')).toHaveLength(0)
    expect(mem.navigation.urls()).toEqual([])
  })
})

describe('a quick double tap', () => {
  it('on "整本阅读" checks once, downloads once and counts one read; "目录阅读" opens one screen', async () => {
    const { mem, core, read, checks } = setup()
    const reading = new StandardReading(core, { hidden_pdf: true, download_progress: 0 })
    const first = read()
    // Started before the first read has had a chance to run on, as a second tap would be. A guard
    // set only after the first reply would come too late.
    const second = read()
    await flush()
    await mem.http.downloads[0].finish(200)
    await Promise.all([first, second])
    // One entry per address for two taps: the second adds no check and no count.
    expect(checks()).toEqual(CHECKS)
    expect(mem.http.downloads).toHaveLength(1)
    await Promise.all([reading.byContents(42, '标题'), reading.byContents(42, '标题')])
    expect(mem.navigation.urls()).toEqual(['pages/guifan_menu/guifan_menu?id=42'])
  })
})

describe('the reader', () => {
  it("names the document by the standard's own title and number, not by its file", async () => {
    const { mem, read } = setup({ ...FILE, sn: 'GB 50010-2010' } as StandardAttachment)
    const reading = read()
    await flush()
    await mem.http.downloads[0].finish(200)
    await reading
    // Opens the stored copy, to show that the title holds there as well as after a download.
    await read()
    expect(mem.opened.map((o) => o.title)).toEqual([
      '混凝土结构设计规范 GB 50010-2010',
      '混凝土结构设计规范 GB 50010-2010',
    ])
  })
})

describe('offline, with the checks out of reach', () => {
  const NETWORK = '网络不可用，请检查网络后重试'
  const NAMED = { ...FILE, sn: 'GB 50010-2010' }

  /** Reads once online (the copy is saved), then loses the network. */
  async function savedThenOffline() {
    const env = setup(NAMED)
    // Has to run before the network returns, because it makes the core react to that by sending
    // the owed reads.
    env.core.watchNetwork()
    const first = env.read()
    await flush()
    await env.mem.http.downloads[0].finish(200)
    await first
    // Cleared so that later checks see only requests made offline or afterwards. `mem.opened` is
    // kept, so the online opening stays as its first entry.
    env.mem.http.requests.length = 0
    env.mem.http.on(/./, () => 'fail')
    return env
  }
  const online = (mem: ReturnType<typeof setup>['mem']) => {
    // The replies come first: going online starts the sending at once, and it would otherwise meet
    // the failing ones.
    mem.http.on(/./, ok())
    mem.goOnline()
  }

  it.each([
    ['the permission check fails', {}],
    ['only the quota check fails', { 'AppCommon/openResourceJump': ok({ can_read: true }) }],
  ])(
    'when %s, the saved copy opens by its catalogue name, and the owed reads are sent once back online',
    async (_, reachable: Record<string, Record<string, unknown>>) => {
      const { mem, core } = await savedThenOffline()
      // Laid over the failing replies. In the second case the right passes and the quota alone is
      // out of reach.
      for (const [path, reply] of Object.entries(reachable)) mem.http.on(path, reply)
      // The record never arrives offline: the catalogue finds the copy by the standard alone.
      const reading = new StandardReading(core, { hidden_pdf: true, download_progress: 0 })
      await reading.whole(5, () => ({}))
      await reading.whole(5, () => ({}))
      // Skips the online opening. The title comes from the catalogue, since the record passed in
      // is empty, and the reader's menu is off for these copies.
      expect(mem.opened.slice(1).map((o) => [o.title, o.showMenu])).toEqual([
        ['混凝土结构设计规范 GB 50010-2010', false],
        ['混凝土结构设计规范 GB 50010-2010', false],
      ])
      expect(mem.dialogs.toasts).toEqual([])
      expect(mem.http.sent('AppCommon/ReadXianzhiNum')).toHaveLength(0)
      // Two offline reads of the same standard leave a single entry owed.
      expect(core.deferredReads()).toHaveLength(1)

      // Still out of reach when the device says it is back: nothing is lost.
      mem.goOnline()
      await flush()
      // The attempt failed, so the entry has to stay until a later one succeeds.
      expect(core.deferredReads()).toHaveLength(1)

      mem.http.requests.length = 0
      online(mem)
      await flush()
      // A second return to the network must send nothing more, or the read would be counted twice.
      online(mem)
      await flush()
      // The quota is asked again before the count, once each, under the account that did the
      // reading.
      expect(mem.http.requests.map((r) => [r.path, r.data?.id, r.data?.userId])).toEqual([
        ['AppCommon/ReadGuifanXianzhi', '5', '1'],
        ['AppCommon/ReadXianzhiNum', '5', '1'],
      ])
      expect(mem.http.sent('AppCommon/ReadXianzhiNum')[0].data?.title).toBe('混凝土结构设计规范')
      expect(core.deferredReads()).toEqual([])
    },
  )

  it.each([
    ['another account', (mem: ReturnType<typeof setup>['mem']) => mem.storage.set('userId', '2')],
    ['a standard never saved', () => undefined, 6],
  ])('for %s it says the network is unavailable and opens nothing', async (_, change, id = 5) => {
    // The third column is the standard's id. The first row leaves it out and takes 5, the saved
    // one, so there only the account stands in the way.
    const { mem, core } = await savedThenOffline()
    change(mem)
    await new StandardReading(core, { hidden_pdf: true, download_progress: 0 }).whole(id, () => ({}))
    // The one opening is the online read from the preparation.
    expect(mem.opened).toHaveLength(1)
    expect(mem.dialogs.lastToast).toBe(NETWORK)
    expect(core.deferredReads()).toEqual([])
  })

  it('"目录阅读" opens the contents over a saved copy, the read owed; without one it says so', async () => {
    const { mem, core } = await savedThenOffline()
    const reading = new StandardReading(core, { hidden_pdf: true, download_progress: 0 })
    await reading.byContents(5, '混凝土结构设计规范')
    expect(mem.navigation.urls()).toEqual(['pages/guifan_menu/guifan_menu?id=5'])
    // `record: true` marks a read still to be counted, kept although the contents screen has
    // already opened.
    expect(core.deferredReads()).toMatchObject([{ kind: 11, id: '5', record: true }])
    // Standard 6 has no saved copy, so the address count stays at one and the user gets the
    // network message.
    await reading.byContents(6, '建筑抗震设计规范')
    expect(mem.navigation.urls()).toHaveLength(1)
    expect(mem.dialogs.lastToast).toBe(NETWORK)
  })

  it('a copy saved offline-first by nobody signed in is not opened for a signed-in account', async () => {
    const { mem, core } = await savedThenOffline()
    const saved = (await core.offlineCatalog.list())[0]
    // Only the account is changed, so the copy is turned down for its owner and not for its id or
    // file.
    await core.offlineCatalog.put({ ...saved, account: '' })
    await new StandardReading(core, { hidden_pdf: true, download_progress: 0 }).whole(5, () => ({}))
    expect(mem.dialogs.lastToast).toBe(NETWORK)
  })
})
