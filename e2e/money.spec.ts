// The money journeys as a new user meets them: paying from the balance, on the provider's page,
// cancelling there; VIP membership, points, withdrawals and the personal centre.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, layer, test } from './fixtures'

const PAY = 'pages/pay/pay'
const FRAME = 'pages/pay/h5pay'
const DETAIL = 'pages/guifan/guifan'
const VIP = 'pages/user_vip/user_vip'

async function api(request: APIRequestContext, path: string, form: Record<string, string | number> = {}) {
  const res = await request.post('/api/' + path, { form: { version: '2.0.0', userId: 1, ...form } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

const account = async (request: APIRequestContext) =>
  (await api(request, 'AppUserinfo/getBaseData2', { id: 1 })).data

/** A standard of the search home's first page that the guest may not open, sold by this model. */
async function standardSold(request: APIRequestContext, model: 3 | 4) {
  const rows: Array<{ id: number; title: string }> = (
    await api(request, 'Appguifan/queryGuifanHomePage', { page: 1 })
  ).data.rows
  for (const row of rows) {
    const gate = (await api(request, 'AppCommon/openResourceJump', { id: row.id, type: 1 })).data
    if (!gate.can_read && Number(gate.model) === model) return { ...row, once_cost: String(gate.once_cost) }
  }
  throw new Error(`no standard of model ${model} on the first page`)
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const cashier = (page: Page) => page.frameLocator(`section[data-route="${FRAME}"] iframe`)

/** From a VIP-only standard's offer to the payment screen of the first plan. */
async function orderFirstPlan(page: Page, title: string) {
  await layer(page, 'pages/index/index').getByText(title, { exact: true }).first().click()
  await expect(dialog(page)).toContainText('此内容需要开通VIP才能阅读')
  await dialog(page).getByRole('button', { name: '开通VIP' }).click()
  const vip = layer(page, VIP)
  await expect(vip.getByRole('radio', { name: /6月VIP/ })).toHaveAttribute('aria-checked', 'true')
  await expect(vip.getByText('原价298.00元')).toBeVisible()
  await vip.getByRole('button', { name: '微信支付' }).click()
  await expect(layer(page, PAY).getByText('总金额:¥198.00')).toBeVisible()
  await expect(layer(page, PAY).getByRole('button', { name: '确认支付 ¥189.40' })).toBeVisible()
}

test.describe('paying', () => {
  test.beforeEach(async ({ resetDemo }) => resetDemo())

  test("a standard's purchase offer is settled at once from points and balance, and its text opens", async ({
    page,
    request,
    passConsent,
  }) => {
    const item = await standardSold(request, 4)
    const before = await account(request)
    await passConsent()
    const row = layer(page, 'pages/index/index').getByText(item.title, { exact: true }).first()
    await row.click()
    await expect(dialog(page)).toContainText(`此内容需要花费${item.once_cost}元才能阅读`)
    await dialog(page).getByRole('button', { name: '购买' }).click()

    const pay = layer(page, PAY)
    await expect(pay.getByText(`总金额:¥${item.once_cost}`)).toBeVisible()
    await expect(pay.getByText(`当前余额：${before.balance}元`)).toBeVisible()
    const toPay = (Number(item.once_cost) - 8.6).toFixed(2)
    await expect(pay.getByRole('button', { name: `确认支付 ¥${toPay}` })).toBeVisible()
    // A quick double tap pays once.
    await pay.getByRole('button', { name: /确认支付/ }).dblclick()
    await expect(page.getByText(/^支付成功，积分抵扣8\.60元，余额支付/)).toBeVisible()
    await expect(pay).toHaveCount(0)
    const after = await account(request)
    expect(after.point_num).toBe(0)
    expect(Number(after.balance)).toBeCloseTo(Number(before.balance) - Number(toPay), 2)

    await row.click()
    await expect(layer(page, DETAIL).getByRole('heading', { name: item.title, exact: true })).toBeVisible()
    await layer(page, DETAIL).getByRole('button', { name: '整本阅读' }).click()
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
    await expect(cashier(page).getByText('¥189.40')).toBeVisible()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(cashier(page).getByText('支付成功')).toBeVisible()
    // The frame closes by itself; the payment screen's check tells the outcome once.
    await expect(dialog(page)).toContainText('购买成功！')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(layer(page, PAY)).toHaveCount(0)
    await expect(layer(page, VIP).getByRole('button', { name: '会员续费' })).toBeVisible()
    await expect(layer(page, VIP).getByText(/^VIP会员，有效期至\d{4}-\d{2}-\d{2}$/)).toBeVisible()
    expect((await account(request)).is_vip).toBe(1)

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
    await expect(cashier(page).getByText('已取消支付')).toBeVisible()
    await expect(layer(page, FRAME)).toHaveCount(0)
    await expect(layer(page, PAY)).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
    expect(await account(request)).toMatchObject({
      balance: before.balance,
      point_num: before.point_num,
      is_vip: 2,
    })
    await confirm.click()
    await expect(cashier(page).getByRole('button', { name: '确认支付' })).toBeVisible()
  })
})
