import { deflateSync } from 'node:zlib'
import {
  concatTransformationMatrix,
  drawObject,
  type PDFPage,
  PDFDocument,
  type PDFRef,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  StandardFonts,
} from 'pdf-lib'
import { chapterText } from '../seed/chapters.ts'
import { prng } from '../seed/prng.ts'
import { Canvas } from './canvas.ts'

export interface PdfSubject {
  sn: string
  title: string
  titleEn: string
  region: string
  published: string
  effective: string
  tuji: boolean
  chapters: string[]
  pages: number
  /** Scanned drawings on every page: the heavy document that download and cache timings use. */
  drawings?: boolean
}

export const FIXED_DATE = new Date(Date.UTC(2026, 0, 1))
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

/** Chinese text cannot be set with the standard PDF fonts, so each page's Chinese lines are a picture. */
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

function plain(html: string): string[] {
  return html
    .replace(/<\/(h3|p)>/g, '\n')
    .replace(/<[^>]+>/g, '')
    .split('\n')
    .map((s) => s.replace(/&[a-z]+;|&#\d+;/g, ' ').trim())
    .filter(Boolean)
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

/**
 * A multi-page document for a standard: a cover with its number and title, then its chapters.
 * Dates and metadata are fixed, so the same subject always gives the same bytes.
 */
export async function standardPdf(s: PdfSubject): Promise<Buffer> {
  const doc = await PDFDocument.create({ updateMetadata: false })
  doc.setTitle(`${s.sn} ${s.title}`)
  doc.setSubject(s.titleEn)
  doc.setProducer('Vorlane demo library')
  doc.setCreator('Vorlane demo library')
  doc.setCreationDate(FIXED_DATE)
  doc.setModificationDate(FIXED_DATE)
  const helv = await doc.embedFont(StandardFonts.Helvetica)
  const bold = await doc.embedFont(StandardFonts.HelveticaBold)
  const grey = rgb(0.45, 0.48, 0.52)

  const footer = (page: ReturnType<typeof doc.addPage>, n: number) => {
    page.drawText(`${s.sn}    Page ${n} / ${s.pages}`, { x: 60, y: 36, size: 9, font: helv, color: grey })
    page.drawText('Vorlane demo library - sample text, not the official wording', {
      x: 300,
      y: 36,
      size: 8,
      font: helv,
      color: grey,
    })
  }

  const cover = doc.addPage(A4)
  const head = chineseBlock([
    { text: issuer(s), size: 22, gap: 60, center: true },
    { text: s.title.length > 22 ? s.title.slice(0, 22) : s.title, size: 24, gap: 140, center: true },
    ...(s.title.length > 22 ? [{ text: s.title.slice(22), size: 24, gap: 40, center: true }] : []),
  ])
  drawRef(cover, embedGray(doc, head.image), 0, A4[1] - 80 - head.height, head.width, head.height)
  const snWidth = bold.widthOfTextAtSize(s.sn, 30)
  cover.drawText(s.sn, { x: (A4[0] - snWidth) / 2, y: A4[1] - 200, size: 30, font: bold })
  const en = s.titleEn.length > 70 ? s.titleEn.slice(0, 67) + '...' : s.titleEn
  const enWidth = helv.widthOfTextAtSize(en, 12)
  cover.drawText(en, {
    x: Math.max(40, (A4[0] - enWidth) / 2),
    y: A4[1] - 420,
    size: 12,
    font: helv,
    color: grey,
  })
  const dates = chineseBlock([
    { text: `${s.published} 发布                    ${s.effective} 实施`, size: 14, gap: 30, center: true },
  ])
  drawRef(cover, embedGray(doc, dates.image), 0, 150, dates.width, dates.height)
  footer(cover, 1)

  const blocks = new Map<number, ReturnType<typeof chineseBlock>>()
  const blockFor = (index: number) => {
    let block = blocks.get(index)
    if (!block) blocks.set(index, (block = chapterBlock(s.title, s.chapters[index], index)))
    return block
  }
  const images = new Map<number, PDFRef>()
  for (let n = 2; n <= s.pages; n++) {
    const page = doc.addPage(A4)
    const index = (n - 2) % s.chapters.length
    const block = blockFor(index)
    let image = images.get(index)
    if (!image) images.set(index, (image = embedGray(doc, block.image)))
    page.drawText(`${s.sn}  ${s.titleEn.slice(0, 60)}`, {
      x: 60,
      y: A4[1] - 50,
      size: 9,
      font: helv,
      color: grey,
    })
    drawRef(page, image, 0, A4[1] - 70 - block.height, block.width, block.height)
    if (s.drawings) {
      drawRef(page, embedGray(doc, drawing(n)), 60, 80, 475, 297)
    }
    footer(page, n)
  }
  return Buffer.from(await doc.save({ useObjectStreams: false }))
}

function chapterBlock(title: string, chapter: string, index: number) {
  const body = plain(chapterText(title, chapter, index))
  const lines = [
    { text: body[0], size: 18, gap: 44 },
    ...body.slice(1).flatMap((p) => {
      const parts: string[] = []
      for (let i = 0; i < p.length; i += 30) parts.push(p.slice(i, i + 30))
      return parts.map((t, k) => ({ text: t, size: 13, gap: 26, indent: k === 0 ? 0 : 26 }))
    }),
  ]
  return chineseBlock(lines)
}
