// The core services as a user meets them: consent, the paid-content gate, the mail dialog,
// copying a share link and the offline folder.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, layer, tab, test } from './fixtures'

const DETAIL = 'pages/guifan/guifan'

/**
 * Posts as user 1 unless `form` says otherwise, since its keys are spread over the defaults.
 */
async function api(request: APIRequestContext, path: string, form: Record<string, string | number>) {
  const res = await request.post('/api/' + path, { form: { version: '2.0.0', userId: 1, ...form } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/** First-page standards of the search home with their sale model for the guest. */
async function standardsByModel(request: APIRequestContext) {
  // The result maps a sale model to one sample standard, built with one gate request for each row
  // of the first page.
  const rows: Array<{ id: number; title: string }> = (
    await api(request, 'Appguifan/queryGuifanHomePage', { page: 1 })
  ).data.rows
  const byModel = new Map<string, { id: number; title: string; once_cost: string }>()
  for (const row of rows) {
    const gate = (await api(request, 'AppCommon/openResourceJump', { id: row.id, type: 1 })).data
    // Readable rows share the key "open" whatever their model; the others go under the model as a
    // string. A row with can_read false and model 3 lands under "3", so lookups must use strings.
    const key = gate.can_read ? 'open' : String(gate.model)
    // The first row of a key is kept and later ones are ignored, so the sample is the topmost of
    // its kind. The price comes from the gate's reply and is merged into the row.
    if (!byModel.has(key)) byModel.set(key, { ...row, once_cost: gate.once_cost })
  }
  return byModel
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')

test.describe('consent', () => {
  test('the first start asks, "同意" enters the first tab as guest, the next start passes through', async ({
    page,
  }) => {
    // Opened directly and without passConsent, because this test needs a start at which nothing
    // has been agreed to yet.
    await page.goto('/')
    const panel = page.getByRole('dialog', { name: '服务协议和隐藏政策' })
    await expect(panel).toBeVisible()
    await expect(panel.getByRole('link', { name: '《用户协议》' })).toBeVisible()
    await expect(panel.getByRole('link', { name: '《隐私政策》' })).toBeVisible()
    // Tapping the shade does not close it.
    await page.mouse.click(200, 100)
    await expect(panel).toBeVisible()

    await panel.getByRole('button', { name: '同意', exact: true }).click()
    await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')
    // A missing key reads as null, which stringContaining does not match, so both flags must have
    // been written. Matching a part of the value leaves room for other characters stored around
    // it.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('vorlane:shouquan'),
        localStorage.getItem('vorlane:alogin'),
      ]),
    ).toEqual([expect.stringContaining('1'), expect.stringContaining('yes')])

    // A reload keeps localStorage, so the page starts a second time with the stored consent.
    await page.reload()
    await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('dialog', { name: '服务协议和隐藏政策' })).toHaveCount(0)
  })

  test('a returning start never draws the consent panel, sends the start-up checks in order and builds the whole first tab', async ({
    page,
    passConsent,
  }) => {
    // Consent is given in a start of its own. The start under test is the reload below, and the
    // script and the request listener are put in place between the two.
    await passConsent()
    // From the first script of the next start: was the consent panel ever put in the page?
    await page.addInitScript(() => {
      const seen = { consent: false }
      ;(window as unknown as { __seen: typeof seen }).__seen = seen
      // An observer also catches a panel that is drawn for a moment and removed again, which a
      // check at the end would miss. The flag is only ever raised, so one sighting is enough.
      new MutationObserver(() => {
        if (document.querySelector('.consent')) seen.consent = true
      }).observe(document, { childList: true, subtree: true })
    })
    const sent: string[] = []
    page.on('request', (r) => {
      // Takes the endpoint without its query: /api/AppCommon/upApp?a=1 is recorded as
      // AppCommon/upApp.
      const m = /\/api\/([^?]+)/.exec(r.url())
      if (m) sent.push(m[1])
    })
    await page.reload()
    const home = layer(page, 'pages/index/index')
    await expect(home.locator('.index__header')).toBeVisible()
    await expect(home.getByPlaceholder('请输入关键词搜索规范')).toBeVisible()
    await expect(home.getByRole('button', { name: '分类查' })).toBeVisible()
    await expect(home.locator('.standard-row').first()).toBeVisible()
    // Read only after the header, search box, button and first row are visible, so the flag covers
    // the start up to a built first tab.
    expect(
      await page.evaluate(() => (window as unknown as { __seen: { consent: boolean } }).__seen.consent),
    ).toBe(false)
    // The foreground sequence goes out in its order, and the first tab asks for its first page.
    const checks = ['AppCommon/upApp', 'AppCommon/AndroidshangXian', 'AppCommon/getNoReadzong']
    // Compares the positions of the first occurrences with the same positions sorted. [0, 2, 5]
    // equals its sorted form and passes; [2, 0, 5] does not. Other requests may come in between.
    expect(checks.map((c) => sent.indexOf(c))).toEqual(
      [...checks.map((c) => sent.indexOf(c))].sort((a, b) => a - b),
    )
    // An absent check has position -1, and [-1, 2, 5] is still ascending, so the comparison above
    // cannot notice it. Presence is therefore checked separately.
    expect(checks.every((c) => sent.includes(c))).toBe(true)
    expect(sent).toContain('Appguifan/queryGuifanHomePage')
  })

  test('the agreement opens from the panel, and "暂不使用" ends the app', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('link', { name: '《用户协议》' }).click()
    await expect(layer(page, 'pages/login/xieyi').locator('iframe')).toHaveAttribute(
      'src',
      /\/web\/xieyi\.html$/,
    )
    // Reading the agreement answers nothing: going back has to show the consent panel again with
    // its refuse button.
    await page.goBack()
    await page.getByRole('button', { name: '暂不使用' }).click()
    await expect(page.getByText('Vorlane 已退出')).toBeVisible()
    await expect(tab(page, 'Keldra')).toHaveCount(0)
  })
})

