/*
 * Exercises the publisher against an in-memory platform, from choosing files to sending the post.
 * The setup helper registers a successful publish reply and calls onLoad; a test then queues picks
 * in mem.media.picks, sets the upload answer with onUpload, and calls the screen's methods as the
 * page would. Many checks compare files, the addresses shown, with upload, the stored paths,
 * because the two must stay in step for pictures. Where a notice or the step after it is delayed,
 * the test moves the clock before reading the result.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse, PickedFile, UploadRequest } from '@/platform/types'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import GcEbaoPublish from './gc_ebao_publish'

const PUBLISH = 'AppGongchengebao/doPublish'
/**
 * The 'blob:' prefix lets a test tell the address shown, 'blob:a.png', from the stored path,
 * 'uploads/a.png'.
 */
const pic = (name: string): PickedFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/png' })
const clip = (name = 'c.webm'): PickedFile => ({ path: 'blob:' + name, name, size: 10, type: 'video/webm' })
/**
 * Answers an upload as a success, with a path made from the file name, so each stored path can be
 * traced to its pick.
 */
const stored = (r: UploadRequest): HttpResponse => ({
  status: 200,
  data: { code: 0, msg: '', data: { src: 'uploads/' + r.file.name } },
})

/**
 * Type 2, the default, is a picture post. A test that registers PUBLISH again replaces the reply
 * given here.
 */
function setup(query: Record<string, string> = { type: '2' }) {
  const { mem, core } = makeCore()
  mem.http.on(PUBLISH, ok({ id: 100001 }, '发布成功'))
  const screen = new GcEbaoPublish(core)
  screen.onLoad(query)
  return { mem, core, screen, s: screen.state }
}

/** Fills the form so that only what a test leaves out stops the send. */
function fill(s: GcEbaoPublish['state'], title = '标题', desc = '内容') {
  s.title = title
  s.desc = desc
}

