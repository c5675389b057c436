/*
 * Draws the app's covers, avatars, page previews, banners, icons and slides, painting a fresh
 * Canvas for a picture and returning its PNG bytes. Nothing is kept between calls but the constant
 * colours, so an id maps to the same palette colour every time. Covers, avatars and id-based
 * banners take their base from colorOf and derive paler or darker companions with tint and shade.
 * Later strokes cover earlier ones, so backgrounds are painted before the shapes and text on them.
 * The real layout work is in pagePicture, which shares a page's height among its rows.
 */
import { clauseLines, type PageEntry } from '../seed/standard-text.ts'
import { Canvas, hex, type Rgb } from './canvas.ts'

const palette = ['#1f6fd1', '#0f9d8a', '#e0752d', '#7a4fd3', '#c23b4e', '#2f8f3a', '#8a6d1f', '#365a8c'].map(
  hex,
)
const WHITE: Rgb = [255, 255, 255]
const INK: Rgb = [34, 40, 49]
const GREY: Rgb = [120, 128, 140]

/**
 * Moves a colour towards white: k = 0 leaves it alone, k = 1 gives white, and a channel of 0 at k
 * = 0.6 becomes 153. The cast is needed because map returns a plain array, not a triple.
 */
const tint = (c: Rgb, k: number): Rgb => c.map((v) => Math.round(v + (255 - v) * k)) as unknown as Rgb
/**
 * The counterpart towards black: a channel of 200 at k = 0.35 becomes 130.
 */
const shade = (c: Rgb, k: number): Rgb => c.map((v) => Math.round(v * (1 - k))) as unknown as Rgb

/**
 * Wraps any whole number into the palette, negative ones included: 10 and -10 both give entry 2.
 */
export const colorOf = (n: number) => palette[Math.abs(n) % palette.length]

const kindLabel: Record<string, string> = {
  article: '文章',
  weiwen: '微文',
  video: '视频',
  weivideo: '微视频',
  package: '专题',
  outer: '公告',
  talk: '音频',
  attach: '附件',
}

/** A list thumbnail: coloured card with the kind and the item's title. */
export function coverPicture(kind: string, id: number, title: string): Buffer {
  const c = new Canvas(480, 300)
  const base = colorOf(id)
  c.gradient(base, shade(base, 0.35))
  c.circle(420, 40, 90, WHITE, 0.08)
  c.circle(60, 280, 70, WHITE, 0.06)
  c.fill(24, 24, 88, 36, WHITE, 0.2)
  c.text(kindLabel[kind] ?? '资料', 34, 52, 22, WHITE)
  c.wrap(title, 32, 430, 3).forEach((line, i) => c.text(line, 24, 120 + i * 46, 32, WHITE))
  if (kind.includes('video')) {
    c.circle(420, 240, 30, WHITE, 0.85)
    // A play triangle built from 25 one-pixel rows with a common left edge: 20 wide in the middle
    // row, 2 wide at the top and bottom, so it points right.
    for (let y = -12; y <= 12; y++) c.fill(412, 240 + y, 20 - Math.abs(y) * 1.5, 1, base)
  }
  c.text('Vorlane', 24, 280, 18, tint(base, 0.6))
  return c.png()
}

export function categoryPicture(id: number, name: string): Buffer {
  const c = new Canvas(120, 120)
  // Since 3 and the palette's 8 entries share no factor, eight consecutive ids still get eight
  // different colours.
  const base = colorOf(id * 3)
  c.fill(0, 0, 120, 120, tint(base, 0.85))
  c.circle(60, 52, 34, base)
  const label = name.slice(0, 2)
  c.text(label, 60 - c.measure(label, 24) / 2, 61, 24, WHITE)
  const w = c.measure(name, 16)
  c.text(name, 60 - w / 2, 110, 16, INK)
  return c.png()
}

export function avatarPicture(id: number, name: string): Buffer {
  const c = new Canvas(120, 120, tint(colorOf(id + 5), 0.9))
  c.circle(60, 60, 58, colorOf(id + 5))
  // Spreading splits by code point, so a first character outside the basic plane stays whole; an
  // empty name gives "?".
  const ch = [...name][0] ?? '?'
  c.text(ch, 60 - c.measure(ch, 56) / 2, 80, 56, WHITE)
  return c.png()
}

