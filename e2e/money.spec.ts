// The money journeys as a new user meets them: paying from the balance, on the provider's page,
// cancelling there; VIP membership, points, withdrawals and the personal centre.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, firstPagePictures, layer, tab, test } from './fixtures'

/**
 * These routes name the screens that layer() looks up; FRAME also goes into the data-route
 * selector of cashier, so the payment frame is found by the same string as its screen.
 */
const PAY = 'pages/pay/pay'
const FRAME = 'pages/pay/h5pay'
const DETAIL = 'pages/guifan/guifan'
const VIP = 'pages/user_vip/user_vip'
const ME = 'pages/user/user'

/**
 * The caller's form is spread last, so it can replace version or userId. The answer's code is not
 * checked here: a refused call shows up only when a test uses its data.
 */
async function api(request: APIRequestContext, path: string, form: Record<string, string | number> = {}) {
  const res = await request.post('/api/' + path, { form: { version: '2.0.0', userId: 1, ...form } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * Reads balance, points and membership from the service itself, so a test can compare what was
 * really charged with what the screens say.
 */
const account = async (request: APIRequestContext) =>
  (await api(request, 'AppUserinfo/getBaseData2', { id: 1 })).data

/** A standard of the search home's first page that the guest may not open, sold by this model. */
async function standardSold(request: APIRequestContext, model: 3 | 4) {
  const rows: Array<{ id: number; title: string }> = (
    await api(request, 'Appguifan/queryGuifanHomePage', { page: 1 })
  ).data.rows
  // Rows are asked one at a time in list order, and the first match ends the search.
  for (const row of rows) {
    const gate = (await api(request, 'AppCommon/openResourceJump', { id: row.id, type: 1 })).data
    // The model goes through Number because the answer is untyped and === would refuse "4" for 4.
    // once_cost becomes a string because the tests put it into expected texts as it stands.
    if (!gate.can_read && Number(gate.model) === model) return { ...row, once_cost: String(gate.once_cost) }
  }
  // Throwing here names the lacking data; returning undefined would fail later as an unreadable
  // property or a missing text.
  throw new Error(`no standard of model ${model} on the first page`)
}

/**
 * Only visible dialogs match, so toHaveCount(0) also holds when a closed dialog stays in the
 * document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * A frame locator is resolved at each use, so it can be built before the frame exists and again
 * finds the frame when it is opened a second time.
 */
const cashier = (page: Page) => page.frameLocator(`section[data-route="${FRAME}"] iframe`)

/** From a VIP-only standard's offer to the payment screen of the first plan. */
async function orderFirstPlan(page: Page, title: string) {
  await layer(page, 'pages/index/index').getByText(title, { exact: true }).first().click()
  await expect(dialog(page)).toContainText('此内容需要开通VIP才能阅读')
  await dialog(page).getByRole('button', { name: '开通VIP' }).click()
  const vip = layer(page, VIP)
  // The plan is expected to be chosen already; nothing here taps it, so the order depends on this
  // default.
  await expect(vip.getByRole('radio', { name: /6月VIP/ })).toHaveAttribute('aria-checked', 'true')
  await expect(vip.getByText('原价298.00元')).toBeVisible()
  await vip.getByRole('button', { name: '微信支付' }).click()
  await expect(layer(page, PAY).getByText('总金额:¥198.00')).toBeVisible()
  // The 198.00 total less 8.60 for points gives 189.40: 86 points at 0.1 yuan each. An account
  // with another number of points would change this sum.
  await expect(layer(page, PAY).getByRole('button', { name: '确认支付 ¥189.40' })).toBeVisible()
}

test.describe('paying', () => {
  test("a standard's purchase offer is settled at once from points and balance, and its text opens", async ({
    page,
    request,
    passConsent,
  }) => {
    const item = await standardSold(request, 4)
    // Taken before anything is bought, as the base for the balance check at the end.
    const before = await account(request)
    await passConsent()
    // The locator is kept because the same row is tapped twice: now it brings the offer, after the
    // purchase it must open the text.
    const row = layer(page, 'pages/index/index').getByText(item.title, { exact: true }).first()
    await row.click()
    await expect(dialog(page)).toContainText(`此内容需要花费${item.once_cost}元才能阅读`)
    await dialog(page).getByRole('button', { name: '购买' }).click()

    const pay = layer(page, PAY)
    await expect(pay.getByText(`总金额:¥${item.once_cost}`)).toBeVisible()
    await expect(pay.getByText(`当前余额：${before.balance}元`)).toBeVisible()
    // The points cover 8.60 and the balance the rest; toFixed(2) gives the button's format. A cost
    // of 20 would make 11.4, shown as 11.40.
    const toPay = (Number(item.once_cost) - 8.6).toFixed(2)
    await expect(pay.getByRole('button', { name: `确认支付 ¥${toPay}` })).toBeVisible()
    // A quick double tap pays once.
    await pay.getByRole('button', { name: /确认支付/ }).dblclick()
    // Matched by its beginning only, since the amount taken from the balance follows.
    await expect(page.getByText(/^支付成功，积分抵扣8\.60元，余额支付/)).toBeVisible()
    await expect(pay).toHaveCount(0)
    const after = await account(request)
    expect(after.point_num).toBe(0)
    // Subtracting decimals leaves tiny rounding errors, hence toBeCloseTo. A second charge from
    // the double tap would fail here: from 136.80, paying 11.40 once leaves 125.40, twice 114.00.
    expect(Number(after.balance)).toBeCloseTo(Number(before.balance) - Number(toPay), 2)

    await row.click()
    await expect(layer(page, DETAIL).getByRole('heading', { name: item.title, exact: true })).toBeVisible()
    await layer(page, DETAIL).getByRole('button', { name: '整本阅读' }).click()
    // The first canvas appears only once the document is loaded and drawn, which can outlast the
    // default wait.
    await expect(page.locator('.pdfr canvas').first()).toBeVisible({ timeout: 15_000 })
  })

  test('a VIP plan is paid on the provider page; back in the app "购买成功！" and VIP-only content opens', async ({
    page,
    request,
    passConsent,
  }) => {
    const vipOnly = await standardSold(request, 3)
    await passConsent()
    await orderFirstPlan(page, vipOnly.title)
    await layer(page, PAY)
      .getByRole('button', { name: /确认支付/ })
      .click()
    // The provider must ask for the sum after the points deduction, not for the plan's 198.00.
    await expect(cashier(page).getByText('¥189.40')).toBeVisible()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(cashier(page).getByText('支付成功')).toBeVisible()
    // The frame closes by itself; the payment screen's check tells the outcome once.
    await expect(dialog(page)).toContainText('购买成功！')
    // Confirming the message also closes the payment screen, which leaves the VIP screen in front.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(layer(page, PAY)).toHaveCount(0)
    await expect(layer(page, VIP).getByRole('button', { name: '会员续费' })).toBeVisible()
    // The expiry depends on the day of the run, so only the form of the date is checked.
    await expect(layer(page, VIP).getByText(/^VIP会员，有效期至\d{4}-\d{2}-\d{2}$/)).toBeVisible()
    // Membership is 1 here and 2 for a non-member in the cancelling test. Both are truthy, so the
    // value has to be compared exactly.
    expect((await account(request)).is_vip).toBe(1)

    // One step back is enough to reach the search home, because the payment screen has already
    // gone.
    await page.goBack()
    await layer(page, 'pages/index/index').getByText(vipOnly.title, { exact: true }).first().click()
    await expect(layer(page, DETAIL).getByRole('heading', { name: vipOnly.title, exact: true })).toBeVisible()
  })

  test('cancelling on the provider page charges nothing and leaves the order payable', async ({
    page,
    request,
    passConsent,
  }) => {
    const vipOnly = await standardSold(request, 3)
    const before = await account(request)
    await passConsent()
    await orderFirstPlan(page, vipOnly.title)
    const confirm = layer(page, PAY).getByRole('button', { name: /确认支付/ })
    await confirm.click()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    // Checked before the frame's disappearance, since this text goes away with the frame.
    await expect(cashier(page).getByText('已取消支付')).toBeVisible()
    await expect(layer(page, FRAME)).toHaveCount(0)
    await expect(layer(page, PAY)).toBeVisible()
    // Unlike a finished payment, a cancelled one must bring no result dialog.
    await expect(dialog(page)).toHaveCount(0)
    // Points are compared as well as the balance, because the payment screen had already counted
    // them into the price. toMatchObject leaves the account's other fields out of the comparison.
    expect(await account(request)).toMatchObject({
      balance: before.balance,
      point_num: before.point_num,
      is_vip: 2,
    })
    // The second tap shows that the order is still open: the provider's page comes up again, ready
    // to be paid.
    await confirm.click()
    await expect(cashier(page).getByRole('button', { name: '确认支付' })).toBeVisible()
  })
})

/**
 * Pairs of button label and the route it must open. Several labels share one route, so the list
 * cannot be turned into a map keyed by route.
 */
const ENTRIES: Array<[string, string]> = [
  ['会员中心', 'pages/user_vip/user_vip'],
  ['站内信', 'pages/user_xin/user_xin'],
  ['工程头条', 'pages/user_toutiao/user_toutiao'],
  ['知识宝藏', 'pages/user_baozang/user_baozang'],
  ['内训课', 'pages/user_neixunke/user_neixunke'],
  ['电子书', 'pages/user_dianzishu/user_dianzishu'],
  ['我的评论', 'pages/user_comment/user_comment'],
  ['购买记录', 'pages/user_buy/user_buy'],
  ['个人资料', 'pages/user_form/user_form'],
  ['历史记录', 'pages/user_lishi/user_lishi'],
  ['我的下载', 'pages/user_xiazai/user_xiazai'],
  ['提款记录', 'pages/user_tixian/user_tixian'],
  ['积分任务', 'pages/user_point/user_point'],
  ['意见反馈', 'pages/user_fankui/user_fankui'],
  ['通知信息', 'pages/tongzhi/tongzhi'],
  ['平台声明', 'pages/user_shenming/user_shenming'],
  ['● 我的规范', 'pages/user_guifan/user_guifan'],
  ['● 我的Vorlane', 'pages/user_ziliao/user_ziliao'],
  ['● 我的工程学社', 'pages/user_ziliao/user_ziliao'],
  ['● 我的头条宝藏', 'pages/user_ziliao/user_ziliao'],
]

/**
 * Waits for the points label without its figure, so it serves equally before and after a test
 * changes the points.
 */
async function openMe(page: Page) {
  await tab(page, '我的').click()
  await expect(layer(page, ME).getByText('剩余积分:', { exact: false })).toBeVisible()
}

test.describe('the personal centre', () => {
  // The tests below expect fixed figures, 86 points and 136.80 yuan, and two of them change these,
  // so each starts from fresh data.
  test.beforeEach(async ({ resetDemo }) => resetDemo())

  test('the fifth tab shows the account and opens every entry it lists', async ({ page, passConsent }) => {
    await passConsent()
    await openMe(page)
    const me = layer(page, ME)
    await expect(me.getByText('剩余积分:86')).toBeVisible()
    await expect(me.getByText('余额:136.80元')).toBeVisible()
    await expect(me.getByText('[ 签到、阅读、分享可得积分，支付时每1积分抵0.1元 ]')).toBeVisible()
    await me.getByRole('button', { name: '加入会员' }).click()
    await expect(layer(page, VIP)).toBeVisible()
    await page.goBack()
    // No screen is expected to follow this tap: the loop goes on in the same layer.
    await me.getByRole('button', { name: '收藏夹' }).click()
    for (const [label, route] of ENTRIES) {
      await me.getByRole('button', { name: label }).click()
      await expect(layer(page, route)).toBeVisible()
      await page.goBack()
      // Waiting for the personal centre to return keeps the next tap from landing on the screen
      // being left.
      await expect(me).toBeVisible()
    }
    await me.getByRole('link', { name: '《用户协议》' }).click()
    await expect(layer(page, 'pages/login/xieyi')).toBeVisible()
  })

  test('clearing the cache shows "0MB", leaves no page of a document behind, and the next show measures from there', async ({
    page,
    passConsent,
  }) => {
    await passConsent('/#/' + DETAIL + '?id=1')
    await expect(layer(page, DETAIL).getByText('附件：pdf')).toBeVisible()
    await layer(page, DETAIL).getByRole('button', { name: '整本阅读' }).click()
    await expect(page.locator('.pdfr canvas').first()).toBeVisible({ timeout: 15_000 })
    // The reader keeps a picture of page 1 beside the folder; clearing takes it too.
    const pictures = () => firstPagePictures(page)
    // Polled because the picture may be stored after the canvas shows. It must be there first, or
    // the zero after clearing would prove nothing.
    await expect.poll(pictures, { timeout: 15_000 }).toBe(1)
    await page.locator('.pdfr').getByRole('button', { name: '关闭' }).click()
    await page.goBack()
    await openMe(page)
    const cache = layer(page, ME).getByText(/^缓存：/)
    // The lookahead refuses a size starting with 0.00, so something measurable is stored before
    // clearing: 0.05MB passes, 0.00MB does not.
    await expect(cache).toHaveText(/^缓存：(?!0\.00)\d+\.\d{2}MB$/)
    await layer(page, ME).getByRole('button', { name: '清理缓存' }).click()
    await expect(dialog(page)).toContainText('确定清理缓存吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(cache).toHaveText('缓存：0MB')
    expect(await pictures()).toBe(0)
    // Leaving the tab and coming back makes the screen show again, which is when it measures anew.
    await tab(page, 'Keldra').click()
    await openMe(page)
    // The old "0MB" would satisfy the next check at once, so the pause gives a new measurement
    // time to replace it.
    await page.waitForTimeout(700)
    await expect(cache).toHaveText(/^缓存：0(\.00)?MB$/)
  })

  test('signing in for the day earns its points once', async ({ page, passConsent }) => {
    await passConsent()
    await openMe(page)
    await layer(page, ME).getByRole('button', { name: '积分任务', exact: true }).click()
    const points = layer(page, 'pages/user_point/user_point')
    await expect(points.getByText('剩余积分:86')).toBeVisible()
    // Exact, because the label after signing in, "已签到", contains the same word.
    await points.getByRole('button', { name: '签到', exact: true }).click()
    await expect(points.getByRole('button', { name: '已签到' })).toBeVisible()
    await expect(points.getByText('剩余积分:91')).toBeVisible()
    // The earned task ignores taps.
    await points.getByText('每日签到', { exact: true }).click()
    await expect(points.getByText('剩余积分:91')).toBeVisible()
    await page.goBack()
    // The screen underneath must show the new total of 86 + 5 too, not the figure it had when it
    // was left.
    await expect(layer(page, ME).getByText('剩余积分:91')).toBeVisible()
  })

  test('withdrawing 100 yuan shows the new balance and the new record first', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    await openMe(page)
    await layer(page, ME).getByRole('button', { name: '提款记录', exact: true }).click()
    const tixian = layer(page, 'pages/user_tixian/user_tixian')
    await expect(tixian.getByText('可提现：136.80元')).toBeVisible()
    const amount = tixian.getByRole('textbox', { name: '提现金额' })
    // One yuan under the minimum of 100, to meet the refusal right at its limit.
    await amount.fill('99')
    await tixian.getByRole('button', { name: '提现' }).click()
    await expect(page.getByText('请提现不小于100元')).toBeVisible()
    await amount.fill('100')
    await tixian.getByRole('button', { name: '提现' }).dblclick()
    await expect(page.getByText('提现申请已提交，预计1-3个工作日到账')).toBeVisible()
    // 136.80 - 100 leaves 36.80, so the double tap has taken the amount once.
    await expect(tixian.getByText('可提现：36.80元')).toBeVisible()
    const first = tixian.locator('li').first()
    await expect(first).toContainText('1. 提现100.00元')
    await expect(first).toContainText('审核中')
    await page.goBack()
    await expect(layer(page, ME).getByText('余额:36.80元')).toBeVisible()
  })

  test('signing out empties the storage and leads to the login screen', async ({ page, passConsent }) => {
    await passConsent()
    await openMe(page)
    // Reads the storage afresh at each call, and only the keys with this prefix; any others are
    // not covered by the test.
    const stored = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('vorlane:'))
          .sort(),
      )
    // Shows that there is something to clear; further keys are allowed.
    expect(await stored()).toEqual(expect.arrayContaining(['vorlane:alogin', 'vorlane:userId']))
    await layer(page, ME)
      .getByRole('button', { name: /退出登录/ })
      .click()
    // The login screen's dialog is awaited first, because the storage check below reads once and
    // does not retry.
    await expect(page.getByRole('dialog', { name: '服务协议和隐藏政策' })).toBeVisible()
    expect(await stored()).toEqual([])
  })
})
