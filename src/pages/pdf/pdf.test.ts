/*
 * Checks how the document viewer screen turns its two query values into one viewer address. Each
 * case loads a fresh screen through `open`, and `viewerSees` takes the resulting address apart
 * again, so the assertions concern what the viewer would receive rather than the exact escaping.
 * The cases cover repeated encoding, titles with URL syntax in them, refused paths and malformed
 * escapes.
 */
import { describe, expect, it } from 'vitest'
import { makeCore } from '@/testing/core'
import Pdf from './pdf'

function open(query: Record<string, string>) {
  const { core } = makeCore()
  const screen = new Pdf(core)
  screen.onLoad(query)
  return screen.state
}

const enc = (s: string, times: number) => {
  for (let i = 0; i < times; i++) s = encodeURIComponent(s)
  return s
}

/** What the viewer page does with its address: the document before the first "?" of `file`, the title after it. */
function viewerSees(allUrl: string) {
  // The base only makes a root-relative address parseable. `searchParams` takes off one layer of
  // escaping, so `file` must still hold a "?" between document and title.
  const viewer = new URL(allUrl, 'http://app.test/')
  const file = viewer.searchParams.get('file') ?? ''
  const q = file.indexOf('?')
  return {
    viewer: viewer.pathname,
    params: [...viewer.searchParams.keys()],
    document: decodeURIComponent(new URL(file.slice(0, q), 'http://app.test/').pathname),
    title: file.slice(q + 1),
  }
}

const PATH = 'ebook/混凝土 结构.pdf'

describe('document viewer', () => {
  it('opens the same viewer address whether the caller encoded once, twice or three times', () => {
    const urls = [1, 2, 3].map((n) => open({ pdfUrl: enc(PATH, n), title: enc('规范 全文', n) }).allUrl)
    // A set of one means that all three encodings gave an identical address; three layers is the
    // most the screen takes off.
    expect(new Set(urls).size).toBe(1)
    expect(viewerSees(urls[0])).toEqual({
      viewer: '/file/assets/apppdf/web/viewer.html',
      params: ['file'],
      document: '/file/Public/' + PATH,
      title: '规范 全文',
    })
  })

  it.each([
    ['spaces', 'GB 50010 混凝土 设计'],
    ['a question mark', '第二版?file=/Public/other.pdf'],
    ['an ampersand', 'a&file=/Public/other.pdf'],
    ['a hash', '标题#page=3'],
    ['a percent sign', '合格率100%'],
  ])('a title with %s stays the title and never changes the document', (_, title) => {
    const s = open({ pdfUrl: encodeURIComponent(PATH), title: encodeURIComponent(title) })
    expect([s.title, viewerSees(s.allUrl)]).toEqual([
      title,
      {
        viewer: '/file/assets/apppdf/web/viewer.html',
        params: ['file'],
        document: '/file/Public/' + PATH,
        title,
      },
    ])
  })

  // The last path hides its slashes under three layers (%25252F), so the refusal has to come after
  // decoding.
  it.each(['../secret.pdf', 'ebook/../../etc/passwd', '..\\config.pdf', enc('a/../../b.pdf', 3)])(
    'refuses %s with a notice and no viewer',
    (pdfUrl) => {
      const s = open({ pdfUrl, title: 'x' })
      expect([s.allUrl, s.notice]).toEqual(['', '无法打开此文件'])
    },
  )

  it('stays empty without a path or a title, and survives malformed escapes', () => {
    expect(open({ pdfUrl: 'a.pdf' })).toMatchObject({ allUrl: '', notice: '' })
    expect(open({ title: 'x' })).toMatchObject({ allUrl: '', notice: '' })
    // %ZZ is not hexadecimal and %E4%B8 is a cut-off UTF-8 sequence, so both values stay as they
    // came. The viewer address must then escape their percent signs again, or `decodeURIComponent`
    // in `viewerSees` would throw.
    const s = open({ pdfUrl: 'a%E4%ZZ.pdf', title: '%E4%B8' })
    expect([s.fileUrl, s.title, viewerSees(s.allUrl).document]).toEqual([
      'a%E4%ZZ.pdf',
      '%E4%B8',
      '/file/Public/a%E4%ZZ.pdf',
    ])
  })
})
