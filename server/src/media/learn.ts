/*
 * Makes the learning material's files in memory: PDFs, PNG pictures and small office documents. A
 * PDF is opened with `textDocument`, filled by `setText` and closed by `finish`; a picture is
 * painted on a `Canvas` from the background forward and ends with `png`. The office formats only
 * supply XML parts, which `zip` packs. Varied text and sketches come from `prng` with seeds worked
 * out from the arguments, and archive dates are fixed, so nothing here depends on the clock.
 */
import { prng } from '../seed/prng.ts'
import { Canvas, hex, type Rgb } from './canvas.ts'
import { DEMO_NOTE, finish, type Para, pageOfPages, setText, textDocument } from './pdf.ts'
import { colorOf } from './pictures.ts'
import { crc32 } from './png.ts'

const WHITE: Rgb = [255, 255, 255]
const INK: Rgb = [34, 40, 49]

/** A paragraph of body text, its first line indented. */
const para = (text: string): Para => ({ text, size: 13, gap: 36, leading: 26, indent: 26, hang: 0 })
/** Cover text under the titles. */
const blurb = (text: string): Para => ({ text, size: 13, gap: 24, indent: 26, hang: 0 })
/**
 * Line spacing follows the size, so a long title that wraps keeps its proportions: size 24 gets
 * 40.8.
 */
const centered = (text: string, size: number, gap: number, newPage = false): Para => ({
  text,
  size,
  gap,
  leading: size * 1.7,
  center: true,
  newPage,
})

/** Body text of one chapter of an e-book, made from its title so every book reads differently. */
function chapterBody(book: string, chapter: string, index: number): string[] {
  // The seed uses only the chapter's index and the title's length, so a book gets the same text
  // each time: index 2 and a 10-character title give 15838 + 1310 = 17148.
  const r = prng(index * 7919 + book.length * 131)
  const verbs = ['规定了', '说明了', '归纳了', '给出了']
  const objects = ['适用条件和基本要求', '施工工艺流程和控制要点', '检查方法和允许偏差', '常见问题及处理措施']
  // The verb is picked by chance, but the objects rotate, so the four sections of a chapter cover
  // all four without repeats. Chapter index 1 starts at the second object and wraps round to the
  // first at k = 3.
  return [0, 1, 2, 3].map(
    (k) =>
      `${index + 1}.${k + 1} 本节${r.pick(verbs)}“${chapter}”的${objects[(index + k) % objects.length]}。` +
      `编写时以现行国家标准和行业标准为依据，结合典型工程的做法加以说明，读者可对照《${book}》的附录表格使用。` +
      `实际工程中应以设计文件和合同约定为准，本节内容供学习参考。`,
  )
}

/**
 * What a book is made from. `chapters` holds titles only, in reading order; the body text is made
 * up from them.
 */
export interface BookSubject {
  title: string
  author: string
  shop: string
  desc: string
  chapters: string[]
}

/**
 * An e-book: cover, contents, then its chapters. The trial is the cover, the contents and the first
 * two chapters, ending on a page that says so.
 */
export async function bookPdf(b: BookSubject, trial: boolean): Promise<Buffer> {
  const { doc, font } = await textDocument(b.title + (trial ? '（试读）' : ''))
  // A book with fewer than two chapters simply gives what it has.
  const chapters = trial ? b.chapters.slice(0, 2) : b.chapters
  // The contents list comes from `b.chapters`, not from the shortened `chapters`, so a trial still
  // shows the whole book: with five chapters it lists five and prints two.
  setText(doc, font, [
    centered(b.shop, 16, 60),
    centered(b.title, 24, 160),
    centered(`${b.author} 编著`, 16, 80),
    ...(trial ? [centered('试读本', 18, 60)] : []),
    blurb(b.desc),
    centered('目  录', 20, 50, true),
    ...b.chapters.map((c, i) => ({ text: `第${i + 1}章  ${c}`, size: 14, gap: 30, indent: 20 })),
    ...chapters.flatMap((c, i) => [
      { text: `第${i + 1}章  ${c}`, size: 20, gap: 50, newPage: true, keep: true },
      ...chapterBody(b.title, c, i).map(para),
    ]),
    ...(trial
      ? [
          centered('试读结束', 22, 120, true),
          centered(`全书共${b.chapters.length}章，购买后可阅读全部内容。`, 14, 50),
        ]
      : []),
  ])
  return finish(doc, font, DEMO_NOTE, pageOfPages)
}

