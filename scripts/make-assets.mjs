// Generates the packaged pictures and the icon font, deterministically, with nothing but node:zlib:
//   public/icons/icon-192.png, icon-512.png, maskable-512.png  (home-screen icons)
//   public/static/img/tab_*.png                                (the ten tab-bar pictures)
//   public/static/iconfont.ttf                                 (one glyph at U+E660: "more")
// Run `node scripts/make-assets.mjs`; the outputs are committed, so a build never needs this.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = (rel, bytes) => {
  const file = join(root, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(`${rel}  ${bytes.length} bytes`)
}

/* ------------------------------------------------------------------ PNG */

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/* ------------------------------------------------------------------ a tiny vector rasterizer */
// Shapes are signed distance functions on a 24-unit design grid (negative = inside); each pixel is
// sampled 4x4 times so edges come out anti-aliased.

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
const segDist = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}
const shapes = {
  /** A polyline stroked with round caps. */
  stroke: (pts, w, closed = false) => (x, y) => {
    let d = Infinity
    const n = closed ? pts.length : pts.length - 1
    for (let i = 0; i < n; i++) {
      const [ax, ay] = pts[i]
      const [bx, by] = pts[(i + 1) % pts.length]
      d = Math.min(d, segDist(x, y, ax, ay, bx, by))
    }
    return d - w / 2
  },
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  ring: (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2,
  roundRect: (x0, y0, w, h, r) => (x, y) => {
    const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - r)
    const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - r)
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  },
  /** Even-odd fill of a polygon. */
  polygon: (pts) => (x, y) => {
    let inside = false
    let d = Infinity
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      d = Math.min(d, segDist(x, y, xi, yi, xj, yj))
    }
    return inside ? -d : d
  },
  clipBelow: (shape, yMax) => (x, y) => (y > yMax ? Math.max(shape(x, y), y - yMax) : shape(x, y)),
}

function render(size, layers, { scale = size / 24, offset = 0 } = {}) {
  const buf = Buffer.alloc(size * size * 4)
  const S = 4
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const { shape, color } of layers) {
        let cover = 0
        for (let sy = 0; sy < S; sy++)
          for (let sx = 0; sx < S; sx++) {
            const x = (px + (sx + 0.5) / S - offset) / scale
            const y = (py + (sy + 0.5) / S - offset) / scale
            if (shape(x, y) <= 0) cover++
          }
        if (!cover) continue
        const ca = cover / (S * S)
        const [cr, cg, cb] = hex(color)
        // Source-over with premultiplied accumulation.
        r = cr * ca + r * (1 - ca)
        g = cg * ca + g * (1 - ca)
        b = cb * ca + b * (1 - ca)
        a = ca + a * (1 - ca)
      }
      const i = (py * size + px) * 4
      buf[i] = a ? Math.round(r / a) : 0
      buf[i + 1] = a ? Math.round(g / a) : 0
      buf[i + 2] = a ? Math.round(b / a) : 0
      buf[i + 3] = Math.round(a * 255)
    }
  }
  return png(size, size, buf)
}

/* ------------------------------------------------------------------ the tab pictures */

