// A document download answered by something else (a captive portal's page, the service's JSON
// refusal) is never kept as the document: the user is told, and the next tap asks again.
import type { Page } from '@playwright/test'
import { expect, layer, test } from './fixtures'

const DETAIL = 'pages/guifan/guifan'
const TITLE = '混凝土结构设计规范（2015年版）'
const PDF = '/file/Public/guifan/GB50010-2010.pdf'
const FAILED = '文件下载失败，请稍后重试'

/**
 * Each entry holds a label for the test's name, a content type and a body. They are served with
 * status 200, even the envelope that says 404 inside, so the status alone cannot tell them from a
 * document.
 */
const REPLIES = [
  ['an HTML page', 'text/html; charset=utf-8', '<html><body>Wi-Fi login</body></html>'],
  ['a JSON envelope', 'application/json; charset=utf-8', '{"code":404,"msg":"file not found","data":null}'],
] as const

const detail = (page: Page) => layer(page, DETAIL)
const readWhole = (page: Page) =>
  detail(page).getByRole('navigation').getByRole('button', { name: '整本阅读' })
// The reader names the standard by its own title and number.
const reader = (page: Page) => page.getByRole('dialog', { name: TITLE + ' GB 50010-2010', exact: true })

async function openStandard(page: Page) {
  await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill('混凝土结构设计')
  await page.getByText(TITLE).first().click()
  await expect(detail(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
}

/** Names of the files in the offline folder, however deep. */
function offlineFiles(page: Page): Promise<string[]> {
  // Runs in the page, because the origin's private file system is reachable only from there.
  // Directories are walked but not listed, so empty folders still give []. The order is that of
  // the iteration, so a caller comparing several names sorts them first.
  return page.evaluate(async () => {
    const out: string[] = []
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, h] of (dir as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
        // The path grows with each level: "" becomes "_downloads/", then "_downloads/vorlane/",
        // and a file's name is appended to it.
        if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, at + name + '/')
        else out.push(at + name)
      }
    }
    await walk(await navigator.storage.getDirectory(), '')
    return out
  })
}

test.describe('document downloads', () => {
  test.beforeEach(async ({ passConsent }) => {
    await passConsent()
  })

  for (const [what, type, body] of REPLIES) {
    test(`${what} instead of the PDF is not kept; the next tap fetches the document`, async ({ page }) => {
      let asked = 0
      await page.route('**' + PDF, async (route) => {
        // Counts before answering, so only the first request gets the wrong reply and each later
        // one reaches the real file.
        asked++
        if (asked === 1) await route.fulfill({ status: 200, contentType: type, body })
        else await route.continue()
      })
      await openStandard(page)

      await readWhole(page).click()
      await expect(page.getByText(FAILED)).toBeVisible()
      await expect(reader(page)).toBeHidden()
      // Looked at once the failure is shown; the folder must then hold no file at all, not even a
      // partial one.
      expect(await offlineFiles(page)).toEqual([])
      await expect(page.getByText(FAILED)).toBeHidden({ timeout: 10_000 })

      await readWhole(page).click()
      await expect(reader(page)).toBeVisible({ timeout: 15_000 })
      await expect(reader(page).getByLabel('第1页')).toBeVisible()
      // One request for each tap: the app neither repeated the refused download by itself nor
      // opened the second time without asking.
      expect(asked).toBe(2)
      // Only the verified document (and the catalogue naming it), and no temporary file left behind.
      expect((await offlineFiles(page)).sort()).toEqual([
        '_downloads/vorlane/catalog.json',
        expect.stringMatching(/^_downloads\/vorlane\/guifan\/GB50010-2010-/),
      ])
    })
  }

  test('after a refused reply, a tap with the file host out of reach says so and opens nothing', async ({
    page,
  }) => {
    // Read by the handler at each request: false serves the HTML page, true breaks the connection.
    let cut = false
    await page.route('**' + PDF, (route) =>
      cut
        ? route.abort('internetdisconnected')
        : route.fulfill({ status: 200, contentType: REPLIES[0][1], body: REPLIES[0][2] }),
    )
    await openStandard(page)
    await readWhole(page).click()
    await expect(page.getByText(FAILED)).toBeVisible()
    // The first notice has to disappear before the second tap, or the check after that tap could
    // be met by the old message.
    await expect(page.getByText(FAILED)).toBeHidden({ timeout: 10_000 })

    cut = true
    await readWhole(page).click()
    await expect(page.getByText(FAILED)).toBeVisible()
    await expect(reader(page)).toBeHidden()
    await expect(page.getByText('请勿离开')).toBeHidden()
    // Neither the wrong reply nor the broken connection may have left a file.
    expect(await offlineFiles(page)).toEqual([])
  })

  test('the document viewer tells a missing document from a network fault', async ({ page }) => {
    const viewer = (file: string) => '/file/assets/apppdf/web/viewer.html?file=' + encodeURIComponent(file)
    // No route is set yet, so this request reaches the server and is answered as missing. The
    // second half aborts the request instead, so no answer comes at all.
    await page.goto(viewer('/Public/guifan/no-such-standard.pdf'))
    await expect(page.getByText('无法打开该文档：文档不存在或地址不正确。')).toBeVisible()

    await page.route('**' + PDF, (route) => route.abort('internetdisconnected'))
    // The viewer takes the path without its /file prefix: /file/Public/guifan/GB50010-2010.pdf is
    // passed as /Public/guifan/GB50010-2010.pdf, while the route above matches the full path.
    await page.goto(viewer(PDF.replace('/file', '')))
    await expect(page.getByText('文档加载失败，请检查网络后重试。')).toBeVisible()
  })
})
