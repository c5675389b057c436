/*
 * Checks the generated texts and the documents made from them against the seeded database.
 * Standards are tested as data first, for clause numbers, variety of wording and placing on pages,
 * and then as PDFs whose text is extracted again with pdf.js. The same extraction is used for the
 * other kinds of document. The rest covers line breaking, the region filter and the structure of
 * the embedded font. Database and output folder are set up while the module loads and are shared
 * by the tests, so nothing here may change the seeded rows.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { defaultOptions } from '../src/config.ts'
import { ensureMedia } from '../src/media/index.ts'
import { cjkFace } from '../src/media/font.ts'
import type { PDFFont } from 'pdf-lib'
import { DEMO_NOTE, SAMPLE_NOTE, wrap } from '../src/media/pdf.ts'
import { reset } from '../src/scenario.ts'
import { attachmentNotes } from '../src/seed/hub-data.ts'
import { books } from '../src/seed/learn-data.ts'
import * as exams from '../src/store/exams.ts'
import { findItem } from '../src/store/items.ts'
import type { MediaRow } from '../src/store/media.ts'
import { categoryNameOf, findMaterial } from '../src/store/society.ts'
import { pageEntries, standardText, subjectOfStandard } from '../src/seed/standard-text.ts'
import { openDb } from '../src/store/index.ts'
import { chaptersOf, findStandard } from '../src/store/standards.ts'
import { NOW } from './helpers.ts'

const db = openDb(':memory:')
// Seeding has to happen here and not in a hook, because `all` below queries the tables while the
// module is still loading.
reset(db, { ...defaultOptions(), now: () => NOW })
const files = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-text-'))
afterAll(() => fs.rmSync(files, { recursive: true, force: true }))

/**
 * The ids come from the same table that findStandard reads, so a standard is expected for each
 * one.
 */
const all = (db.prepare('SELECT id FROM standards ORDER BY id').pluck().all() as number[]).map((id) =>
  findStandard(db, id)!,
)
const bySn = (sn: string) => all.find((s) => s.sn === sn)!

/** The text pdf.js extracts from a stored document, page by page. */
async function pdfText(rel: string): Promise<string[]> {
  // The file has to be on disk before it is read further down; `true` confirms that ensureMedia
  // could provide it.
  expect(await ensureMedia(db, files, rel)).toBe(true)
  // pdf.js expects a newer runtime than Node 20.
  const withResolvers = <T>() => {
    // A promise runs its callback immediately, so both functions are assigned before the object is
    // returned. The exclamation marks tell the compiler so.
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
    return { promise, resolve, reject }
  }
  ;(Promise as unknown as { withResolvers?: unknown }).withResolvers ??= withResolvers
  // Imported here and not at the top, so that the library loads after Promise has been completed.
  // The ??= above leaves a built-in version in place.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const task = pdfjs.getDocument({
    data: new Uint8Array(fs.readFileSync(path.join(files, rel))),
    verbosity: 0,
  })
  const doc = await task.promise
  const pages: string[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent()
    // Some items are markers without text and count as empty. The pieces are joined without a
    // separator, so any space in the result comes from the document itself.
    pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(''))
  }
  // Frees what pdf.js holds for this document; the extracted strings do not depend on it.
  await task.destroy()
  return pages
}