/**
 * One page picture of a standard's contents: its number and title, the rows whose contents entries
 * point to this page (each heading with its clauses), or the continued clauses of the row before,
 * and the page number. Each row gets a share of the page, so every heading of the page is drawn.
 */
export function pagePicture(
  sn: string,
  title: string,
  page: number,
  total: number,
  entries: PageEntry[],
): Buffer {
  const c = new Canvas(750, 1060, [252, 252, 250])
  c.fill(40, 40, 670, 2, GREY)
  c.text(sn, 40, 30, 20, GREY)
  const t = c.wrap(title, 20, 420, 1)[0]
  // Right-aligned to 710, where the rule above the text ends (40 + 670).
  c.text(t, 710 - c.measure(t, 20), 30, 20, GREY)
  const LINE = 44
  const BOTTOM = 980
  // The baseline of the next text; headings, lines and row gaps all push it down.
  let y = 110
  entries.forEach((e, i) => {
    if (e.starts) {
      const size = e.block.level === 0 ? 34 : 30
      c.text(c.wrap(e.block.name, size, 650, 1)[0], e.block.level === 0 ? 60 : 76, y, size, INK)
      y += 64
    }
    // Flattens the row's clauses into printable lines. Only the very first line of a clause starts
    // at 60; its wrapped remainder and its further items start at 90.
    const lines = e.clauses.flatMap((cl) =>
      clauseLines(cl).flatMap((text, k) =>
        c.wrap(text, 26, 620).map((line, j) => ({ line, indent: k === 0 && j === 0 ? 60 : 90 })),
      ),
    )
    // What is left of the page, less the headings still to come, shared with the rows still to come.
    const rest = entries.slice(i + 1)
    // The 64 and 16 here must match what a heading and a row's end add to y below, or later rows
    // run past BOTTOM. With y = 174 and two later rows that have both headings and clauses, 980 -
    // 174 - 128 - 32 leaves 646.
    const room = BOTTOM - y - rest.filter((r) => r.starts).length * 64 - rest.length * 16
    // Rows without clauses take no share. In the example three rows want lines, so this one gets
    // floor(646 / 44 / 3) = 4.
    const wanting = 1 + rest.filter((r) => r.clauses.length).length
    // At least one line is shown even when no room is left; a row without clauses still yields an
    // empty list and skips the ellipsis step.
    const shown = lines.slice(0, Math.max(1, Math.floor(room / LINE / wanting)))
    if (shown.length < lines.length) {
      const last = shown[shown.length - 1]
      // Two characters make way for the ellipsis, which keeps the cut line at about its old width.
      // The copy leaves the entry in lines unchanged.
      shown[shown.length - 1] = { ...last, line: last.line.slice(0, -2) + '……' }
    }
    for (const l of shown) {
      c.text(l.line, l.indent, y, 26, INK)
      y += LINE
    }
    y += 16
  })
  const label = `第 ${page} 页  共 ${total} 页`
  c.text(label, 375 - c.measure(label, 22) / 2, 1020, 22, GREY)
  return c.png()
}

const banner = (w: number, h: number, title: string, sub: string, top = hex('#1f6fd1')) => {
  const c = new Canvas(w, h)
  c.gradient(top, shade(top, 0.4))
  c.circle(w - 80, 40, 160, WHITE, 0.07)
  c.circle(80, h, 120, WHITE, 0.05)
  for (let x = 0; x < w; x += 48) c.fill(x, h - 40, 24, 6, WHITE, 0.12)
  c.text(title, 40, h / 2, 52, WHITE)
  c.text(sub, 42, h / 2 + 46, 26, tint(top, 0.7))
  return c.png()
}

/** A carousel banner: `arg` is the title and the line below it, joined by "|". */
export function bannerPicture(id: number, arg: string): Buffer {
  // Without a "|" the lower line is empty; anything after a second "|" is dropped.
  const [title, sub = ''] = arg.split('|')
  return banner(750, 350, title, sub, colorOf(id))
}

