/*
 * Checks that replies the server keeps for reuse cannot be told from fresh ones. The table reads a
 * list twice, makes a change, and expects the very next read to show it. Further tests cover a
 * reseed, the fault settings, and separate copies for different callers and hosts. The last group
 * starts a second server with the reply cache switched off and compares status, headers and body
 * with the shared one.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.ts'
import { indexStandardWords } from '../src/store/standards.ts'
import { api, FREE_ID, GUEST, NOW, resetTo, useServer, VIP } from './helpers.ts'

const s = useServer()
beforeEach(() => resetTo(s.app))

/**
 * The post that receives the new comments. It has to be on the first page of the post list,
 * because `rowOf` looks for it there.
 */
const POST = 10004
/**
 * One fixed search, sent unchanged each time, so that a repeated request can be answered from a
 * kept reply.
 */
const HOME = { page: 1, searchWords: '混凝土', selectDiqu: '地区', selectDate: 0, selectclass: '' }

const posts = (userId = GUEST) => api(s.app, 'AppGongchengebao/getStoryPage', { userId, words: '', page: 1 })
const postComments = () =>
  api(s.app, 'AppGongchengebao/getStoryComment', { id: POST, userId: GUEST, page: 1 })
/**
 * Looks through the page it is given and returns undefined if the id is not on it.
 */
const rowOf = (list: any, id: number) => list.data.rows.find((r: any) => r.id === id)

describe('kept list replies', () => {
  // Each write, then what the very next read of the list must show.
  it.each<[string, () => Promise<unknown>, (before: any, after: any) => void, () => Promise<any>]>([
    [
      'a comment, by the comment list',
      () =>
        api(s.app, 'AppGongchengebao/doStoryComment', {
          id: POST,
          userId: GUEST,
          to: 0,
          content: '浇筑前先湿润模板。',
        }),
      (before, after) => expect(after.data.count).toBe(before.data.count + 1),
      postComments,
    ],
    [
      "a comment, by the post list's comment count",
      () =>
        api(s.app, 'AppGongchengebao/doStoryComment', { id: POST, userId: VIP, to: 0, content: '同意。' }),
      (before, after) => expect(rowOf(after, POST).comment_count).toBe(rowOf(before, POST).comment_count + 1),
      posts,
    ],
    [
      'a post taken down, by the post list',
      () => api(s.app, 'AppGongchengebao/doDelete', { id: rowOfFirst.id, userId: rowOfFirst.user_id }),
      (before, after) => expect(after.data.count).toBe(before.data.count - 1),
      posts,
    ],
    [
      'a change a store makes to the tables, by the standards search',
      async () => {
        // Changes the table directly, without any API call. A cache that was cleared by the write
        // endpoints alone would still show the old title here.
        s.app.db
          .prepare("UPDATE items SET title = '混凝土结构设计规范（2024年版）' WHERE id = ?")
          .run(FREE_ID)
        // The search uses its own index of words, which has to be rebuilt after a title is changed
        // behind its back.
        indexStandardWords(s.app.db)
      },
      (before, after) => {
        expect(rowOf(before, FREE_ID).title).toBe('混凝土结构设计规范（2015年版）')
        expect(rowOf(after, FREE_ID).title).toBe('混凝土结构设计规范（2024年版）')
      },
      () => api(s.app, 'Appguifan/queryGuifanHomePage', HOME),
    ],
  ])('shows %s at once', async (_what, write, check, read) => {
    const before = await read()
    // The second read gives the server the chance to answer from its kept copy. Without it, the
    // final read would not prove that a stored reply was dropped.
    expect(await read()).toEqual(before)
    // Filled in between the reads and the write, because the case that takes a post down needs an
    // existing post and the user_id that goes with it. The other cases ignore it.
    rowOfFirst = (await posts()).data.rows[0]
    await write()
    check(before, await read())
  })

  it('gives up what it kept on a reseed, and follows the fault settings at once', async () => {
    const before = await postComments()
    await api(s.app, 'AppGongchengebao/doStoryComment', {
      id: POST,
      userId: GUEST,
      to: 0,
      content: '一条新评论',
    })
    expect((await postComments()).data.count).toBe(before.data.count + 1)
    await resetTo(s.app)
    // The reset goes back to the seed, so the full reply, not just the count, must equal the one
    // taken before the comment.
    expect(await postComments()).toEqual(before)
    // A good reply is already kept at this point. The failing setting must still answer 500
    // instead of being hidden by it.
    await resetTo(s.app, 'failing')
    expect((await postComments()).code).toBe(500)
    await resetTo(s.app)
    // Works in the other direction too: the 500 must not be kept and served once the setting is
    // back to normal.
    expect(await postComments()).toEqual(before)
  })

  it("keeps each caller's and each host's reply apart", async () => {
    // `userid` on a row is the caller's own id. Asking as guest, then VIP, then guest again
    // catches a copy served to the wrong caller in either direction.
    expect((await posts(GUEST)).data.rows[0].userid).toBe(GUEST)
    expect((await posts(VIP)).data.rows[0].userid).toBe(VIP)
    expect((await posts(GUEST)).data.rows[0].userid).toBe(GUEST)
    // Link posts carry whole addresses on this request's host.
    const listed = async (host: string) => {
      // Written with inject instead of `api` because the host header has to be set for each
      // request.
      const ask = async (page: number) =>
        (
          await s.app.inject({
            method: 'POST',
            url: '/api/AppGongchengebao/getStoryPage',
            headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
            payload: `userId=${GUEST}&words=&page=${page}`,
          })
        ).json().data
      const first = await ask(1)
      const rest = []
      // Collects the remaining pages, since the link posts may be on any of them. The first page
      // supplies pageCount.
      for (let n = 2; n <= first.pageCount; n++) rest.push(await ask(n))
      return JSON.stringify([first, ...rest])
    }
    expect(await listed('192.168.1.20:8080')).toContain('http://192.168.1.20:8080/')
    expect(await listed('127.0.0.1:8080')).toContain('http://127.0.0.1:8080/')
    // The same list has just been requested under the other host, so a copy kept without regard to
    // the host would show up here with the wrong address.
    expect(await listed('127.0.0.1:8080')).not.toContain('192.168.1.20')
  })
})

