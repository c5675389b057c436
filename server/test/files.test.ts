/*
 * Exercises the HTTP file host, the upload endpoint and the public web pages through in-process
 * requests. One server and one in-memory database serve the whole file and are reset once, so
 * stored uploads stay in place for later tests. Uploads go through multipart, which builds the
 * request body by hand, and an accepted file is fetched back under /file/Public to compare its
 * bytes. Refused uploads are recognised by code 80002 in the JSON body.
 */
import fs from 'node:fs'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { encodePng } from '../src/media/png.ts'
import { resetTo, useServer } from './helpers.ts'

/**
 * The object is empty until the hook inside useServer has run, so read s.app and s.files inside
 * hooks and tests, not while the file is being loaded.
 */
const s = useServer()
beforeAll(async () => {
  await resetTo(s.app)
  // Lands one level above the served folder, exactly where a single climbing step from
  // /file/Public would arrive. Its content is the word the refusal tests look for.
  fs.writeFileSync(path.join(path.dirname(s.files), 'vorlane-secret.txt'), 'secret')
})

/**
 * Twelve zero bytes for 2 by 2 pixels come to three bytes per pixel.
 */
const PNG = encodePng(2, 2, new Uint8Array(12))

/**
 * Gives the payload and headers to spread into an inject call. The name goes into the header
 * unescaped, so a path such as ../../../evil.png reaches the server as written, but a quote or
 * line break in it would break the part header. The body stays a Buffer because turning it into a
 * string would damage binary bytes.
 */
function multipart(name: string, body: Buffer, field = 'file') {
  // For photo.png, nine characters long, the boundary is ----vorlane9. Delimiter lines in the body
  // add two more dashes in front, and the last one also ends with two.
  const boundary = '----vorlane' + name.length
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="appSign"\r\n\r\n\r\n--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), body, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