const W = 1.8 // stroke width on the 24-unit grid
const { stroke, circle, ring, roundRect, polygon, clipBelow } = shapes
const TAB_ICONS = {
  // An open book: the standards library.
  tab_keldra: [
    stroke(
      [
        [12, 6.5],
        [7, 4.8],
        [2.5, 5.2],
        [2.5, 18.6],
        [7, 18.2],
        [12, 20],
      ],
      W,
    ),
    stroke(
      [
        [12, 6.5],
        [17, 4.8],
        [21.5, 5.2],
        [21.5, 18.6],
        [17, 18.2],
        [12, 20],
      ],
      W,
    ),
    stroke(
      [
        [12, 6.5],
        [12, 20],
      ],
      W,
    ),
  ],
  // A building beside a tower crane: the builder hub.
  tab_guifanleibie: [
    stroke(
      [
        [3.5, 21],
        [3.5, 10],
        [12.5, 10],
        [12.5, 21],
      ],
      W,
    ),
    roundRect(6, 12.6, 1.8, 1.8, 0.3),
    roundRect(9.2, 12.6, 1.8, 1.8, 0.3),
    roundRect(6, 16.2, 1.8, 1.8, 0.3),
    roundRect(9.2, 16.2, 1.8, 1.8, 0.3),
    stroke(
      [
        [17.5, 21],
        [17.5, 3],
      ],
      W,
    ),
    stroke(
      [
        [9, 4],
        [22, 4],
      ],
      W,
    ),
    stroke(
      [
        [17.5, 3],
        [13, 4],
      ],
      1.2,
    ),
    stroke(
      [
        [20.5, 4],
        [20.5, 8.5],
      ],
      1.2,
    ),
    stroke(
      [
        [1.5, 21],
        [22.5, 21],
      ],
      W,
    ),
  ],
  // A newspaper: headlines and treasures.
  tab_ebao: [
    (x, y) => Math.abs(roundRect(2.5, 3.5, 19, 17, 2.2)(x, y)) - W / 2,
    roundRect(5.5, 7, 5.5, 5, 0.6),
    stroke(
      [
        [13.5, 7.8],
        [18.5, 7.8],
      ],
      W,
    ),
    stroke(
      [
        [13.5, 11.2],
        [18.5, 11.2],
      ],
      W,
    ),
    stroke(
      [
        [5.8, 15],
        [18.5, 15],
      ],
      W,
    ),
    stroke(
      [
        [5.8, 17.6],
        [14, 17.6],
      ],
      W,
    ),
  ],
  // A graduation cap: the engineering society.
  tab_gongchengxueshe: [
    polygon([
      [12, 3.5],
      [23, 9],
      [12, 14.5],
      [1, 9],
    ]),
    stroke(
      [
        [6, 12],
        [6, 16.5],
        [12, 19.5],
        [18, 16.5],
        [18, 12],
      ],
      W,
    ),
    stroke(
      [
        [21, 9.5],
        [21, 15.5],
      ],
      1.4,
    ),
    circle(21, 16.2, 1.2),
  ],
  // A person: mine.
  tab_my: [ring(12, 8, 4, W), clipBelow(ring(12, 23, 8.5, W), 20.6), stroke([[3.5, 20.6], [20.5, 20.6]], W)],
}

const GREY = '#7a7a7a'
const RED = '#ff273a'
const TAB_PX = 81 // 26 CSS px at 3x, rounded up
for (const [name, parts] of Object.entries(TAB_ICONS)) {
  for (const [suffix, color] of [
    ['', GREY],
    ['_on', RED],
  ]) {
    const layers = parts.map((shape) => ({ shape, color }))
    out(`public/static/img/${name}${suffix}.png`, render(TAB_PX, layers, { scale: TAB_PX / 24 }))
  }
}

/* ------------------------------------------------------------------ home-screen icons */

function appIcon(size, maskable) {
  const u = 24
  // The maskable icon fills the square; its drawing stays inside the 80 % safe circle.
  const bg = maskable ? (x, y) => Math.max(-x, -y, x - u, y - u) : roundRect(0, 0, u, u, 5.2)
  const k = maskable ? 0.56 : 0.7
  const glyph = TAB_ICONS.tab_guifanleibie.map((shape) => (x, y) => {
    const gx = (x - u / 2) / k + 12
    const gy = (y - u / 2) / k + 12
    return shape(gx, gy) * k
  })
  const layers = [{ shape: bg, color: RED }, ...glyph.map((shape) => ({ shape, color: '#ffffff' }))]
  return render(size, layers, { scale: size / u })
}
out('public/icons/icon-192.png', appIcon(192, false))
out('public/icons/icon-512.png', appIcon(512, false))
out('public/icons/maskable-512.png', appIcon(512, true))

/* ------------------------------------------------------------------ the icon font */
// A minimal TrueType font: .notdef plus one glyph ("more": three dots) mapped at U+E660.

const UPEM = 1024
const ASCENT = 896
const DESCENT = 128

function circleContour(cx, cy, r) {
  // Eight on-curve points with quadratic controls between them; clockwise, as TrueType wants.
  const pts = []
  const rc = r / Math.cos(Math.PI / 8)
  for (let k = 0; k < 8; k++) {
    const a = -(k * Math.PI) / 4
    const b = a - Math.PI / 8
    pts.push({ x: Math.round(cx + r * Math.cos(a)), y: Math.round(cy + r * Math.sin(a)), on: true })
    pts.push({ x: Math.round(cx + rc * Math.cos(b)), y: Math.round(cy + rc * Math.sin(b)), on: false })
  }
  return pts
}
const contours = [212, 512, 812].map((cx) => circleContour(cx, 384, 92))