/** A treasure's document: a title page and a few pages of text. */
export async function treasurePdf(title: string, owner: string, desc: string): Promise<Buffer> {
  const { doc, font } = await textDocument(title)
  const sections = ['编制依据', '工程概况', '主要内容', '检查与验收']
  // Each section reuses the e-book text maker, with the document's title standing in for the
  // book's.
  setText(doc, font, [
    centered(title, 24, 160),
    centered(`整理：${owner}`, 15, 80),
    blurb(desc),
    ...sections.flatMap((s, i) => [
      { text: `${i + 1}  ${s}`, size: 20, gap: 50, newPage: true, keep: true },
      ...chapterBody(title, s, i).map(para),
    ]),
  ])
  return finish(doc, font, DEMO_NOTE, pageOfPages)
}

/** A drawing or site photo of a treasure: a titled sheet with a plan-like sketch. */
export function treasurePicture(title: string, seed: number): Buffer {
  const c = new Canvas(800, 560, [248, 249, 251])
  // The picture depends on the order of the draws below as much as on the seed: adding or moving
  // one changes every box after it.
  const r = prng(seed)
  const ink = colorOf(seed)
  c.frame(20, 20, 760, 520, INK, 3)
  // The largest x and width add up to 740 and the largest y and height to 460, so the boxes stay
  // inside the outer frame and above the title band.
  for (let k = 0; k < 9; k++) {
    const x = r.int(60, 560)
    const y = r.int(60, 340)
    c.frame(x, y, r.int(60, 180), r.int(40, 120), ink, 2)
  }
  // Eleven ticks, from 60 to 740 in steps of 68, with the scale's line through their middle.
  for (let x = 60; x <= 740; x += 68) c.line(x, 430, x, 440, INK, 1)
  c.line(60, 435, 740, 435, INK, 1)
  c.fill(20, 460, 760, 80, [236, 240, 246])
  c.line(20, 460, 780, 460, INK, 2)
  // One line at most, cut with an ellipsis. `wrap` gives no lines for an empty text, so the title
  // must not be empty.
  c.text(c.wrap(title, 26, 560, 1)[0], 40, 510, 26, INK)
  c.text('Vorlane 知识宝藏', 610, 510, 18, [120, 128, 140])
  return c.png()
}

/** A treasure's cover picture. */
export function treasureCover(title: string, seed: number): Buffer {
  const c = new Canvas(750, 420)
  const base = colorOf(seed)
  // The foot of the gradient is the same colour at 60 %: a channel of 200 ends at 120.
  c.gradient(base, base.map((v) => Math.round(v * 0.6)) as unknown as Rgb)
  c.circle(640, 80, 160, WHITE, 0.08)
  // Each panel lies 40 to the right of and 30 above the one before and is less transparent, so
  // they read as a stack.
  for (let k = 0; k < 3; k++) c.fill(60 + k * 40, 300 - k * 30, 220, 150, WHITE, 0.15 + k * 0.1)
  c.text('知识宝藏', 60, 90, 28, WHITE)
  // Two lines at most, with baselines at 170 and 226.
  c.wrap(title, 40, 620, 2).forEach((line, i) => c.text(line, 60, 170 + i * 56, 40, WHITE))
  return c.png()
}

/** A course or e-book cover. */
export function learnCover(label: string, title: string, org: string, seed: number): Buffer {
  const c = new Canvas(480, 300)
  const base = colorOf(seed)
  c.gradient(base, base.map((v) => Math.round(v * 0.65)) as unknown as Rgb)
  c.circle(430, 30, 100, WHITE, 0.08)
  // The tag is as wide as its label plus 12 on either side, which is why the label starts at 36
  // and the box at 24.
  c.fill(24, 24, c.measure(label, 22) + 24, 36, WHITE, 0.2)
  c.text(label, 36, 52, 22, WHITE)
  // Three lines at most, the last with its baseline at 212, which leaves room for the
  // organisation's name at 280.
  c.wrap(title, 32, 430, 3).forEach((line, i) => c.text(line, 24, 120 + i * 46, 32, WHITE))
  c.text(org, 24, 280, 18, WHITE)
  return c.png()
}

/** An academy's or bookshop's logo. */
export function orgLogo(title: string, seed: number): Buffer {
  const c = new Canvas(200, 200, [255, 255, 255])
  c.circle(100, 100, 96, colorOf(seed))
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  const t = [...title].slice(0, 2).join('')
  // Starting half the text's width left of 100 centres it in the circle.
  c.text(t, 100 - c.measure(t, 56) / 2, 120, 56, WHITE)
  return c.png()
}

/**
 * Quotes other than the double one stay as they are: the result is only put between tags, never
 * into an attribute. One pass over the text keeps the `&` of a new entity from being escaped
 * again.
 */
