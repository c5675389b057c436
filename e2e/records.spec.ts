// The personal records as a new user meets them: the profile, notifications and messages, feedback
// and document requests, history, purchases, comments, favourites and the platform statement.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, layer, tab, test, title } from './fixtures'

/**
 * Posts a form straight to the backend, for test setup and for expected values. The caller's
 * fields are spread last, so userId 6 replaces the default 1 where it is given. The result is the
 * parsed body, whose shape is only asserted by the cast, so callers check code or data themselves.
 */
async function api(request: APIRequestContext, path: string, form: Record<string, string | number> = {}) {
  const res = await request.post('/api/' + path, { form: { version: '2.0.0', userId: 1, ...form } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * The :visible filter leaves out dialogs that are closed but still in the DOM, which would
 * otherwise make the locator match more than one.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Filtering by text keeps an earlier toast with other words from satisfying the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/** A 1x1 PNG, as a phone's album would hand it over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

// Saves a changed profile through the form, reloads the page and compares the fields, so what is
// read at the end comes from storage and not from the form's own state.
test('fills and saves the profile with a region and an avatar, and finds it restored', async ({
  page,
  passConsent,
}) => {
  const FORM = 'pages/user_form/user_form'
  await passConsent('/#/' + FORM)
  const form = layer(page, FORM)
  await expect(title(page)).toHaveText('个人资料')
  // The stored profile arrives first, its region restored.
  await expect(form.getByPlaceholder('姓名')).toHaveValue('林志远')
  // Edits begin only once the stored district is shown; a stored profile arriving later could
  // overwrite what the test types.
  await expect(form.getByRole('combobox', { name: '区县' })).toHaveText(/西湖区/)

  await form.getByPlaceholder('姓名').fill('王晓明')
  await form.getByPlaceholder('手机号').fill('13912345678')
  await form.getByPlaceholder('邮箱').fill('wang.xiaoming@jsjk.com')
  await form.getByRole('radio', { name: '机构' }).check()
  // Switching to 机构 takes the identity card upload away, and the company name filled next belongs
  // to this choice.
  await expect(form.getByRole('group', { name: '身份证正面' })).toHaveCount(0)
  await form.getByPlaceholder('请填写公司名称').fill('江苏建科检测中心')
  await form.getByRole('checkbox', { name: '电子书' }).check()

  await form.getByRole('combobox', { name: '省份' }).selectOption({ label: '江苏省' })
  // A new province puts the city back to value 0. Waiting for that keeps the next choice from
  // being made in the former province's state.
  await expect(form.getByRole('combobox', { name: '城市' })).toHaveValue('0')
  await form.getByRole('combobox', { name: '城市' }).selectOption({ label: '苏州市' })
  // The districts follow the chosen city, so the first option is awaited before one is picked from
  // the list.
  await expect(form.getByRole('combobox', { name: '区县' }).locator('option').first()).toHaveText('虎丘区')
  await form.getByRole('combobox', { name: '区县' }).selectOption({ label: '吴中区' })

  // The wait is set up before the click, because the chooser event fires once and would be missed
  // by a later listener.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加头像上传' }).click()
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByRole('group', { name: '头像上传' })).toContainText('1/1')
  // Saving waits until the upload notice is gone, so the form is not sent while the picture is
  // still on its way.
  await expect(page.getByRole('dialog').filter({ hasText: '上传中' })).toHaveCount(0)

  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()

  // Opened again from the start, the form shows what was saved.
  await page.reload()
  const again = layer(page, FORM)
  await expect(again.getByPlaceholder('姓名')).toHaveValue('王晓明')
  await expect(again.getByPlaceholder('手机号')).toHaveValue('13912345678')
  await expect(again.getByRole('radio', { name: '机构' })).toBeChecked()
  await expect(again.getByRole('checkbox', { name: '电子书' })).toBeChecked()
  await expect(again.getByPlaceholder('请填写公司名称')).toHaveValue('江苏建科检测中心')
  // option:checked reads the label of the chosen option; the value of the select would be a code
  // instead, like the 0 seen above for an unset city.
  await expect(again.getByRole('combobox', { name: '省份' }).locator('option:checked')).toHaveText('江苏省')
  await expect(again.getByRole('combobox', { name: '城市' }).locator('option:checked')).toHaveText('苏州市')
  await expect(again.getByRole('combobox', { name: '区县' }).locator('option:checked')).toHaveText('吴中区')
  // The file went in as avatar.png but comes back under a dated folder with a name of 24
  // hexadecimal digits, so the check is on the shape of the address and not on a fixed name.
  const avatar = again.getByRole('group', { name: '头像上传' }).getByRole('img', { name: '头像上传' })
  await expect(avatar).toHaveAttribute(
    'src',
    /\/file\/Public\/uploads\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{24}\.png$/,
  )
  // The stored picture is served by its address.
  const src = (await avatar.getAttribute('src'))!
  expect((await page.request.get(src)).status()).toBe(200)
})

test('reads a notification from the personal centre and sees the "通知信息" count fall', async ({
  page,
  request,
  passConsent,
}) => {
  // The count is taken from the backend, so the test does not depend on a fixed number of
  // notifications. With 3 unread, the entry reads 未读3条 first, the list then keeps 2 dots and the
  // entry ends at 未读2条.
  const unread = (await api(request, 'AppCommon/getNoReadzong')).data
  expect(unread).toBeGreaterThan(0)
  await passConsent('/')
  await tab(page, '我的').click()
  const me = layer(page, 'pages/user/user')
  const entry = me.getByRole('button', { name: /通知信息/ })
  await expect(entry.getByLabel(`未读${unread}条`)).toBeVisible()
  await entry.click()

  const list = layer(page, 'pages/tongzhi/tongzhi')
  const first = list.getByRole('button', { name: /欢迎使用 Vorlane/ })
  await expect(first.getByLabel('未读')).toBeVisible()
  await first.click()
  const info = layer(page, 'pages/tongzhi/info')
  await expect(info.getByRole('heading', { name: '欢迎使用 Vorlane' })).toBeVisible()
  await expect(info.getByText(/^时间: \d{4}-\d{2}-\d{2}/)).toBeVisible()
  await expect(info.getByText('检索结果可收藏、评论')).toBeVisible()
  await page.goBack()
  // The list is kept as it was, without its dot.
  await expect(list.getByRole('button', { name: /欢迎使用 Vorlane/ }).getByLabel('未读')).toHaveCount(0)
  // This equality holds as long as the unread notifications are all among the rows the list has
  // loaded.
  await expect(list.getByLabel('未读')).toHaveCount(unread - 1)
  await page.goBack()
  // Locators are resolved again at each use, so the same entry now reads the badge as it stands
  // after the return.
  await expect(entry.getByLabel(`未读${unread - 1}条`)).toBeVisible()
})

test('reads a site message', async ({ page, passConsent }) => {
  await passConsent('/#/pages/user_xin/user_xin')
  await expect(title(page)).toHaveText('站内信')
  await layer(page, 'pages/user_xin/user_xin')
    .getByRole('button', { name: /您关注的标准有新版本/ })
    .click()
  const detail = layer(page, 'pages/user_tview/user_tview')
  await expect(title(page)).toHaveText('站内信详情')
  await expect(detail.getByRole('heading', { name: '您关注的标准有新版本' })).toBeVisible()
  // The pattern is anchored at its start only, so seconds after the minutes would still match.
  await expect(detail.getByText(/^时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}/)).toBeVisible()
  await expect(detail.getByText('局部修订（2024 年版）', { exact: false })).toBeVisible()
})

test('sends feedback, sees it listed first, and deletes it', async ({ page, passConsent }) => {
  await passConsent('/#/pages/user_fankui/user_fankui')
  const list = layer(page, 'pages/user_fankui/user_fankui')
  await expect(title(page)).toHaveText('反馈信息')
  // A row on screen shows that the list had loaded before the form is opened, so the new entry is
  // compared against a filled list.
  await expect(list.getByRole('listitem').first()).toBeVisible()
  await list.getByRole('button', { name: '意见反馈' }).click()

  const form = layer(page, 'pages/user_feedback/user_feedback')
  await form.getByPlaceholder('您的邮箱').fill('lin.gong@163.com')
  await form.getByPlaceholder('输入你的意见反馈').fill('希望历史记录能按规范和课程分类查看。')
  await form.getByRole('button', { name: '提交' }).click()

  await expect(list).toBeVisible()
  const first = list.getByRole('listitem').first()
  // The leading "1." is the row's number, which proves the new entry stands at the top and not
  // merely somewhere in the list.
  await expect(first).toContainText('1. 希望历史记录能按规范和课程分类查看。')
  await expect(first).toContainText('待处理')
  await first.getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('是否确认删除')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // By now the first row would be the next entry, so the deleted one is looked for by its text
  // across the list.
  await expect(list.getByText('希望历史记录能按规范和课程分类查看。')).toHaveCount(0, { timeout: 6000 })
  // A remaining row shows that one entry went and not the whole list.
  await expect(list.getByRole('listitem').first()).toBeVisible()
})

test('sends a document request and returns to the first tab', async ({ page, passConsent }) => {
  await passConsent('/#/pages/feedback/feedback')
  const form = layer(page, 'pages/feedback/feedback')
  await expect(form.getByText('找不到需要的标准？')).toBeVisible()
  await expect(form.locator('img').first()).toHaveAttribute('src', /bangwozhao\.png$/)
  const mail = form.getByPlaceholder('邮箱')
  // A long address fits, as the mail rule allows.
  await mail.fill('zhang.jianguo.project-office@zjjianke-consulting.com.cn')
  await expect(mail).toHaveValue('zhang.jianguo.project-office@zjjianke-consulting.com.cn')
  // The mail is filled and the description still empty, so the refusal expected here is about the
  // description.
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '内容不能为空')).toBeVisible()
  await form.getByPlaceholder('描述...').fill('求《江苏省住宅设计标准》DB32/3920-2020 全文及条文说明')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')
})

test('a standard and a post read show in the history, which can be cleared', async ({
  page,
  request,
  passConsent,
}) => {
  // Both lookups are made as user 6, so they are not requests in the name of user 1, whose history
  // is tested below.
  const standard = (await api(request, 'Appguifan/getGuifanMain', { id: 3, userId: 6 })).data
  const post = (await api(request, 'AppGongchengebao/getStoryPage', { page: 1, userId: 6 })).data.rows[0]
  await passConsent('/#/pages/guifan/guifan?id=3')
  // Each heading is awaited before moving on, so the screen has really loaded its item before the
  // history is opened.
  await expect(
    layer(page, 'pages/guifan/guifan').getByRole('heading', { name: standard.title }),
  ).toBeVisible()
  await page.goto('/#/pages/gc_ebao_detail/gc_ebao_detail?id=' + post.id)
  await expect(
    layer(page, 'pages/gc_ebao_detail/gc_ebao_detail').getByRole('heading', { name: post.title }),
  ).toBeVisible()
  await page.goto('/#/pages/user_lishi/user_lishi')
  const list = layer(page, 'pages/user_lishi/user_lishi')
  await expect(title(page)).toHaveText('历史记录')
  // The newest visit comes first: the standard was opened before the post, so the post is row 1
  // and the standard row 2.
  await expect(list.getByRole('listitem').nth(0)).toContainText('1. ' + post.title)
  await expect(list.getByRole('listitem').nth(1)).toContainText('2. ' + standard.title)
  // A history row opens its standard again through the gate.
  await list.getByRole('button', { name: '2. ' + standard.title }).click()
  await expect(
    layer(page, 'pages/guifan/guifan').getByRole('heading', { name: standard.title }),
  ).toBeVisible()
  await page.goBack()

  await list.getByRole('button', { name: '全部清空' }).click()
  await expect(dialog(page)).toContainText('是否确认清空全部历史记录')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已清空')).toBeVisible()
  await expect(list.getByText('暂无数据')).toBeVisible({ timeout: 6000 })
})

test('a purchase is listed and opens what was bought', async ({ page, request, passConsent }) => {
  // Picks a purchase whose remark is also the title of a standard, as the heading check at the end
  // needs. If page 1 holds none, find gives undefined and the test fails when bought is first
  // used.
  const bought = (await api(request, 'AppUserinfo/getUserBuy', { page: 1 })).data.rows.find(
    (r: { buy_type: number }) => r.buy_type === 2,
  )
  await passConsent('/#/pages/user_buy/user_buy')
  const list = layer(page, 'pages/user_buy/user_buy')
  await expect(list.getByRole('button', { name: /开通12个月VIP会员/ })).toBeVisible()
  // The membership row answers with a toast and leads nowhere, so the next click can be made on
  // the same list.
  await list.getByRole('button', { name: /开通12个月VIP会员/ }).click()
  await expect(toast(page, '开通会员')).toBeVisible()
  const row = list.getByRole('button', { name: bought.buy_remark })
  await expect(row).toContainText('金额:' + bought.pay_money)
  await row.click()
  await expect(
    layer(page, 'pages/guifan/guifan').getByRole('heading', { name: bought.buy_remark }),
  ).toBeVisible()
})

test('a comment made on a post is listed with the post, and deleted', async ({
  page,
  request,
  passConsent,
}) => {
  // The comment is made through the backend, and its code is checked at once, so a later failure
  // points at the list and not at the setup.
  const post = (await api(request, 'AppGongchengebao/getStoryPage', { page: 1 })).data.rows[0]
  const text = '基坑监测数据建议每天同步到群里，方便监理复核。'
  expect(
    (
      await api(request, 'AppGongchengebao/doStoryComment', {
        id: post.id,
        to: 0,
        replyname: '',
        content: text,
      })
    ).code,
  ).toBe(200)
  await passConsent('/#/pages/user_comment/user_comment')
  const list = layer(page, 'pages/user_comment/user_comment')
  await expect(title(page)).toHaveText('我的评论')
  const row = list.getByRole('listitem').filter({ hasText: text })
  await expect(row).toContainText(post.title)
  await expect(row).toContainText('游客: ' + text)
  // Counted after the row is visible, so the list has loaded. With 5 rows before, 4 must remain,
  // which shows that just one was removed.
  const before = await list.getByRole('listitem').count()
  await row.getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('是否确认删除')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  await expect(list.getByRole('listitem')).toHaveCount(before - 1)
})

test('removes a favourite standard', async ({ page, request, passConsent }) => {
  // Makes the favourite the test then removes; the reply is not checked here, but the row's
  // visibility below would reveal a failed setup.
  await api(request, 'AppCommon/doCare', { id: 1, type: 1 })
  await passConsent('/#/pages/user_guifan/user_guifan')
  const list = layer(page, 'pages/user_guifan/user_guifan')
  await expect(title(page)).toHaveText('我的规范')
  const row = list.getByRole('listitem').filter({ hasText: 'GB 50010-2010' })
  await expect(row).toBeVisible()
  await row.getByRole('button', { name: '取消收藏' }).click()
  await expect(toast(page, '已取消收藏')).toBeVisible()
  // Expecting the empty notice means this must be the user's sole favourite, so another one stored
  // beforehand would break the test.
  await expect(list.getByText('暂无数据')).toBeVisible()
})

test('opens the platform statement folded, then whole', async ({ page, passConsent }) => {
  await passConsent('/#/pages/user_shenming/user_shenming')
  const screen = layer(page, 'pages/user_shenming/user_shenming')
  await expect(screen.getByRole('heading', { name: '平台声明' })).toBeVisible()
  const more = screen.getByRole('button', { name: '点击查看更多' })
  await expect(more).toBeVisible()
  await more.click()
  // The button stands only while the text is folded, so its disappearance marks the unfolding.
  await expect(more).toHaveCount(0)
  await expect(screen.getByText('如有疑问，请通过“意见反馈”与我们联系。', { exact: false })).toBeVisible()
})

test('edits an own post from the posts list and finds the list reloaded', async ({
  page,
  request,
  passConsent,
}) => {
  // The first own post supplies the title that finds the card and the value the publisher must
  // open with, so no title is fixed in the test.
  const own = (await api(request, 'AppUserinfo/toutiaolist', { page: 1 })).data.rows
  expect(own.length).toBeGreaterThan(0)
  await passConsent('/#/pages/user_toutiao/user_toutiao')
  const list = layer(page, 'pages/user_toutiao/user_toutiao')
  await expect(title(page)).toHaveText('工程头条')
  const card = list.locator('article').filter({ hasText: own[0].title })
  await expect(card).toBeVisible()
  await expect(card.getByRole('button', { name: '分享' })).toHaveCount(0)
  await card.getByRole('button', { name: '修改' }).click()
  const publisher = layer(page, 'pages/gc_ebao_publish/gc_ebao_publish')
  // The old title must be in the field before it is replaced; filling earlier could be undone when
  // the stored post arrives.
  await expect(publisher.getByRole('textbox', { name: '标题' })).toHaveValue(own[0].title)
  await publisher.getByRole('textbox', { name: '标题' }).fill('脚手架连墙件复查记录（已整改）')
  await publisher.getByRole('button', { name: '确定' }).click()
  await expect(list).toBeVisible()
  // The card locator filters by the old title and would no longer match, so the edited post is
  // read from the top of the list.
  await expect(list.locator('article').first()).toContainText('脚手架连墙件复查记录（已整改）')
})

test('a record list lost to a dropped connection says so and loads on retry', async ({
  page,
  passConsent,
}) => {
  // Set before the screen is opened, so its first request already fails, and as a network error
  // and not as a reply with an error code.
  await page.route('**/api/AppUserinfo/getUserBuy', (route) => route.abort('internetdisconnected'))
  await passConsent('/#/pages/user_buy/user_buy')
  const list = layer(page, 'pages/user_buy/user_buy')
  const retry = list.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  // A failed load must not pass for an empty list, since the user would take the records to be
  // gone.
  await expect(list.getByText('暂无数据')).toHaveCount(0)
  // The block is lifted before the retry is clicked; otherwise that request would be aborted too.
  await page.unroute('**/api/AppUserinfo/getUserBuy')
  await retry.click()
  await expect(list.getByRole('button', { name: /开通12个月VIP会员/ })).toBeVisible()
  await expect(retry).toHaveCount(0)
})

test('a mailed standard is a download, sent again to another address', async ({
  page,
  request,
  passConsent,
}) => {
  const standard = (await api(request, 'Appguifan/getGuifanMain', { id: 1, userId: 6 })).data
  // The first mail goes out as the default user 1, which puts a row on that user's download list
  // for the test to send again.
  expect(
    (await api(request, 'Appguifan/doSendMail', { id: 1, type: 1, email: 'lin.gong@163.com' })).code,
  ).toBe(200)
  await passConsent('/#/pages/user_xiazai/user_xiazai')
  const list = layer(page, 'pages/user_xiazai/user_xiazai')
  await expect(title(page)).toHaveText('我的下载')
  const row = list.getByRole('listitem').first()
  await expect(row).toContainText('1. ' + standard.title)
  await expect(row).toContainText('已发送至 lin.gong@163.com')
  await row.getByRole('button', { name: '再次下载' }).click()
  // The dialog is found by its message, so another open dialog cannot be taken for it.
  const box = page.getByRole('dialog').filter({ hasText: '尊敬的用户，内容发送至您邮箱。' })
  await expect(box.getByRole('textbox', { name: '邮箱' })).toBeVisible()
  await box.getByRole('textbox', { name: '邮箱' }).fill('site-office@zjjianke.com.cn')
  await box.getByRole('button', { name: '确定' }).click()
  await expect(box).toBeHidden()
  await expect(toast(page, '发送成功，请注意查收邮件')).toBeVisible()
  // Read only after the success toast, when the mail has been accepted. The last entry must carry
  // the second address, not the first, and toMatchObject lets the record hold further fields.
  const outbox = (await (await request.get('/__demo/outbox')).json()).data
  expect(outbox.at(-1)).toMatchObject({ user_id: 1, item_id: 1, email: 'site-office@zjjianke.com.cn' })
})

test('a bought treasure stands on the treasure shelf, opens, and can be taken off it', async ({
  page,
  request,
  passConsent,
}) => {
  // Asks for the treasures of the default user 1; the first one's title and author then identify
  // the card on the screen.
  const shelf = (await api(request, 'AppGongchengebao/getBaozangPage', { page: 1, type: 3, words: '' })).data
    .rows
  expect(shelf.length).toBeGreaterThan(0)
  await passConsent('/#/pages/user_baozang/user_baozang')
  const list = layer(page, 'pages/user_baozang/user_baozang')
  await expect(title(page)).toHaveText('知识宝藏')
  const card = list.locator('article').filter({ hasText: shelf[0].title })
  await expect(card).toContainText(shelf[0].author)
  await card.getByRole('button', { name: shelf[0].title }).click()
  await expect(layer(page, 'pages/gc_ebao_baozang/gc_ebao_baozang')).toBeVisible()
  // Opening the treasure left the shelf in the history, so going back brings up the card to
  // delete.
  await page.goBack()
  await card.getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('是否确认删除')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // The card is matched by title, so a count of zero needs that title to be gone from the whole
  // shelf.
  await expect(card).toHaveCount(0, { timeout: 6000 })
})
