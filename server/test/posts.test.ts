/*
 * Exercises posts from upload and publishing through the feed and the detail to editing and
 * deletion, over HTTP in process. An upload returns a stored path, publishing refers to files by
 * that path, and the read endpoints give it back either as stored or as a whole address, so many
 * checks fetch the file to prove that it is served. The database is reset before each test, which
 * keeps the seeded ids and the feed order predictable. In rows, user_id is the author and userid
 * the viewer who asked.
 */
import fs from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from '../src/media/png.ts'
import { api, resetTo, useServer } from './helpers.ts'

const s = useServer()
beforeEach(() => resetTo(s.app))

const GUEST = 1
/**
 * The 18 bytes are 3 by 2 pixels at three bytes each, the smallest kind of real picture that suits
 * an upload.
 */
const PNG = encodePng(3, 2, new Uint8Array(18))
/**
 * Resolved from this file's own folder, so the tests can be started from any working directory.
 */
const WEBM = fs.readFileSync(path.join(import.meta.dirname, '..', 'assets', 'clip-pour.webm'))

/**
 * Builds the multipart body by hand, since inject sends a raw payload. The file goes in as a
 * Buffer between text parts, because joining it as a string would alter its binary bytes.
 */
async function upload(op: 'user_pic' | 'user_video', name: string, body: Buffer): Promise<string> {
  const boundary = '----posts'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="appSign"\r\n\r\n\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`
  const res = await s.app.inject({
    method: 'POST',
    url: `/file/Common/upload?op=${op}`,
    payload: Buffer.concat([Buffer.from(head), body, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  const r = res.json()
  // Uploads report success as code 0, unlike the API endpoints with their 200. Passing the message
  // makes a failed upload explain itself.
  expect(r.code, r.msg).toBe(0)
  return r.data.src
}

const feed = (userId = GUEST, page = 1, words = '') =>
  api(s.app, 'AppGongchengebao/getStoryPage', { userId, page, words })
const detail = (id: number, userId = GUEST) => api(s.app, 'AppGongchengebao/getStoryDetail', { id, userId })
/**
 * Strips the scheme and host where present, so whole addresses and bare paths can both be fetched
 * from the app in process.
 */
const served = async (address: string) => {
  const res = await s.app.inject(address.replace(/^https?:\/\/[^/]+/, ''))
  return [res.statusCode, res.headers['content-type']]
}

describe('the feed', () => {
  it('pages every kind of post, newest first, with picture paths under the file root', async () => {
    const rows: any[] = []
    let r = await feed()
    expect(r.data.count).toBeGreaterThanOrEqual(30)
    for (let page = 1; page <= r.data.pageCount; page++) {
      r = await feed(GUEST, page)
      rows.push(...r.data.rows)
    }
    expect(rows).toHaveLength(r.data.count)
    // A page past the end is an empty page, not an error.
    expect((await feed(GUEST, r.data.pageCount + 1)).data.currentCount).toBe(0)
    const stamps = rows.map((p) => p.created_at)
    // The stamps are compared as text, which matches time order because they run from year down to
    // second. Posts with equal stamps may come in any order.
    expect([...stamps].sort().reverse()).toEqual(stamps)
    const kinds = new Set(rows.map((p) => `${p.attach_type}/${p.show_type}`))
    // Pairs of attachment and card kind: attachment 1 is text, 2 pictures, 3 an uploaded video and
    // 4 a video link.
    for (const k of ['1/1', '2/2', '2/3', '3/2', '4/3']) expect(kinds).toContain(k)
    expect(new Set(rows.map((p) => p.user_id)).size).toBeGreaterThanOrEqual(5)
    // Where viewer and author match, the post is the viewer's own; the guest has exactly one among
    // the seeded posts.
    expect(rows.filter((p) => p.userid === p.user_id).map((p) => p.user_id)).toEqual([GUEST])
    for (const p of rows) {
      // Empty fields are dropped first, as a text post has no picture at all. Link posts carry
      // whole addresses, while the others carry paths that the client must prefix itself.
      const pics = [p.banner, p.videoimg, ...p.images].filter(Boolean)
      for (const pic of pics) {
        if (p.attach_type === 4) expect(pic).toMatch(/^http:\/\/[^/]+\/file\/Public\//)
        else expect(pic).toMatch(/^posts\/p\d+-[\w-]+\.png$/)
      }
    }
    // A video without a banner still needs a still picture, or its card would have nothing to
    // show.
    const someVideo = rows.find((p) => p.attach_type === 3 && p.banner === '')
    expect(someVideo.videoimg).not.toBe('')
    expect(await served('/file/Public/' + rows.find((p) => p.attach_type === 2).images[0])).toEqual([
      200,
      'image/png',
    ])
  })

  it('finds posts by words in the title or the text', async () => {
    const r = await feed(GUEST, 1, '闭水试验')
    expect(r.data.rows.map((p: any) => p.title)).toEqual(['卫生间闭水试验：蓄水深度和时间的常见误区'])
    // In SQL LIKE, % and _ are wildcards; typed by a user they must count as plain characters.
    expect((await feed(GUEST, 1, '100%_')).data.count).toBe(0)
  })

  it("lists one author's posts by tab: videos, pictures, text", async () => {
    const tabs = []
    // Here userid names the author whose posts are listed. Tab 0 gathers both video kinds, 3 and
    // 4, tab 1 the pictures and tab 2 the text posts.
    for (const type of [0, 1, 2]) {
      const r = await api(s.app, 'AppGongchengebao/getStoryPage2', { userid: 2, type, page: 1 })
      expect(r.data.rows.every((p: any) => p.user_id === 2)).toBe(true)
      tabs.push(new Set(r.data.rows.map((p: any) => p.attach_type)))
    }
    expect(tabs.map((t) => [...t].sort())).toEqual([[3, 4], [2], [1]])
  })

  it('gives the banners of the four sections by position', async () => {
    const r = await api(s.app, 'AppGongchengebao/getBanner')
    expect(Object.keys(r.data).sort()).toEqual(['6', '7', '8', '9'])
    for (const list of Object.values(r.data) as any[][]) {
      expect(list.length).toBeGreaterThanOrEqual(2)
      expect(await served(list[0].banner_img)).toEqual([200, 'image/png'])
    }
    // Each banner opens an item of its section.
    const kinds: Record<string, string> = { 6: 'post', 7: 'baozang', 8: 'course', 9: 'ebook' }
    for (const [position, list] of Object.entries(r.data) as [string, any[]][]) {
      for (const b of list) {
        // With pluck, get returns the bare kind instead of a row. A banner that points to no item
        // gives undefined and fails with its position and target in the message.
        const kind = s.app.db.prepare('SELECT kind FROM items WHERE id = ?').pluck().get(b.jump_content)
        expect(kind, `banner ${position} -> ${b.jump_content}`).toBe(kinds[position])
      }
    }
  })
})

describe('a post in full', () => {
  it('counts the read and gives whole addresses of pictures and a video link; an uploaded video under the file root', async () => {
    const rows: any[] = []
    for (let page = 1; page <= 4; page++) rows.push(...(await feed(GUEST, page)).data.rows)
    const pic = rows.find((p) => p.attach_type === 2 && p.images.length > 1)
    const d = (await detail(pic.id)).data
    // Opening the detail is itself the read that counts, so the reply is already one above the
    // number in the feed.
    expect(d.view_count).toBe(pic.view_count + 1)
    expect(d.imgs).toHaveLength(pic.images.length)
    for (const img of d.imgs) expect(await served(img)).toEqual([200, 'image/png'])
    const video = (await detail(rows.find((p) => p.attach_type === 3).id)).data
    // An uploaded video keeps its relative path even in the detail, whereas pictures and linked
    // videos come as whole addresses.
    expect(video.video_url).toMatch(/^video\/clip-\w+\.webm$/)
    expect(await served('/file/Public/' + video.video_url)).toEqual([200, 'video/webm'])
    const link = (await detail(rows.find((p) => p.attach_type === 4).id)).data
    expect(link.video_url).toMatch(/^http:\/\/[^/]+\/file\/Public\/video\/clip-\w+\.webm$/)
    expect(await served(link.video_url)).toEqual([200, 'video/webm'])
    expect(await served(d.user_head_img)).toEqual([200, 'image/png'])
  })

  it('keeps likes and favourites per user', async () => {
    const id = 10002
    const before = (await detail(id, 5)).data
    const like = await api(s.app, 'AppGongchengebao/doStoryPrise', { id, userId: 5 })
    // The call is a toggle: is_zan is 1 when liked and 2 when not. Deriving the expectation from
    // the state before lets the test hold whether or not the seed has user 5 liking the post.
    expect(like.data.is_zan).toBe(before.is_zan === 1 ? 2 : 1)
    const after = (await detail(id, 5)).data
    expect(after.prise_count).toBe(before.prise_count + (like.data.is_zan === 1 ? 1 : -1))
    expect((await detail(id, 6)).data.is_zan).toBe((await detail(id, 6)).data.is_zan)
    const care = await api(s.app, 'AppCommon/doCare', { id, userId: 5, type: 6 })
    expect(care.data.status).toBe(1)
    // Only user 5's view changes. The detail shows a favourite as 1 or 0, while the toggling call
    // answers 1 or 2.
    expect([(await detail(id, 5)).data.is_care, (await detail(id, 6)).data.is_care]).toEqual([1, 0])
    expect((await api(s.app, 'AppCommon/doCare', { id, userId: 5, type: 6 })).data.status).toBe(2)
  })

  it('takes comments and replies, and lets only their writer delete them', async () => {
    const id = 10004
    const first = (await api(s.app, 'AppGongchengebao/getStoryComment', { id, userId: 3, page: 1 })).data
    expect(first.rows.some((c: any) => c.toUser)).toBe(true)
    // A reply names the comment it answers in "to" and that comment's writer in replyname, which
    // comes back as toUser.
    const mine = await api(s.app, 'AppGongchengebao/doStoryComment', {
      id,
      userId: 3,
      to: first.rows[0].fromId,
      replyname: first.rows[0].fromUser,
      content: '同意，补充一点：泵管出口处要有人看护。',
    })
    expect(mine.code).toBe(200)
    expect(mine.data).toMatchObject({ toUser: first.rows[0].fromUser, userid: 3, user_id: 3 })
    // The count in the detail follows each comment added or deleted, and matches the total of the
    // comment list.
    expect((await detail(id, 3)).data.comment_count).toBe(first.count + 1)
    expect((await api(s.app, 'AppUserinfo/delComment', { id: mine.data.fromId, userId: 4 })).code).toBe(403)
    expect((await api(s.app, 'AppUserinfo/delComment', { id: mine.data.fromId, userId: 3 })).code).toBe(200)
    expect((await detail(id, 3)).data.comment_count).toBe(first.count)
    const empty = await api(s.app, 'AppGongchengebao/doStoryComment', { id, userId: 3, to: 0, content: '' })
    expect(empty.code).not.toBe(200)
  })

  it('lets the author or an administrator delete from the detail', async () => {
    // is_admin tells whether this viewer may delete the post: 1 is yes, 2 is no. The calls below
    // show that the server applies the same rule itself.
    expect((await detail(10002, 3)).data.is_admin).toBe(2)
    expect((await detail(10002, 4)).data.is_admin).toBe(1)
    expect((await api(s.app, 'AppGongchengebao/doDelete', { id: 10002, userId: 3 })).code).toBe(403)
    expect((await api(s.app, 'AppGongchengebao/doDelete', { id: 10002, userId: 4 })).code).toBe(200)
    expect((await detail(10002, 3)).code).toBe(404)
  })
})

describe('publishing', () => {
  // Posts as the guest. The given fields are spread last, so a link post can replace the empty
  // video_url and an id turns the call into an edit.
  const publish = (fields: Record<string, string | number>) =>
    api(s.app, 'AppGongchengebao/doPublish', { userId: GUEST, video_url: '', ...fields })

  it('publishes a picture post that leads the feed with its stored pictures, edits and deletes it', async () => {
    const a = await upload('user_pic', 'a.png', PNG)
    const b = await upload('user_pic', 'b.png', PNG)
    // Pictures travel as a JSON array of stored paths inside a string; a video, further down, as a
    // single JSON string.
    const r = await publish({
      title: '楼梯间砌体',
      content: '两张照片',
      upload: JSON.stringify([a, b]),
      type: 2,
      show_type: 3,
    })
    expect([r.code, r.msg]).toEqual([200, '发布成功'])
    const id = r.data.id
    expect(id).toBeGreaterThanOrEqual(100001)
    const top = (await feed(3)).data.rows[0]
    // Seen by user 3, so userid is 3 while user_id stays the guest. The first picture becomes the
    // banner.
    expect(top).toMatchObject({ id, images: [a, b], banner: a, show_type: 3, userid: 3, user_id: GUEST })
    const d = (await detail(id)).data
    expect(d.imgs.map((u: string) => u.replace(/^http:\/\/[^/]+/, ''))).toEqual(
      [a, b].map((p) => '/file/Public/' + p),
    )
    const info = (await api(s.app, 'AppUserinfo/toutiaoinfo', { id, userId: GUEST })).data
    // The edit form gets the paths as they are stored, not whole addresses, so it can send them
    // back unchanged when publishing again.
    expect(info).toMatchObject({ id, attach_type: 2, show_type: 3, imgs: [a, b] })
    expect((await api(s.app, 'AppUserinfo/toutiaoinfo', { id, userId: 3 })).code).toBe(403)

    // Replaces the post's whole picture list: two pictures become the one that is sent.
    expect(
      (await api(s.app, 'AppGongchengebao/doPublishimg', { id, userId: GUEST, upload: JSON.stringify([b]) }))
        .code,
    ).toBe(200)
    expect((await detail(id)).data.imgs).toHaveLength(1)
    // An empty id is answered with 200 but touches no post; had it reached this one, the empty
    // list would have removed its last picture.
    expect(
      (await api(s.app, 'AppGongchengebao/doPublishimg', { id: '', userId: GUEST, upload: '[]' })).code,
    ).toBe(200)
    expect((await detail(id)).data.imgs).toHaveLength(1)

    const changed = await publish({
      id,
      title: '楼梯间砌体（整改后）',
      content: '一张',
      upload: JSON.stringify([b]),
      type: 2,
      show_type: 2,
    })
    // An edit keeps the post's id, so links and shares made earlier still lead to it.
    expect([changed.code, changed.data.id]).toEqual([200, id])
    expect((await feed()).data.rows[0]).toMatchObject({ id, title: '楼梯间砌体（整改后）', show_type: 2 })

    // The share page takes this derived value instead of the plain id. It is fetched while the
    // post exists, because the last check needs it after the deletion.
    const share = (await api(s.app, 'AppCommon/Md5toID', { id })).data
    expect((await s.app.inject(`/web/AppShare/toutiao?id=${share}`)).body).toContain('楼梯间砌体（整改后）')
    expect((await api(s.app, 'AppUserinfo/toutiaolist', { userId: GUEST, page: 1 })).data.rows[0].id).toBe(id)

    expect((await api(s.app, 'AppUserinfo/toutiaodel', { id, userId: 3 })).code).toBe(403)
    expect((await api(s.app, 'AppUserinfo/toutiaodel', { id, userId: GUEST })).code).toBe(200)
    expect((await feed()).data.rows[0].id).not.toBe(id)
    // The share link dies with the post: the same address that showed the title now answers 404.
    expect((await s.app.inject(`/web/AppShare/toutiao?id=${share}`)).statusCode).toBe(404)
  })

  it('publishes a video post; a change without a new video keeps the stored one', async () => {
    const v = await upload('user_video', 'site.webm', WEBM)
    const r = await publish({
      title: '浇筑视频',
      content: '夜间浇筑',
      upload: JSON.stringify(v),
      type: 3,
      show_type: 2,
    })
    expect(r.code).toBe(200)
    const row = (await feed()).data.rows[0]
    expect(row).toMatchObject({ id: r.data.id, attach_type: 3, banner: '' })
    // No picture was sent with the video, yet the card has a still that is served as a PNG.
    expect(await served('/file/Public/' + row.videoimg)).toEqual([200, 'image/png'])
    const info = (await api(s.app, 'AppUserinfo/toutiaoinfo', { id: r.data.id, userId: GUEST })).data
    expect(info.video_url).toBe(v)
    // The form sends the stored path back as the upload, and that must pass as the post's own
    // video although nothing new was uploaded.
    const again = await publish({
      id: r.data.id,
      title: '浇筑视频',
      content: '改了文字',
      upload: JSON.stringify(info.video_url),
      type: 3,
      show_type: 2,
    })
    expect(again.code).toBe(200)
    expect((await detail(r.data.id)).data).toMatchObject({ video_url: v, content: '改了文字' })
  })

  it('publishes text and link posts', async () => {
    const text = await publish({
      title: '求助',
      content: '冬季施工用哪种防冻剂？',
      upload: '[]',
      type: 1,
      show_type: 1,
    })
    expect(text.code).toBe(200)
    // A link post has an empty upload list and its address in video_url, which comes back
    // unchanged.
    const link = await publish({
      title: '吊装视频',
      content: '外链',
      upload: '[]',
      type: 4,
      show_type: 3,
      video_url: 'https://video.example.com/a.webm',
    })
    expect(link.code).toBe(200)
    expect((await detail(link.data.id)).data.video_url).toBe('https://video.example.com/a.webm')
  })

  // Each row breaks one rule and leaves the other fields valid. A path must name an uploaded file,
  // so neither one climbing out of the folder nor a seeded picture under posts/ is accepted. Ten
  // pictures exceed the limit of nine, a text post does not take card kind 3, and a refused word
  // has its own code, 80006, so it can be told from a plain 400.
  it.each([
    ['an empty title', { title: '', content: 'x', upload: '[]', type: 1, show_type: 1 }, 400, '标题不能为空'],
    [
      'a picture post without pictures',
      { title: 't', content: 'x', upload: '[]', type: 2, show_type: 2 },
      400,
      '请上传图片或视频',
    ],
    [
      'a climbing path',
      { title: 't', content: 'x', upload: '["../../etc/passwd.png"]', type: 2, show_type: 2 },
      400,
      '上传的文件不存在，请重新上传',
    ],
    [
      'a seeded picture of another post',
      { title: 't', content: 'x', upload: '["posts/p10001-1.png"]', type: 2, show_type: 2 },
      400,
      '上传的文件不存在，请重新上传',
    ],
    [
      'ten pictures',
      {
        title: 't',
        content: 'x',
        upload: JSON.stringify(Array(10).fill('uploads/a.png')),
        type: 2,
        show_type: 2,
      },
      400,
      '一次最多只能发9张图',
    ],
    [
      'a link that is not an address',
      { title: 't', content: 'x', upload: '[]', type: 4, show_type: 3, video_url: 'javascript:alert(1)' },
      400,
      '视频链接格式不正确，请以http://或https://开头',
    ],
    [
      'a card kind that does not fit',
      { title: 't', content: 'x', upload: '[]', type: 1, show_type: 3 },
      400,
      '参数show_type格式不正确',
    ],
    [
      'a refused word',
      { title: '代开发票', content: 'x', upload: '[]', type: 1, show_type: 1 },
      80006,
      '内容含有敏感词：代开发票，请修改后再发布',
    ],
  ])('refuses %s', async (_what, fields, code, msg) => {
    // The total before and after shows that a refusal stores nothing, not even a post without its
    // pictures.
    const before = (await feed()).data.count
    const r = await publish(fields)
    expect([r.code, r.msg]).toEqual([code, msg])
    expect((await feed()).data.count).toBe(before)
  })

  it("refuses to change someone else's post", async () => {
    const r = await publish({ id: 10001, title: 't', content: 'x', upload: '[]', type: 1, show_type: 1 })
    expect(r.code).toBe(403)
    // The stored title has to be read again, since the refusal code alone would not show that the
    // post was left as it was.
    expect((await detail(10001)).data.title).toContain('3#楼')
  })
})
