import { deflateSync } from 'node:zlib'
import {
  concatTransformationMatrix,
  drawObject,
  type PDFFont,
  type PDFPage,
  PDFDocument,
  type PDFRef,
  popGraphicsState,
  pushGraphicsState,
  rgb,
} from 'pdf-lib'
import { prng } from '../seed/prng.ts'
import { clauseLines, type TextBlock } from '../seed/standard-text.ts'
import { embedCjk } from './font.ts'

export interface PdfSubject {
  sn: string
  title: string
  titleEn: string
  region: string
  published: string
  effective: string
  tuji: boolean
  /** Every contents row with its provisions, in order */
  blocks: TextBlock[]
  /** Scanned drawing sheets after the text up to this many pages: the heavy document that download and cache timings use. */
  drawingPagesTo?: number
}

const FIXED_DATE = new Date(Date.UTC(2026, 0, 1))
const A4: [number, number] = [595.28, 841.89]

/**
 * A new document of the demo library with the embedded Chinese face: fixed metadata, so the same
 * subject always gives the same bytes.
 */
export async function textDocument(title: string, subject?: string) {
  const doc = await PDFDocument.create({ updateMetadata: false })
  doc.setTitle(title)
  if (subject) doc.setSubject(subject)
  doc.setProducer('Vorlane demo library')
  doc.setCreator('Vorlane demo library')
  doc.setCreationDate(FIXED_DATE)
  doc.setModificationDate(FIXED_DATE)
  doc.setLanguage('zh-CN')
  return { doc, font: await embedCjk(doc) }
}

interface GrayImage {
  w: number
  h: number
  data: Buffer
}

/** Images go in as deflated greyscale streams directly: much faster than re-encoding PNGs. */
function embedGray(doc: PDFDocument, img: GrayImage): PDFRef {
  const stream = doc.context.stream(deflateSync(img.data), {
    Type: 'XObject',
    Subtype: 'Image',
    Width: img.w,
    Height: img.h,
    ColorSpace: 'DeviceGray',
    BitsPerComponent: 8,
    Filter: 'FlateDecode',
  })
  return doc.context.register(stream)
}

function drawRef(page: PDFPage, ref: PDFRef, x: number, y: number, width: number, height: number) {
  const name = page.node.newXObject('Im', ref)
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(width, 0, 0, height, x, y),
    drawObject(name),
    popGraphicsState(),
  )
}

const issuer = (s: PdfSubject) =>
  s.tuji
    ? '国家建筑标准设计图集'
    : /^GB/.test(s.sn)
      ? '中华人民共和国国家标准'
      : /^(JGJ|CJJ)/.test(s.sn)
        ? '中华人民共和国行业标准'
        : /^CECS/.test(s.sn)
          ? '中国工程建设标准化协会标准'
          : `${s.region}地方标准`

/** A detail drawing on scanned paper; the paper grain is what makes such documents heavy. */
function drawing(seed: number): GrayImage {
  const w = 480
  const h = 300
  const rnd = prng(seed)
  const px = Buffer.alloc(w * h)
  for (let i = 0; i < w * h; i++) px[i] = 236 + rnd.int(-10, 10)
  const ink = (x: number, y: number) => {
    if (x >= 0 && y >= 0 && x < w && y < h) px[y * w + x] = 40
  }
  for (let k = 0; k < 14; k++) {
    const [x0, y0, x1, y1] = [
      rnd.int(10, w - 10),
      rnd.int(10, h - 10),
      rnd.int(10, w - 10),
      rnd.int(10, h - 10),
    ]
    const n = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0))
    for (let t = 0; t <= n; t++)
      ink(Math.round(x0 + ((x1 - x0) * t) / n), Math.round(y0 + ((y1 - y0) * t) / n))
  }
  return { w, h, data: px }
}