const xml = (s: string) =>
  s.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]!)

/** A ZIP archive of stored entries with a fixed date, as the office formats need. */
export function zip(entries: [string, string | Buffer][]): Buffer {
  // Headers, names and data go out entry by entry, while the directory records are gathered aside
  // because they must follow all the entries.
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Where the next local header will start; after the loop, where the directory starts.
  let offset = 0
  const DOS_TIME = 0
  // Year since 1980, month and day packed into 16 bits: 46 × 512 + 32 + 1 = 23585, the first of
  // January 2026.
  const DOS_DATE = ((2026 - 1980) << 9) | (1 << 5) | 1
  for (const [name, content] of entries) {
    const data = Buffer.isBuffer(content) ? content : Buffer.from(content, 'utf8')
    const fname = Buffer.from(name, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    // Bit 11 marks the name as UTF-8. The method field at byte 8 is left zero, meaning stored, so
    // both size fields below hold the same length.
    local.writeUInt16LE(0x0800, 6)
    local.writeUInt16LE(DOS_TIME, 10)
    local.writeUInt16LE(DOS_DATE, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    // Length in bytes of the encoded name, which for non-ASCII names is more than its number of
    // characters.
    local.writeUInt16LE(fname.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(DOS_TIME, 12)
    central.writeUInt16LE(DOS_DATE, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(fname.length, 28)
    // Points back at this entry's local header, so it must be written before `offset` moves on.
    central.writeUInt32LE(offset, 42)
    locals.push(local, fname, data)
    centrals.push(central, fname)
    // An entry with a 10-byte name and 100 bytes of data moves the next one on by 30 + 10 + 100 =
    // 140.
    offset += local.length + fname.length + data.length
  }
  const dir = Buffer.concat(centrals)
  // The closing record, by which readers find the directory: entry count twice, then the
  // directory's size and start.
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(dir.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, dir, end])
}

/**
 * A relationships part with a single link, `rId1`. The target is relative to the folder of the
 * part it belongs to, so the workbook's link says `worksheets/sheet1.xml` without `xl/`.
 */
const rels = (target: string, type: string) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${type}" Target="${target}"/></Relationships>`
const OFFICE_DOC = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument'

/** A Word document of a title and paragraphs. */
export function docxFile(title: string, paragraphs: string[]): Buffer {
  // Sizes are in half-points, so 32 sets the title in 16 point. `xml:space` keeps spaces at the
  // ends of the text.
  const p = (t: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${xml(t)}</w:t></w:r></w:p>`
  const body = [p(title, true), ...paragraphs.map((t) => p(t))].join('')
  // The smallest set of parts: the content types, the link that names the main part, and the
  // document itself. A renamed part has to change in all three.
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    ['_rels/.rels', rels('word/document.xml', OFFICE_DOC)],
    [
      'word/document.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
    ],
  ])
}

/** An Excel workbook of one sheet of rows. */
export function xlsxFile(rows: (string | number)[][]): Buffer {
  // Single letters only, so a row may hold at most 26 cells: 0 is A and 25 is Z.
  const col = (i: number) => String.fromCharCode(65 + i)
  // Text is stored in the cell itself, which spares the workbook a shared string table; numbers
  // stay numbers, so they can be calculated with. Rows count from 1 and columns from 0: row 1,
  // column 2 is C1.
  const cell = (v: string | number, r: number, c: number) =>
    typeof v === 'number'
      ? `<c r="${col(c)}${r}"><v>${v}</v></c>`
      : `<c r="${col(c)}${r}" t="inlineStr"><is><t>${xml(v)}</t></is></c>`
  const sheet = rows
    .map((row, r) => `<row r="${r + 1}">${row.map((v, c) => cell(v, r + 1, c)).join('')}</row>`)
    .join('')
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    ],
    ['_rels/.rels', rels('xl/workbook.xml', OFFICE_DOC)],
    [
      'xl/workbook.xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>',
    ],
    [
      'xl/_rels/workbook.xml.rels',
      rels(
        'worksheets/sheet1.xml',
        'http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet',
      ),
    ],
    [
      'xl/worksheets/sheet1.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheet}</sheetData></worksheet>`,
    ],
  ])
}

/** The office document of a treasure file, filled from its title. */
export function treasureOffice(kind: 'docx' | 'xlsx', title: string, treasure: string): Buffer {
  if (kind === 'docx') {
    return docxFile(title, [
      `所属宝藏：${treasure}`,
      '一、编制说明：本文件为模板，使用时请按工程实际情况填写或修改。',
      '二、适用范围：房屋建筑工程，其他工程可参照使用。',
      '三、填写要求：内容应真实、完整，签字齐全，字迹清楚。',
      '四、附件：相关验收记录、检测报告和影像资料。',
    ])
  }
  // Quantities are drawn from a seed based on the title's length, so the sheet comes out the same
  // each time.
  const r = prng(title.length * 97)
  return xlsxFile([
    [title],
    ['序号', '项目', '单位', '数量', '备注'],
    ...['基础', '主体', '屋面', '装饰', '安装'].map((p, i) => [i + 1, p, 'm³', r.int(20, 900), '']),
  ])
}

/** One frame of a lesson clip: the course's slide with a running clock, so where playback stands is visible. */
export function lessonFrame(clip: number, second: number, length: number): Buffer {
  const themes = [
    [
      'Vorlane 内训课',
      '施工质量控制',
      ['检验批 → 分项 → 分部 → 单位工程', '过程控制与隐蔽验收', '资料与实物同步'],
    ],
    ['Vorlane 内训课', '安全生产管理', ['危大工程专项方案', '三级安全教育', '检查、整改、复查闭环']],
    ['Vorlane 内训课', '计量与计价', ['清单工程量计算规则', '综合单价组成', '合同价款调整']],
  ] as const
  // Clip numbers past the last theme start over: clip 4 uses theme 1. The three background colours
  // below turn with the same count, so a new theme needs a colour too.
  const [brand, topic, lines] = themes[clip % themes.length]
  const c = new Canvas(320, 180)
  c.gradient(hex(['#1f3b63', '#3b2f63', '#1f5a4c'][clip % 3]), hex('#0e1f36'))
  c.text(brand, 14, 26, 14, WHITE)
  c.text(topic, 14, 56, 20, WHITE)
  c.fill(14, 64, 292, 1, WHITE, 0.4)
  lines.forEach((l, i) => c.text(l, 18, 90 + i * 22, 13, [210, 222, 240]))
  // Expects whole seconds: 75 shows as 01:15.
  const clock = `${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`
  // Measured first so that the clock ends at 306, the right end of the progress bar, whatever its
  // digits.
  c.text(clock, 306 - c.measure(clock, 16), 26, 16, hex('#ffcf8a'))
  c.fill(14, 164, 292, 4, WHITE, 0.2)
  // Counting the current second as played lets the last frame fill the bar: second 74 of 75 gives
  // the full 292.
  c.fill(14, 164, (292 * (second + 1)) / length, 4, hex('#ff8f33'))
  return c.png()
}

/**
 * The treasure poster's background: a title band at 61 % of its height and a white square for
 * the QR code centred at 81 %, both left empty for the poster screen to draw into.
 */
export function posterBackground(): Buffer {
  const W = 750
  const H = 1334
  const c = new Canvas(W, H)
  c.gradient(hex('#173a6b'), hex('#0b1a33'))
  c.circle(640, 120, 260, WHITE, 0.05)
  c.circle(80, 560, 180, WHITE, 0.04)
  c.text('Vorlane', 60, 120, 44, WHITE)
  c.text('知识宝藏', 60, 190, 64, WHITE)
  c.text('工程人分享的资料合集', 62, 250, 30, [190, 205, 230])
  // Four cards, each 130 to the right and 20 higher. At 150 wide they overlap by 20, and the later
  // card lies on top.
  for (let k = 0; k < 4; k++) {
    const x = 120 + k * 130
    c.fill(x, 380 - k * 20, 150, 200, WHITE, 0.1 + k * 0.05)
    c.frame(x, 380 - k * 20, 150, 200, WHITE, 2)
    // Five bars stand for text, shrinking from 110 to 70 wide.
    for (let l = 0; l < 5; l++) c.fill(x + 18, 420 - k * 20 + l * 28, 110 - l * 10, 6, WHITE, 0.3)
  }
  // 61 % of 1334 is 813.74, so the band runs from row 758 up to row 858.
  c.fill(0, H * 0.61 - 56, W, 100, [0, 0, 0], 0.18)
  const box = 300
  // The square's centre is at 1080.54, so it spans rows 931 to 1231 and the hint's baseline falls
  // near 1291, still above the bottom edge.
  const cy = H * 0.81
  c.fill(W / 2 - box / 2, cy - box / 2, box, box, WHITE)
  const hint = '长按或扫描二维码 查看宝藏'
  c.text(hint, W / 2 - c.measure(hint, 28) / 2, cy + box / 2 + 60, 28, [200, 212, 232])
  return c.png()
}
