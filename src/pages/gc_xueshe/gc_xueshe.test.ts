/*
 * Drives the screen against an in-memory platform: canned answers are registered per service path,
 * the screen's own methods are called as the template would call them, and the checks read the
 * screen state and the log of requests sent. Each case builds its own core and screen, so request
 * counts start from zero. Loads run unawaited inside the screen, hence a flush is needed before
 * their results can be read. Notices and their follow-ups hang on fake timers that a test advances
 * by hand. The groups go from the materials search through section switching, the prefabrication
 * net and the topics to the back key.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import GcXueshe from './gc_xueshe'

const INIT = 'AppGongchengxueshe/getSearchInit'
const SEARCH = 'AppGongchengxueshe/getZiliaoSearchPage'
const TREE = 'AppGongchengxueshe/getZhuangpeiCategory'
const PAGE = 'AppGongchengxueshe/getZhuangpeiPage'
const TALK = 'AppGongchengxueshe/loadTiantianshuo'
const MAIN = 'AppGongchengxueshe/getZhuantiMain'
const TOPIC = 'AppGongchengxueshe/getZhuantiPage'
const FENLEI = 'AppGongchengxueshe/getFenleiCategory'
const VIP = 'AppGongchengxueshe/getisLoginVip'
const MAIL = 'Appguifan/doSendMail'
const DOWN = 'Appguifan/doSendMailDown'

const material = (id: number) => ({ id, title: '资料' + id, user_name: 'u', user_name2: '', down_count: 3 })
const row = (id: number) => ({ id, title: '资源' + id, model: 1, show_type: 1, resource_type: 1, is_care: 0 })
/**
 * Entries come with their paging fields filled in, the same fields the screen's per-entry list
 * reads and writes.
 */
const second = (id: number) => ({ id, category_name: '二级' + id, page: 1, is_more: true, dataList: [] })
/** The talk category stands second here: the mark decides, not the place. */
const tree = [
  { category_name: '政策标准', has_child: true, is_tiantianshuo: 2, list: [second(11), second(12)] },
  { category_name: '周六说', has_child: false, is_tiantianshuo: 1, list: [second(21)] },
  { category_name: '设计施工', has_child: false, is_tiantianshuo: 2, list: [second(31)] },
  { category_name: '构件生产', has_child: false, is_tiantianshuo: 2, list: [second(41)] },
]

/**
 * Registers every answer before the screen is built, but does not start the screen. A test can
 * still replace an answer later by registering the same path again, as the mail cases do.
 */
function setup(opts: { vip?: number; guan?: number } = {}) {
  const { mem, core } = makeCore()
  mem.http.on(
    INIT,
    ok({
      hot: ['全部', '一建', 'BIM'],
      type: ['全部', 'PDF'],
      order: ['综合排序', '下载最多'],
      search_desc: '说明',
    }),
  )
  // Ids are derived from the page asked for, so a row tells where it came from: page 1 gives 11
  // and 12, page 2 would give 21 and 22. The last argument, 6, is the total that shows up in
  // `zcount1`.
  mem.http.on(SEARCH, (r) => ({
    status: 200,
    data: page([material(Number(r.data!.page) * 10 + 1), material(Number(r.data!.page) * 10 + 2)], 3, 6),
  }))
  // The tree is copied for each setup because the screen stores rows and page numbers inside its
  // entries; a shared tree would carry them into the next test.
  mem.http.on(TREE, ok(JSON.parse(JSON.stringify(tree))))
  // The row id joins entry and page: entry 11, page 2 gives 11 * 100 + 2 = 1102.
  mem.http.on(PAGE, (r) => ({
    status: 200,
    data: page([row(Number(r.data!.id) * 100 + Number(r.data!.page))], 2, 2),
  }))
  mem.http.on(TALK, ok({ id: 7001, title: '第1期', thumb: '', video_url: '/file/Public/audio/t1.ogg' }))
  mem.http.on(
    MAIN,
    ok({
      gonggao: [{ id: 1, title: '通知' }],
      category: [
        { category_name: '深基坑', category_img: 'a.png' },
        { category_name: '高支模', category_img: 'b.png' },
        { category_name: 'BIM应用', category_img: 'c.png' },
      ],
    }),
  )
  mem.http.on(TOPIC, page([row(1)], 1, 1))
  mem.http.on(
    FENLEI,
    ok([{ id: 1, category_name: '建造师考试', category_img: '', total: 12, category_desc: '讲义' }]),
  )
  // Without options the account is neither VIP nor manager: 2 is the refusing value for both, 1
  // the granting one.
  mem.http.on(VIP, ok({ is_vip: opts.vip ?? 2, isGuan: opts.guan ?? 2 }))
  mem.http.on('AppCommon/AndroidshangXian', ok(1))
  const screen = new GcXueshe(core)
  const navigate = vi.spyOn(mem.platform.navigation, 'navigateTo')
  return { mem, core, screen, s: screen.state, navigate }
}

