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
import { Canvas } from './canvas.ts'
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

export const FIXED_DATE = new Date(Date.UTC(2026, 0, 1))

/** A new document of the demo library: fixed metadata, so the same subject always gives the same bytes. */
export async function demoPdf(title: string): Promise<PDFDocument> {
  const doc = await PDFDocument.create({ updateMetadata: false })
  doc.setTitle(title)
  doc.setProducer('Vorlane demo library')
  doc.setCreator('Vorlane demo library')
  doc.setCreationDate(FIXED_DATE)
  doc.setModificationDate(FIXED_DATE)
  return doc
}
export const A4: [number, number] = [595.28, 841.89]
const SCALE = 1.6

interface GrayImage {
  w: number
  h: number
  data: Buffer
}

const gray = (rgbPx: Uint8Array, w: number, h: number): GrayImage => {
  const out = Buffer.alloc(w * h)
  for (let i = 0; i < w * h; i++)
    out[i] = Math.round((rgbPx[i * 3] * 3 + rgbPx[i * 3 + 1] * 6 + rgbPx[i * 3 + 2]) / 10)
  return { w, h, data: out }
}

/** Images go in as deflated greyscale streams directly: much faster than re-encoding PNGs. */
export function embedGray(doc: PDFDocument, img: GrayImage): PDFRef {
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

export function drawRef(page: PDFPage, ref: PDFRef, x: number, y: number, width: number, height: number) {
  const name = page.node.newXObject('Im', ref)
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(width, 0, 0, height, x, y),
    drawObject(name),
    popGraphicsState(),
  )
}

/** Chinese lines drawn as a picture, for documents that draw their text rather than set it. */
export function chineseBlock(
  lines: { text: string; size: number; gap: number; indent?: number; center?: boolean }[],
) {
  const w = Math.round(A4[0] * SCALE)
  const h = lines.reduce((sum, l) => sum + l.gap * SCALE, 20)
  const c = new Canvas(w, Math.round(h))
  let y = 10
  for (const l of lines) {
    y += l.gap * SCALE
    const size = l.size * SCALE
    const x = l.center ? (w - c.measure(l.text, size)) / 2 : (60 + (l.indent ?? 0)) * SCALE
    c.text(l.text, x, y - l.gap * SCALE * 0.3, size, [20, 24, 30])
  }
  return { image: gray(c.px, w, c.height), width: w / SCALE, height: h / SCALE }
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
const INK = rgb(0.08, 0.09, 0.12)
const GREY = rgb(0.45, 0.48, 0.52)
const BODY = 10.5
const LEADING = 18
const TOP = A4[1] - 78
const BOTTOM = 70
export const SAMPLE_NOTE = 'Vorlane 演示样例文本，非标准正式文本，请以正式出版物为准'

interface Line {
  text: string
  size: number
  x: number
  /** space above the line */
  before: number
  center?: boolean
}

/** Breaks a text into lines that fit `width`, character by character, as Chinese text breaks. */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = []
  let cur = ''
  let w = 0
  for (const ch of text) {
    const cw = font.widthOfTextAtSize(ch, size)
    if (cur && w + cw > width) {
      lines.push(cur)
      cur = ''
      w = 0
    }
    cur += ch
    w += cw
  }
  if (cur) lines.push(cur)
  return lines
}

/** The body of the document as lines, chapter by chapter. */
function bodyLines(font: PDFFont, blocks: TextBlock[]): Line[] {
  const width = A4[0] - 2 * MARGIN
  const out: Line[] = []
  for (const b of blocks) {
    if (b.level === 0) out.push({ text: b.name, size: 15, x: MARGIN, before: 22, center: true })
    else out.push({ text: b.name, size: 12.5, x: MARGIN, before: 12 })
    for (const c of b.clauses) {
      clauseLines(c).forEach((text, k) => {
        const indent = k === 0 ? 0 : 2 * BODY
        wrap(font, text, BODY, width - indent).forEach((line, j) =>
          out.push({
            text: line,
            size: BODY,
            x: MARGIN + indent + (j > 0 ? 2 * BODY : 0),
            before: j === 0 && k === 0 ? 6 : 0,
          }),
        )
      })
    }
  }
  return out
}