describe('the text of the standards', () => {
  it('numbers every clause after its chapter, section or appendix', () => {
    const wrong: string[] = []
    for (const s of all) {
      for (const b of standardText(subjectOfStandard(s))) {
        // Takes the number from the front of a block name. A name such as "3.1 …" gives 3.1, "3 …"
        // gives 3 and "附录A …" gives 附录A. Blocks without a number are skipped.
        const own = /^(\d+\.\d+|\d+|附录[A-Z])\s/.exec(b.name)?.[1]
        if (!own) continue
        // A section numbers its clauses directly below itself, while chapters and appendices put a
        // zero in between. So 3.1 expects 3.1.1 first, 3 expects 3.0.1 and 附录A expects A.0.1.
        const prefix = own.startsWith('附录')
          ? `${own.slice(2)}.0.`
          : own.includes('.')
            ? `${own}.`
            : `${own}.0.`
        b.clauses.forEach((c, k) => {
          // Mismatches are collected so that one run lists them all with their standard and block.
          if (c.no !== `${prefix}${k + 1}`) wrong.push(`${s.sn} ${b.name}: ${c.no}`)
        })
      }
    }
    expect(wrong).toEqual([])
  })

  it('words its provisions variously, not one template sentence', () => {
    for (const s of all) {
      const texts = standardText(subjectOfStandard(s)).flatMap((b) => b.clauses.map((c) => c.text))
      expect(texts.length, s.sn).toBeGreaterThan(8)
      // More than four fifths of the clauses must be distinct: 9 different texts out of 10 pass, 8
      // out of 10 do not.
      expect(new Set(texts).size / texts.length, s.sn).toBeGreaterThan(0.8)
    }
  })

  it('draws on each page picture exactly the chapters whose contents rows point to it', () => {
    const pictured = all.filter((s) => s.article_type === 1)
    // Guards against an empty or tiny selection, for which the loop below would pass without
    // testing much.
    expect(pictured.length).toBeGreaterThan(20)
    for (const s of pictured) {
      const rows = chaptersOf(s)
      // The callback translates a block's row index into the page named in the contents, so both
      // sides of the comparison start from the same rows.
      const pages = pageEntries(standardText(subjectOfStandard(s)), (r) => rows[r].page!, s.page_pics)
      pages.forEach((entries, p) => {
        // An entry without `starts` continues a block from an earlier page and has no heading
        // here, so it is left out.
        const headed = entries.filter((e) => e.starts).map((e) => e.block.name)
        // Pages in the contents count from 1, array positions from 0.
        const pointing = rows.filter((r) => r.page === p + 1).map((r) => r.name.trim())
        expect(headed, `${s.sn} page ${p + 1}`).toEqual(pointing)
      })
      // Every clause is shown once, on the pages of its row.
      const shown = pages.flat().flatMap((e) => e.clauses.map((c) => `${e.block.row} ${c.no}`))
      // The row is part of the key, so the same number under two rows is not mistaken for a
      // repeat. A smaller set would mean that a clause was drawn twice.
      expect(new Set(shown).size).toBe(shown.length)
    }
  })

  it.each(['GB 50010-2010', 'GB 50204-2015', 'JGJ 130-2011', '22G101-1'])(
    'holds in the whole-text PDF of %s every chapter in order with its clause numbers, as real text',
    async (sn) => {
      const s = bySn(sn)
      const pages = await pdfText(s.attach_info)
      expect(pages[0]).toContain(s.sn)
      for (const page of pages) expect(page).toContain(SAMPLE_NOTE)
      const text = pages.join('\n')
      let at = 0
      for (const b of standardText(subjectOfStandard(s))) {
        // The space after a clause number matters: without it, 3.0.1 would also be found at the
        // beginning of 3.0.10.
        for (const needle of [b.name, ...b.clauses.map((c) => `${c.no} `)]) {
          const found = text.indexOf(needle, at)
          expect(found, `${sn}: "${needle}" after position ${at}`).toBeGreaterThanOrEqual(0)
          // The next search starts behind this match, which turns a list of lookups into a check
          // of their order.
          at = found + needle.length
        }
      }
    },
  )
})

/** Text as it is searched: lines may break at a space, so spaces do not count. */
const flat = (text: string) => text.replace(/\s+/g, '')

/**
 * `where` is placed in the SQL as it is, so it must be a complete condition; the callers pass
 * literals from this file. Ordering by path makes the choice of row repeatable.
 */
const mediaOf = (where: string) =>
  db.prepare(`SELECT * FROM media WHERE ${where} ORDER BY path LIMIT 1`).get() as MediaRow