/**
 * Follows the platform's order, load before show, then lets the first requests settle. Section 0
 * is current afterwards.
 */
async function loaded(opts?: { vip?: number; guan?: number }) {
  const t = setup(opts)
  t.screen.onLoad({})
  t.screen.onShow()
  await flush()
  return t
}

/**
 * One line per search request: hot label, type label, order index, keyword, page. The order
 * travels as a number, the other two chips as text.
 */
const words = (mem: ReturnType<typeof setup>['mem']) =>
  mem.http
    .sent(SEARCH)
    .map((r) => [r.data!.search_key, r.data!.search_Type, r.data!.search_Order, r.data!.words, r.data!.page])

describe('materials search', () => {
  it('opens on section 0: set-up, then the first page with the first chips', async () => {
    const { mem, s } = await loaded()
    // Exactly one search is expected, and it carries labels that came with the set-up answer,
    // which proves that the set-up was finished first.
    expect(words(mem)).toEqual([['全部', '全部', 0, '', 1]])
    expect([s.searchList.length, s.zcount1, s.search_desc]).toEqual([2, 6, '说明'])
  })

  it('a typed keyword resets the chips, voice input does not', async () => {
    const { mem, screen, s } = await loaded()
    screen.chooseType(1)
    screen.chooseOrder(1)
    await flush()
    // The recognised text ends in a full stop, yet the keyword is expected without it.
    mem.platform.speech.recognize = async () => ({ ok: true, value: '装配式。' })
    await screen.touchStartx()
    await flush()
    expect([s.inputVal, s.search_type_index, s.search_order_index]).toEqual(['装配式', 1, 1])
    // Typing resets the chips but sends nothing, so the last request below is still the spoken
    // one, with type "PDF" and order 1.
    screen.bindinput('BIM')
    expect([s.search_type_index, s.search_order_index]).toEqual([0, 0])
    expect(mem.http.sent(SEARCH).at(-1)!.data).toMatchObject({
      words: '装配式',
      search_Type: 'PDF',
      search_Order: 1,
    })
  })

  it('hot chips: "全部" clears the keyword, another puts its label in; the chosen one does nothing', async () => {
    const { mem, screen, s } = await loaded()
    screen.chooseHot(2)
    expect(s.inputVal).toBe('BIM')
    // Index 2 is already chosen here, so this call returns early; that is why three requests are
    // expected from the opening search plus three taps.
    screen.chooseHot(2)
    screen.chooseHot(0)
    await flush()
    expect(s.inputVal).toBe('')
    expect(words(mem).map((w) => [w[0], w[3]])).toEqual([
      ['全部', ''],
      ['BIM', 'BIM'],
      ['全部', ''],
    ])
  })

  it('every reset clears the marks, so a batch never carries materials no longer shown', async () => {
    const { screen, s } = await loaded()
    screen.toggleMark(s.searchList[1])
    screen.toggleMark(s.searchList[0])
    // The second row was marked first, yet the ids come out in list order, because the array is
    // rebuilt from the shown rows on each toggle.
    expect(s.selectArr).toEqual([11, 12])
    screen.chooseType(1)
    expect(s.selectArr).toEqual([])
    await flush()
    screen.toggleMark(s.searchList[0])
    screen.changeSection(3)
    // Coming back to section 0 clears the marks at once, before the new search has answered, so no
    // flush is needed.
    screen.changeSection(0)
    expect(s.selectArr).toEqual([])
  })

  // The second row marks a material without VIP, the first marks none: an empty choice is reported
  // before the missing membership. The last row passes both checks and opens the dialog.
  it.each([
    [2, [], '请选择下载的内容！', false],
    [2, [0], '您需要成为会员才可以批量下载！', false],
    [1, [0, 1], '', true],
  ])('batch rules with VIP %i and marks %j', async (vip, marks, notice, opens) => {
    const { mem, screen, s } = await loaded({ vip })
    for (const i of marks) screen.toggleMark(s.searchList[i])
    await screen.downloadBatch()
    // The VIP state is asked from the service at the tap, once, and not during the opening load.
    expect(mem.http.sent(VIP)).toHaveLength(1)
    expect(!s.hidden_email).toBe(opens)
    if (notice) expect(mem.dialogs.lastToast).toBe(notice)
    else expect([s.search_ziliao_id, s.ispiliang]).toEqual(['', 1])
  })

  // Both replies are code 200 and close the dialog. The message text alone decides whether the
  // download is counted.
  it.each([
    ['发送成功', 1],
    ['已加入发送队列', 0],
  ])('a sent mail saying "%s" counts %i download', async (msg, counted) => {
    const { mem, core, screen, s } = await loaded()
    await screen.downloadOne(s.searchList[0])
    expect([!s.hidden_email, s.search_ziliao_id, s.ispiliang]).toEqual([true, 11, 2])
    screen.setEmail('li@site.cn')
    mem.http.on(MAIL, { code: 200, msg, data: null })
    // The second call starts while the first is still waiting, as with a double tap, and must
    // leave without sending.
    await Promise.all([screen.sendMail(), screen.sendMail()])
    await flush()
    expect(mem.http.sent(MAIL)).toHaveLength(1)
    expect(mem.http.sent(MAIL)[0].data).toMatchObject({
      id: 11,
      type: 4,
      idArr: '[]',
      ispiliang: 2,
      email: 'li@site.cn',
    })
    expect([!s.hidden_email, core.storage.get('local_mail')]).toEqual([false, 'li@site.cn'])
    expect(mem.http.sent(DOWN)).toHaveLength(counted)
    if (counted) expect(mem.http.sent(DOWN)[0].data).toMatchObject({ id: 11, idArr: '[]', ispiliang: 2 })
  })

  it('a batch mail refused with code 3 offers VIP and keeps the dialog open', async () => {
    const { mem, screen, s } = await loaded({ vip: 1 })
    screen.toggleMark(s.searchList[0])
    screen.toggleMark(s.searchList[1])
    await screen.downloadBatch()
    screen.setEmail('li@site.cn')
    mem.http.on(MAIL, { code: 3, msg: '您需要成为会员才可以批量下载！', data: null })
    await screen.sendMail()
    // The `replace` puts quotes round the numbers, so the expected text is ["11","12"]: marked ids
    // are sent as strings inside one JSON field.
    expect(mem.http.sent(MAIL)[0].data).toMatchObject({
      id: '',
      idArr: '[11,12]'.replace(/(\d+)/g, '"$1"'),
      ispiliang: 1,
    })
    expect([!s.hidden_email, mem.dialogs.lastModal?.confirmText, mem.http.sent(DOWN).length]).toEqual([
      true,
      '开通VIP',
      0,
    ])
  })

  it('deletion: shown for a manager only, asked first, refused with the service’s reason', async () => {
    const { mem, screen, s } = await loaded({ guan: 2 })
    expect(screen.canDelete()).toBe(false)
    mem.http.on('AppGongchengxueshe/doZiliaoDelete', {
      code: 2,
      msg: '只有学社管理员才能删除资料',
      data: null,
    })
    const done = screen.deleteMaterial(s.searchList[0])
    // The question appears only after the VIP gate has answered, so the flush must come before the
    // modal is looked at and resolved.
    await flush()
    expect(mem.dialogs.lastModal).toMatchObject({ title: '提示', content: '是否确认删除' })
    mem.dialogs.lastModal!.resolve(true)
    await done
    await flush()
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('只有学社管理员才能删除资料')
    expect(mem.http.sent('AppGongchengxueshe/doZiliaoDelete')[0].data).toMatchObject({
      userId: expect.anything(),
      id: 11,
    })
  })

  it('a manager’s deletion refreshes the whole screen once its notice has closed', async () => {
    const { mem, screen, s } = await loaded({ guan: 1 })
    // Viewing runs the gate, which is what stores the manager flag; right after loading,
    // `canDelete` would still be false. The reading itself does not matter here.
    await screen.viewMaterial(s.searchList[0]).catch(() => {})
    expect(screen.canDelete()).toBe(true)
    mem.http.on('AppGongchengxueshe/doZiliaoDelete', ok(null, '删除成功'))
    const done = screen.deleteMaterial(s.searchList[0])
    await flush()
    mem.dialogs.lastModal!.resolve(true)
    await done
    await flush()
    const before = mem.http.sent(SEARCH).length
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('删除成功')
    // The notice shows after 300 ms and runs its follow-up after a further 2000 ms. The search
    // count is taken before that, so the one extra search belongs to the refresh.
    mem.timers.advance(2000)
    await flush()
    expect(mem.http.sent(SEARCH).length).toBe(before + 1)
    // The tree had not been asked for until now, since section 1 was never entered; the single
    // request shows that the refresh loads sections other than the current one too.
    expect(mem.http.sent(TREE)).toHaveLength(1)
  })
})