describe('publisher: pictures', () => {
  it('uploads a pick one file after another, in order, under "上传中"', async () => {
    const { mem, screen, s } = setup()
    const order: string[] = []
    // The comma expression notes the file name first and then returns the stored answer.
    mem.http.onUpload((r) => (order.push(r.file.name), stored(r)))
    mem.media.picks.images.push([pic('a.png'), pic('b.png')])
    await screen.chooseImage()
    expect([order, s.files, s.upload, s.isUploading]).toEqual([
      ['a.png', 'b.png'],
      ['blob:a.png', 'blob:b.png'],
      ['uploads/a.png', 'uploads/b.png'],
      false,
    ])
    expect(mem.http.uploads.every((u) => u.url === '/file/Common/upload?op=user_pic')).toBe(true)
    // The loading indicator is shown once for the whole pick, not once per file, and is gone at
    // the end.
    expect([mem.dialogs.loadingShown, mem.dialogs.loadingVisible]).toEqual([1, false])
  })

  it('refuses a pick that would make more than nine pictures and keeps nothing of it', async () => {
    const { mem, screen, s } = setup()
    // Two picks are queued: nine pictures, then one. In the second call 9 + 1 is over the limit of
    // nine, so it returns before showing or uploading anything.
    mem.media.picks.images.push(
      Array.from({ length: 9 }, (_, i) => pic(i + '.png')),
      [pic('x.png')],
    )
    await screen.chooseImage()
    await screen.chooseImage()
    // The clock moves on so that a delayed notice has come up before it is read.
    mem.timers.advance(300)
    expect([s.files.length, s.upload.length, mem.http.uploads.length, mem.dialogs.lastToast]).toEqual([
      9,
      9,
      9,
      '一次最多只能发9张图',
    ])
  })

  // Both failures cut the pick at the same picture, but a refusal by the host and a missing answer
  // lead to different notices.
  it.each([
    [
      'a refusal',
      { status: 200, data: { code: 80002, msg: '该文件不是可上传的图片' } } as const,
      '文件类型错误或超出一次9张图限制',
    ],
    ['a lost connection', 'fail' as const, '网络异常，未上传的图片已移除'],
  ])(
    'after %s the pictures not stored leave the view and the rest of the pick is not sent',
    async (_what, answer, notice) => {
      const { mem, screen, s } = setup()
      // a.png is stored and b.png fails, so the view is cut to 0 earlier pictures + 1 stored = 1,
      // and c.png is not tried.
      mem.http.onUpload((r) => (r.file.name === 'b.png' ? answer : stored(r)))
      mem.media.picks.images.push([pic('a.png'), pic('b.png'), pic('c.png')])
      await screen.chooseImage()
      mem.timers.advance(300)
      expect([s.files, s.upload, mem.http.uploads.map((u) => u.file.name)]).toEqual([
        ['blob:a.png'],
        ['uploads/a.png'],
        ['a.png', 'b.png'],
      ])
      expect([mem.dialogs.lastToast, s.isUploading, mem.dialogs.loadingVisible]).toEqual([
        notice,
        false,
        false,
      ])
    },
  )

  it('"确定" while a picture is uploading says "上传中,请稍后..." and sends nothing', async () => {
    const { mem, screen, s } = setup()
    let finish!: () => void
    // Holds the upload open: finish gets its value when the upload starts, and calling it delivers
    // the stored answer.
    mem.http.onUpload((r) => new Promise((resolve) => (finish = () => resolve(stored(r)))))
    mem.media.picks.images.push([pic('a.png')])
    // Not awaited here, because chooseImage cannot settle before finish is called. The flush that
    // follows lets the upload start, so that finish is set.
    const picking = screen.chooseImage()
    await flush()
    fill(s)
    screen.doPublish()
    expect([mem.dialogs.lastToast, mem.http.sent(PUBLISH)]).toEqual(['上传中,请稍后...', []])
    finish()
    await picking
    screen.doPublish()
    await flush()
    // The paths travel as JSON text, not as an array. Layout index 0, the default, gives show_type
    // 2.
    expect(mem.http.sent(PUBLISH)[0].data).toMatchObject({
      upload: '["uploads/a.png"]',
      type: 2,
      show_type: 2,
    })
  })

  it('removing a picture saves at once; without pictures the post cannot be sent', async () => {
    const { mem, screen, s } = setup({ type: '2', id: '100001' })
    mem.http.on(
      'AppUserinfo/toutiaoinfo',
      ok({ id: 100001, title: 't', content: 'c', show_type: 3, attach_type: 2, imgs: ['p/1.png'] }),
    )
    // The first onLoad ran inside setup, before the stored post had an answer, so it runs again to
    // fill the form.
    screen.onLoad({ type: '2', id: '100001' })
    await flush()
    // The stored show_type 3 becomes layout index 1. The shown address has the file root in front,
    // while the path in upload stays bare, because that is the form sent back.
    expect([s.files, s.upload, s.show_index]).toEqual([['/file/Public/p/1.png'], ['p/1.png'], 1])
    screen.delImg(0)
    await flush()
    // Taking out the only picture sends the shortened list, '[]', without a call to doPublish.
    expect(mem.http.sent('AppGongchengebao/doPublishimg')[0].data).toMatchObject({
      id: '100001',
      upload: '[]',
    })
    screen.doPublish()
    // The stored title 't' and text 'c' pass their checks, so it is the missing file that stops
    // the send.
    expect([s.files, mem.dialogs.lastToast, mem.http.sent(PUBLISH)]).toEqual([[], '请上传图片或视频', []])
  })

  it('the layout "下图上文字" sends card kind 3', async () => {
    const { mem, screen, s } = setup()
    mem.media.picks.images.push([pic('a.png')])
    await screen.chooseImage()
    fill(s)
    // Index 1 turns a picture post into card kind 3; with index 0 the same post would send 2.
    screen.changeShow(1)
    screen.doPublish()
    await flush()
    expect(mem.http.sent(PUBLISH)[0].data).toMatchObject({ show_type: 3, type: 2 })
  })
})

