// Site photos of the community posts: simple drawn scenes of a building site (tower crane, rebar
// mats, formwork, concrete pour, scaffold, excavation, curtain wall, waterproofing), varied by a
// number so that no two posts look alike. `t` (0..1) moves the scene for the frames of a clip.
import { Canvas, hex, type Rgb } from './canvas.ts'
import { prng } from '../seed/prng.ts'

/**
 * SiteScene is derived from this list. A name added here also needs a case in sitePicture, whose
 * switch has no default and would leave the canvas without a scene.
 */
export const SITE_SCENES = [
  'crane',
  'rebar',
  'formwork',
  'pour',
  'scaffold',
  'excavation',
  'curtain',
  'waterproof',
] as const
export type SiteScene = (typeof SITE_SCENES)[number]

const WHITE: Rgb = [255, 255, 255]
const STEEL: Rgb = [86, 92, 104]
const RUST: Rgb = [150, 84, 52]
const CONCRETE: Rgb = [170, 170, 164]
const YELLOW: Rgb = [236, 178, 34]
const ORANGE: Rgb = [228, 112, 40]
const SOIL: Rgb = [128, 96, 66]
const GREEN_NET: Rgb = [46, 132, 82]

/**
 * Blends channel by channel: k = 0 gives a, k = 1 gives b.
 */