/** The pictures under the API host's public/ path, drawn by name. */
export function publicPicture(name: string): Buffer | undefined {
  const brand = hex('#1f6fd1')
  const accent = hex('#ff8f33')
  // Text size and baseline scale with the icon: at 120 the disc has radius 58 and the label is
  // 43.2 high on a baseline of 75.6.
  const icon = (label: string, color: Rgb, size = 96) => {
    const c = new Canvas(size, size, WHITE)
    c.circle(size / 2, size / 2, size / 2 - 2, color)
    c.text(label, size / 2 - c.measure(label, size * 0.36) / 2, size * 0.63, size * 0.36, WHITE)
    return c.png()
  }
  const placeholder = (w: number, h: number, label: string) => {
    const c = new Canvas(w, h, [238, 241, 245])
    c.frame(0, 0, w, h, [215, 220, 228], 2)
    c.text(label, w / 2 - c.measure(label, 22) / 2, h / 2 + 8, 22, [150, 158, 170])
    return c.png()
  }
  // The values are functions, so a call draws only the picture it was asked for.
  const pictures: Record<string, () => Buffer> = {
    'home_bg2.png': () => banner(750, 360, 'Vorlane 规范库', '国家 · 行业 · 地方标准一站检索'),
    'home_bg.png': () => banner(750, 360, 'Vorlane', '建设工程标准与学习资料'),
    'guifan_back.png': () => banner(750, 420, '', '', hex('#245ea8')),
    'my_head_back.png': () => banner(750, 320, '', '', hex('#2b6cb0')),
    'pointbg.png': () => banner(750, 320, '我的积分', '签到、学习、分享都能得积分', accent),
    'bangwozhao.png': () => banner(750, 300, '找标准', '找不到的标准，留下邮箱，资料员为您查找', accent),
    'list_default.png': () => placeholder(240, 160, '暂无图片'),
    'article_default.png': () => placeholder(240, 160, '暂无封面'),
    'chazhao.png': () => icon('找', accent, 120),
    'logo.png': () => icon('V', brand, 160),
    'vip2.png': () => icon('VIP', hex('#c9a227'), 120),
    'xin.png': () => icon('新', hex('#c23b4e')),
    'toutiao.png': () => icon('头条', hex('#c23b4e')),
    'bao.png': () => icon('宝藏', hex('#e0752d')),
    'ke.png': () => icon('课程', hex('#0f9d8a')),
    'shu.png': () => icon('电子书', hex('#7a4fd3')),
    'xiaoxi.png': () => icon('消息', brand),
    'mai.png': () => icon('已购', hex('#2f8f3a')),
    'ren5.png': () => icon('邀请', hex('#e0752d')),
    'lishi.png': () => icon('历史', hex('#365a8c')),
    'xiazai.png': () => icon('下载', hex('#0f9d8a')),
    'tixian.png': () => icon('提现', hex('#c9a227')),
    'jifen.png': () => icon('积分', accent),
    'kui.png': () => icon('反馈', hex('#7a4fd3')),
    'shengming.png': () => icon('声明', GREY),
    'del.png': () => icon('×', hex('#c23b4e'), 48),
  }
  return pictures[name]?.()
}

/** The share logo and default avatar must be JPEG; they are drawn here and converted once into server/assets. */
export function logoPicture(): Buffer {
  const c = new Canvas(300, 300)
  c.gradient(hex('#1f6fd1'), hex('#154a8c'))
  c.circle(150, 130, 80, WHITE)
  c.text('V', 150 - c.measure('V', 110) / 2, 170, 110, hex('#1f6fd1'))
  c.text('Vorlane', 150 - c.measure('Vorlane', 40) / 2, 262, 40, WHITE)
  return c.png()
}

export function defaultAvatarPicture(): Buffer {
  return avatarPicture(0, '工')
}

/** One slide of the demo lecture video. */
export function lectureSlide(n: number, total: number): Buffer {
  const c = new Canvas(640, 360)
  c.gradient(hex('#1f3b63'), hex('#0e1f36'))
  c.text('Vorlane 规范微课', 32, 56, 30, WHITE)
  c.fill(32, 74, 576, 2, tint(hex('#1f6fd1'), 0.3))
  const lines = [
    '混凝土结构设计规范 GB 50010-2010',
    '第8章 构造规定：混凝土保护层',
    '最外层钢筋外边缘至混凝土表面的距离',
  ]
  lines.forEach((l, i) =>
    c.text(l, 40, 140 + i * 50, i === 0 ? 28 : 24, i === 0 ? WHITE : tint(hex('#1f6fd1'), 0.6)),
  )
  c.fill(32, 320, 576, 8, WHITE, 0.15)
  // n counts from 0: with a total of 5, the first slide fills 115.2 of the bar's 576 and slide 4
  // fills it all.
  c.fill(32, 320, (576 * (n + 1)) / total, 8, hex('#ff8f33'))
  return c.png()
}
