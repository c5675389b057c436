// Pictures and documents of the society and the exams: question drawings, paper PDFs and the
// study materials' documents.
import { Canvas, hex, type Rgb } from './canvas.ts'
import { DEMO_NOTE, finish, type Para, pageOfPages, setText, textDocument } from './pdf.ts'

const INK: Rgb = [34, 40, 49]
const LINE: Rgb = [52, 84, 140]
const PAPER: Rgb = hex('#f7f9fc')

/** A line drawing with its caption, as exam books print beside a question. */
export function figurePicture(seed: number, caption: string): Buffer {
  const c = new Canvas(560, 320, PAPER)
  c.frame(8, 8, 544, 304, [200, 208, 220], 2)
  for (let x = 40; x < 540; x += 40) c.line(x, 30, x, 250, [228, 233, 241])
  for (let y = 30; y <= 250; y += 40) c.line(30, y, 530, y, [228, 233, 241])
  // The drawing follows what the caption names.
  const k = /网络|配电|保护|流程/.test(caption)
    ? 3
    : /墙|裂缝|砌体|槎/.test(caption)
      ? 2
      : /梁|弯矩|荷载|受力/.test(caption) && !/箍筋|节点/.test(caption)
        ? 0
        : 1
  if (k === 3) {
    // nodes joined by arrows, as a network plan or a distribution scheme
    const nodes: [number, number][] = [
      [80, 140],
      [200, 80],
      [200, 200],
      [330, 140],
      [460, 140],
    ]
    for (const [a, b] of [
      [0, 1],
      [0, 2],
      [1, 3],
      [2, 3],
      [3, 4],
    ]) {
      const [x0, y0] = nodes[a]
      const [x1, y1] = nodes[b]
      c.line(x0, y0, x1, y1, LINE, 3)
    }
    nodes.forEach(([x, y], i) => {
      c.circle(x, y, 20, [255, 255, 255])
      c.circle(x, y, 20, LINE, 0.15)
      c.text(String(i + 1), x - 6, y + 9, 22, INK)
    })
  } else if (k === 0) {
    // a member on two supports with its load arrows
    c.fill(90, 130, 380, 26, LINE)
    if (!/悬挑/.test(caption)) {
      c.line(110, 156, 90, 196, INK, 3)
      c.line(110, 156, 130, 196, INK, 3)
      c.line(80, 198, 140, 198, INK, 3)
    }
    if (/悬挑/.test(caption)) {
      // a cantilever: held in a wall at its left end only
      c.fill(60, 100, 30, 90, [120, 128, 140])
      for (let y = 104; y < 190; y += 12) c.line(60, y, 48, y + 10, INK, 2)
    } else {
      c.line(450, 156, 430, 196, INK, 3)
      c.line(450, 156, 470, 196, INK, 3)
    }
    for (let x = 130; x <= 430; x += 50) {
      c.line(x, 70, x, 124, [194, 59, 78], 2)
      c.line(x - 6, 114, x, 124, [194, 59, 78], 2)
      c.line(x + 6, 114, x, 124, [194, 59, 78], 2)
    }
  } else if (k === 1) {
    // a section with its bars
    c.frame(180, 50, 200, 200, LINE, 4)
    for (const [x, y] of [
      [210, 80],
      [350, 80],
      [210, 220],
      [350, 220],
      [280, 80],
      [280, 220],
    ])
      c.circle(x, y, 9, INK)
    c.frame(196, 66, 168, 168, [120, 128, 140], 2)
  } else {
    // a wall with its joints and a crack
    for (let row = 0; row < 6; row++)
      for (let col = 0; col < 7; col++)
        c.frame(60 + col * 64 + (row % 2) * 32, 50 + row * 32, 64, 32, LINE, 2)
    for (let t = 0; t < 120; t++)
      c.circle(140 + (seed % 5) * 24 + t * 1.6, 60 + t * 1.4 + (t % 7), 1.6, [194, 59, 78])
  }
  const w = c.measure(caption, 22)
  c.text(caption, 280 - w / 2, 292, 22, INK)
  return c.png()
}

export interface PaperPdfSubject {
  title: string
  intro: string
  questions: { title: string; options: { select: string; value: string }[] }[]
}

/** The printable paper: its questions and options, without the key. */
export async function paperPdf(s: PaperPdfSubject): Promise<Buffer> {
  const { doc, font } = await textDocument(s.title)
  setText(doc, font, [
    { text: s.title, size: 18, gap: 40, center: true },
    { text: s.intro, size: 11, gap: 30, leading: 22 },
    ...s.questions.flatMap((q, i): Para[] => [
      { text: `${i + 1}. ${q.title}`, size: 13, gap: 34, leading: 24, hang: 16, keep: true },
      ...q.options.map((o) => ({ text: `${o.select}. ${o.value}`, size: 12, gap: 22, hang: 16 })),
    ]),
  ])
  return finish(doc, font, DEMO_NOTE, pageOfPages)
}

/** A study material's document: title page and an outline of what it covers. */
export async function materialPdf(title: string, category: string, uploader: string): Promise<Buffer> {
  const outline = [
    `一、${category}概述`,
    `二、${title}的主要内容`,
    '三、重点与难点',
    '四、常见问题与处理',
    '五、参考规范与资料',
  ]
  const { doc, font } = await textDocument(title)
  setText(doc, font, [
    { text: title, size: 20, gap: 60, leading: 30, center: true },
    { text: `分类：${category}    上传：${uploader}`, size: 12, gap: 40, center: true },
    { text: 'Vorlane 工程学社学习资料，仅供学习交流使用', size: 11, gap: 40, center: true },
    { text: '目  录', size: 18, gap: 50, center: true, newPage: true },
    ...outline.map((text) => ({ text, size: 14, gap: 34 })),
  ])
  return finish(doc, font, DEMO_NOTE, pageOfPages)
}
