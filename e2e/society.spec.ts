/*
 * Walks the engineering society tab and the favourites list fed from it, against a demo service
 * whose state each test sets with resetDemo before the app opens. openSociety brings a test to the
 * loaded material list, materials picks its rows, and mailTo fills the mail dialog. What was
 * really sent is read from the service's outbox, not from the screen. The scenario name given to
 * resetDemo decides what the user may do: plain guest, vip or manager.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, layer, tab, test } from './fixtures'

const HOME = 'pages/gc_xueshe/gc_xueshe'

/**
 * Gives consent, opens the tab and waits for the line with the total, so callers start with a list
 * that has had its first answer. The returned locator is looked up anew on each use and stays
 * valid when the list is redrawn.
 */
async function openSociety(page: Page, passConsent: (path?: string) => Promise<void>) {
  await passConsent()
  await tab(page, '工程学社').click()
  const home = layer(page, HOME)
  await expect(home.getByText(/^已找到:\d+条信息$/)).toBeVisible()
  return home
}

const materials = (home: Locator) => home.locator('.material')
/**
 * Reads the mails recorded by the demo service. The cast only describes the fields the tests use;
 * nothing checks them at run time.
 */
const outbox = async (request: APIRequestContext) =>
  (await (await request.get('/__demo/outbox')).json()).data as {
    item_id: number
    type: number
    email: string
  }[]

/**
 * Fills in and confirms the mail dialog, found by its text since other dialogs share the role. It
 * returns without waiting for the dialog to close, so the caller must check that before going on.
 */
async function mailTo(page: Page, address: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: '尊敬的用户，内容发送至您邮箱。' })
  await expect(dialog).toBeVisible()
  await dialog.getByLabel('邮箱').fill(address)
  await dialog.getByRole('button', { name: '确定' }).click()
  return dialog
}