const MARGIN = 60
const WIDTH = A4[0] - 2 * MARGIN
const INK = rgb(0.08, 0.09, 0.12)
const GREY = rgb(0.45, 0.48, 0.52)
const TOP = A4[1] - 78
const BOTTOM = 70
export const SAMPLE_NOTE = 'Vorlane 演示样例文本，非标准正式文本，请以正式出版物为准'
/** The footer of the demo's other documents, which are sample text too. */
export const DEMO_NOTE = 'Vorlane 演示样例文本，内容仅供学习参考'
export const pageOfPages = (n: number, total: number) => `${n} / ${total}`

/** A paragraph of a document, broken into lines where it is set. */
export interface Para {
  text: string
  size: number
  /** From the baseline above (or the top of the text) to the first line's; at the top of a page the text ran onto, only `leading` */
  gap: number
  /** Between the paragraph's own lines (default `gap`) */
  leading?: number
  /** The first line's left edge, and the following lines', from the margin */
  indent?: number
  hang?: number
  center?: boolean
  grey?: boolean
  /** Starts a page */
  newPage?: boolean
  /** The first line's baseline at this height of its page, whatever came above */
  at?: number
  /** A heading: it never ends a page */
  keep?: boolean
}

/** Punctuation that closes a phrase: it stays at the end of its line, as Chinese typesetting hangs it. */
const CLOSING = /^[，。、；：？！）》」』”’…,.;:?!)\]%]$/u
/** A Latin word or number is not broken; every other character may end a line. */
const TOKENS = /[A-Za-z0-9][A-Za-z0-9.\-/+×°·]*|\s+|./gsu

/** Breaks a text into lines of `width` (the first; `rest` the following), keeping words and numbers whole. */
export function wrap(font: PDFFont, text: string, size: number, width: number, rest = width): string[] {
  const lines: string[] = []
  for (const hard of text.split('\n')) {
    let cur = ''
    let w = 0
    const room = () => (lines.length ? rest : width)
    for (const token of hard.match(TOKENS) ?? []) {
      const tw = font.widthOfTextAtSize(token, size)
      if (cur && w + tw > room() && !CLOSING.test(token)) {
        lines.push(cur.trimEnd())
        cur = ''
        w = 0
        if (/^\s+$/.test(token)) continue
      }
      if (tw > room()) {
        // A word longer than the line is broken where it must be.
        for (const ch of token) {
          const cw = font.widthOfTextAtSize(ch, size)
          if (cur && w + cw > room()) {
            lines.push(cur)
            cur = ''
            w = 0
          }
          cur += ch
          w += cw
        }
        continue
      }
      cur += token
      w += tw
    }
    lines.push(cur.trimEnd())
  }
  return lines
}

interface SetLine {
  text: string
  size: number
  x: number
  y: number
  grey?: boolean
}

/** Paragraphs broken into lines and laid onto pages; a heading never ends a page. */
function layout(font: PDFFont, paras: Para[]): SetLine[][] {
  const pages: SetLine[][] = [[]]
  let y = TOP
  const breakPage = () => {
    pages.push([])
    y = TOP
  }
  paras.forEach((p, i) => {
    if (p.newPage && pages[pages.length - 1].length) breakPage()
    const indent = p.indent ?? 0
    const hang = p.hang ?? indent
    const leading = p.leading ?? p.gap
    const lines = wrap(font, p.text, p.size, WIDTH - indent, WIDTH - hang)
    const next = paras[i + 1]
    lines.forEach((text, j) => {
      const last = j === lines.length - 1
      const need = p.keep && last && next && !next.newPage && next.at === undefined ? next.gap : 0
      let step = j ? leading : p.gap
      if (j === 0 && p.at !== undefined) y = p.at + step
      else if (y - step - need < BOTTOM && pages[pages.length - 1].length) {
        breakPage()
        step = leading
      }
      y -= step
      const width = font.widthOfTextAtSize(text, p.size)
      const x = p.center ? (A4[0] - width) / 2 : MARGIN + (j ? hang : indent)
      pages[pages.length - 1].push({ text, size: p.size, x, y, grey: p.grey })
    })
  })
  return pages
}

