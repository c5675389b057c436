/*
 * Plays the exam journey through the app in a browser: pick a paper in the hub, answer, leave and
 * resume, hand in, read the result, retake. Screens are found by route with `layer`, and locators
 * are looked up afresh at every use, so `hub` and `t` stay usable after going back and reopening.
 * Answers travel to the service in requests of their own, so a test waits for the reply, or for
 * the unsaved mark to clear, before it leaves an answered paper or hands it in.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, layer, tab, test, title } from './fixtures'

const HUB = 'pages/zkaoshi/zkaoshi'
const TEST = 'pages/test-start/test-start'
const RESULT = 'pages/test-result/test-result'
const PAPER = '安全员C证考前冲刺卷'

const hubLink = () => `/#/${HUB}?id=9&parentid=2&title=${encodeURIComponent('考试题库')}`

/** The paper's row in the exam hub. */
const paperRow = (hub: Locator) => hub.getByRole('listitem').filter({ hasText: PAPER })

/** Answers question `n` (from 1) with its first option. */
async function answer(test: Locator, n: number) {
  // Questions count from 1 but `nth` from 0, so question 3 is group 2.
  const q = test.getByRole('group').nth(n - 1)
  await q.locator('label').first().click()
}

/**
 * Call this before the click that saves and await it after; a reply that came before the call
 * would be missed. It matches on the address only, so any status counts, while an aborted request
 * has no response and does not end the wait.
 */
async function savesSettled(page: Page) {
  await page.waitForResponse((r) => r.url().endsWith('/api/AppGuifancateory/doSubmitlishiPage'))
}

test.describe('exams', () => {
  test('filters by bank, starts a paper, answers half, continues later, hands in, reviews and retakes', async ({
    page,
    passConsent,
  }) => {
    // As a new user finds it: the builder hub's tile.
    await passConsent()
    await tab(page, 'Vorlane').click()
    await page.getByRole('button', { name: '考试题库' }).click()
    await expect(title(page)).toHaveText('考试题库')
    const hub = layer(page, HUB)
    await expect(hub.getByText(/^试卷名称\(\d+\)$/)).toBeVisible()

    // The drawer: a bank, then its sub-bank, narrows the list to one paper.
    await hub.getByRole('button', { name: '题库' }).click()
    await hub.getByRole('button', { name: '施工现场专业人员' }).click()
    // Without `exact`, a name matches by substring and could hit other banks that contain these
    // words.
    await hub.getByRole('button', { name: '安全员', exact: true }).click()
    await expect(hub.getByText('试卷名称(1)')).toBeVisible()
    await expect(hub.getByRole('button', { name: '施工现场专业人员' })).toBeHidden()

    await paperRow(hub).getByRole('button', { name: '考试' }).click()
    const t = layer(page, TEST)
    await expect(t.getByRole('heading', { name: PAPER })).toBeVisible()
    await expect(t.getByLabel('已答题数')).toHaveText('0/12')
    // Six of twelve leaves exactly half open, which the hand-in prompt and the result must both
    // report as 6. Awaiting each save keeps one answer's reply from being taken for the next
    // one's.
    for (const n of [1, 2, 3, 4, 5, 6]) {
      const saved = savesSettled(page)
      await answer(t, n)
      await saved
    }
    await expect(t.getByLabel('已答题数')).toHaveText('6/12')

    // Leave and come back: the hub offers to continue, and the answers come back from the service.
    await page.goBack()
    await expect(paperRow(hub).getByRole('button', { name: '续做' })).toBeVisible()
    await paperRow(hub).getByRole('button', { name: '续做' }).click()
    await expect(t.getByLabel('已答题数')).toHaveText('6/12')
    // `answer` picks the first option, so the first input of each of these groups is the one to
    // find checked.
    for (const n of [1, 2, 3, 4, 5, 6])
      await expect(
        t
          .getByRole('group')
          .nth(n - 1)
          .locator('input')
          .first(),
      ).toBeChecked()

    await t.getByRole('button', { name: '交 卷' }).click()
    await expect(page.getByText('还有6没答，确认交卷吗?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()

    const r = layer(page, RESULT)
    await expect(r.getByText('本次考试得分')).toBeVisible()
    await expect(r.getByText('未答题数:6')).toBeVisible()
    await expect(r.getByRole('tab', { name: '错题解析' })).toHaveAttribute('aria-selected', 'true')
    const wrong = r.getByRole('tabpanel').getByRole('listitem')
    await expect(wrong.first().getByText(/^正确答案:[A-E]+，你的答案:[A-E]+$/)).toBeVisible()
    await r.getByRole('tab', { name: '未答题解析' }).click()
    await expect(r.getByRole('tabpanel').getByRole('listitem')).toHaveCount(6)
    await expect(r.getByText(/^答题分析：/).first()).toBeVisible()

    // Failed with attempts left: take it again, in place of the result.
    await r.getByRole('button', { name: '再考一遍' }).click()
    await expect(t.getByLabel('已答题数')).toHaveText('0/12')
    await page.goBack()
    // One step back from the retake reaches the hub, not the old result. The new attempt can be
    // continued even with 0 answers.
    await expect(paperRow(hub).getByRole('button', { name: '续做' })).toBeVisible()
  })

  test('a finished paper opens its result from "已做"', async ({ page, passConsent }) => {
    await passConsent(hubLink())
    const hub = layer(page, HUB)
    const row = hub.getByRole('listitem').first()
    await row.getByRole('button', { name: '考试' }).click()
    const t = layer(page, TEST)
    const saved = savesSettled(page)
    await answer(t, 1)
    await saved
    await t.getByRole('button', { name: '交 卷' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(layer(page, RESULT).getByText('本次考试得分')).toBeVisible()
    await page.goBack()
    // `row` is the first list item by position, looked up again here, so the paper must still head
    // the list.
    await row.getByRole('button', { name: '已做' }).click()
    await expect(layer(page, RESULT).getByText('本次考试得分')).toBeVisible()
    await expect(layer(page, RESULT).getByRole('tab', { name: '全部解析' })).toBeVisible()
  })

  test('a save lost on the way is retried until stored, and the attempt reopens with it', async ({
    page,
    passConsent,
  }) => {
    await passConsent(hubLink())
    const hub = layer(page, HUB)
    await paperRow(hub).getByRole('button', { name: '考试' }).click()
    const t = layer(page, TEST)
    await expect(t.getByLabel('已答题数')).toHaveText('0/12')
    // The counter is compared before it grows: requests one and two see 0 and 1 and are aborted,
    // the third sees 2 and goes through.
    let refused = 0
    await page.route('**/api/AppGuifancateory/doSubmitlishiPage', (route) =>
      refused++ < 2 ? route.abort() : route.continue(),
    )
    await answer(t, 3)
    await expect(page.getByText('答案保存失败，正在重试')).toBeVisible()
    // The failure message is awaited first, so this `false` is read after the failed save, not
    // before it began. The longer timeout leaves room for the retries.
    await expect(t.locator('.test')).toHaveAttribute('data-unsaved', 'false', { timeout: 10_000 })
    await page.goBack()
    await paperRow(hub).getByRole('button', { name: '续做' }).click()
    await expect(t.getByLabel('已答题数')).toHaveText('1/12')
    await expect(t.getByRole('group').nth(2).locator('input').first()).toBeChecked()
  })
})
