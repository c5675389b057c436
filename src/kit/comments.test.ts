/*
 * Exercises CommentThread against the in-memory platform: HTTP replies are scripted per address,
 * dialogs are answered by the test and timers are moved by hand. The thread reads and writes a
 * reactive object by the field names given to it, so the checks look at that object and at the
 * requests sent. `flush` lets pending replies settle before a check, while steps that wait on a
 * notice need the clock advanced.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { CommentThread, isOwnComment } from './comments'
import { makeCore, ok, page } from '@/testing/core'

function setup() {
  const { mem, core } = makeCore()
  const state = reactive({
    commentList: [] as any[],
    commentPage: 1,
    commentMore: 1,
    input_content: '',
    commentLoading: false,
    replyData: {} as any,
  })
  const thread = new CommentThread(core, {
    state,
    itemId: () => 7,
    listUrl: 'C/list',
    sendUrl: 'C/send',
    deleteUrl: 'C/del',
    keys: {
      list: 'commentList',
      page: 'commentPage',
      more: 'commentMore',
      input: 'input_content',
      busy: 'commentLoading',
    },
    paging: { moreFlag: 'numeric', advance: 'bottom', exhaustedText: '没有更多了' },
  })
  // Fills replyData with `to: 0` and an empty name; without it the first request would carry
  // neither field.
  thread.clearTarget()
  return { mem, core, state, thread }
}

const comment = (fromId: number, fromUser: string) => ({
  fromId,
  fromUser,
  fromContent: 'x',
  userid: 1,
  user_id: 1,
})

describe('CommentThread', () => {
  it('sends with and without a reply target, then clears the field and the target', async () => {
    const { mem, state, thread } = setup()
    // Both replies carry fromId 99, yet the list ends with two rows: a sent comment is appended
    // directly, without the id check that a loaded page goes through.
    mem.http.on('C/send', (r) => ({
      status: 200,
      data: { code: 200, data: { fromId: 99, fromContent: r.data!.content } },
    }))
    state.input_content = '第一条'
    thread.send()
    await flush()
    thread.replyTo(comment(5, '张工') as any)
    expect(thread.placeholder()).toBe('回复:张工')
    state.input_content = '回复内容'
    thread.send()
    await flush()
    const sent = mem.http
      .sent('C/send')
      .map((r) => [r.data!.to, r.data!.replyname, r.data!.content, r.data!.id])
    expect(sent).toEqual([
      [0, '', '第一条', 7],
      [5, '张工', '回复内容', 7],
    ])
    // After a successful send the target is cleared with '' rather than the initial 0, and the
    // empty name brings the neutral placeholder back.
    expect([state.input_content, state.replyData.to, thread.placeholder(), state.commentList.length]).toEqual(
      ['', '', '评论', 2],
    )
  })

  it('refuses an empty text, ignores a second send while one runs, and keeps the text after a refusal', async () => {
    const { mem, state, thread } = setup()
    thread.send()
    expect(mem.dialogs.lastToast).toBe('请输入评论')
    mem.http.on('C/send', { code: 0, msg: '评论过于频繁' })
    state.input_content = '好'
    thread.send()
    // The first request is still unanswered, so the running flag makes this call return before
    // anything is sent or shown.
    thread.send()
    await flush()
    mem.timers.advance(300)
    expect([mem.http.sent('C/send').length, state.input_content, state.commentLoading]).toEqual([
      1,
      '好',
      false,
    ])
    expect(mem.dialogs.lastToast).toBe('评论过于频繁')
  })

  it.each([
    ['lost on the way (time-out, reset, no network)', () => 'fail' as const, '评论发送失败，请重试'],
    [
      'answered by a page that is no envelope',
      () => ({ status: 502, data: '<html>Bad Gateway</html>' }),
      '服务返回了无法识别的数据',
    ],
  ])('a send %s says so and keeps the text for another try', async (_, reply, notice) => {
    const { mem, state, thread } = setup()
    mem.http.on('C/send', reply)
    state.input_content = '请问第3.1.2条如何理解'
    thread.send()
    await flush()
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe(notice)
    expect([state.input_content, state.commentLoading, state.commentList]).toEqual([
      '请问第3.1.2条如何理解',
      false,
      [],
    ])
    // Goes out only if the failed attempt released its flags, which happens in the request's
    // `complete`.
    thread.send()
    await flush()
    expect(mem.http.sent('C/send')).toHaveLength(2)
  })

  it('a send that needs a login does not leave the button dead', async () => {
    const { mem, state, thread } = setup()
    mem.storage.remove('alogin')
    state.input_content = '好'
    thread.send()
    // Checked without a flush: the busy flag is cleared in `complete`, so that callback must
    // already have run when the missing login stopped the request.
    expect(state.commentLoading).toBe(false)
    expect(mem.navigation.urls()).toEqual(['pages/login/login'])
  })

  it('deletes after confirmation and reloads from page 1 once the notice has gone', async () => {
    const { mem, state, thread } = setup()
    mem.http.on('C/list', page([comment(1, 'a')], 3)).on('C/del', { code: 200, msg: '删除成功' })
    await thread.load()
    await thread.onReachBottom()
    expect(state.commentPage).toBe(2)
    const p = thread.remove(comment(1, 'a') as any)
    // Lets the confirmation open first; remove() waits on its answer before it sends anything.
    await flush()
    mem.dialogs.lastModal!.resolve(true)
    await p
    await flush()
    expect(mem.http.sent('C/del')[0].data).toMatchObject({ id: 1 })
    // The notice is asked to stay 2000 ms and the reload is expected at 2300, so one millisecond
    // earlier the list still has its two requests.
    mem.timers.advance(2299)
    expect(mem.http.sent('C/list').length).toBe(2)
    mem.timers.advance(1)
    await flush()
    expect(mem.http.sent('C/list').map((r) => r.data!.page)).toEqual([1, 2, 1])
    expect(state.commentList.length).toBe(1)
  })

  it('a cancelled deletion sends nothing', async () => {
    const { mem, thread } = setup()
    const p = thread.remove(comment(1, 'a') as any)
    await flush()
    mem.dialogs.lastModal!.resolve(false)
    await p
    expect(mem.http.sent('C/del')).toEqual([])
  })

  // Ids are compared as strings, so 3 and '3' match; two empty ids would match as well, which is
  // why an empty userid is ruled out first.
  it.each([
    [{ userid: 3, user_id: 3 }, true],
    [{ userid: 3, user_id: '3' }, true],
    [{ userid: 3, user_id: 4 }, false],
    [{ userid: '', user_id: '' }, false],
  ])('own comment %o: %s', (c, own) => expect(isOwnComment(c as any)).toBe(own))
})

describe('a comment just sent', () => {
  it('is shown once when a later page brings it, and a quick second send sends nothing', async () => {
    const { mem, core, state } = setup()
    const thread = new CommentThread(core, {
      state,
      itemId: () => 7,
      listUrl: 'C/list',
      sendUrl: 'C/send',
      deleteUrl: 'C/del',
      // No busy field of the screen's: the thread keeps its own.
      keys: { list: 'commentList', page: 'commentPage', more: 'commentMore', input: 'input_content' },
      paging: { moreFlag: 'numeric', advance: 'bottom', exhaustedText: '没有更多了' },
    })
    thread.clearTarget()
    mem.http.on('C/list', page([comment(1, 'a')], 3))
    await thread.load()
    mem.http.on('C/send', ok(comment(99, '我')))
    state.input_content = '我的评论'
    thread.send()
    thread.send()
    await flush()
    // Replaces the scripted list reply: page 2 repeats the sent comment 99, which is dropped by
    // its fromId, and only comment 2 is added.
    mem.http.on('C/list', page([comment(99, '我'), comment(2, 'b')], 3))
    await thread.onReachBottom()
    expect(mem.http.sent('C/send')).toHaveLength(1)
    expect(state.commentList.map((c: any) => c.fromId)).toEqual([1, 99, 2])
  })
})