test.describe('engineering society', () => {
  test('searches materials, filters by chips, reads one and mails one', async ({
    page,
    passConsent,
    resetDemo,
    request,
  }) => {
    await resetDemo()
    const home = await openSociety(page, passConsent)
    await expect(home.getByRole('tab', { name: '资料云搜索' })).toHaveAttribute('aria-selected', 'true')
    // Takes the number out of the total line: "已找到:64条信息" gives 64. It is kept to notice when the
    // filter has changed the total.
    const all = Number((await home.getByText(/^已找到:\d+条信息$/).textContent())!.match(/\d+/)![0])
    expect(all).toBeGreaterThanOrEqual(60)

    await home.getByRole('group', { name: '类型' }).getByRole('button', { name: 'Excel' }).click()
    // Waiting for the old total to vanish is needed because allTextContents below reads whatever
    // rows are there at that moment and does not wait for the filtered ones.
    await expect(home.getByText(`已找到:${all}条信息`)).toBeHidden()
    for (const info of await materials(home).locator('.material__info').allTextContents())
      expect(info).toContain('/Excel')

    await home.getByRole('searchbox', { name: '输入关键字' }).fill('深基坑')
    // Typing puts the chips back to their first entries; the search runs on "搜索".
    await expect(
      home.getByRole('group', { name: '类型' }).getByRole('button', { name: '全部' }),
    ).toHaveAttribute('aria-pressed', 'true')
    await home.getByRole('button', { name: '搜索' }).click()
    await expect(materials(home).first()).toContainText('深基坑')

    // A hot word fills the field and runs the search by itself; "搜索" is not pressed here.
    await home.getByRole('group', { name: '热搜' }).getByRole('button', { name: 'BIM' }).click()
    await expect(home.getByRole('searchbox', { name: '输入关键字' })).toHaveValue('BIM')
    await expect(materials(home).first()).toContainText('BIM')

    // Read: the file comes through the offline folder and opens.
    const name = (await materials(home).first().locator('.material__title').textContent())!.trim()
    await materials(home).first().getByRole('button', { name: '查看' }).click()
    // The reader is named by the material's own title, not by its file.
    const reader = page.getByRole('dialog', { name, exact: true })
    // The file has to be fetched and opened first, hence more time than a usual check gets.
    await expect(reader).toBeVisible({ timeout: 15_000 })
    // The material's title is text on its first page, as a search of the saved file finds it.
    await expect(reader.locator('.textLayer').first()).toContainText(name.split(/\s+/)[0])
    await reader.getByRole('button', { name: '关闭' }).click()

    const first = materials(home).first()
    // The fourth span of the info line holds the download count. It is read before the mail is
    // sent, to be compared afterwards.
    const downloads = Number((await first.locator('.material__info span').nth(3).textContent())!.trim())
    await first.getByRole('button', { name: '下载' }).click()
    const dialog = await mailTo(page, 'wang.gong@site.com.cn')
    await expect(dialog).toBeHidden()
    await expect(page.getByText('发送成功')).toBeVisible()
    // The outbox is read only after the success message, when the mail must have been recorded.
    // Only the named fields of the last entry are compared.
    expect((await outbox(request)).at(-1)).toMatchObject({ type: 4, email: 'wang.gong@site.com.cn' })
    // The download count grows with the mail: a fresh search shows it.
    await home.getByRole('button', { name: '搜索' }).click()
    // The field still holds "BIM", so the same search runs again and the same first row is
    // compared: a count of 12 before must now read 13.
    await expect(materials(home).first().locator('.material__info span').nth(3)).toHaveText(
      String(downloads + 1),
    )
  })

  test('a batch mail is refused for a guest without VIP', async ({
    page,
    passConsent,
    resetDemo,
    request,
  }) => {
    await resetDemo()
    const home = await openSociety(page, passConsent)
    // With nothing ticked the app asks for a selection. Membership is only mentioned once rows are
    // chosen, so both refusals need their own click.
    await home.getByRole('button', { name: '批量下载' }).click()
    await expect(page.getByText('请选择下载的内容！')).toBeVisible()
    await materials(home).nth(0).getByRole('checkbox').check()
    await materials(home).nth(1).getByRole('checkbox').check()
    await home.getByRole('button', { name: '批量下载' }).click()
    await expect(page.getByText('您需要成为会员才可以批量下载！')).toBeVisible()
    // The message alone would not prove the refusal; the service must have recorded no mail
    // either.
    expect(await outbox(request)).toEqual([])
  })

  test('a batch mail is sent in the vip scenario', async ({ page, passConsent, resetDemo, request }) => {
    await resetDemo('vip')
    const home = await openSociety(page, passConsent)
    await materials(home).nth(0).getByRole('checkbox').check()
    // Row 1 between the two is left unticked, so the ticks and not a run of rows decide what is
    // mailed.
    await materials(home).nth(2).getByRole('checkbox').check()
    await home.getByRole('button', { name: '批量下载' }).click()
    const dialog = await mailTo(page, 'li@site.cn')
    await expect(dialog).toBeHidden()
    await expect(page.getByText('发送成功')).toBeVisible()
    // One confirmed dialog leaves one entry for each ticked material, here two of type 4.
    expect((await outbox(request)).map((m) => m.type)).toEqual([4, 4])
  })

  test('a manager deletes a material', async ({ page, passConsent, resetDemo }) => {
    await resetDemo('manager')
    const home = await openSociety(page, passConsent)
    // Kept so that the deletion can be seen: the row that moves up to first place must carry
    // another title.
    const title = (await materials(home).first().locator('.material__title').textContent())!.trim()
    // The manager's buttons show once the service has confirmed the right.
    await materials(home).first().getByRole('button', { name: '下载' }).click()
    // The mail dialog has a "确定" button too. It is closed unsent, so that the later click on "确定"
    // can only mean the delete question.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await materials(home).first().getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('是否确认删除')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(materials(home).first().locator('.material__title')).not.toHaveText(title, {
      timeout: 10_000,
    })
  })

  test('plays a talk in the prefabrication net, switches categories, browses a topic and a material category', async ({
    page,
    passConsent,
    resetDemo,
  }) => {
    await resetDemo()
    const home = await openSociety(page, passConsent)
    await home.getByRole('tab', { name: '装配工程网' }).click()
    const firsts = home.getByRole('tablist', { name: '一级分类' })
    await expect(firsts.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
    await expect(home.locator('.resource-row').first()).toBeVisible()

    await firsts.getByRole('tab', { name: '周六说' }).click()
    await expect(home.getByRole('heading', { name: '往期精选' })).toBeVisible()
    const player = home.getByRole('region', { name: /^正在播放：/ })
    await expect(player).toBeVisible()
    // The second talk is chosen because it must become the current one through this click, which
    // aria-current then shows.
    await home.locator('.talk').nth(1).getByRole('button').first().click()
    await expect(home.locator('.talk').nth(1)).toHaveAttribute('aria-current', 'true')

    await firsts.getByRole('tab', { name: '设计施工' }).click()
    // The player belongs to the talks; another first-level category must take it away.
    await expect(player).toBeHidden()
    const seconds = home.getByRole('tablist', { name: '二级分类' })
    await seconds.getByRole('tab', { name: '吊装施工' }).click()
    await expect(home.locator('.resource-row').first()).toBeVisible()
    await home.getByRole('button', { name: '热度' }).click()
    await expect(home.getByRole('button', { name: '热度' })).toHaveAttribute('aria-pressed', 'true')

    await home.getByRole('tab', { name: '专题技术' }).click()
    const topics = home.getByRole('tablist', { name: '专题' })
    await topics.getByRole('tab', { name: '高支模' }).click()
    await expect(topics.getByRole('tab', { name: '高支模' })).toHaveAttribute('aria-selected', 'true')
    await home.getByRole('group', { name: '类别' }).getByRole('button', { name: '视频' }).click()
    await expect(home.locator('.resource-row').first()).toBeVisible()

    await home.getByRole('tab', { name: '分类资料' }).click()
    // The button's name carries a count in brackets, such as "钢结构(12)", so the pattern accepts any
    // number there.
    await home.getByRole('button', { name: /^钢结构\(\d+\)/ }).click()
    // The category opens as a screen of its own and not inside the society tab.
    const browser = layer(page, 'pages/category/category')
    await expect(browser).toBeVisible()
    await expect(browser.locator('.resource-row').first()).toBeVisible()
  })
})