function glyphData(contours) {
  const all = contours.flat()
  const xs = all.map((p) => p.x)
  const ys = all.map((p) => p.y)
  const bbox = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
  const parts = []
  const head = Buffer.alloc(10)
  head.writeInt16BE(contours.length, 0)
  bbox.forEach((v, i) => head.writeInt16BE(v, 2 + i * 2))
  parts.push(head)
  const ends = Buffer.alloc(contours.length * 2)
  let n = -1
  contours.forEach((c, i) => ends.writeUInt16BE((n += c.length), i * 2))
  parts.push(ends, Buffer.from([0, 0])) // no instructions
  parts.push(Buffer.from(all.map((p) => (p.on ? 1 : 0))))
  const deltas = (key) => {
    const b = Buffer.alloc(all.length * 2)
    let prev = 0
    all.forEach((p, i) => {
      b.writeInt16BE(p[key] - prev, i * 2)
      prev = p[key]
    })
    return b
  }
  parts.push(deltas('x'), deltas('y'))
  let data = Buffer.concat(parts)
  if (data.length % 4) data = Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))])
  return { data, bbox, points: all.length }
}

const u16 = (...v) => {
  const b = Buffer.alloc(v.length * 2)
  v.forEach((x, i) => b.writeUInt16BE(x & 0xffff, i * 2))
  return b
}
const u32 = (...v) => {
  const b = Buffer.alloc(v.length * 4)
  v.forEach((x, i) => b.writeUInt32BE(x >>> 0, i * 4))
  return b
}

function makeFont() {
  const glyph = glyphData(contours)
  const [xMin, yMin, xMax, yMax] = glyph.bbox
  const CODE = 0xe660
  const family = 'vorlane-iconfont'

  const glyf = glyph.data
  const loca = u16(0, 0, glyf.length / 2)
  const head = Buffer.concat([
    u32(0x00010000, 0x00010000, 0, 0x5f0f3cf5),
    u16(0x000b, UPEM),
    u32(0, 0, 0, 0), // created, modified: fixed for byte-identical output
    u16(xMin, yMin, xMax, yMax, 0, 8, 2, 0, 0),
  ])
  const hhea = Buffer.concat([
    u32(0x00010000),
    u16(ASCENT, -DESCENT, 0, UPEM, 0, UPEM - xMax, xMax, 1, 0, 0, 0, 0, 0, 0, 0, 2),
  ])
  const hmtx = u16(UPEM / 2, 0, UPEM, xMin)
  const maxp = Buffer.concat([u32(0x00010000), u16(2, glyph.points, contours.length, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0)])
  const post = Buffer.concat([u32(0x00030000, 0), u16(-100, 50), u32(0, 0, 0, 0, 0)])
  const os2 = Buffer.concat([
    u16(4, UPEM, 400, 5, 0),
    u16(650, 700, 0, 140, 650, 700, 0, 480, 50, 300),
    u16(0),
    Buffer.alloc(10), // panose
    u32(0, 1 << 28, 0, 0), // private use area
    Buffer.from('VRLN', 'ascii'),
    u16(0x0040, CODE, CODE, ASCENT, -DESCENT, 0, ASCENT, DESCENT),
    u32(1, 0),
    u16(0, 0, 0, 0x20, 0),
  ])
  // cmap format 4 with one segment and the closing 0xFFFF segment.
  const seg = 2
  const fmt4 = Buffer.concat([
    u16(4, 16 + seg * 8, 0, seg * 2, 4, 1, 0),
    u16(CODE, 0xffff),
    u16(0),
    u16(CODE, 0xffff),
    u16((1 - CODE) & 0xffff, 1),
    u16(0, 0),
  ])
  const cmap = Buffer.concat([u16(0, 2), u16(0, 3), u32(20), u16(3, 1), u32(20), fmt4])
  const names = [
    [1, family],
    [2, 'Regular'],
    [3, family + ' 1.0'],
    [4, family],
    [5, 'Version 1.0'],
    [6, family],
  ]
  const strings = names.map(([, s]) => Buffer.from(s, 'utf16le').swap16())
  let offset = 0
  const records = names.map(([id], i) => {
    const r = u16(3, 1, 0x409, id, strings[i].length, offset)
    offset += strings[i].length
    return r
  })
  const name = Buffer.concat([u16(0, names.length, 6 + names.length * 12), ...records, ...strings])

  const tables = { 'OS/2': os2, cmap, glyf, head, hhea, hmtx, loca, maxp, name, post }
  const tags = Object.keys(tables).sort()
  const pad = (b) => (b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b)
  const sum = (b) => {
    const p = pad(b)
    let s = 0
    for (let i = 0; i < p.length; i += 4) s = (s + p.readUInt32BE(i)) >>> 0
    return s
  }
  const numTables = tags.length
  const entrySelector = Math.floor(Math.log2(numTables))
  const searchRange = 2 ** entrySelector * 16
  const header = Buffer.concat([u32(0x00010000), u16(numTables, searchRange, entrySelector, numTables * 16 - searchRange)])
  let at = 12 + numTables * 16
  const dir = []
  const body = []
  for (const tag of tags) {
    const t = tables[tag]
    dir.push(Buffer.concat([Buffer.from(tag, 'ascii'), u32(sum(t), at, t.length)]))
    body.push(pad(t))
    at += pad(t).length
  }
  const font = Buffer.concat([header, ...dir, ...body])
  // head.checkSumAdjustment makes the whole file sum to the magic number.
  const headAt = 12 + numTables * 16 + tags.slice(0, tags.indexOf('head')).reduce((n, t) => n + pad(tables[t]).length, 0)
  font.writeUInt32BE((0xb1b0afba - sum(font)) >>> 0, headAt + 8)
  return font
}
out('public/static/iconfont.ttf', makeFont())

