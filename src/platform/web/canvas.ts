// Canvases that views put on screen, drawn by queued operations (pictures are loaded first, so
// they land in the order queued) and exported as PNG object URLs.
import type { CanvasDrawing, Files, Outcome } from '../types'
import { done, failed } from './outcome'

/**
 * Records drawing calls as closures and replays them in one go on a canvas found by its name. The
 * element is looked up when `draw` runs, so operations may be queued before a view binds it.
 * Pictures come through one cache shared by the drawings and the size query, where an image that
 * fails to load gives null.
 */
type Op = (ctx: CanvasRenderingContext2D, pictures: Map<string, HTMLImageElement>) => void

export function createCanvases(files: Files) {
  const canvases = new Map<string, HTMLCanvasElement>()
  const loaded = new Map<string, Promise<HTMLImageElement | null>>()

  /** Offline-folder paths are read from the folder; other sources load as they are. */
  async function sourceOf(src: string): Promise<string | null> {
    if (!src.startsWith('_')) return src
    const blob = await files.read(src)
    return blob ? URL.createObjectURL(blob) : null
  }

  function picture(src: string): Promise<HTMLImageElement | null> {
    // The promise itself is cached, so a second request made during loading joins the first.
    let p = loaded.get(src)
    if (!p) {
      p = sourceOf(src).then(
        (url) =>
          new Promise<HTMLImageElement | null>((resolve) => {
            if (!url) return resolve(null)
            const img = new Image()
            img.onload = () => resolve(img)
            img.onerror = () => resolve(null)
            img.src = url
          }),
      )
      loaded.set(src, p)
      // A picture that did not load may be asked for again.
      void p.then((img) => img || loaded.delete(src))
    }
    return p
  }

  function drawing(id: string): CanvasDrawing {
    // Each call starts its own queue, even for the same name: operations and their `draw` must go
    // to the same object.
    const ops: Op[] = []
    const sources: string[] = []
    let font = 10
    return {
      drawImage(src, x, y, w, h) {
        sources.push(src)
        ops.push((ctx, pics) => {
          // A picture that did not load is skipped and the other operations still run.
          const img = pics.get(src)
          if (img) ctx.drawImage(img, x, y, w, h)
        })
      },
      setFontSize(px) {
        font = px
        ops.push((ctx) => (ctx.font = `${px}px -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif`))
      },
      setFillStyle(color) {
        ops.push((ctx) => (ctx.fillStyle = color))
      },
      setTextAlign(align) {
        ops.push((ctx) => (ctx.textAlign = align))
      },
      fillText(text, x, y) {
        ops.push((ctx) => ctx.fillText(text, x, y))
      },
      async draw(): Promise<Outcome> {
        const el = canvases.get(id)
        const ctx = el?.getContext('2d')
        // The queue is still intact here, so `draw` can be repeated once the canvas is bound.
        if (!el || !ctx) return failed('画布不存在')
        const pics = new Map<string, HTMLImageElement>()
        // Loading finishes before the clearing below, and nothing waits after it, so the old
        // drawing stays visible until the new one replaces it.
        for (const src of sources) {
          const img = await picture(src)
          if (img) pics.set(src, img)
        }
        // Callers work in CSS pixels: a canvas 750 wide shown at 375 gets scale 2. Without a
        // layout width the scale is 1.
        const scale = el.width / (el.clientWidth || el.width)
        ctx.setTransform(scale, 0, 0, scale, 0, 0)
        ctx.clearRect(0, 0, el.width, el.height)
        // Sets the size for text queued with no `setFontSize` before it: 10 at first, later the
        // last size requested.
        ctx.font = `${font}px sans-serif`
        // `splice(0)` empties the queue as it hands it over, so the next `draw` does not repeat
        // these operations.
        for (const op of ops.splice(0)) op(ctx, pics)
        sources.length = 0
        return done()
      },
    }
  }

  return {
    bindCanvas(id: string, element: unknown) {
      if (element instanceof HTMLCanvasElement) canvases.set(id, element)
      else canvases.delete(id)
    },
    canvas: drawing,
    async canvasToTempFilePath(id: string): Promise<Outcome<string>> {
      const el = canvases.get(id)
      if (!el) return failed('画布不存在')
      const blob = await new Promise<Blob | null>((resolve) => el.toBlob(resolve, 'image/png'))
      return blob ? done(URL.createObjectURL(blob)) : failed('导出失败')
    },
    imageInfo(src: string): Promise<Outcome<{ width: number; height: number }>> {
      return picture(src).then((img) =>
        img ? done({ width: img.naturalWidth, height: img.naturalHeight }) : failed('图片加载失败'),
      )
    },
  }
}