/** Sets paragraphs from the top of a new page, with a running head when given; gives the pages. */
export function setText(doc: PDFDocument, font: PDFFont, paras: Para[], head?: string): PDFPage[] {
  return layout(font, paras).map((lines) => {
    const page = doc.addPage(A4)
    if (head) page.drawText(head, { x: MARGIN, y: A4[1] - 50, size: 9, font, color: GREY })
    for (const l of lines)
      page.drawText(l.text, { x: l.x, y: l.y, size: l.size, font, color: l.grey ? GREY : INK })
    return page
  })
}

/** Every page's footer: the note that marks the text as sample text, and the page's number. */
export async function finish(
  doc: PDFDocument,
  font: PDFFont,
  note: string,
  label: (n: number, total: number) => string,
): Promise<Buffer> {
  const pages = doc.getPages()
  pages.forEach((page, i) => {
    page.drawText(note, { x: MARGIN, y: 36, size: 8, font, color: GREY })
    const text = label(i + 1, pages.length)
    const x = A4[0] - MARGIN - font.widthOfTextAtSize(text, 8)
    page.drawText(text, { x, y: 36, size: 8, font, color: GREY })
  })
  return Buffer.from(await doc.save({ useObjectStreams: false }))
}

const BODY = 10.5
const LEADING = 18

/** The body of a standard, chapter by chapter, each clause with its items under it. */
function bodyParas(blocks: TextBlock[]): Para[] {
  return blocks.flatMap((b, i): Para[] => [
    b.level === 0
      ? { text: b.name, size: 15, gap: i ? 40 : LEADING, leading: LEADING, center: true, keep: true }
      : { text: b.name, size: 12.5, gap: 30, leading: LEADING, keep: true },
    ...b.clauses.flatMap((c) =>
      clauseLines(c).map((text, k) => ({
        text,
        size: BODY,
        gap: k === 0 ? LEADING + 6 : LEADING,
        indent: k === 0 ? 0 : 2 * BODY,
        hang: (k === 0 ? 0 : 2 * BODY) + 2 * BODY,
      })),
    ),
  ])
}

/**
 * A standard's whole text: a cover with its issuer, number, titles and dates, then every chapter of
 * its contents in order with its clauses, as real text in the embedded face.
 */
export async function standardPdf(s: PdfSubject): Promise<Buffer> {
  const { doc, font } = await textDocument(`${s.sn} ${s.title}`, s.titleEn)
  setText(doc, font, [
    { text: issuer(s), size: 18, gap: 0, center: true, at: A4[1] - 120 },
    { text: s.sn, size: 26, gap: 0, center: true, at: A4[1] - 200 },
    { text: s.title, size: 22, gap: 0, leading: 34, center: true, at: A4[1] - 300 },
    { text: s.titleEn, size: 11, gap: 0, leading: 16, center: true, grey: true, at: A4[1] - 420 },
    { text: `${s.published} 发布          ${s.effective} 实施`, size: 13, gap: 0, center: true, at: 170 },
  ])
  const textPages = setText(doc, font, bodyParas(s.blocks), `${s.sn}  ${s.title}`.slice(0, 48))
  const drawings = (s.drawingPagesTo ?? 0) - 1 - textPages.length
  for (let k = 1; k <= drawings; k++) {
    const [page] = setText(doc, font, [{ text: `附图 ${k}`, size: 13, gap: 0, center: true, at: A4[1] - 80 }])
    drawRef(page, embedGray(doc, drawing(k + 1 + textPages.length)), 60, 300, 475, 297)
  }
  // The page number alone, as printed standards carry it.
  return finish(doc, font, SAMPLE_NOTE, (n) => `— ${n} —`)
}