/* ------------------------------------------------------------------ screen pictures */
// Small pictures the screens name by path (`/static/img/<name>.png`), drawn like the tab pictures.

// The microphone of the search fields: a capsule in its cradle on a stand.
const microphone = [
  stroke(
    [
      [12, 6],
      [12, 11.5],
    ],
    6.8,
  ),
  clipBelow((x, y) => (y < 11.5 ? Infinity : Math.abs(Math.hypot(x - 12, y - 11.5) - 6.2) - 0.9), 24),
  stroke(
    [
      [12, 17.7],
      [12, 20.6],
    ],
    1.8,
  ),
  stroke(
    [
      [8.6, 20.6],
      [15.4, 20.6],
    ],
    1.8,
  ),
]

const SCREEN_PICTURES = {
  // Grey on the search home and the category list, red on the atlas search.
  yu: { color: '#888888', parts: microphone },
  yu2: { color: '#ff273a', parts: microphone },
  // The headphones beside a package item.
  erji: {
    color: '#ff8f33',
    parts: [
      clipBelow(ring(12, 13, 8.5, W), 13),
      roundRect(2.6, 13, 4.6, 7.5, 1.6),
      roundRect(16.8, 13, 4.6, 7.5, 1.6),
    ],
  },
}
// The personal records' pictures: buyers, delete, row arrow.
Object.assign(SCREEN_PICTURES, {
  mai2: {
    color: '#999999',
    parts: [
      (x, y) => Math.abs(roundRect(4.5, 8, 15, 12.5, 1.8)(x, y)) - W / 2,
      clipBelow(ring(12, 8, 3.6, W), 8),
    ],
  },
  shanchu: {
    color: '#999999',
    parts: [
      stroke([[4, 6.5], [20, 6.5]], W),
      stroke([[9.5, 6.5], [10, 3.8], [14, 3.8], [14.5, 6.5]], W),
      stroke([[6.3, 6.5], [7.3, 20.2], [16.7, 20.2], [17.7, 6.5]], W),
      stroke([[10, 10], [10, 17]], W),
      stroke([[14, 10], [14, 17]], W),
    ],
  },
  my_ic_arrow_right: { color: '#bbbbbb', parts: [stroke([[9, 4.5], [16, 12], [9, 19.5]], 2.2)] },
})

const PICTURE_PX = 60 // 20 CSS px at 3x
for (const [name, { color, parts }] of Object.entries(SCREEN_PICTURES)) {
  const layers = parts.map((shape) => ({ shape, color }))
  out(`public/static/img/${name}.png`, render(PICTURE_PX, layers, { scale: PICTURE_PX / 24 }))
}

// The floating write button of the feedback list: a pen on the brand blue.
out(
  'public/static/img/ebao_fabiao.png',
  render(168, [
    { shape: circle(12, 12, 11.5), color: '#1f6fd1' },
    { shape: stroke([[8, 16], [15.5, 8.5]], 2.6), color: '#ffffff' },
    { shape: polygon([[6.6, 17.4], [7.2, 14.8], [9.2, 16.8]]), color: '#ffffff' },
    { shape: stroke([[12, 17.4], [17.5, 17.4]], 1.6), color: '#ffffff' },
  ]),
)

