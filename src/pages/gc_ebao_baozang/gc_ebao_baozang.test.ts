/*
 * Exercises the treasure screen end to end over in-memory fakes: purchase, viewing and mailing
 * files, paging, following and the return from payment. The shared setup scripts the info, file
 * list and file address replies and then loads the screen; tests override single replies
 * afterwards. Downloads, timers and dialogs move only when a test advances or answers them, so an
 * action that depends on one is started first and awaited last. Outcomes are read from state and
 * from what the fakes recorded.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { cachePath } from '@/app/fileCache'
import { makeCore, ok, page } from '@/testing/core'
import GcEbaoBaozang from './gc_ebao_baozang'

const INFO = 'AppGongchengebao/getBaozangInfo'
const FILES = 'AppGongchengebao/getBaozangDetailPage2'
const ATTACH = 'AppGongchengebao/getBaozangDetailAttach'
const MAIL = 'Appguifan/doSendMail'
const treasure = {
  id: 26001,
  title: '框架结构施工组织设计范本合集',
  user_id: 4,
  is_buy: 2,
  price: '19.90',
  is_care: 2,
}
/**
 * The offline path expected for a file, built from the same address that the scripted attachment
 * reply returns for that id.
 */
const cached = (id: number) => cachePath(`/file/Public/baozang/f${id}.pdf`, 'baozang')
const file = (id: number) => ({ id, detail_title: `文件${id}.pdf`, is_free: id === 1 ? 1 : 0 })

function setup(info: Record<string, unknown> = treasure) {
  const { mem, core } = makeCore()
  mem.http.on(INFO, ok(info))
  // Three rows a page with ids derived from the page number: page 2 gives (2 - 1) * 3 + 1 to 3, so
  // files 4 to 6, and ten pages make 30 files.
  mem.http.on(FILES, (r) => ({
    status: 200,
    data: page(
      [1, 2, 3].map((k) => file((Number(r.data!.page) - 1) * 3 + k)),
      10,
      30,
    ),
  }))
  // The address follows the requested id, so each file gets its own place in the offline folder.
  mem.http.on(ATTACH, (r) => ({ status: 200, data: ok({ url: `/file/Public/baozang/f${r.data!.id}.pdf` }) }))
  const screen = new GcEbaoBaozang(core)
  screen.onLoad({ id: '26001' })
  return { mem, core, screen, s: screen.state }
}