describe('sections', () => {
  it('sections 1 to 3 keep their data when entered again; section 0 reloads', async () => {
    const { mem, screen } = await loaded()
    // There is no flush between the switches, so 1, 2 and 3 are entered again while their first
    // loads are still under way. The final 0 adds the second set-up request.
    for (const i of [1, 2, 3, 1, 2, 3, 0]) screen.changeSection(i)
    await flush()
    expect([mem.http.sent(TREE).length, mem.http.sent(MAIN).length, mem.http.sent(FENLEI).length]).toEqual([
      1, 1, 1,
    ])
    expect(mem.http.sent(INIT)).toHaveLength(2)
  })

  it('in sections 1 to 3 "搜索" opens the resource search with the label; an empty keyword does nothing', async () => {
    const { screen, navigate } = await loaded()
    screen.changeSection(2)
    screen.bindconfirm()
    expect(navigate).not.toHaveBeenCalled()
    screen.bindinput('基坑')
    screen.bindconfirm()
    expect(navigate).toHaveBeenCalledWith(
      'pages/search/search?word=' + encodeURIComponent('基坑') + '&title=' + encodeURIComponent('专题技术'),
    )
  })

  it('hides the section bar while the go-live flag is not 1', async () => {
    const { mem, core } = makeCore()
    // The stored flag has the shape of a whole reply here, with the value in `data`. The service
    // answers 2 as well, so the bar stays hidden whichever of them the screen ends up with.
    core.state.shagnxianzhi = { code: 200, msg: '', data: 2 }
    mem.http.on('AppCommon/AndroidshangXian', ok(2))
    const screen = new GcXueshe(core)
    screen.onLoad({})
    screen.onShow()
    await flush()
    expect(screen.showTabs()).toBe(false)
  })
})