describe('the other documents of the service', () => {
  // The ids of the e-books start at 25001, in the order of the array, so ref_id 25003 is books[2].
  const bookOf = (m: MediaRow) => books[m.ref_id - 25001]
  // Each kind of document, with words of its title and body that must be found in its text.
  const kinds: [string, string, (m: MediaRow) => { words: string[]; absent?: string[]; note: string }][] = [
    [
      'a library attachment',
      "recipe = 'docpdf'",
      (m) => ({ words: [findItem(db, m.ref_id)!.title, ...attachmentNotes], note: SAMPLE_NOTE }),
    ],
    [
      'an exam paper',
      "recipe = 'paper'",
      (m) => {
        const paper = exams.findPaper(db, m.ref_id)!
        const qs = exams.questions(db, paper.id)
        // Looking for the first and the last question, with its last option, shows that the paper
        // was not cut short.
        const last = qs[qs.length - 1]
        return {
          words: [paper.title, qs[0].title, qs[0].options[0].value, last.title, last.options.at(-1)!.value],
          note: DEMO_NOTE,
        }
      },
    ],
    [
      'a study material',
      "recipe = 'material'",
      (m) => {
        const row = findMaterial(db, m.ref_id)!
        return { words: [row.title, categoryNameOf(db, row.category_id), '三、重点与难点'], note: DEMO_NOTE }
      },
    ],
    [
      'a whole e-book',
      "recipe = 'learn' AND arg = 'ebook-full'",
      (m) => ({
        words: [bookOf(m).title, ...bookOf(m).chapters, '编写时以现行国家标准和行业标准为依据'],
        absent: ['试读结束'],
        note: DEMO_NOTE,
      }),
    ],
    [
      'the trial of an e-book',
      "recipe = 'learn' AND arg = 'ebook-trial'",
      (m) => ({
        words: [bookOf(m).title, '试读本', `第2章${bookOf(m).chapters[1]}2.1本节`, '试读结束'],
        // The contents list every chapter, but the third one's text is left out.
        absent: ['3.1本节'],
        note: DEMO_NOTE,
      }),
    ],
    [
      'a treasure file',
      "recipe = 'learn' AND arg LIKE 'treasure-file%' AND path LIKE '%.pdf'",
      (m) => ({
        words: [findItem(db, m.ref_id)!.title.replace(/\.pdf$/, ''), '1编制依据', '4检查与验收', '4.4'],
        note: DEMO_NOTE,
      }),
    ],
  ]

  it.each(kinds)(
    'sets %s in real text: its title, its body and the note on every page',
    async (_, where, expected) => {
      const m = mediaOf(where)
      // The media row is turned into its expected words here, inside the test, so the lookups run
      // when the case does.
      const { words, absent = [], note } = expected(m)
      const pages = await pdfText(m.path)
      expect(pages.length).toBeGreaterThan(1)
      for (const page of pages) expect(page).toContain(note)
      // Both the document and the words searched for lose their spaces, so a title broken over two
      // lines, or a sentence over two pages, is still found.
      const text = flat(pages.join(''))
      for (const w of words) expect(text, w).toContain(flat(w))
      // `absent` is what separates the whole e-book from its trial: the closing remark of a trial
      // must not appear in the full text, nor the third chapter's text in the trial.
      for (const w of absent) expect(text, w).not.toContain(flat(w))
    },
  )
})

describe('lines of text', () => {
  const font = { widthOfTextAtSize: (t: string, size: number) => [...t].length * size } as unknown as PDFFont
  it.each([
    ['breaks Chinese between any two characters', '混凝土结构设计规范', 4, ['混凝土结', '构设计规', '范']],
    [
      'keeps a number whole and drops the space it breaks at',
      '执行 GB 50010-2010 规定',
      10,
      ['执行 GB', '50010-2010', '规定'],
    ],
    [
      'hangs closing punctuation at the end of its line',
      '应符合下列规定：温度',
      7,
      ['应符合下列规定：', '温度'],
    ],
    ['breaks a word longer than the line where it must', 'ABCDEFGH', 5, ['ABCDE', 'FGH']],
    ['keeps the breaks of the text', '一、总则\n二、术语', 10, ['一、总则', '二、术语']],
  ])('%s', (_, text, chars, lines) => {
    // In the number case, "执行 GB" takes 5 of 10 units, and a space plus "50010-2010" would make
    // 16, so the line breaks at the space. In the punctuation case the first line is 8 characters
    // long at a width of 7, because the colon may hang over the edge.
    expect(wrap(font, text, 1, chars)).toEqual(lines)
  })

  it('gives the following lines their own width', () => {
    // The last argument is the width after the first line: 4 characters, then 2 and 2.
    expect(wrap(font, '一二三四五六七八', 1, 4, 2)).toEqual(['一二三四', '五六', '七八'])
  })
})

describe('the filters', () => {
  it('offers only regions that hold standards', () => {
    // Looks for regions without a single standard that has is_tuji = 0. A region holding nothing
    // but other standards counts as empty too.
    const empty = db
      .prepare(
        'SELECT category_name FROM regions r WHERE NOT EXISTS (SELECT 1 FROM standards s WHERE s.region = r.category_name AND s.is_tuji = 0)',
      )
      .pluck()
      .all()
    expect(empty).toEqual([])
  })
})