describe('the treasure detail', () => {
  // Only 2 gives a buy footer, yet doBuy works the same in all three cases because it does not
  // look at is_buy.
  it.each([
    [2, 'buy'],
    [1, null],
    [0, null],
  ])(
    'is_buy %s gives the footer %s; its price label and button both offer the treasure',
    async (isBuy, footer) => {
      const { mem, screen } = setup({ ...treasure, is_buy: isBuy })
      await flush()
      expect(screen.footer).toBe(footer)
      mem.http.on('AppPay/createOrder', ok({ order_id: 8 }))
      screen.doBuy()
      await flush()
      expect(mem.dialogs.lastModal?.content).toBe('此内容需要花费19.90元才能阅读')
      // The order is sent only after the price dialog is accepted, hence the second flush before
      // the request is read.
      mem.dialogs.lastModal!.resolve(true)
      await flush()
      expect(mem.http.sent('AppPay/createOrder')[0].data).toMatchObject({ id: 26001, type: 6 })
    },
  )

  it('viewing the same file twice downloads it only the first time', async () => {
    const { mem, screen, s } = setup()
    await flush()
    // Not awaited here: the view waits for a download that the test finishes by hand below, so
    // awaiting it now would never return.
    const first = screen.viewFile(s.list[0])
    await flush()
    expect(s.hidden_pdf).toBe(false)
    await mem.http.downloads[0].finish(200, '%PDF-1.7')
    await first
    await screen.viewFile(s.list[0])
    expect(mem.http.downloads).toHaveLength(1)
    expect(mem.opened.map((o) => o.path)).toEqual([cached(1), cached(1)])
  })

  it("a refused file shows the service's reason and fetches nothing", async () => {
    const { mem, screen, s } = setup()
    await flush()
    // Replaces the reply from setup, so the address request itself is refused and there is nothing
    // to download.
    mem.http.on(ATTACH, { code: 2, msg: '购买本宝藏后即可查看全部文件', data: null })
    await screen.viewFile(s.list[1])
    mem.timers.advance(300)
    expect([mem.http.downloads.length, mem.dialogs.lastToast]).toEqual([0, '购买本宝藏后即可查看全部文件'])
  })

  it('a file that fails to download leaves the other downloads going', async () => {
    const { mem, screen, s } = setup()
    await flush()
    const a = screen.viewFile(s.list[0])
    const b = screen.viewFile(s.list[1])
    await flush()
    // Downloads are indexed in the order they started, so 0 is file 1 and 1 is file 2; only the
    // first one fails.
    await mem.http.downloads[0].finish(500)
    await a
    expect(mem.http.downloads[1].aborted).toBe(false)
    await mem.http.downloads[1].finish(200, '%PDF-1.7')
    await b
    expect(mem.opened.map((o) => o.path)).toEqual([cached(2)])
    // A failed download leaves nothing at the offline path, so a later view cannot mistake it for
    // a saved copy.
    expect(await mem.platform.files.exists(cached(1))).toBe(false)
  })

  it('the mail dialog opens with the last address; a good mail closes it and remembers the new one', async () => {
    const { mem, core, screen, s } = setup()
    await flush()
    // Stored after the screen was built and before the dialog opens, which shows that the address
    // is read at opening time.
    core.storage.set('local_mail', 'old@example.cn')
    await screen.mailFile(s.list[0])
    expect([s.hidden_email, s.email, s.detail_id]).toEqual([false, 'old@example.cn', 1])
    s.email = 'li@example.cn'
    mem.http.on(MAIL, ok(null, '发送成功'))
    await screen.sendEmail()
    expect(mem.http.sent(MAIL)[0].data).toMatchObject({ id: 1, type: 5, email: 'li@example.cn' })
    expect([s.hidden_email, core.storage.get('local_mail')]).toEqual([true, 'li@example.cn'])
  })

  it('a mail the service refuses offers the treasure itself (order type 6)', async () => {
    const { mem, screen, s } = setup()
    await flush()
    await screen.mailFile(s.list[1])
    s.email = 'li@example.cn'
    // The refusal carries the item to sell: once_cost supplies the price in the dialog, and the id
    // and order type end up in the order request.
    mem.http.on(MAIL, {
      code: 1,
      msg: '购买本宝藏后即可下载全部文件',
      order_type: 6,
      data: { id: 26001, model: 4, once_cost: '19.90', order_type: 6 },
    })
    await screen.sendEmail()
    await flush()
    expect(mem.dialogs.lastModal?.content).toBe('此内容需要花费19.90元才能阅读')
    mem.http.on('AppPay/createOrder', ok({ order_id: 8 }))
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    expect(mem.http.sent('AppPay/createOrder')[0].data).toMatchObject({ id: 26001, type: 6 })
    // The mail was not sent, so its dialog is still open after the order.
    expect(s.hidden_email).toBe(false)
  })

  // An empty address and one with no dot after the @ get different messages, and neither reaches
  // the service.
  it.each([
    ['', '请输入邮箱'],
    ['li@example', '邮箱格式不正确，请检查'],
  ])('the address %j is refused with %s and the dialog stays', async (email, text) => {
    const { mem, screen, s } = setup()
    await flush()
    await screen.mailFile(s.list[0])
    s.email = email
    await screen.sendEmail()
    expect([mem.http.sent(MAIL).length, mem.dialogs.lastToast, s.hidden_email]).toEqual([0, text, false])
  })

  it('a treasure of 30 files shows them all by reaching the bottom', async () => {
    const { mem, screen, s } = setup()
    await flush()
    // Loading the screen already fetched page 1, so nine of these calls fetch pages 2 to 10 and
    // the tenth sends nothing: ten requests, 30 files. The flush lets each page arrive before the
    // next call.
    for (let i = 0; i < 10; i++) {
      screen.onReachBottom()
      await flush()
    }
    expect(s.list).toHaveLength(30)
    expect(mem.http.sent(FILES)).toHaveLength(10)
  })

  it("the follow button takes the service's state; the owner and the poster open their screens", async () => {
    const { mem, screen, s } = setup()
    await flush()
    mem.http.on('AppCommon/doCare', ok({ status: 1 }, '关注成功'))
    await screen.care_baozang()
    expect(mem.http.sent('AppCommon/doCare')[0].data).toMatchObject({ id: 26001, type: 3 })
    // The fixture starts at 2; the 1 comes from the status in the reply.
    expect(s.info.is_care).toBe(1)
    screen.openOwner()
    screen.makePoster()
    // The owner's list is opened by user_id, 4, and not by the treasure's id; the poster gets the
    // title encoded for use in a query.
    expect(mem.navigation.urls()).toEqual([
      'pages/gc_ebao_baozanglist/gc_ebao_baozanglist?id=4',
      'pages/gc_ebao_baozanghaibao/gc_ebao_baozanghaibao?id=26001&title=' +
        encodeURIComponent(treasure.title),
    ])
  })

  it('returning from a payment reloads the treasure, not its files', async () => {
    const { mem, core, screen } = setup()
    await flush()
    // This flag is what makes onShow reload; it is reset to '0', so a later onShow does not reload
    // again.
    core.storage.set('user_buy_success', '1')
    screen.onShow()
    await flush()
    expect([
      mem.http.sent(INFO).length,
      mem.http.sent(FILES).length,
      core.storage.get('user_buy_success'),
    ]).toEqual([2, 1, '0'])
  })
})