test.describe('paid-content gate', () => {
  test('each sale model offers its purchase; a free standard opens; a direct purchase leads to payment', async ({
    page,
    request,
    passConsent,
  }) => {
    // The first page must hold a standard for each of the keys 2, 3, 4 and open. The `!` on the
    // lookups only quiets the type checker; a missing key throws when its field is read.
    const items = await standardsByModel(request)
    await passConsent()
    const row = (title: string) => layer(page, 'pages/index/index').getByText(title, { exact: true }).first()
    // Model 2 stands last because its dialog is left open for the purchase after the loop. The
    // prices are the gate's own, so a once_cost of 5 for model 4 expects 此内容需要花费5元才能阅读.
    const offers: Array<[string, string]> = [
      ['3', '此内容需要开通VIP才能阅读'],
      ['4', `此内容需要花费${items.get('4')!.once_cost}元才能阅读`],
      ['2', `此内容需要花费${items.get('2')!.once_cost}元或开通VIP才能阅读`],
    ]
    for (const [model, text] of offers) {
      await row(items.get(model)!.title).click()
      await expect(dialog(page)).toContainText(text)
      await expect(dialog(page)).toContainText('提示')
      // The dialog has to be dismissed before the next row can be clicked; model 2 is the
      // exception, as its purchase button is used next.
      if (model !== '2') await dialog(page).getByRole('button', { name: '取消' }).click()
    }
    await dialog(page).getByRole('button', { name: '购买' }).click()
    await page.getByRole('button', { name: '直接购买' }).click()
    await expect(layer(page, 'pages/pay/pay')).toHaveCount(1)

    // One press is expected to lead from payment back to the list, with neither the dialog nor the
    // action sheet on the way needing a press of its own.
    await page.goBack()
    await row(items.get('open')!.title).click()
    await expect(layer(page, DETAIL)).toBeVisible()
    await expect(
      layer(page, DETAIL).getByRole('heading', { name: items.get('open')!.title, exact: true }),
    ).toBeVisible()
  })

  test('for a VIP the VIP-only standard opens its screen', async ({
    page,
    request,
    resetDemo,
    passConsent,
  }) => {
    // Looked up before the user becomes a VIP. Once the gate lets the user read this standard, it
    // would be filed under "open" and the key "3" would not find it.
    const vipOnly = (await standardsByModel(request)).get('3')!
    await resetDemo('vip')
    await passConsent()
    await layer(page, 'pages/index/index').getByText(vipOnly.title, { exact: true }).first().click()
    await expect(layer(page, DETAIL).getByRole('heading', { name: vipOnly.title, exact: true })).toBeVisible()
  })
})