/** Lines laid onto pages; a heading never ends a page. */
function paginate(lines: Line[]): Line[][] {
  const pages: Line[][] = [[]]
  let y = TOP
  lines.forEach((l, i) => {
    const next = lines[i + 1]
    const keep = l.size > BODY && next ? LEADING + next.before : 0
    if (y - l.before - LEADING - keep < BOTTOM && pages[pages.length - 1].length) {
      pages.push([])
      y = TOP
    }
    y -= (pages[pages.length - 1].length ? l.before : 0) + LEADING
    pages[pages.length - 1].push(l)
  })
  return pages
}

/**
 * A standard's whole text: a cover with its issuer, number, titles and dates, then every chapter of
 * its contents in order with its clauses, set in an embedded subset of a Chinese font so the text is
 * real text. Dates and metadata are fixed, so the same subject always gives the same bytes.
 */
export async function standardPdf(s: PdfSubject): Promise<Buffer> {
  const doc = await PDFDocument.create({ updateMetadata: false })
  doc.setTitle(`${s.sn} ${s.title}`)
  doc.setSubject(s.titleEn)
  doc.setProducer('Vorlane demo library')
  doc.setCreator('Vorlane demo library')
  doc.setCreationDate(FIXED_DATE)
  doc.setModificationDate(FIXED_DATE)
  doc.setLanguage('zh-CN')
  const font = await embedCjk(doc)

  const textPages = paginate(bodyLines(font, s.blocks))
  const total = Math.max(1 + textPages.length, s.drawingPagesTo ?? 0)
  const centered = (page: PDFPage, text: string, y: number, size: number, color = INK) =>
    page.drawText(text, { x: (A4[0] - font.widthOfTextAtSize(text, size)) / 2, y, size, font, color })
  const footer = (page: PDFPage, n: number) => {
    page.drawText(SAMPLE_NOTE, { x: MARGIN, y: 36, size: 8, font, color: GREY })
    // The page number alone, as printed standards carry it.
    const label = `— ${n} —`
    page.drawText(label, {
      x: A4[0] - MARGIN - font.widthOfTextAtSize(label, 8),
      y: 36,
      size: 8,
      font,
      color: GREY,
    })
  }

  const cover = doc.addPage(A4)
  centered(cover, issuer(s), A4[1] - 120, 18)
  centered(cover, s.sn, A4[1] - 200, 26)
  wrap(font, s.title, 22, A4[0] - 2 * MARGIN).forEach((line, i) =>
    centered(cover, line, A4[1] - 300 - i * 34, 22),
  )
  wrap(font, s.titleEn, 11, A4[0] - 2 * MARGIN).forEach((line, i) =>
    centered(cover, line, A4[1] - 420 - i * 16, 11, GREY),
  )
  centered(cover, `${s.published} 发布          ${s.effective} 实施`, 170, 13)
  footer(cover, 1)

  textPages.forEach((lines, p) => {
    const page = doc.addPage(A4)
    page.drawText(`${s.sn}  ${s.title}`.slice(0, 48), {
      x: MARGIN,
      y: A4[1] - 50,
      size: 9,
      font,
      color: GREY,
    })
    let y = TOP
    lines.forEach((l, i) => {
      y -= (i ? l.before : 0) + LEADING
      const x = l.center ? (A4[0] - font.widthOfTextAtSize(l.text, l.size)) / 2 : l.x
      page.drawText(l.text, { x, y, size: l.size, font, color: INK })
    })
    footer(page, p + 2)
  })

  for (let n = 2 + textPages.length; n <= total; n++) {
    const page = doc.addPage(A4)
    centered(page, `附图 ${n - 1 - textPages.length}`, A4[1] - 80, 13)
    drawRef(page, embedGray(doc, drawing(n)), 60, 300, 475, 297)
    footer(page, n)
  }
  return Buffer.from(await doc.save({ useObjectStreams: false }))
}
