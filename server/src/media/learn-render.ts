/*
 * Turns a learning row into its file by reading the row's argument, which is a kind with an
 * optional number after a colon. Organisations are handled first; the other kinds need an item,
 * and its fields choose the drawing or document maker. Undefined means that the kind is unknown or
 * a row it needs is missing.
 */
import { findItem } from '../store/items.ts'
import { findLearn } from '../store/learn.ts'
import type { MediaRow } from '../store/media.ts'
import { type Db, sql } from '../store/sql.ts'
import { books, bookshops } from '../seed/learn-data.ts'
import {
  bookPdf,
  learnCover,
  orgLogo,
  treasureCover,
  treasureOffice,
  treasurePdf,
  treasurePicture,
} from './learn.ts'

/** The learning material's files, drawn from their rows: covers, logos, books, treasure files. */
export async function learnMedia(db: Db, m: MediaRow): Promise<Buffer | undefined> {
  // Here `ref_id` names an organisation, not an item, so this must come before the item lookup.
  if (m.arg === 'org') {
    const org = sql<{ title: string }>(db, 'SELECT title FROM learn_orgs WHERE id = ?').get(m.ref_id)
    return org && orgLogo(org.title, m.ref_id)
  }
  const item = findItem(db, m.ref_id)
  if (!item) return undefined
  // `treasure-pic:2` gives the kind `treasure-pic` and the argument `2`.
  const [what, arg] = m.arg.split(':')
  switch (what) {
    case 'course':
    case 'ebook': {
      const it = findLearn(db, item.id, item.kind)
      return learnCover(what === 'course' ? '内训课' : '电子书', item.title, it?.org_title ?? '', item.id)
    }
    case 'billboard':
      return learnCover('工程热榜', item.title, 'Vorlane', item.id)
    case 'ebook-full':
    case 'ebook-trial': {
      // Ids run in step with the seed list: item 25001 is `books[0]`.
      const b = books[item.id - 25001]
      const it = findLearn(db, item.id, 'ebook')
      if (!b || !it) return undefined
      const subject = {
        title: b.title,
        author: it.owner_name,
        shop: bookshops[b.shop].title,
        desc: b.desc,
        chapters: b.chapters,
      }
      return bookPdf(subject, what === 'ebook-trial')
    }
    case 'treasure-pic':
      // Number 0 is the cover. Others mix the number into the seed so that each picture differs:
      // item 10, picture 2 gives 72.
      return Number(arg) === 0
        ? treasureCover(item.title, item.id)
        : treasurePicture(item.title, item.id * 7 + Number(arg))
    case 'treasure-file': {
      // The file is an item of its own; owner and description come from its parent.
      const treasure = findItem(db, item.parent_id)
      // Only an ending in lower-case letters is cut: `plan.pdf` becomes `plan`.
      const name = item.title.replace(/\.[a-z]+$/, '')
      if (item.attach_ext === 'pdf')
        return treasurePdf(name, item.author || treasure?.author || '', treasure?.content ?? '')
      if (item.attach_ext === 'png') return treasurePicture(name, item.id)
      if (item.attach_ext === 'docx' || item.attach_ext === 'xlsx')
        return treasureOffice(item.attach_ext, name, treasure?.title ?? '')
      return undefined
    }
  }
  return undefined
}