const mix = (a: Rgb, b: Rgb, k: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as unknown as Rgb

function sky(c: Canvas, n: number) {
  const tops = ['#7fb2e5', '#9cc3e8', '#b7c9d9', '#f0c89a'].map(hex)
  // n should not be negative, since the remainder could then point before the list. Scenes pass n
  // plus a small offset, so the same n gets different skies in different scenes.
  const top = tops[n % tops.length]
  c.gradient(top, mix(top, WHITE, 0.6))
}

function ground(c: Canvas, y: number, color: Rgb) {
  c.fill(0, y, c.width, c.height - y, color)
  // The remainder scatters the specks 0 to 12 pixels below the edge without using the random
  // generator, so they fall in the same places in every frame.
  for (let x = 0; x < c.width; x += 9) c.fill(x, y + ((x * 7) % 13), 4, 2, mix(color, [0, 0, 0], 0.15))
}

/** A concrete frame under construction: columns, slabs and, on the top floor, formwork. */
function frame(c: Canvas, x: number, w: number, floors: number, base: number, floorH = 34) {
  // Floors are built from the ground up; y is the top of a floor's slab, with its columns hanging
  // below it.
  for (let f = 0; f < floors; f++) {
    const y = base - (f + 1) * floorH
    c.fill(x, y, w, 6, CONCRETE)
    // Six columns; taking 8 off the width makes the last one end flush with the slab.
    for (let k = 0; k <= 5; k++)
      c.fill(x + (k * (w - 8)) / 5, y + 6, 8, floorH - 6, mix(CONCRETE, STEEL, 0.2))
    // The two uppermost floors get no panels and stay open, as floors still being built.
    if (f < floors - 2)
      for (let k = 0; k < 5; k++)
        c.fill(x + 10 + (k * (w - 8)) / 5, y + 12, (w - 8) / 5 - 16, floorH - 16, [92, 118, 140], 0.5)
  }
  // The same height as the last slab's y, so the green net stands directly on it.
  const top = base - floors * floorH
  c.fill(x - 6, top - 26, w + 12, 26, GREEN_NET, 0.75)
  for (let k = 0; k < w + 12; k += 6) c.fill(x - 6 + k, top - 26, 1, 26, mix(GREEN_NET, WHITE, 0.3))
}

function crane(c: Canvas, mastX: number, base: number, height: number, swing: number, hookDrop: number) {
  const top = base - height
  // Each step adds one 14-pixel cross. At height 300 the last cross ends 8 pixels above top, where
  // the jib painted later covers it.
  for (let y = base; y > top; y -= 14) {
    c.line(mastX, y, mastX + 14, y - 14, YELLOW, 2)
    c.line(mastX + 14, y, mastX, y - 14, YELLOW, 2)
  }
  c.fill(mastX - 1, top, 3, height, YELLOW)
  c.fill(mastX + 13, top, 3, height, YELLOW)
  // A turn is suggested by foreshortening: the jib's length runs from 260 when the cosine is 1
  // down to 26 when it is -1.
  const jib = 260 * (0.55 + 0.45 * Math.cos(swing))
  // Starts at the jib's tip and runs 90 past the mast's middle, which gives the short rear arm
  // that carries the counterweight.
  c.fill(mastX + 7 - jib, top - 8, jib + 90, 8, YELLOW)
  c.fill(mastX + 7 + 60, top - 8, 30, 22, STEEL)
  c.line(mastX + 7, top - 40, mastX + 7 - jib, top - 8, STEEL, 1)
  c.line(mastX + 7, top - 40, mastX + 90, top - 8, STEEL, 1)
  c.fill(mastX + 1, top - 40, 12, 32, YELLOW)
  // Tied to the jib's length, so cable and load move along as the crane swings.
  const trolley = mastX + 7 - jib * 0.7
  c.line(trolley, top, trolley, top + hookDrop, STEEL, 1)
  c.fill(trolley - 26, top + hookDrop, 52, 10, RUST)
}

function rebarMat(c: Canvas, y0: number, rnd: ReturnType<typeof prng>) {
  c.fill(0, y0, c.width, c.height - y0, [120, 112, 100])
  const gap = 14 + rnd.int(0, 4)
  // The bars lean right as they rise, so they start well left of the picture; starting at 0 would
  // leave a bare wedge at the upper left.
  for (let x = -c.height; x < c.width; x += gap) c.line(x, c.height, x + (c.height - y0) * 0.6, y0, RUST, 3)
  for (let y = y0 + 6; y < c.height; y += gap) c.fill(0, y, c.width, 3, mix(RUST, [0, 0, 0], 0.2))
  for (let k = 0; k < 18; k++) c.circle(rnd.int(0, c.width), rnd.int(y0, c.height), 3, [70, 70, 70])
}

/**
 * y is near the feet: the legs end at y + 5 and the helmet starts at y - 44. The helmet is painted
 * after the head to cover its top.
 */
function worker(c: Canvas, x: number, y: number, vest: Rgb = ORANGE) {
  c.circle(x, y - 34, 7, [224, 186, 150])
  c.fill(x - 9, y - 44, 18, 6, YELLOW)
  c.fill(x - 8, y - 27, 16, 20, vest)
  c.fill(x - 7, y - 7, 5, 12, [50, 60, 80])
  c.fill(x + 2, y - 7, 5, 12, [50, 60, 80])
}

/** The camera's time stamp in the corner, as site cameras print it. */
function stamp(c: Canvas, text: string) {
  const w = c.measure(text, 18)
  // The black copy, one pixel lower and to the right, must come first to act as a shadow that
  // keeps the text legible on bright scenes.
  c.text(text, c.width - w - 15, c.height - 15, 18, [0, 0, 0])
  c.text(text, c.width - w - 16, c.height - 16, 18, [255, 214, 90])
}

/** A banner's heading over the lower part of the picture. */
function heading(c: Canvas, title: string) {
  c.fill(0, c.height * 0.55, c.width, c.height * 0.45, [0, 0, 0], 0.35)
  c.text(title, 32, c.height - 40, 44, WHITE)
}

/** What the media table keeps for a drawn site picture. */
export interface SiteRecipe {
  scene: SiteScene
  n: number
  stamp?: string
  t?: number
  width?: number
  height?: number
  title?: string
}

/**
 * An undefined width, height or title passes straight through, and the defaults of sitePicture
 * take over.
 */
export function sitePictureOf(r: SiteRecipe): Buffer {
  return sitePicture(r.scene, r.n, r.stamp ?? '', r.t ?? 0, r.width, r.height, r.title)
}

/** One site photo, 640x400 (or the size asked). */
export function sitePicture(
  scene: SiteScene,
  n: number,
  stampText = '',
  t = 0,
  width = 640,
  height = 400,
  title = '',
): Buffer {
  const c = new Canvas(width, height)
  // The seed depends on n alone, so frames of one clip draw the same random numbers and only the
  // parts driven by t move. Keep the number and order of draws independent of t, or the scenery
  // would jump between frames.
  const rnd = prng(4099 + n * 31)
  const h = height
  switch (scene) {
    case 'crane': {
      sky(c, n)
      ground(c, h - 60, SOIL)
      frame(c, 300 + rnd.int(-40, 40), 220, 6 + (n % 4), h - 60)
      // n turns the crane to a different starting angle. The hook drops 60 at t = 0, 140 at t =
      // 0.5 and 60 again at t = 1.
      crane(c, 180 + rnd.int(-20, 20), h - 60, 300, t * Math.PI * 0.8 + n, 60 + 80 * Math.sin(t * Math.PI))
      worker(c, 80 + t * 60, h - 62)
      break
    }
    case 'rebar': {
      sky(c, n + 1)
      rebarMat(c, 110, rnd)
      worker(c, 200 + t * 120, 260, ORANGE)
      worker(c, 420, 300 - t * 20, [38, 110, 200])
      break
    }
    case 'formwork': {
      sky(c, n + 2)
      c.fill(0, 150, width, h - 150, [196, 150, 96])
      for (let x = 0; x < width; x += 80) c.frame(x, 150, 80, 40, [150, 108, 64], 2)
      for (let x = 30; x < width; x += 60) {
        c.fill(x, 190, 6, h - 190, [120, 124, 130])
        for (let y = 220; y < h; y += 50) c.fill(x - 20, y, 46, 3, [120, 124, 130])
      }
      worker(c, 260 + t * 80, 148)
      break
    }
    case 'pour': {
      sky(c, n + 3)
      rebarMat(c, 160, rnd)
      // The poured patch widens from 180 to 400 over the clip.
      const spread = 180 + t * 220
      c.circle(320, 300, spread * 0.6, [150, 150, 146])
      c.fill(320 - spread / 2, 250, spread, h - 250, [156, 156, 150], 0.9)
      c.line(560, 40, 340, 150, [210, 60, 60], 10)
      c.fill(330, 150, 14, 90 + t * 30, [150, 150, 146])
      worker(c, 220, 300)
      worker(c, 430, 320, [38, 110, 200])
      break
    }
    case 'scaffold': {
      sky(c, n)
      ground(c, h - 40, CONCRETE)
      c.fill(120, 60, 400, h - 100, [204, 200, 190])
      for (let x = 100; x <= 540; x += 44) c.fill(x, 40, 4, h - 80, [140, 146, 156])
      for (let y = 60; y < h - 40; y += 40) c.fill(96, y, 452, 4, [140, 146, 156])
      for (let k = 0; k < 10; k++) c.line(100 + k * 44, h - 40, 144 + k * 44, 60, [140, 146, 156], 1)
      // The net is painted over wall and scaffold and stays translucent, its opacity rising from
      // 0.25 to 0.35; the worker comes after it and stands in front.
      c.fill(96, 40, 452, h - 80, GREEN_NET, 0.25 + 0.1 * t)
      worker(c, 200 + t * 200, 176)
      break
    }
    case 'excavation': {
      sky(c, n + 1)
      c.fill(0, 120, width, h - 120, SOIL)
      c.fill(80, 200, 480, h - 200, mix(SOIL, [0, 0, 0], 0.25))
      for (let x = 80; x <= 560; x += 24) c.fill(x, 180, 10, 60, [110, 110, 110])
      c.fill(70, 176, 500, 10, CONCRETE)
      const arm = t * 0.6
      c.fill(400, 140, 90, 40, YELLOW)
      // Both boom segments repeat the elbow's formula, and the bucket follows the second one's
      // end; change them together or the arm comes apart. At t = 1 the elbow is at (304, 124).
      c.line(440, 150, 340 - arm * 60, 100 + arm * 40, YELLOW, 8)
      c.line(340 - arm * 60, 100 + arm * 40, 300 - arm * 40, 220, YELLOW, 6)
      c.fill(285 - arm * 40, 215, 30, 20, STEEL)
      worker(c, 140, 196)
      break
    }
    case 'curtain': {
      sky(c, n + 2)
      for (let x = 60; x < width - 60; x += 52) {
        for (let y = 30; y < h - 30; y += 64) {
          // The remainder varies the panes from 0 to 0.6 and t adds up to 0.2, so the glass
          // brightens without reaching white.
          const k = ((x + y) % 7) / 10 + t * 0.2
          c.fill(x, y, 48, 60, mix([80, 140, 190], WHITE, k))
        }
      }
      for (let x = 58; x < width - 56; x += 52) c.fill(x, 30, 3, h - 60, [200, 204, 210])
      c.fill(200, 120 + t * 60, 160, 10, STEEL)
      // Shares the platform's t * 60, so the worker rides down with it.
      worker(c, 240, 118 + t * 60)
      break
    }
    case 'waterproof': {
      sky(c, n + 3)
      c.fill(0, 140, width, h - 140, [60, 62, 66])
      // The finished share grows from 0.35 to 0.85; at width 640 the roll ends at 544 and the
      // worker at 584, still inside the picture.
      const done = 0.35 + 0.5 * t
      c.fill(0, 140, width * done, h - 140, [40, 44, 50])
      for (let x = 0; x < width * done; x += 70) c.fill(x, 140, 3, h - 140, [90, 96, 104])
      c.circle(width * done, 300, 24, [30, 30, 34])
      c.fill(width * done - 6, 200, 12, 90, [200, 60, 40])
      worker(c, width * done + 40, 290)
      break
    }
  }
  // The stamp goes first, so the heading's dark band falls over it when both are given.
  if (stampText) stamp(c, stampText)
  if (title) heading(c, title)
  return c.png()
}

/** The stand-in frame of a video a user uploaded: a dark screen with the play mark. */
export function videoPosterPicture(n: number): Buffer {
  const c = new Canvas(640, 400)
  // n varies the upper colour in five steps, up to 0.4 towards black.
  c.gradient(mix([30, 42, 60], [0, 0, 0], (n % 5) / 10), [12, 16, 24])
  for (let x = 0; x < 640; x += 40) c.fill(x, 0, 20, 14, WHITE, 0.06)
  for (let x = 0; x < 640; x += 40) c.fill(x, 386, 20, 14, WHITE, 0.06)
  c.circle(320, 200, 54, WHITE, 0.18)
  // Rows with a common left edge, 44 wide at the centre and 1.7 narrower per row away from it,
  // form the triangle pointing right.
  for (let y = -26; y <= 26; y++) c.fill(304, 200 + y, 44 - Math.abs(y) * 1.7, 1, WHITE, 0.9)
  return c.png()
}
