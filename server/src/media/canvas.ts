/*
 * Paints simple pictures in memory and hands them out as PNG. Every shape, letters included, ends
 * in `blend`, which mixes a colour into one pixel. There are no layers: later calls paint over
 * earlier ones, so callers draw from back to front and call `png` last. `measure` and `wrap` use
 * the same glyph advances as `text`, so a layout worked out beforehand matches what is drawn.
 */
import { glyphs } from './glyphs.ts'
import { encodePng } from './png.ts'

export type Rgb = readonly [number, number, number]

/**
 * Expects `#` and six hex digits: `#1f3b63` gives [31, 59, 99].
 */
export const hex = (s: string): Rgb => [
  Number.parseInt(s.slice(1, 3), 16),
  Number.parseInt(s.slice(3, 5), 16),
  Number.parseInt(s.slice(5, 7), 16),
]

/** An RGB picture with the few drawing operations the generated pictures need. */
export class Canvas {
  readonly px: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    // Three bytes per pixel, row by row from the top, with no alpha channel.
    this.px = new Uint8Array(width * height * 3)
    this.fill(0, 0, width, height, background)
  }

  private blend(x: number, y: number, c: Rgb, a: number) {
    // Points outside are ignored, so a shape may overhang the picture without wrapping into the
    // next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return
    const i = (y * this.width + x) * 3
    for (let k = 0; k < 3; k++) this.px[i + k] = Math.round(this.px[i + k] * (1 - a) + c[k] * a)
  }

  fill(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1) {
    // Edges are rounded and the far one is excluded, so rectangles sharing an edge neither overlap
    // nor leave a gap.
    const x0 = Math.max(0, Math.round(x))
    const y0 = Math.max(0, Math.round(y))
    const x1 = Math.min(this.width, Math.round(x + w))
    const y1 = Math.min(this.height, Math.round(y + h))
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.blend(xx, yy, c, alpha)
  }

  /** Vertical blend from `top` to `bottom`. */
  gradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.height; y++) {
      // A picture one pixel high would otherwise divide by zero.
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as unknown as Rgb
      this.fill(0, y, this.width, 1, c)
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1) {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        // Distance from the pixel's centre. Coverage falls from 1 to 0 across one pixel around the
        // radius, which smooths the edge: at d = r it is 0.5.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        this.blend(x, y, c, alpha * Math.max(0, Math.min(1, r - d + 0.5)))
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, c: Rgb, width = 1) {
    // Squares are stamped at most one pixel apart, so the line has no gaps; a zero-length line
    // leaves one square.
    const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0))
    for (let i = 0; i <= n; i++) {
      const t = n ? i / n : 0
      this.fill(x0 + (x1 - x0) * t - width / 2, y0 + (y1 - y0) * t - width / 2, width, width, c)
    }
  }

  /** Width of a text at a pixel size, as `text` would draw it. */
  measure(text: string, size: number): number {
    const g = glyphs()
    let w = 0
    for (const ch of text) w += ((g.get(ch)?.advance ?? g.cell * 0.9) * size) / g.cell
    return w
  }

  /** Draws text with its baseline at y; glyphs are area-sampled from the bitmap set, so small sizes stay smooth. */
  text(text: string, x: number, y: number, size: number, c: Rgb) {
    const g = glyphs()
    const scale = size / g.cell
    let pen = x
    for (const ch of text) {
      const glyph = g.get(ch)
      const adv = (glyph?.advance ?? g.cell * 0.9) * scale
      const top = y - g.baseline * scale
      if (!glyph) {
        // A character the set lacks shows as an outlined box, 0.9 of the size wide with its
        // margins.
        this.frame(pen + size * 0.1, top + size * 0.15, adv - size * 0.2, size * 0.75, c)
      } else if (ch !== ' ') {
        this.glyph(glyph.bits, g.cell, pen, top, scale, c)
      }
      pen += adv
    }
    return pen
  }

  private glyph(bits: Uint8Array, cell: number, left: number, top: number, scale: number, c: Rgb) {
    // The bit mask looks at gx alone, so each glyph row must start on a byte boundary: `cell` has
    // to be a multiple of 8.
    const on = (gx: number, gy: number) =>
      gx >= 0 && gy >= 0 && gx < cell && gy < cell && (bits[(gy * cell + gx) >> 3] & (0x80 >> (gx & 7))) !== 0
    const x0 = Math.floor(left)
    const y0 = Math.floor(top)
    const span = Math.ceil(cell * scale) + 1
    const step = 1 / scale
    // About two samples per bitmap dot on each axis, and at least two per pixel: at scale 0.25 a
    // step is 4 dots, so 8 × 8 samples decide one pixel's coverage.
    const sub = Math.max(2, Math.ceil(step * 2))
    for (let py = 0; py <= span; py++) {
      for (let px = 0; px <= span; px++) {
        let hit = 0
        for (let sy = 0; sy < sub; sy++) {
          for (let sx = 0; sx < sub; sx++) {
            const gx = Math.floor((x0 + px + (sx + 0.5) / sub - left) * step)
            const gy = Math.floor((y0 + py + (sy + 0.5) / sub - top) * step)
            if (on(gx, gy)) hit++
          }
        }
        if (hit) this.blend(x0 + px, y0 + py, c, hit / (sub * sub))
      }
    }
  }

  frame(x: number, y: number, w: number, h: number, c: Rgb, t = 1) {
    this.fill(x, y, w, t, c)
    this.fill(x, y + h - t, w, t, c)
    this.fill(x, y, t, h, c)
    this.fill(x + w - t, y, t, h, c)
  }

  /** Breaks text into lines no wider than `width`, at any character (Chinese has no spaces to break at). */
  wrap(text: string, size: number, width: number, maxLines = 99): string[] {
    const lines: string[] = []
    let cur = ''
    for (const ch of text) {
      // The check on `cur` lets a character wider than the line stand alone instead of pushing an
      // empty line.
      if (cur && this.measure(cur + ch, size) > width) {
        lines.push(cur)
        cur = ''
      }
      cur += ch
    }
    if (cur) lines.push(cur)
    if (lines.length > maxLines) {
      // The last kept line gives up its final character for the ellipsis.
      lines.length = maxLines
      lines[maxLines - 1] = lines[maxLines - 1].slice(0, -1) + '…'
    }
    return lines
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.px)
  }
}
