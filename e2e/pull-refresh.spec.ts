/*
 * Drives the pull-down gesture through synthetic touches and checks both outcomes: the search home
 * drops its words and asks for page 1 again, while a list screen sends no such request. Each test
 * passes the consent step, scopes its lookups to one screen's layer and leaves the gesture to
 * pullDown. Requests are observed from before the drag, because one sent during it could not be
 * caught afterwards.
 */
import type { Page } from '@playwright/test'
import { expect, layer, test } from './fixtures'

/** A real finger drag from the top of a screen's body, through the browser's touch input. */
async function pullDown(page: Page, route: string, distance = 200) {
  const box = (await layer(page, route).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 140
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list on touchEnd; the constant id ties the moves to one
  // finger.
  const touch = (type: string, dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }],
    })
  await touch('touchStart', 0)
  // At the default 200 this sends ten moves, 20, 40 up to 200, so the page sees a gradual drag.
  for (let dy = 20; dy <= distance; dy += 20) await touch('touchMove', dy)
  await touch('touchEnd', distance)
  await cdp.detach()
}

test.describe('pull-down refresh', () => {
  test('on the search home it clears the words and loads the first page again', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    const home = layer(page, 'pages/index/index')
    const total = await home.getByText(/^规范\(\d+\)$/).textContent()
    await home.getByPlaceholder('请输入关键词搜索规范').fill('混凝土')
    await expect(home.getByText(/^规范\(\d+\)$/)).not.toHaveText(total!)

    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/Appguifan/queryGuifanHomePage'))
    await pullDown(page, 'pages/index/index')
    const sent = new URLSearchParams((await reloaded).postData() ?? '')
    expect([sent.get('searchWords'), sent.get('page')]).toEqual(['', '1'])
    await expect(home.getByText(/^规范\(\d+\)$/)).toHaveText(total!)
    await expect(home.getByPlaceholder('请输入关键词搜索规范')).toHaveValue('')
  })

  test('a screen without it ignores the pull', async ({ page, passConsent }) => {
    await passConsent('/#/pages/guifan_list/guifan_list?id=5&title=' + encodeURIComponent('混凝土材料'))
    const list = layer(page, 'pages/guifan_list/guifan_list')
    await expect(list.getByText(/^规范\(\d+\)$/)).toBeVisible()
    // A refresh would ask page 1 again; later pages come by themselves while the list is short.
    let asked = 0
    page.on('request', (r) => {
      const page1 = new URLSearchParams(r.postData() ?? '').get('page') === '1'
      if (r.url().includes('/api/Guifancateory/getCategoryResourcex') && page1) asked++
    })
    await pullDown(page, 'pages/guifan_list/guifan_list')
    // A count of zero means something only after a late request has had time to leave.
    await page.waitForTimeout(600)
    expect(asked).toBe(0)
    await expect(list.getByText('下拉刷新')).toHaveCount(0)
  })
})