describe('the file host', () => {
  // The spellings differ in when the climb appears: %2e%2e is two dots after one decoding, while
  // %252e%252e needs two. %5c is a backslash, which separates folders on Windows, and %00 puts a
  // null byte before a harmless-looking extension.
  it.each([
    '/file/Public/../vorlane-secret.txt',
    '/file/Public/%2e%2e/vorlane-secret.txt',
    '/file/Public/%2E%2E%2Fvorlane-secret.txt',
    '/file/Public/%252e%252e/vorlane-secret.txt',
    '/file/Public/..%5cvorlane-secret.txt',
    '/file/Public/%5c..%5cvorlane-secret.txt',
    '/file/Public//etc/passwd',
    '/file/Public/%2fetc%2fpasswd',
    '/file/Public/C:%5cwindows',
    '/file/Public/guifan/GB50010-2010.pdf%00.png',
    '/file/Public/.hidden',
    '/file/assets/apppdf/../../package.json',
    '/file/assets/apppdf/%2e%2e/package.json',
  ])('refuses %s', async (url) => {
    const res = await s.app.inject(url)
    expect([400, 404]).toContain(res.statusCode)
    // This also fails if an error body repeats a requested path that contains the word.
    expect(res.body).not.toContain('secret')
    // A "name" key would show that package.json was served, which the last two addresses aim at.
    expect(res.body).not.toContain('"name"')
  })

  it('serves stored files with their type, whole or by range', async () => {
    const url = '/file/Public/guifan/GB50010-2010.pdf'
    const whole = await s.app.inject(url)
    expect(whole.headers['content-type']).toBe('application/pdf')
    // The sandboxed viewer frame has an opaque origin and reads documents across it.
    expect(whole.headers['access-control-allow-origin']).toBe('*')
    // Both ends of a byte range are inclusive, so 5-14 is ten bytes, while subarray excludes its
    // end and therefore needs 15.
    const part = await s.app.inject({ url, headers: { range: 'bytes=5-14' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 5-14/${whole.rawPayload.length}`)
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(5, 15))
    // A suffix range asks for the last six bytes, where a PDF carries its %%EOF marker.
    const tail = await s.app.inject({ url, headers: { range: 'bytes=-6' } })
    expect(tail.rawPayload.toString()).toContain('EOF')
    // The start must lie beyond the end of the file to be unsatisfiable, so this relies on the
    // document being smaller than about 100 MB.
    expect((await s.app.inject({ url, headers: { range: 'bytes=99999999-' } })).statusCode).toBe(416)
    expect((await s.app.inject('/file/Public/video/demo-lecture.mp4')).headers['content-type']).toBe(
      'video/mp4',
    )
  })

  it('serves the viewer page and pdf.js beside it', async () => {
    // The file parameter decodes to a path followed by a question mark and a Chinese character.
    // The page has to be found by its own path, whatever the query holds.
    const page = await s.app.inject(
      '/file/assets/apppdf/web/viewer.html?file=%2FPublic%2Fguifan%2FGB50010-2010.pdf%3F%E6%B7%B7',
    )
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('build/pdf.min.mjs')
    for (const f of ['build/pdf.min.mjs', 'build/pdf.worker.min.mjs']) {
      const res = await s.app.inject(`/file/assets/apppdf/${f}`)
      expect(res.statusCode).toBe(200)
      // Browsers refuse to run a module script that is served without a JavaScript type.
      expect(res.headers['content-type']).toContain('javascript')
      expect(res.headers['access-control-allow-origin']).toBe('*')
    }
  })

  // Each refused row breaks one expectation: extension against content, bytes after the image end,
  // size, or kind of upload. The cut at 40 bytes falls just after the 8-byte signature and 25-byte
  // header chunk, inside the next chunk's header.
  it.each([
    ['user_pic', 'photo.png', PNG, 0],
    ['user_pic', 'photo.jpg', PNG, 80002],
    ['user_pic', 'photo.png', Buffer.from('<?php echo 1;'), 80002],
    ['user_pic', 'photo.png', Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script>')]), 80002],
    ['user_pic', 'photo.png', PNG.subarray(0, 40), 80002],
    ['user_pic', 'photo.exe', PNG, 80002],
    ['user_pic', 'photo.png', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 80002],
    ['user_video', 'clip.png', PNG, 80002],
    ['other', 'photo.png', PNG, 80002],
  ])('upload %s %s: code %i', async (op, name, body, code) => {
    const res = await s.app.inject({
      method: 'POST',
      url: `/file/Common/upload?op=${op}`,
      ...multipart(name, body),
    })
    const r = res.json()
    expect(r.code).toBe(code)
    if (code === 0) {
      // The date folders come from the clock pinned in the helpers, 15 March 2026, and the stored
      // name is 24 hex digits instead of the name sent.
      expect(r.data.src).toMatch(/^uploads\/2026\/03\/15\/[0-9a-f]{24}\.png$/)
      const back = await s.app.inject(`/file/Public/${r.data.src}`)
      expect(back.rawPayload).toEqual(PNG)
    } else {
      // The message must hold at least one Chinese character, so a bare English error text would
      // fail.
      expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
    }
  })
})

describe('a picture must end as its format ends', () => {
  // Ends in 0xff 0xd9, JPEG's end marker. Cutting it to 12 bytes below removes that marker before
  // the HTML is appended.
  const JPG = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0xff, 0xd9,
  ])
  const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(10), Buffer.from([0x3b])])
  const webp = (declaredExtra: number) => {
    // WebP has no end marker, so its end follows from the size field at offset 4, which leaves out
    // the first 8 bytes. This buffer is 28 bytes long and declares 20; appending HTML makes it
    // longer than declared.
    const b = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(12)])
    b.writeUInt32LE(b.length - 8 + declaredExtra, 4)
    return b
  }
  const html = Buffer.from('<html><body>captive</body></html>')
  // Four zero bytes after the JPEG end are accepted as padding, while HTML after an image is not.
  it.each([
    ['photo.jpg', JPG, 0],
    ['photo.jpg', Buffer.concat([JPG, Buffer.alloc(4)]), 0],
    ['photo.jpg', Buffer.concat([JPG.subarray(0, 12), html]), 80002],
    ['anim.gif', GIF, 0],
    ['anim.gif', Buffer.concat([GIF, html]), 80002],
    ['photo.webp', webp(0), 0],
    ['photo.webp', Buffer.concat([webp(0), html]), 80002],
  ])('%s (%#): code %i', async (name, body, code) => {
    const r = (
      await s.app.inject({ method: 'POST', url: '/file/Common/upload?op=user_pic', ...multipart(name, body) })
    ).json()
    expect(r.code).toBe(code)
  })
})

describe('upload reasons and names', () => {
  // Read while the tests are being collected, so a missing clip fails the whole file rather than
  // one test.
  const WEBM = fs.readFileSync(path.join(import.meta.dirname, '..', 'assets', 'clip-crane.webm'))
  // All refusals share one code, so the message alone tells the reasons apart. The big picture
  // also has bytes after its end, yet the size is what must be reported.
  it.each([
    ['user_pic', 'notes.txt', Buffer.from('hello'), /不是可上传的图片/],
    ['user_video', 'photo.png', PNG, /不是可上传的视频/],
    [
      'user_pic',
      'big.png',
      Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]),
      /文件过大，图片不能超过10MB/,
    ],
  ])('refuses %s %s with a reason the user can act on', async (op, name, body, reason) => {
    const r = (
      await s.app.inject({ method: 'POST', url: `/file/Common/upload?op=${op}`, ...multipart(name, body) })
    ).json()
    expect(r.code).toBe(80002)
    expect(r.msg).toMatch(reason)
  })

  it('stores a WebM clip and a picture with a climbing name under generated names inside its folder', async () => {
    for (const [op, name, body, ext] of [
      ['user_video', 'site.webm', WEBM, 'webm'],
      ['user_pic', '../../../evil.png', PNG, 'png'],
    ] as const) {
      const r = (
        await s.app.inject({ method: 'POST', url: `/file/Common/upload?op=${op}`, ...multipart(name, body) })
      ).json()
      expect(r.code).toBe(0)
      expect(r.data.src).toMatch(new RegExp(`^uploads/2026/03/15/[0-9a-f]{24}\\.${ext}$`))
      expect(fs.existsSync(path.join(s.files, r.data.src))).toBe(true)
      const back = await s.app.inject(`/file/Public/${r.data.src}`)
      expect(back.rawPayload.equals(body)).toBe(true)
    }
    expect(fs.readdirSync(path.dirname(s.files)).filter((f) => f === 'evil.png')).toEqual([])
  })
})

describe('seeded pictures', () => {
  // Well over a hundred requests run one after another, hence the one-minute limit.
  it('resolves every thumbnail, avatar and category picture to an image', async () => {
    const db = s.app.db
    // UNION drops duplicates, so a shared picture is requested once, and pluck gives plain strings
    // instead of row objects.
    const urls = db
      .prepare(
        `SELECT thumb AS u FROM items WHERE thumb != '' UNION SELECT avatar FROM users WHERE avatar != ''
         UNION SELECT category_img FROM categories UNION SELECT category_img FROM hub_tiles
         UNION SELECT banner_img FROM hub_banners`,
      )
      .pluck()
      .all() as string[]
    // Keeps the loop from passing on an empty or thin seed.
    expect(urls.length).toBeGreaterThan(100)
    for (const url of urls) {
      const res = await s.app.inject(url)
      // Video posters are frames of the clip, kept as JPEG.
      expect(res.headers['content-type'], url).toMatch(/^image\/(png|jpeg)$/)
    }
  }, 60_000)
})

describe('the web host and public pictures', () => {
  it.each(['/web/xieyi.html', '/web/yinsi.html'])('%s is a readable page', async (url) => {
    const res = await s.app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('name="viewport"')
    expect(res.body).toContain('Vorlane')
  })

  // Covers an id made of markup, a well-formed but unknown id, and an empty one. The markup must
  // not come back unescaped in the page.
  it.each([
    '/web/AppShare/video?id=<script>alert(1)</script>&type=1',
    '/web/AppShare/article?id=0123456789abcdef0123456789abcdef&type=1',
    '/web/AppShare/tiantianshuo?tiantian_id=',
  ])('answers an unknown share id with a friendly 404: %s', async (url) => {
    const res = await s.app.inject(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('内容不存在或已下架')
    expect(res.body).not.toContain('<script>alert')
  })

  it.each(['home_bg2.png', 'list_default.png', 'guifan_back.png', 'logox.jpg', 'apptouxiang.jpg'])(
    'draws public/%s',
    async (name) => {
      const res = await s.app.inject(`/api/public/${name}`)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe(name.endsWith('.jpg') ? 'image/jpeg' : 'image/png')
    },
  )

  // The helper points distDir at a folder it does not create, so there is no built client to serve
  // and the hint appears instead.
  it('falls back to a build hint for client routes and keeps the share logo', async () => {
    const res = await s.app.inject('/pages/index/index')
    expect(res.body).toContain('npm run build')
    expect((await s.app.inject('/web/public/logox.jpg')).headers['content-type']).toBe('image/jpeg')
  })
})
