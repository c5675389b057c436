/*
 * Drives `uploadFile` and `uploadAll` of the core over an in-memory platform and checks both what
 * was sent and the outcome handed back. Tests that need a particular reply script it through
 * `mem.http.onUpload` before the call; the requests are then read back from `mem.http.uploads`.
 */
import { describe, expect, it } from 'vitest'
import type { PickedFile } from '@/platform/types'
import { makeCore } from '@/testing/core'

const file = (name: string): PickedFile => ({ path: 'blob:' + name, name, size: 3, type: 'image/png' })

describe('uploads to the file host', () => {
  it('posts the part `file` with `appSign` to the upload address for the kind, with the stored session', async () => {
    const { mem, core } = makeCore({ storage: { PHPSESSID: 'abc' } })
    expect(await core.uploadFile(file('a.png'), 'user_video')).toEqual({
      ok: true,
      code: 0,
      src: 'uploads/a.png',
    })
    const req = mem.http.uploads[0]
    expect([req.url, req.name, req.formData, req.header]).toEqual([
      '/file/Common/upload?op=user_video',
      'file',
      { appSign: '' },
      { Cookie: 'PHPSESSID=abc' },
    ])
    // The multipart boundary is made by whatever encodes the form, so a content type set by hand
    // would lack it and the parts could not be split.
    expect(req.header).not.toHaveProperty('content-type')
  })

  // The HTTP status is not consulted: the 502 row ends as a refusal because its HTML fails to
  // parse as JSON. Code 0 without a path comes back as null, so 0 stays reserved for success.
  it.each([
    [
      'a JSON text',
      { status: 200, data: '{"code":0,"data":{"src":"p/x.png"}}' },
      { ok: true, code: 0, src: 'p/x.png' },
    ],
    [
      'a refusal with its code',
      { status: 200, data: { code: 80002, msg: '不支持的图片格式' } },
      { ok: false, refused: true, code: 80002, msg: '不支持的图片格式' },
    ],
    [
      'a code 0 without a stored path',
      { status: 200, data: { code: 0, data: {} } },
      { ok: false, refused: true, code: null, msg: '上传失败，请重试' },
    ],
    [
      'a broken text',
      { status: 502, data: '<html>' },
      { ok: false, refused: true, code: null, msg: '上传失败，请重试' },
    ],
    [
      'a transport failure',
      'fail' as const,
      { ok: false, refused: false, code: null, msg: '上传失败，请重试' },
    ],
  ])('reads %s', async (_what, answer, outcome) => {
    const { mem, core } = makeCore()
    // `'fail'` makes the upload reject, the one route to `refused: false`.
    mem.http.onUpload(() => answer)
    expect(await core.uploadFile(file('a.png'), 'user_pic')).toEqual(outcome)
    expect(mem.http.uploads[0].header).toEqual({})
  })

  it('sends pictures one at a time, in order, and stops at the first refusal', async () => {
    const { mem, core } = makeCore()
    // Echoing the file name as `src` ties each result to its file.
    mem.http.onUpload((r) =>
      r.file.name === 'b.png'
        ? { status: 200, data: { code: 1, msg: '图片过大' } }
        : { status: 200, data: { code: 0, data: { src: r.file.name } } },
    )
    const out = await core.uploadAll([file('a.png'), file('b.png'), file('c.png')])
    // The refusal is pushed before the loop breaks, so three files give two results.
    expect(out).toEqual([
      { ok: true, code: 0, src: 'a.png' },
      { ok: false, refused: true, code: 1, msg: '图片过大' },
    ])
    expect(mem.http.uploads.map((u) => u.file.name)).toEqual(['a.png', 'b.png'])
  })
})