// The thumbnail of a micro-article without a picture of its own: a page on a light ground.
const ARTICLE_PX = 120
const pageLines = [9, 12, 15].map((y) =>
  stroke(
    [
      [9.5, y],
      [y === 15 ? 12.5 : 14.5, y],
    ],
    1.2,
  ),
)
out(
  'public/static/img/article_default.png',
  render(ARTICLE_PX, [
    { shape: roundRect(0, 0, 24, 24, 1.5), color: '#eef1f5' },
    { shape: (x, y) => Math.abs(roundRect(7.5, 5.5, 9, 13, 1.2)(x, y)) - 0.6, color: '#a9b4c2' },
    ...pageLines.map((shape) => ({ shape, color: '#a9b4c2' })),
  ]),
)

/* ------------------------------------------------------------------ society and exam pictures */
// The icons of the society's material rows, its resource rows and the exam hub.

const outline = (shape, w = W) => (x, y) => Math.abs(shape(x, y)) - w / 2
const star = (cx, cy, r, inner) =>
  polygon(
    Array.from({ length: 10 }, (_, k) => {
      const a = -Math.PI / 2 + (k * Math.PI) / 5
      const rr = k % 2 ? inner : r
      return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)]
    }),
  )
const downloadArrow = [
  stroke(
    [
      [12, 3.5],
      [12, 15],
    ],
    W,
  ),
  stroke(
    [
      [7.5, 10.5],
      [12, 15],
      [16.5, 10.5],
    ],
    W,
  ),
  stroke(
    [
      [4, 16.5],
      [4, 20],
      [20, 20],
      [20, 16.5],
    ],
    W,
  ),
]
const document = [
  stroke(
    [
      [6, 3],
      [14.5, 3],
      [19, 7.5],
      [19, 21],
      [6, 21],
    ],
    W,
    true,
  ),
  stroke(
    [
      [14.5, 3],
      [14.5, 7.5],
      [19, 7.5],
    ],
    W,
  ),
]
const SOCIETY_PICTURES = {
  // A person: the uploader of a material or the author of a resource.
  ziliao_yonghu: { color: '#8a94a6', parts: [ring(12, 8, 4, W), clipBelow(ring(12, 22.5, 8, W), 20.5)] },
  // A document: the material's size and file kind.
  ziliao_leixing: { color: '#8a94a6', parts: document },
  // A clock: the upload date.
  ziliao_shijian: {
    color: '#8a94a6',
    parts: [
      ring(12, 12, 8.5, W),
      stroke(
        [
          [12, 7],
          [12, 12],
          [15.5, 14],
        ],
        W,
      ),
    ],
  },
  // Downloads: grey beside the count, red on "批量下载".
  xz2: { color: '#8a94a6', parts: downloadArrow },
  ziliao_xiazai: { color: '#ff273a', parts: downloadArrow },
  // An eye: the view count.
  look: {
    color: '#8a94a6',
    parts: [
      stroke(
        Array.from({ length: 24 }, (_, k) => {
          const a = (k / 24) * 2 * Math.PI
          return [12 + 9.5 * Math.cos(a), 12 + 5.5 * Math.sin(a)]
        }),
        W,
        true,
      ),
      circle(12, 12, 2.8),
    ],
  },
  // Three joined dots: share.
  share: {
    color: '#8a94a6',
    parts: [
      circle(17.5, 6, 2.6),
      circle(6.5, 12, 2.6),
      circle(17.5, 18, 2.6),
      stroke(
        [
          [17.5, 6],
          [6.5, 12],
          [17.5, 18],
        ],
        1.5,
      ),
    ],
  },
  // A star: not a favourite / a favourite.
  shoucang: { color: '#8a94a6', parts: [outline(star(12, 12.5, 9.5, 4.2), 1.5)] },
  shoucang_on: { color: '#ff8f33', parts: [star(12, 12.5, 9.5, 4.2)] },
  // A list: the exam hub's bank drawer.
  guifan_mulu: {
    color: '#333333',
    parts: [6, 12, 18].flatMap((y) => [
      circle(4.5, y, 1.4),
      stroke(
        [
          [8.5, y],
          [20, y],
        ],
        W,
      ),
    ]),
  },
  // A red document with a band: a paper's PDF to mail.
  test_pdf: {
    color: '#e53935',
    parts: [...document, roundRect(3.5, 11.5, 13, 6, 1)],
  },
}
for (const [name, { color, parts }] of Object.entries(SOCIETY_PICTURES)) {
  const layers = parts.map((shape) => ({ shape, color }))
  out(`public/static/img/${name}.png`, render(PICTURE_PX, layers, { scale: PICTURE_PX / 24 }))
}

