// The poster's geometry: the background scaled to the window's width, the QR square centred at 81 %
// of the height and the title centred at 61 %, and the title cut to what fits.

export const QR_SIZE = 140
export const TITLE_LIMIT = 32

export interface PosterLayout {
  cWidth: number
  cHeight: number
  qr: { x: number; y: number; size: number }
  title: { x: number; y: number }
}

export function posterLayout(windowWidth: number, bgWidth: number, bgHeight: number): PosterLayout {
  const cWidth = windowWidth
  const cHeight = (windowWidth / bgWidth) * bgHeight
  return {
    cWidth,
    cHeight,
    qr: { x: cWidth / 2 - QR_SIZE / 2, y: 0.81 * cHeight - QR_SIZE / 2, size: QR_SIZE },
    title: { x: cWidth / 2, y: 0.61 * cHeight },
  }
}

/**
 * The title within 32 width units (a character above code 128 counts 2, others 1), with "..."
 * only when characters were left out.
 */
export function shortTitle(title: string, limit = TITLE_LIMIT): string {
  const chars = [...title]
  let units = 0
  let out = ''
  for (let i = 0; i < chars.length; i++) {
    units += chars[i].charCodeAt(0) > 128 ? 2 : 1
    out += chars[i]
    if (units >= limit) return i < chars.length - 1 ? out + '...' : out
  }
  return out
}