describe('publisher: video', () => {
  it('shows the progress, then the new video; the stored path is sent as one quoted path', async () => {
    const { mem, screen, s } = setup({ type: '3' })
    const seen: Array<[string, boolean]> = []
    // The state is read right after each report, while the upload is still running: 40 gives
    // '40%', and 100 already empties the text and sets jindu.
    mem.http.onUpload((r) => {
      for (const p of [40, 100]) {
        r.onProgress?.(p)
        seen.push([s.progress, s.jindu])
      }
      return stored(r)
    })
    mem.media.picks.videos.push(clip())
    await screen.chooseVideo()
    expect(seen).toEqual([
      ['40%', false],
      ['', true],
    ])
    expect([s.upload, s.isUploading, s.jindu, mem.http.uploads[0].url]).toEqual([
      ['uploads/c.webm'],
      false,
      true,
      '/file/Common/upload?op=user_video',
    ])
    fill(s)
    screen.doPublish()
    await flush()
    // The quotes are part of the value: a video sends the JSON text of a single path, where
    // pictures send a bracketed list.
    expect(mem.http.sent(PUBLISH)[0].data).toMatchObject({
      upload: '"uploads/c.webm"',
      type: 3,
      show_type: 2,
    })
  })

  // A refusal shows the message of the reply; the last row has an empty message and so gets the
  // general text.
  it.each([
    [80002, '视频格式不正确'],
    [80001, '请先登录'],
    [80006, '上传过于频繁'],
    [500, ''],
  ])('a reply %i ends the uploading state and says why', async (code, msg) => {
    const { mem, screen, s } = setup({ type: '3' })
    mem.http.onUpload(() => ({ status: 200, data: { code, msg } }))
    mem.media.picks.videos.push(clip())
    await screen.chooseVideo()
    mem.timers.advance(300)
    // files is empty again because a video that was not stored leaves the view.
    expect([s.isUploading, s.progress, s.files, mem.dialogs.lastToast]).toEqual([
      false,
      '',
      [],
      msg || '上传失败，请重试',
    ])
  })

  it('a lost upload says the network is too slow as a notice the user can read', async () => {
    const { mem, screen, s } = setup({ type: '3' })
    mem.http.onUpload(() => 'fail')
    mem.media.picks.videos.push(clip())
    await screen.chooseVideo()
    mem.timers.advance(300)
    // Reading visibleToast demands that the notice is still on screen at this moment, with the
    // loading indicator gone.
    expect([s.isUploading, mem.dialogs.visibleToast, mem.dialogs.loadingVisible]).toEqual([
      false,
      '网络上传速度太慢，请更换网络状态',
      false,
    ])
  })

  it('changing a video post without a new video sends the stored path', async () => {
    const { mem, screen, s } = setup({ type: '3', id: '9' })
    mem.http.on(
      'AppUserinfo/toutiaoinfo',
      ok({
        id: 9,
        title: '浇筑',
        content: '夜间',
        show_type: 2,
        attach_type: 3,
        video_url: 'uploads/v.webm',
      }),
    )
    screen.onLoad({ type: '3', id: '9' })
    await flush()
    // eidtvidel marks a video that came with the stored post, which is why videoCount gives 1
    // although no file was chosen.
    expect([s.vfiles, s.eidtvidel, screen.videoCount()]).toEqual(['/file/Public/uploads/v.webm', true, 1])
    screen.doPublish()
    await flush()
    // The path was copied from video_url on loading, so the file check passes and it goes back
    // without the file root.
    expect(mem.http.sent(PUBLISH)[0].data).toMatchObject({
      id: '9',
      upload: '"uploads/v.webm"',
      show_type: 2,
      type: 3,
    })
  })
})

