/*
 * Checks a document list narrowed by search words and dependent pickers, using an in-memory
 * platform. The shared setup registers the picker lists and a first page and loads the screen, but
 * leaves the waiting to the tests, which can still swap a reply before it is used. Most checks
 * compare the latest page request with the picker positions chosen. Two tests hold replies back
 * and release them out of order, to prove that outdated ones are dropped.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { makeCore, ok, page } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import Zjilist from './zjilist'

const PAGE = 'Appguifan/queryZonggongbaoPage'
const doc = (id: number, title = '文档' + id) => ({ id, title })
/**
 * The picker puts a neutral label in front of these, so position 1 is id 11 and position 2 is id
 * 12.
 */
const classes = [
  { id: 11, category_name: '鲁班奖' },
  { id: 12, category_name: '国家优质工程奖' },
]

/**
 * `query` is spread last, so a test can add `xuhao` and `uid` or override the defaults.
 */
function setup(query: Record<string, string>) {
  const { mem, core } = makeCore()
  mem.http.on('Appguifan/queryClassList', ok(classes))
  mem.http.on('Appguifan/zonggongbaoDiquList', ok([{ category_name: '上海' }, { category_name: '浙江' }]))
  // Two rows, three pages and a total of 25, so more remains to be loaded after the first page.
  mem.http.on(PAGE, page([doc(1), doc(2)], 3, 25))
  const titles: string[] = []
  const screen = new Zjilist(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  screen.onLoad({ id: '61', parentid: '60', title: '优质工程库', ...query })
  return { mem, core, screen, s: screen.state, titles }
}

describe('chief-engineer library list', () => {
  it('opens kind 1 with its neutral labels and title, and sends an invitation only with uid', async () => {
    const { mem, s, titles } = setup({ xuhao: '1', uid: '4' })
    await flush()
    // The prefix belongs to kind 1; other kinds show the bare title.
    expect(titles).toEqual(['机施 - 优质工程库'])
    expect(s.classList).toEqual(['分类名称', '鲁班奖', '国家优质工程奖'])
    // With nothing picked, the class and region go out as their neutral labels, and the type and
    // year as 0.
    expect(mem.http.sent(PAGE)[0].data).toMatchObject({
      page: 1,
      xuhao: '1',
      selectClass: '分类名称',
      selectType: 0,
      selectDiqu: '地区',
      selectDate: 0,
    })
    expect(mem.http.sent('AppPoint/doInvite')[0].data).toMatchObject({ userId: '1', uid: '4' })
    // The page counter already names the next page to ask for, 2, once the first one is in.
    expect([s.guifanTotal, s.guifanIsMore, s.guifanPage]).toEqual([25, 1, 2])
  })

  it('sends one first page per keystroke without the indicator and keeps only the last reply', async () => {
    const { mem, screen, s } = setup({ xuhao: '1' })
    await flush()
    const pending = new Map<string, (r: HttpResponse) => void>()
    mem.http.on(PAGE, (r) => new Promise((res) => pending.set(String(r.data!.searchWords), res)))
    // Taken before typing, so that the comparison below counts just the indicator calls caused by
    // keystrokes.
    const shown = mem.dialogs.loadingShown
    // The last text ends in a blank, which must be trimmed from the request.
    for (const t of ['脚', '脚手', '脚手架 ']) screen.bindinput(t)
    expect(
      mem.http
        .sent(PAGE)
        .slice(1)
        .map((r) => r.data!.searchWords),
    ).toEqual(['脚', '脚手', '脚手架'])
    expect(mem.dialogs.loadingShown).toBe(shown)
    pending.get('脚手架')!({ status: 200, data: page([doc(5, '脚手架方案与脚手架计算')], 1, 1) })
    await flush()
    // This late reply would bring two rows and a total of 40 if it were accepted.
    pending.get('脚')!({ status: 200, data: page([doc(9), doc(8)], 1, 40) })
    await flush()
    // The title contains the words twice, and the first occurrence alone is marked.
    expect(s.guifanList.map((d) => d.title)).toEqual([
      '<font style="color:#ff0000">脚手架</font>方案与脚手架计算',
    ])
    expect(s.guifanTotal).toBe(1)
  })

  it('does nothing on an empty confirm and loads the unfiltered first page when typed empty', async () => {
    const { mem, screen } = setup({ xuhao: '1' })
    await flush()
    const n = mem.http.sent(PAGE).length
    screen.bindconfirm()
    expect(mem.http.sent(PAGE)).toHaveLength(n)
    // Blanks are trimmed to nothing, yet unlike the confirm key a change of the field still loads.
    screen.bindinput('  ')
    expect(mem.http.sent(PAGE).at(-1)!.data).toMatchObject({ searchWords: '', page: 1 })
  })

  it('kind 3: the class at position 2 asks for the second class years and loads with no year', async () => {
    const { mem, screen, s } = setup({ xuhao: '3' })
    await flush()
    // Matched by pattern, because the class id is part of the address.
    mem.http.on(
      /zonggongbaodatelist/,
      ok([
        { id: '0', category_name: '时间' },
        { id: '31', category_name: '2024年度' },
      ]),
    )
    // Position 2 is `classList2[1]`, id 12, since the neutral label takes position 0.
    screen.changeClass(2)
    // Read before the reply: the year list is empty at this moment, so the label falls back to the
    // neutral one.
    expect(screen.dateLabel).toBe('时间')
    await flush()
    expect(mem.http.sent('Appguifan/zonggongbaodatelist?parene_id=12')).toHaveLength(1)
    expect(mem.http.sent(PAGE).at(-1)!.data).toMatchObject({ selectClass: '国家优质工程奖', selectDate: 0 })
    screen.changeDate(1)
    // Position 1 is sent as that entry's id, "31"; the type stays 0 because kind 3 does not use
    // it.
    expect(mem.http.sent(PAGE).at(-1)!.data).toMatchObject({ selectDate: '31', selectType: 0 })
    // The neutral entry has no class behind it, so the year list is reset locally.
    screen.changeClass(0)
    expect([s.dateList, s.selectClass]).toEqual([[{ id: '0', category_name: '时间' }], '奖项种类'])
  })

  it('kind 1: a late type list of a class already left does not replace the current one', async () => {
    const { mem, screen, s } = setup({ xuhao: '1' })
    await flush()
    const pending = new Map<string, (r: HttpResponse) => void>()
    // The part after "=" is the class id, which becomes the key for releasing each reply.
    mem.http.on(/zonggongbaotype/, (r) => new Promise((res) => pending.set(r.url.split('=')[1], res)))
    screen.changeClass(1)
    screen.changeClass(2)
    pending.get('12')!({
      status: 200,
      data: ok([
        { id: '0', category_name: '类型名称' },
        { id: '7', category_name: '深基坑' },
      ]),
    })
    await flush()
    // Class 11 answers after class 12 was chosen and filled in, so its list has to be ignored.
    pending.get('11')!({
      status: 200,
      data: ok([
        { id: '0', category_name: '类型名称' },
        { id: '3', category_name: '住宅' },
      ]),
    })
    await flush()
    expect(s.typeList.map((t) => t.category_name)).toEqual(['类型名称', '深基坑'])
    screen.changeClass(0)
    expect(s.typeList).toEqual([{ id: '0', category_name: '类型名称' }])
  })

  it('shows the reason of a refused page, keeps the more-flag and asks the page again on retry', async () => {
    const { mem, screen, s } = setup({ xuhao: '1' })
    await flush()
    mem.http.on(PAGE, { code: 500, msg: '服务暂时不可用，请稍后再试', data: null })
    screen.onReachBottom()
    await flush()
    expect(mem.dialogs.lastToast).toBe('服务暂时不可用，请稍后再试')
    // The two rows stay and the flag remains 1, so the refusal does not count as the end of the
    // list.
    expect([s.guifanIsMore, s.guifanList.length, screen.list.status]).toEqual([1, 2, 'failed'])
    mem.http.on(PAGE, page([doc(3)], 3, 25))
    await screen.list.retry()
    // The first page moved the counter to 2 and the failure did not move it further, so the retry
    // asks for 2 again and its row makes three.
    expect(mem.http.sent(PAGE).at(-1)!.data!.page).toBe(2)
    expect(s.guifanList).toHaveLength(3)
  })

  it('says everything is loaded once the last page is in, and opens a document as an article', async () => {
    const { mem, screen, s } = setup({ xuhao: '1' })
    // Still in time for the opening request, which is sent after the regions have been answered;
    // the list then has a single page.
    mem.http.on(PAGE, page([doc(1)], 1, 1))
    await flush()
    screen.onReachBottom()
    // No flush is needed, because the notice comes without a request.
    expect(mem.dialogs.lastToast).toBe('已经全部加载完成')
    screen.openDoc(s.guifanList[0])
    expect(mem.navigation.urls()).toEqual(['pages/resource_article/resource_article?type=1&id=1'])
  })
})