describe('prefabrication net', () => {
  async function inSection1() {
    const t = await loaded()
    t.screen.changeSection(1)
    await flush()
    return t
  }
  // One line per page request: entry id, page, hot sort, time sort.
  const pages = (mem: ReturnType<typeof setup>['mem']) =>
    mem.http.sent(PAGE).map((r) => [r.data!.id, r.data!.page, r.data!.sort_hot, r.data!.sort_time])

  it('pages the current second level with the sorts; each second level keeps its rows', async () => {
    const { mem, screen, s } = await inSection1()
    screen.sortHot3()
    screen.sortTime3()
    await flush()
    screen.onReachBottom()
    await flush()
    // The entry has two pages, so this third pull sends no request and gives the end notice
    // instead.
    screen.onReachBottom()
    await flush()
    expect(mem.dialogs.lastToast).toBe('已经到底了')
    screen.changeSecond(1)
    await flush()
    // Each sort restarts at page 1 and the two add up; page 2 keeps both. Moving to entry 12 drops
    // them again.
    expect(pages(mem)).toEqual([
      [11, 1, 0, 0],
      [11, 1, 1, 0],
      [11, 1, 1, 1],
      [11, 2, 1, 1],
      [12, 1, 0, 0],
    ])
    expect(s.zhuangpeiCategoryList[0].list[0].dataList.map((r) => r.id)).toEqual([1101, 1102])
  })

  it('the talk category is found by its mark: it arms the player and loads the current talk', async () => {
    const { mem, screen, s } = await inSection1()
    expect(mem.http.sent(TALK)).toHaveLength(0)
    // The mark 1 sits at index 1 of the fixture tree, so finding the talk by position 0 would fail
    // here.
    screen.changeFirst(1)
    await flush()
    expect(mem.http.sent(TALK)[0].data).toMatchObject({ mp3: '' })
    expect([s.diyicibo, screen.isTalk(), s.talk.current_tiantian.id, s.talk.mp3List.length]).toEqual([
      true,
      true,
      7001,
      1,
    ])
    screen.changeFirst(3)
    await flush()
    expect([mem.http.sent(TALK).length, screen.isTalk()]).toEqual([1, false])
  })

  it('a talk category current after a refresh is armed again', async () => {
    const { mem, screen } = await inSection1()
    // The refresh rebuilds the tree but keeps the chosen first level, so the talk is requested
    // once by this switch and once after the refresh.
    screen.changeFirst(1)
    await flush()
    const refresh = screen.onPullDownRefresh()
    await flush()
    await refresh
    expect(mem.http.sent(TALK)).toHaveLength(2)
  })

  it('switching away and back shows the category’s first page once', async () => {
    const { mem, screen, s } = await inSection1()
    screen.changeFirst(2)
    await flush()
    screen.changeFirst(0)
    await flush()
    // Page 1 of entry 11 was fetched twice, yet one row is expected: the second visit replaces the
    // rows and does not append to them.
    expect(s.zhuangpeiCategoryList[0].list[0].dataList).toHaveLength(1)
    expect(pages(mem).filter((p) => p[0] === 11)).toHaveLength(2)
  })
})

