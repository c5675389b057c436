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
  mendCidSubsets(font)
  setPerCharacter(font)
  loaded = { bytes, font }
  return loaded
}

interface CffSubset {
  glyphs: number[]
  cff: {
    fdForGlyph(gid: number): number | null
    topDict: { FDArray: { Private?: { Subrs?: unknown[] } }[] }
  }
  font: { getGlyph(gid: number): { path: unknown; _usedSubrs: Record<string, boolean> } }
  subsetSubrs(subrs: unknown[], used: Record<string, boolean>): unknown[]
}
interface CidTopDict {
  FDArray: { Private?: { Subrs?: unknown[] }; FontName?: unknown }[]
  FDSelect: { version: number; fds: number[] }
}

/**
 * fontkit's subset of a CID-keyed face (as Noto Sans CJK is) files each glyph, and the local
 * subroutines it calls, under the font dictionary added last rather than under its own, so glyphs of
 * the other dictionaries lose their outlines in the document (text still extracts, but draws broken).
 * This is the same subsetting with each glyph kept with its own dictionary.
 */
function mendCidSubsets(font: FontkitFont) {
  const proto = Object.getPrototypeOf(font.createSubset()) as {
    subsetFontdict(this: CffSubset, topDict: CidTopDict): void
    encode(this: { cff: object }, stream: unknown): void
  }
  // It also writes the face's length where the header's offset size (1 to 4) belongs, and FreeType,
  // so most viewers other than pdf.js, then refuse the whole face: the subset is written from a
  // view of the face whose length reads 4.
  const encode = proto.encode
  proto.encode = function (stream) {
    const cff = this.cff
    this.cff = Object.create(cff, { length: { value: 4 } })
    try {
      encode.call(this, stream)
    } finally {
      this.cff = cff
    }
  }
  proto.subsetFontdict = function (topDict) {
    topDict.FDArray = []
    topDict.FDSelect = { version: 0, fds: [] }
    const slot = new Map<number, number>()
    const usedSubrs: Record<string, boolean>[] = []
    for (const gid of this.glyphs) {
      const fd = this.cff.fdForGlyph(gid)
      if (fd == null) continue
      let at = slot.get(fd)
      if (at === undefined) {
        at = topDict.FDArray.length
        slot.set(fd, at)
        topDict.FDArray.push({ ...this.cff.topDict.FDArray[fd] })
        usedSubrs.push({})
      }
      topDict.FDSelect.fds.push(at)
      const glyph = this.font.getGlyph(gid)
      void glyph.path // parsing the outline records the subroutines it calls
      for (const subr in glyph._usedSubrs) usedSubrs[at][subr] = true
    }
    topDict.FDArray.forEach((dict, i) => {
      delete dict.FontName
      if (dict.Private?.Subrs)
        dict.Private = { ...dict.Private, Subrs: this.subsetSubrs(dict.Private.Subrs, usedSubrs[i]) }
    })
  }
}

interface FontkitGlyph {
  id: number
  advanceWidth: number
}

/**
 * pdf-lib measures and encodes text through the face's full OpenType shaping, which costs most of
 * a document's making. The documents set Chinese and plain Latin, which need no shaping, and pdf-lib
 * draws each glyph at its own advance anyway: so text is laid out character by character through the
 * character map, each character's glyph looked up once for all documents.
 */
function setPerCharacter(font: FontkitFont) {
  const face = font as unknown as {
    glyphForCodePoint(cp: number): FontkitGlyph
    layout(text: string): { glyphs: FontkitGlyph[] }
  }
  const glyphs = new Map<number, FontkitGlyph>()
  const glyphOf = (cp: number) => {
    let g = glyphs.get(cp)
    if (!g) glyphs.set(cp, (g = face.glyphForCodePoint(cp)))
    return g
  }
  face.layout = (text) => {
    const out: FontkitGlyph[] = []
    for (const ch of text) out.push(glyphOf(ch.codePointAt(0)!))
    return { glyphs: out }
  }
}

/** The parsed face, for the checks of its subsets. */
export const cjkFace = () => load().font

/** The face, embedded as a subset under a fixed name so that the same document gives the same bytes. */
export async function embedCjk(doc: PDFDocument): Promise<PDFFont> {
  const { bytes, font } = load()
  // pdf-lib asks fontkit to parse the bytes it is given; hand it the face already parsed.
  doc.registerFontkit({ ...fontkit, create: () => font } as unknown as typeof fontkit)
  return doc.embedFont(bytes, { subset: true, customName: FACE })
}