describe('publisher: sending', () => {
  // Neither kind carries files, so upload is '[]' in both; the card kind is 1 for text and 3 for a
  // link.
  it.each([
    ['text', { type: '1' }, {}, { upload: '[]', show_type: 1, type: 1 }],
    [
      'video link',
      { type: '4' },
      { video_url: 'https://v.example.com/a.webm' },
      { upload: '[]', show_type: 3, type: 4, video_url: 'https://v.example.com/a.webm' },
    ],
  ])('a %s post sends its kind', async (_what, query, extra, sent) => {
    const { mem, screen, s } = setup(query)
    fill(s)
    // Adds the link for the second case and changes nothing for the first.
    Object.assign(s, extra)
    screen.doPublish()
    await flush()
    expect(mem.http.sent(PUBLISH)[0].data).toMatchObject({
      ...sent,
      title: '标题',
      content: '内容',
      userId: '1',
    })
  })

  // The order of the checks matters: the second row lacks both link and text, and the link notice
  // wins. Titles are not trimmed, so two spaces count as a title and the post is sent.
  it.each([
    ['no title', { type: '1' }, '', '内容', '', '标题不能为空'],
    ['an empty link, before the text', { type: '4' }, '标题', '', '', '视频链接不能为空'],
    ['no text', { type: '4' }, '标题', '', 'https://v', '内容不能为空'],
    ['a title of spaces is a title', { type: '1' }, '  ', '内容', '', undefined],
  ])('checks %s', (_what, query, title, desc, link, notice) => {
    const { mem, screen, s } = setup(query)
    fill(s, title, desc)
    s.video_url = link
    screen.doPublish()
    expect(mem.dialogs.lastToast).toBe(notice)
    // The request is recorded as soon as doPublish is called, so the count can be read without a
    // flush.
    expect(mem.http.sent(PUBLISH)).toHaveLength(notice ? 0 : 1)
  })

  it('a new post: both events, back, the notice, then its detail; a double tap sends once', async () => {
    const { mem, screen, s } = setup({ type: '1' })
    fill(s)
    screen.doPublish()
    // This call comes before the reply and is stopped by the sending flag. The one after the flush
    // finds that flag cleared and is stopped by published instead.
    screen.doPublish()
    await flush()
    screen.doPublish()
    expect(mem.http.sent(PUBLISH)).toHaveLength(1)
    expect(mem.events.emitted).toEqual([
      { name: 'mylistupdate', payload: { msg: '页面更新' } },
      { name: 'listupdate', payload: { msg: '页面更新' } },
    ])
    expect(mem.navigation.calls.map((c) => c.op)).toEqual(['navigateBack'])
    // The detail page waits for the notice to end: after 300 ms the notice is up, and after 2000
    // ms more the navigation follows.
    mem.timers.advance(300)
    expect(mem.dialogs.visibleToast).toBe('发布成功')
    mem.timers.advance(2000)
    expect(mem.navigation.urls()).toEqual(['pages/gc_ebao_detail/gc_ebao_detail?id=100001'])
  })

  it('a change ends with the notice; a refusal shows its reason and may be sent again', async () => {
    const { mem, screen, s } = setup({ type: '1', id: '5' })
    // Replaces the successful reply from setup, so that the first attempt is refused.
    mem.http.on(PUBLISH, { code: 80006, msg: '内容含有敏感词：办证，请修改后再发布', data: null })
    fill(s)
    screen.doPublish()
    await flush()
    // A refusal leaves published unset and complete clears sending, so the same form can go out
    // again.
    expect([mem.dialogs.lastToast, s.sending]).toEqual(['内容含有敏感词：办证，请修改后再发布', false])
    mem.http.on(PUBLISH, ok({ id: 5 }, '修改成功'))
    screen.doPublish()
    await flush()
    // Moves past the moment when a new post would open its detail, to show that a change opens
    // nothing.
    mem.timers.advance(2300)
    expect([mem.http.sent(PUBLISH).map((r) => r.data!.id), mem.navigation.urls()]).toEqual([['5', '5'], []])
  })
})