describe('the embedded face', () => {
  it('is written as a valid CFF, which viewers other than pdf.js read too', async () => {
    const rel = mediaOf("recipe = 'material'").path
    expect(await ensureMedia(db, files, rel)).toBe(true)
    const bytes = fs.readFileSync(path.join(files, rel))
    // latin1 maps each byte to one character, so positions found in the string are valid offsets
    // into the buffer. UTF-8 decoding would shift them.
    const text = bytes.toString('latin1')
    // Follows the reference from the font description to the object that holds the font program.
    const ref = /\/FontFile3 (\d+) 0 R/.exec(text)![1]
    // Finds that object, its dictionary with the stream length, and the line break after `stream`.
    // The match ends exactly where the compressed bytes begin, which gives `start` below.
    const head = new RegExp(`\n${ref} 0 obj\\s*<<[^>]*/Length (\\d+)[^>]*>>\\s*stream\\r?\\n`).exec(text)!
    const start = head.index + head[0].length
    const cff = inflateSync(bytes.subarray(start, start + Number(head[1])))
    // major version, minor version, header size, size of absolute offsets (1 to 4)
    expect([cff[0], cff[1], cff[2]]).toEqual([1, 0, 4])
    expect(cff[3]).toBeGreaterThanOrEqual(1)
    expect(cff[3]).toBeLessThanOrEqual(4)
  })

  it('keeps each glyph of a subset with its own font dictionary and the subroutines it calls', () => {
    // The cast describes internal members of the font library that its public types do not offer,
    // limited to those this test uses.
    const face = cjkFace() as unknown as {
      createSubset(): {
        glyphs: number[]
        includeGlyph(gid: number): number
        subsetFontdict(top: object): void
        cff: {
          fdForGlyph(gid: number): number
          topDict: { FDArray: { Private?: Record<string, unknown> }[] }
        }
      }
      glyphForCodePoint(cp: number): { id: number; path: unknown; _usedSubrs: Record<string, boolean> }
    }
    const subset = face.createSubset()
    // Ideographs, Latin, digits and punctuation sit under different dictionaries of the face.
    const glyphs = [...'混A凝1，土b结。'].map((ch) => face.glyphForCodePoint(ch.codePointAt(0)!))
    for (const g of glyphs) subset.includeGlyph(g.id)
    // An empty top dictionary for subsetFontdict to fill: FDArray receives the dictionaries that
    // are kept, and FDSelect.fds says which of them each glyph uses.
    const top = { FDArray: [] as { Private?: Record<string, unknown> }[], FDSelect: { fds: [] as number[] } }
    subset.subsetFontdict(top)
    const dicts = new Set(glyphs.map((g) => subset.cff.fdForGlyph(g.id)))
    // The sample has to span several dictionaries; with a single one, a wrong assignment could not
    // be noticed.
    expect(dicts.size).toBeGreaterThan(1)
    // `i` is the glyph's position in the subset and `gid` its number in the full face. The
    // original dictionary is looked up by `gid`, the kept one by `i`, and the two must agree.
    subset.glyphs.forEach((gid, i) => {
      const own = subset.cff.topDict.FDArray[subset.cff.fdForGlyph(gid)].Private ?? {}
      const kept = top.FDArray[top.FDSelect.fds[i]].Private ?? {}
      // Subroutines are set apart because they are checked one by one below; all other private
      // values must be identical.
      const { Subrs: ownSubrs, ...ownRest } = own as { Subrs?: Buffer[] }
      const { Subrs: keptSubrs, ...keptRest } = kept as { Subrs?: Buffer[] }
      expect(keptRest).toEqual(ownRest)
      // The subset may hold a glyph that is not in the sample. Then nothing is found, and the loop
      // below has no subroutines to go through.
      const glyph = glyphs.find((g) => g.id === gid)
      for (const n of Object.keys(glyph?._usedSubrs ?? {})) {
        // Subroutines keep their numbers in the subset, since glyphs call them by position. Just
        // those a sample glyph uses are compared, by length, so an unused one may differ.
        expect(keptSubrs![Number(n)].length, `glyph ${gid} subroutine ${n}`).toBe(ownSubrs![Number(n)].length)
      }
    })
  })
})