describe('a kept reply', () => {
  let fresh: FastifyInstance
  let files: string
  beforeAll(async () => {
    files = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-test-'))
    // A separate server with its own in-memory database and its own file folder. Apart from the
    // cache, it has to produce the same content as the shared one for the comparison to mean
    // anything.
    fresh = await buildServer({
      dbFile: ':memory:',
      filesDir: files,
      distDir: path.join(files, 'no-dist'),
      logger: false,
      // Both servers must agree on the current time, or any date in a reply would differ.
      now: () => NOW,
      replyCache: false,
    })
  })
  afterAll(async () => {
    // The server is closed first, so that it is no longer using the folder when that is deleted.
    await fresh.close()
    fs.rmSync(files, { recursive: true, force: true })
  })

  it('is the bytes and headers of a reply answered afresh', async () => {
    const ask = (app: FastifyInstance) =>
      app.inject({
        method: 'POST',
        url: '/api/Appguifan/queryGuifanHomePage',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(Object.entries(HOME).map(([k, v]) => [k, String(v)])).toString(),
      })
    const shown = async (app: FastifyInstance) => {
      const res = await ask(app)
      // The date header depends on the second in which the reply was sent, so it is removed before
      // comparing. All other headers must match.
      const { date: _date, ...headers } = res.headers
      return { status: res.statusCode, headers, body: res.body }
    }
    const afresh = await shown(fresh)
    expect(afresh.status).toBe(200)
    expect(await shown(s.app)).toEqual(afresh)
    // The repeat is the important one: the first request may have been computed, while the second
    // can come from the kept reply.
    expect(await shown(s.app)).toEqual(afresh)
  })
})

/**
 * Declared after its uses, which works because they sit in functions that run once the whole
 * module has been evaluated. Reading it directly in the table, while the tests are being
 * collected, would throw.
 */
let rowOfFirst: { id: number; user_id: number }