test.describe('standard detail services', () => {
  test('the mail dialog refuses a bad address and records a good one in the outbox', async ({
    page,
    request,
    passConsent,
  }) => {
    await passConsent('/#/' + DETAIL + '?id=1')
    const detail = layer(page, DETAIL)
    await expect(detail.getByText('附件：pdf')).toBeVisible()
    await detail.getByRole('button', { name: '下载' }).click()
    const mail = dialog(page)
    await expect(mail).toContainText('尊敬的用户，内容发送至您邮箱。')
    await expect(mail).toContainText('由于文件过大，建议在邮箱电脑端打开或下载您已发送的资料。')
    const input = mail.getByPlaceholder('请输入邮箱')

    // This address differs from the accepted one below only in its ending, seven letters instead
    // of two, so the ending is what gets it refused.
    await input.fill('reader@example.abcdefg')
    await mail.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('邮箱格式不正确，请检查')).toBeVisible()
    // The dialog stays open after the refusal, so the address can be corrected in the same field.
    await expect(mail).toBeVisible()

    await input.fill('reader@example.cn')
    await mail.getByRole('button', { name: '确定' }).click()
    await expect(mail).toBeHidden()
    const outbox = await (await request.get('/__demo/outbox')).json()
    // The whole list is compared, not just searched: the refused address must have left no entry
    // and the good one exactly one.
    expect(outbox.data.map((m: { email: string }) => m.email)).toEqual(['reader@example.cn'])
    expect(await page.evaluate(() => localStorage.getItem('vorlane:local_mail'))).toContain(
      'reader@example.cn',
    )
  })

  test('"复制链接" puts the landing address on the clipboard', async ({
    page,
    context,
    request,
    passConsent,
  }) => {
    // Without the read permission the page could not hand the clipboard's text back to the test at
    // the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The first row of page 1 is used because the test later clicks the first share button; both
    // must mean the same entry for the addresses to agree.
    const rows = (await api(request, 'Appguifan/getGuifanWeiwen', { id: 1, page: 1 })).data
    const shared = (await api(request, 'AppCommon/shareJump', { id: rows[0].id, type: 1 })).data
    // The jump type selects the landing page and its type parameter. With jump_type 6 and id 12
    // this gives article?type=2, which is split so that the id goes in front:
    // /web/AppShare/article?id=12&type=2.
    const kind = { 1: 'article?type=1', 2: 'video?type=1', 6: 'article?type=2', 7: 'video?type=2' }[
      shared.jump_type as 1 | 2 | 6 | 7
    ]!
    const [path, type] = kind.split('?')

    await passConsent('/#/' + DETAIL + '?id=1')
    await layer(page, DETAIL).getByRole('button', { name: '分享' }).first().click()
    await page.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // The origin is read from the running page, so the expected link fits whatever host the tests
    // run against.
    const origin = new URL(page.url()).origin
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${origin}/web/AppShare/${path}?id=${shared.id}&${type}`,
    )
  })

  test('a document downloads once with the ring and reopens from the offline folder', async ({
    page,
    passConsent,
  }) => {
    // Collects document requests from before the screen opens until the end of the test, so its
    // length counts both readings together.
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/file/Public/guifan/')) fetched.push(r.url())
    })
    // A slow transfer, so the ring is seen.
    await page.route('**/file/Public/guifan/**', async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await passConsent('/#/' + DETAIL + '?id=1')
    await expect(layer(page, DETAIL).getByText('附件：pdf')).toBeVisible()
    const read = layer(page, DETAIL).getByRole('button', { name: '整本阅读' })
    const reader = page.locator('.pdfr')

    await read.click()
    await expect(page.getByText('请勿离开')).toBeVisible()
    // The first page can be drawn only after the delayed transfer and the rendering, hence the
    // longer timeout.
    await expect(reader.locator('canvas').first()).toBeVisible({ timeout: 15_000 })
    await expect(reader).toContainText(/1 \/ \d+/)
    expect(fetched).toHaveLength(1)
    await reader.getByRole('button', { name: '放大' }).click()
    // The browser's back button closes the reader and stays on the screen.
    await page.goBack()
    await expect(reader).toHaveCount(0)
    await expect(layer(page, DETAIL)).toBeVisible()

    await read.click()
    await expect(reader.locator('canvas').first()).toBeVisible()
    // The page is already drawn at this point, so the document has opened without the progress
    // notice still standing over it.
    await expect(page.getByText('请勿离开')).toHaveCount(0)
    // The cached copy opens with the document opener, without its menu.
    await expect(reader.getByRole('button', { name: '保存文件' })).toHaveCount(0)
    await reader.getByRole('button', { name: '关闭' }).click()
    await expect(reader).toHaveCount(0)
    // Still the single request of the first reading: the second one was served from the stored
    // copy.
    expect(fetched).toHaveLength(1)
  })
})
