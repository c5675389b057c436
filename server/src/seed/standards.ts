/*
 * Fills the filter tables first, then the standards and atlases with their files, then the links
 * between them. Categories must precede the documents, because the map built with them turns a
 * category name into its id. One helper writes both documents and atlases, deriving variants such
 * as attachment and reading mode from the list position, so remainders decide which case a row
 * shows. Related links come last, once every document has been added.
 */
import { idOf } from '../store/ids.ts'
import { linkItem } from '../store/items.ts'
import { addMedia } from '../store/media.ts'
import { insertCategory, insertRegion, insertStandard, insertYear, snKey } from '../store/standards.ts'
import { chaptersOverPages, outlineFor } from './chapters.ts'
import type { SeedKit } from './kit.ts'
import { atlases, categoryGroups, regions, type StandardSeed, standards } from './standards-data.ts'

/** The standard whose full text is large, for download and cache benchmarks. */
export const LARGE_PDF_SN = 'GB 50016-2014'

/** A file name from a standard's number: "GB/T 50107-2010" gives "GBT50107-2010". */
export const fileKey = (sn: string) => sn.replace(/:/g, '-').replace(/[^A-Za-z0-9-]/g, '')

/** Sale models by position, so every list mixes free, single-or-VIP, VIP-only and single-only items. */
export const modelAt = (i: number) => [1, 1, 1, 1, 1, 1, 2, 2, 3, 4][i % 10]

/** Ids by position in the data lists. */
export const standardId = (i: number) => idOf('standard', i)
export const atlasId = (i: number) => idOf('atlas', i)

/**
 * The first match wins: a regional standard is tagged by region whatever its number, and "GB/T
 * 50107-2010" counts as national only after that test.
 */
const tagOf = (s: StandardSeed, tuji: boolean) =>
  tuji
    ? '图集'
    : s.region !== '全国'
      ? '地标'
      : /^(GB|GB\/T)\s/.test(s.sn)
        ? '国标'
        : /^CECS/.test(s.sn)
          ? '团标'
          : '行标'

/** Regions, years and categories of the filters; standards and atlases with their contents and files. */
export function seedStandards(kit: SeedKit) {
  const { db } = kit
  regions.forEach((r, i) => insertRegion(db, i + 1, r, i))

  const categoryId = new Map<string, number>()
  categoryGroups.forEach((group, g) =>
    group.forEach((name, s) => {
      // Group 1, position 2 gives 13. A group can hold ten names at most; an eleventh would take
      // the next group's first id.
      const id = g * 10 + s + 1
      categoryId.set(name, id)
      insertCategory(db, {
        id,
        group_no: g + 1,
        sort: s,
        category_name: name,
        category_img: addMedia(db, `pic/category-${id}.png`, 'category', id, name),
        tuji: name === '图集' ? 1 : 0,
      })
    }),
  )

  const addStandard = (s: StandardSeed, i: number, id: number, tuji: boolean) => {
    const key = fileKey(s.sn)
    const large = s.sn === LARGE_PDF_SN
    const pages = large ? 130 : 6 + (i % 7)
    // Position 8 gives -1, 1 gives 2 and 0 gives 1. Only type 1 has page pictures, 7 to 12 of
    // them, and contents rows that carry page numbers.
    const articleType = i % 9 === 8 ? -1 : i % 3 === 1 ? 2 : 1
    const pagePics = articleType === 1 ? 7 + (i % 6) : 0
    const names = outlineFor(s.sn, s.cat)
    // Position 11 gives 2 and 15 gives 3; the rest give 1, the only type that registers a PDF. The
    // attachment fields below must agree with this choice.
    const attachType = i % 13 === 11 ? 2 : i % 17 === 15 ? 3 : 1
    const pdf = `guifan/${key}.pdf`
    if (attachType === 1) addMedia(db, pdf, 'pdf', id, large ? 'large' : '')
    for (let p = 1; p <= pagePics; p++) addMedia(db, `pages/${key}/p${p}.png`, 'page', id, String(p))
    kit.item({
      id,
      kind: tuji ? 'tuji' : 'guifan',
      title: s.title,
      tag: i % 11 === 5 ? '' : tagOf(s, tuji),
      model: modelAt(i),
      jump_type: 3,
      publish_at: s.published,
      attach_type: attachType,
      attach_info:
        attachType === 1
          ? pdf
          : attachType === 2
            ? `演示网盘 https://pan.vorlane.example/s/${key} 提取码：${String(1000 + id).slice(-4)}`
            : '',
      attach_str: attachType === 3 ? '本规范全文暂未开放，请关注后续更新或联系客服获取。' : '',
      attach_ext: attachType === 1 ? 'pdf' : '',
      file_size: attachType === 1 ? (large ? '10.2MB' : `${(0.4 + (i % 7) * 0.15).toFixed(1)}MB`) : '',
      sort: i,
    })
    // Shares its id with the item above. A category name missing from the map is stored as 0.
    insertStandard(db, {
      id,
      sn: s.sn,
      sn_key: snKey(s.sn),
      title_en: s.en,
      category_id: categoryId.get(s.cat) ?? 0,
      region: s.region,
      year: Number(s.published.slice(0, 4)),
      status: s.status,
      is_tuji: tuji ? 1 : 0,
      effect_at: s.effective,
      pages,
      article_type: articleType,
      chapters: JSON.stringify(
        articleType === 1 ? chaptersOverPages(names, pagePics) : names.map((name) => ({ name })),
      ),
      page_pics: pagePics,
    })
  }
  standards.forEach((s, i) => addStandard(s, i, standardId(i), false))
  atlases.forEach((s, i) => addStandard(s, i, atlasId(i), true))

  // The set drops repeated years, and sorting puts the latest first, with position 0.
  const years = [...new Set([...standards, ...atlases].map((s) => Number(s.published.slice(0, 4))))].sort(
    (a, b) => b - a,
  )
  years.forEach((y, i) => insertYear(db, y, `${y}年`, i))

  // Related standards: up to five others of the same category.
  const all = [
    ...standards.map((s, i) => ({ s, id: standardId(i) })),
    ...atlases.map((s, i) => ({ s, id: atlasId(i) })),
  ]
  for (const { s, id } of all) {
    // Takes the first five in list order, standards before atlases, so links need not be mutual:
    // in a category of seven, the last links to the first, but the first stops at the sixth.
    const kin = all.filter((o) => o.s !== s && o.s.cat === s.cat).slice(0, 5)
    kin.forEach((o, k) => linkItem(db, id, 'related', o.id, k))
  }
}