describe('topics and categories', () => {
  it('"视频" twice reloads the section twice with file_type 1 and page 1; a sort stays through a topic switch', async () => {
    const { mem, screen } = await loaded()
    screen.changeSection(2)
    await flush()
    screen.chooseFileType(1)
    await flush()
    screen.chooseFileType(1)
    await flush()
    screen.sortHot2()
    await flush()
    screen.changeTopic(2)
    await flush()
    // Entering, the two chip taps and the sort each reload the section, which makes four. The
    // topic switch adds a fifth page request but no section request.
    expect(mem.http.sent(MAIN)).toHaveLength(4)
    expect(
      mem.http.sent(TOPIC).map((r) => [r.data!.name, r.data!.file_type, r.data!.sort_hot, r.data!.page]),
    ).toEqual([
      ['深基坑', 9, 0, 1],
      ['深基坑', 1, 0, 1],
      ['深基坑', 1, 0, 1],
      ['深基坑', 1, 1, 1],
      ['BIM应用', 1, 1, 1],
    ])
  })

  it('a category without a picture shows the default one and opens the category browser', async () => {
    const { screen, s, navigate } = await loaded()
    screen.changeSection(3)
    await flush()
    expect(screen.categoryPicture(s.fenleiList[0])).toMatch(/list_default\.png$/)
    screen.openCategory(s.fenleiList[0])
    expect(navigate).toHaveBeenCalledWith(
      'pages/category/category?id=1&title=' + encodeURIComponent('建造师考试'),
    )
  })
})

describe('back key', () => {
  it('closes a share panel, then the mail dialog, then leaves', async () => {
    const { screen, s } = await loaded()
    await screen.downloadOne(s.searchList[0])
    screen.shareResource({ id: 1, title: 't' })
    // Array elements are evaluated from left to right, so the two flags are read after the key
    // press. The mail dialog under the panel must still be open.
    expect([screen.onBackPress(), s.share1.shareview, s.hidden_email]).toEqual([true, false, false])
    expect([screen.onBackPress(), s.hidden_email, screen.onBackPress()]).toEqual([true, true, false])
  })
})
