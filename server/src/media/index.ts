/*
 * Produces the service's seeded media files when they are first asked for. `ensureMedia` looks for
 * the file on disk, then for its row, has `render` turn the row's recipe into bytes, and writes
 * them under the files directory. Later requests find the file and skip the drawing. `render` only
 * picks the maker for a recipe and gathers the rows it needs; undefined from it means there is
 * nothing to serve and becomes false for the caller. Requests arriving while a file is being made
 * share one job through `inFlight`.
 */
import fs from 'node:fs'
import path from 'node:path'
import { projectRoot } from '../config.ts'
import type { Db } from '../store/index.ts'
import { findItem } from '../store/items.ts'
import { findMedia, type MediaRow } from '../store/media.ts'
import { chaptersOf, findStandard } from '../store/standards.ts'
import { crc32 } from './png.ts'
import { attachmentNotes } from '../seed/hub-data.ts'
import { avatarPicture, bannerPicture, categoryPicture, coverPicture, pagePicture } from './pictures.ts'
import { vipIntroPicture } from './money.ts'
import { pageEntries, standardText, subjectOfStandard } from '../seed/standard-text.ts'
import { standardPdf } from './pdf.ts'
import { learnMedia } from './learn-render.ts'
import { sitePictureOf, videoPosterPicture } from './site.ts'
import { figurePicture, materialPdf, paperPdf } from './society.ts'
import * as exams from '../store/exams.ts'
import { categoryNameOf, findMaterial } from '../store/society.ts'

export const assetsDir = path.join(projectRoot, 'server', 'assets')

/** A stored ZIP holding one text file, padded to a realistic package size. */
function demoPackage(version: string): Buffer {
  const name = Buffer.from('README.txt')
  const text = `Vorlane ${version} demo package. The demo service offers it to show the update flow; it installs nothing.\n`
  // Spaces fill the entry to exactly 300,000 bytes, counting one byte per character of the text,
  // so `version` should be plain ASCII.
  const data = Buffer.concat([Buffer.from(text), Buffer.alloc(300_000 - text.length, 0x20)])
  const crc = crc32(data)
  // Fields not written stay zero, which here means no flags, method "stored" and no date. Stored
  // data has the same size packed and unpacked, hence the same length twice.
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(10, 4)
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(data.length, 18)
  local.writeUInt32LE(data.length, 22)
  local.writeUInt16LE(name.length, 26)
  // The local header's position, at byte 42, stays zero because the only entry starts the archive.
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(10, 6)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(data.length, 20)
  central.writeUInt32LE(data.length, 24)
  central.writeUInt16LE(name.length, 28)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(central.length + name.length, 12)
  // The directory begins after the entry: 30 header bytes, 10 for the name and 300,000 of data
  // make 300,040.
  end.writeUInt32LE(local.length + name.length + data.length, 16)
  return Buffer.concat([local, name, data, central, name, end])
}

/**
 * A missing row ends in undefined rather than an error, and so does a recipe with no case here.
 */
