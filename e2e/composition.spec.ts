// Chinese input: while an input method composes (pinyin letters not yet turned into characters)
// nothing is sent, not even by the Enter that picks the characters; the composed words are.
import type { CDPSession, Locator, Page } from '@playwright/test'
import { expect, layer, test } from './fixtures'

const DETAIL = 'pages/guifan/guifan'
const TITLE = '混凝土结构设计规范（2015年版）'

/** An input method on the focused field, driven as a phone's pinyin keyboard drives it. */
async function inputMethod(page: Page, field: Locator) {
  await field.click()
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const key = async (type: 'keyDown' | 'keyUp') =>
    cdp.send('Input.dispatchKeyEvent', {
      type,
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 13,
      ...(type === 'keyDown' ? { text: '\r' } : {}),
    })
  return {
    /** Types the pinyin letter by letter, composing. */
    async compose(pinyin: string) {
      for (let i = 1; i <= pinyin.length; i++) {
        await cdp.send('Input.imeSetComposition', {
          text: pinyin.slice(0, i),
          selectionStart: i,
          selectionEnd: i,
        })
      }
    },
    /** Enter on the keyboard (while composing, it is the input method's). */
    async enter() {
      await key('keyDown')
      await key('keyUp')
    },
    /** Picks the characters: the composition ends with them. */
    async pick(chars: string) {
      await cdp.send('Input.insertText', { text: chars })
    },
  }
}

/** Counts the requests to one endpoint. */
function sent(page: Page, endpoint: string): () => string[] {
  const bodies: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/' + endpoint)) bodies.push(r.postData() ?? '')
  })
  return () => bodies
}

test.describe('a Chinese input method composing', () => {
  test('in a comment bar: Enter that picks the characters sends nothing; the comment goes once', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    const comments = sent(page, 'Appguifan/doComment')
    await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill('混凝土结构设计')
    await page.getByText(TITLE).first().click()
    const d = layer(page, DETAIL)
    await expect(d.getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
    await d.getByRole('tab', { name: '评论' }).click()
    const field = d.getByRole('textbox', { name: '评论' })

    const ime = await inputMethod(page, field)
    await field.pressSequentially('第8.2.1条')
    await ime.compose('baohuceng')
    await expect(field).toHaveValue('第8.2.1条baohuceng')
    await ime.enter()
    await ime.pick('保护层')
    await expect(field).toHaveValue('第8.2.1条保护层')
    await ime.compose('houdu')
    await ime.enter()
    await ime.pick('厚度')
    await page.waitForTimeout(300)
    expect(comments()).toEqual([])

    await ime.enter()
    const text = '第8.2.1条保护层厚度'
    await expect(d.getByRole('tabpanel', { name: '评论' }).getByText(text)).toBeVisible()
    await expect(field).toHaveValue('')
    expect(comments().map((b) => new URLSearchParams(b).get('content'))).toEqual([text])
  })

  test('in the nickname editor: the Enter that picks the characters saves nothing; the picked name is saved', async ({
    page,
    passConsent,
  }) => {
    await passConsent('/#/pages/userhead/userhead')
    const saves = sent(page, 'AppUserinfo/saveWxUser')
    const form = layer(page, 'pages/userhead/userhead')
    const field = form.getByPlaceholder('昵称')
    await expect(field).not.toHaveValue('')
    await field.fill('')
    const ime = await inputMethod(page, field)
    // Twenty-two letters of pinyin (more than the name may hold) for a name well under the limit.
    await ime.compose('zhangsanfengjianzhushi')
    await expect(field).toHaveValue('zhangsanfengjianzhushi')
    await ime.enter()
    await ime.pick('张三丰建筑师')
    await expect(field).toHaveValue('张三丰建筑师')
    await page.waitForTimeout(300)
    expect(saves()).toEqual([])

    await ime.enter()
    await expect.poll(() => saves().length).toBe(1)
    expect(new URLSearchParams(saves()[0]).get('nickname')).toBe('张三丰建筑师')
  })
})
