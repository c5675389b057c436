// The money journeys as a new user meets them: paying from the balance, on the provider's page,
// cancelling there; VIP membership, points, withdrawals and the personal centre.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, layer, test } from './fixtures'

const PAY = 'pages/pay/pay'
const FRAME = 'pages/pay/h5pay'
const DETAIL = 'pages/guifan/guifan'

async function api(request: APIRequestContext, path: string, form: Record<string, string | number> = {}) {
  const res = await request.post('/api/' + path, { form: { version: '2.0.0', userId: 1, ...form } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

const account = async (request: APIRequestContext) =>
  (await api(request, 'AppUserinfo/getBaseData2', { id: 1 })).data

/** A standard of the search home's first page that the guest must buy singly. */
async function singleSale(request: APIRequestContext) {
  const rows: Array<{ id: number; title: string }> = (
    await api(request, 'Appguifan/queryGuifanHomePage', { page: 1 })
  ).data.rows
  for (const row of rows) {
    const gate = (await api(request, 'AppCommon/openResourceJump', { id: row.id, type: 1 })).data
    if (!gate.can_read && Number(gate.model) === 4) return { ...row, once_cost: String(gate.once_cost) }
  }
  throw new Error('no single-sale standard on the first page')
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')

test.describe('paying', () => {
  test.beforeEach(async ({ resetDemo }) => resetDemo())

  test("a standard's purchase offer is settled at once from points and balance, and its text opens", async ({
    page,
    request,
    passConsent,
  }) => {
    const item = await singleSale(request)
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
})