test.describe('my society', () => {
  test('a topic favourited in the society is listed under "我的学社" and leaves it with "取消收藏"', async ({
    page,
    passConsent,
    resetDemo,
  }) => {
    await resetDemo()
    const home = await openSociety(page, passConsent)
    await home.getByRole('tab', { name: '专题技术' }).click()
    const row = home.locator('.resource-row').first()
    // The title is noted before leaving, as the only link between this row and the one in the
    // favourites list.
    const title = (await row.getByRole('link').textContent())!.trim()
    await row.getByRole('button', { name: '未收藏' }).click()
    // The changed button shows that the favourite has been taken up before the test moves to
    // another screen.
    await expect(row.getByRole('button', { name: '已收藏' })).toBeVisible()

    await tab(page, '我的').click()
    await page.getByRole('button', { name: '收藏夹' }).click()
    await page.getByText('● 我的工程学社').click()
    const mine = layer(page, 'pages/user_ziliao/user_ziliao')
    // Screens below stay in the DOM with their own title bars. Leaving out sections marked
    // aria-hidden picks the bar of the one that shows.
    await expect(page.locator('section:not([aria-hidden="true"]) .titlebar__title')).toHaveText('我的学社')
    await mine.getByRole('tab', { name: '专题技术' }).click()
    const fav = mine.locator('.fav').first()
    // The row's heading starts with its tag; its title ends the same in both lists.
    await expect(fav).toContainText(title.slice(-6))
    await fav.getByRole('button', { name: '取消收藏' }).click()
    await expect(page.getByText('已取消收藏')).toBeVisible()
    // The list can only become empty because this topic was the single favourite in it after the
    // reset.
    await expect(mine.getByText('暂无数据')).toBeVisible()
  })
})