async function render(db: Db, m: MediaRow): Promise<Buffer | undefined> {
  switch (m.recipe) {
    case 'pdf':
    case 'page': {
      const s = findStandard(db, m.ref_id)
      if (!s) return undefined
      const chapters = chaptersOf(s)
      if (m.recipe === 'page') {
        const n = Number(m.arg)
        const entries = pageEntries(
          standardText(subjectOfStandard(s)),
          (row) => chapters[row].page ?? 1,
          s.page_pics,
        )
        // Page numbers start at 1 while the entries start at 0; a page without entries is drawn
        // from an empty list.
        return pagePicture(s.sn, s.title, n, s.page_pics, entries[n - 1] ?? [])
      }
      return standardPdf({
        sn: s.sn,
        title: s.title,
        titleEn: s.title_en,
        region: s.region,
        published: s.publish_at,
        effective: s.effect_at,
        tuji: s.is_tuji === 1,
        blocks: standardText(subjectOfStandard(s)),
        drawingPagesTo: m.arg === 'large' ? s.pages : undefined,
      })
    }
    case 'cover': {
      const item = findItem(db, m.ref_id)
      // `item &&` passes a missing item on as undefined, as the other cases do.
      return item && coverPicture(m.arg, m.ref_id, item.title)
    }
    case 'category':
      return categoryPicture(m.ref_id, m.arg)
    case 'banner':
      return bannerPicture(m.ref_id, m.arg)
    case 'docpdf': {
      // The attachment of a library document, video or article: its title over the usual sections.
      const item = findItem(db, m.ref_id)
      // A missing publish date is replaced by a fixed day, not today's, so the file does not
      // depend on when it is first requested.
      return (
        item &&
        standardPdf({
          sn: `VL-${item.id}`,
          title: item.title,
          titleEn: 'Vorlane resource attachment',
          region: '全国',
          published: item.publish_at || '2026-01-01',
          effective: item.publish_at || '2026-01-01',
          tuji: false,
          blocks: standardText({
            sn: `VL-${item.id}`,
            title: item.title,
            tuji: false,
            chapters: attachmentNotes,
          }),
        })
      )
    }
    case 'avatar':
      return avatarPicture(m.ref_id, m.arg)
    case 'apk':
      return demoPackage(m.arg)
    case 'learn':
      return learnMedia(db, m)
    case 'figure':
      return figurePicture(m.ref_id, m.arg)
    case 'paper': {
      const paper = exams.findPaper(db, m.ref_id)
      return (
        paper &&
        paperPdf({ title: paper.title, intro: paper.content, questions: exams.questions(db, paper.id) })
      )
    }
    case 'material': {
      const row = findMaterial(db, m.ref_id)
      return (
        row && materialPdf(row.title, categoryNameOf(db, row.category_id), row.user_name2 || row.user_name)
      )
    }
    case 'vip-intro':
      return vipIntroPicture(m.ref_id)
    case 'asset':
      // `basename` drops any folders in the argument, so the file is looked up directly in the
      // assets folder.
      return fs.readFileSync(path.join(assetsDir, path.basename(m.arg)))
    case 'site':
      return sitePictureOf(JSON.parse(m.arg))
    case 'poster':
      return videoPosterPicture(m.ref_id)
  }
  return undefined
}

/**
 * Jobs now running, by directory and path. Without it, two requests for a new file would both draw
 * it.
 */
const inFlight = new Map<string, Promise<boolean>>()

/**
 * Seeded files are made on first request: the seed stays fast, and every file is derived from
 * its row, so the same path always gets the same bytes.
 */
export function ensureMedia(db: Db, filesDir: string, rel: string): Promise<boolean> {
  const target = path.join(filesDir, rel)
  // A file on disk is taken as it is, so a changed row shows only after its old file has been
  // removed.
  if (fs.existsSync(target)) return Promise.resolve(true)
  // The NUL can't occur in a path, so two different pairs never share a key.
  const key = `${filesDir}\u0000${rel}`
  let job = inFlight.get(key)
  if (!job) {
    job = (async () => {
      const m = findMedia(db, rel)
      if (!m) return false
      const bytes = await render(db, m)
      if (!bytes) return false
      fs.mkdirSync(path.dirname(target), { recursive: true })
      // Written under another name and then renamed, so a half-written file is never found at the
      // target. The process id keeps two processes from writing the same temporary file.
      const tmp = `${target}.${process.pid}.tmp`
      fs.writeFileSync(tmp, bytes)
      fs.renameSync(tmp, target)
      // The entry is dropped on failure too, so a later request tries again.
      return true
    })().finally(() => inFlight.delete(key))
    // Even a job that ends at once is cleaned up in a later microtask, so this entry is set before
    // it is deleted.
    inFlight.set(key, job)
  }
  return job
}