// The personal centre's, member centre's and points screen's pictures.
const diamond = (cx, cy, r) =>
  polygon([
    [cx, cy - r],
    [cx + r, cy],
    [cx, cy + r],
    [cx - r, cy],
  ])
const MONEY_PICTURES = {
  // A bell: notifications.
  tongzhi: {
    color: '#ff8f33',
    parts: [
      clipBelow(
        (x, y) => (y < 10 ? Math.hypot(x - 12, y - 10) - 6.5 : Math.abs(x - 12) - (6.5 + (y - 10) * 0.25)),
        17,
      ),
      stroke(
        [
          [4.5, 17.5],
          [19.5, 17.5],
        ],
        W,
      ),
      circle(12, 20, 1.8),
    ],
  },
  // Stacked disks: the offline folder.
  cache2: {
    color: '#8a94a6',
    parts: [6, 12, 18].map((y) => outline(roundRect(4, y - 3, 16, 5.4, 2.7), 1.5)),
  },
  // A bin: clear the offline folder.
  clear: {
    color: '#8a94a6',
    parts: [
      stroke(
        [
          [4, 6.5],
          [20, 6.5],
        ],
        W,
      ),
      stroke(
        [
          [9.5, 6.5],
          [10, 3.8],
          [14, 3.8],
          [14.5, 6.5],
        ],
        1.5,
      ),
      stroke(
        [
          [6, 7],
          [7.2, 20],
          [16.8, 20],
          [18, 7],
        ],
        W,
      ),
      stroke(
        [
          [10, 10],
          [10, 17],
        ],
        1.4,
      ),
      stroke(
        [
          [14, 10],
          [14, 17],
        ],
        1.4,
      ),
    ],
  },
  // A door with an arrow out: sign out.
  tui: {
    color: '#ff273a',
    parts: [
      stroke(
        [
          [13, 4],
          [5, 4],
          [5, 20],
          [13, 20],
        ],
        W,
      ),
      stroke(
        [
          [10, 12],
          [20, 12],
        ],
        W,
      ),
      stroke(
        [
          [16.5, 8.5],
          [20, 12],
          [16.5, 15.5],
        ],
        W,
      ),
    ],
  },
  // A gold coin: the ground of a task's "+N".
  pointitem: { color: '#ffb400', parts: [circle(12, 12, 11), outline(circle(12, 12, 8.6), 1)] },
  // The generic person of a header without an account.
  home_bg: { color: '#c8ccd4', parts: [circle(12, 12, 12), circle(12, 9.5, 4.2)] },
  // Ornaments before the member centre's headings.
  vip_taocan: { color: '#c9a227', parts: [diamond(12, 12, 7), outline(diamond(12, 12, 10.5), 1.2)] },
  vip_fuwu: { color: '#c9a227', parts: [diamond(12, 12, 7), outline(diamond(12, 12, 10.5), 1.2)] },
  vip_wenxin: { color: '#e0752d', parts: [diamond(12, 12, 7), outline(diamond(12, 12, 10.5), 1.2)] },
  vip_mianze: { color: '#8a94a6', parts: [diamond(12, 12, 7), outline(diamond(12, 12, 10.5), 1.2)] },
}
for (const [name, { color, parts }] of Object.entries(MONEY_PICTURES)) {
  const layers = parts.map((shape) => ({ shape, color }))
  out(`public/static/img/${name}.png`, render(PICTURE_PX, layers, { scale: PICTURE_PX / 24 }))
}

/* ------------------------------------------------------------------ builder hub pictures */
// The engineering diary's tile: a bound notebook with ruled lines, in the hub's tile colours.
const DIARY_PX = 120
out(
  'public/static/img/ebao.png',
  render(DIARY_PX, [
    { shape: roundRect(1, 1, 22, 22, 5), color: '#fff1e6' },
    { shape: roundRect(6, 4, 13, 16, 1.5), color: '#ff8f33' },
    { shape: roundRect(8.5, 6.5, 8.5, 11, 0.8), color: '#ffffff' },
    ...[9, 12, 15].map((y) => ({
      shape: stroke(
        [
          [10, y],
          [15.5, y],
        ],
        1,
      ),
      color: '#ffb877',
    })),
    ...[7, 11, 15].map((y) => ({ shape: circle(6, y + 0.5, 1), color: '#c25e12' })),
  ]),
)
