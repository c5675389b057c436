import fs from 'node:fs'
import fontkit from '@pdf-lib/fontkit'
import type { PDFDocument, PDFFont } from 'pdf-lib'

/**
 * The Chinese face the documents set their text in: Noto Sans CJK SC from the system's fonts
 * (Debian's fonts-noto-cjk, which CI installs), or the file `VORLANE_CJK_FONT` names. Each document
 * embeds only the glyphs it uses, so its text can be selected, searched and copied.
 */
const CANDIDATES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc',
]
const FACE = 'NotoSansCJKsc-Regular'

type FontkitFont = ReturnType<typeof fontkit.create>
let loaded: { bytes: Buffer; font: FontkitFont } | undefined

function load() {
  if (loaded) return loaded
  const file = [process.env.VORLANE_CJK_FONT, ...CANDIDATES].find((f) => f && fs.existsSync(f))
  if (!file) throw new Error('Noto Sans CJK not found: install fonts-noto-cjk or set VORLANE_CJK_FONT')
  const bytes = fs.readFileSync(file)
  const parsed = fontkit.create(bytes) as FontkitFont & { getFont?: (name: string) => FontkitFont }
  // A collection (.ttc) holds the Japanese, Korean and Chinese faces: take the simplified Chinese one.
  const font = parsed.getFont ? parsed.getFont(FACE) : parsed
  if (!font) throw new Error(`no ${FACE} face in ${file}`)
  loaded = { bytes, font }
  return loaded
}

/** The face, embedded as a subset under a fixed name so that the same document gives the same bytes. */
export async function embedCjk(doc: PDFDocument): Promise<PDFFont> {
  const { bytes, font } = load()
  // pdf-lib asks fontkit to parse the bytes it is given; hand it the face already parsed.
  doc.registerFontkit({ ...fontkit, create: () => font } as unknown as typeof fontkit)
  return doc.embedFont(bytes, { subset: true, customName: FACE })
}
