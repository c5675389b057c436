/*
 * Asks the searching lists for the same page twice, once in the normal way and once with
 * pageByTwoStatements switched on, and requires equal answers. The lists, their orders and the
 * words are tables that the test crosses with three page numbers, so a new list needs just a new
 * row. The data is reset once, because the two answers are compared with each other and not with
 * fixed totals.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { pageByTwoStatements } from '../src/store/sql.ts'
import { api, GUEST, RICH, resetTo, useServer } from './helpers.ts'

const s = useServer()
beforeAll(() => resetTo(s.app))
// A failed comparison can leave a test while the switch is on; this turns it off so the next test
// does not compare the two-statement way with itself.
afterEach(() => pageByTwoStatements(s.app.db, false))

type Fields = Record<string, string | number>

/** The searching lists outside the standards, each with its words field and the orders it offers. */
const LISTS: [name: string, endpoint: string, wordsField: string, variants: Fields[]][] = [
  [
    'resources of the hub',
    'AppGongchengxueshe/getSearchPage',
    'words',
    [
      { category_id: 0, geshi_id: 0, sort_hot: 0, sort_time: 0 },
      { category_id: 0, geshi_id: 0, sort_hot: 1, sort_time: 0 },
      { category_id: 0, geshi_id: 0, sort_hot: 0, sort_time: 1 },
    ],
  ],
  [
    "chief engineers' documents",
    'Appguifan/queryZonggongbaoPage',
    'searchWords',
    [
      { xuhao: 1, selectClass: '', selectType: 0, selectDiqu: '' },
      { xuhao: 3, selectClass: '', selectDate: 0, selectDiqu: '' },
    ],
  ],
  [
    'interpretations',
    'AppGuifancateory/getJieDuPage',
    'words',
    [1, 2, 3].flatMap((section) => [
      { jiedu_id: section, sort_hot: 0, sort_time: 0 },
      { jiedu_id: section, sort_hot: 1, sort_time: 1 },
    ]),
  ],
  ['posts', 'AppGongchengebao/getStoryPage', 'words', [{ userId: GUEST }]],
  [
    'courses, academies, e-books and bookshops',
    'Gongchengebao/getEbaoList',
    'words',
    [1, 2, 3, 4].flatMap((type) => [
      { type, sort_hot: 0, sort_time: 0 },
      { type, sort_hot: 1, sort_time: 0 },
      { type, sort_hot: 0, sort_time: 1 },
    ]),
  ],
  [
    'treasures',
    'AppGongchengebao/getBaozangPage',
    'words',
    [0, 1, 2, 3].map((type) => ({ userId: RICH, type })),
  ],
  ['the billboard', 'AppGongchengebao/getBillboardPage', 'words', [{}]],
  [
    'society materials',
    'AppGongchengxueshe/getZiliaoSearchPage',
    'words',
    [0, 1, 2, 3].map((order) => ({ search_key: '全部', search_Type: '全部', search_Order: order })),
  ],
]

// Words of every kind: one and two characters, longer ones, ASCII, LIKE's own signs and quotes.
const WORDS = [
  '',
  '混',
  '钢',
  '混凝土',
  '施工',
  '结构',
  '规范',
  '设计',
  '技术',
  '建筑',
  '工程',
  '质量验收',
  'BIM',
  'bim',
  'GB',
  'gb 50010',
  '50%',
  '_',
  '%',
  '\\',
  "'",
  '"',
  '无此词语',
]

/**
 * The request is repeated on both sides of the comparison so that a failure prints which list,
 * order and word broke. msg is compared with itself: it cannot fail and is there to be shown.
 */
async function page(endpoint: string, fields: Fields, wordsField: string, words: string, n: number) {
  const r = await api(s.app, endpoint, { ...fields, [wordsField]: words, page: n })
  expect({ endpoint, fields, words, code: r.code, msg: r.msg }).toEqual({
    endpoint,
    fields,
    words,
    code: 200,
    msg: r.msg,
  })
  return r
}

describe('one statement per page answers what a count and a page statement answered', () => {
  it.each(LISTS)(
    'on %s, for every kind of word and order, page by page',
    async (_name, endpoint, field, variants) => {
      let found = 0
      let longer = false
      let second = 0
      for (const fields of variants) {
        for (const words of WORDS) {
          // Page 1 and 2 cover a first and a following page, and 9 mostly a page past the end.
          // With 23 words that makes 69 comparisons for each variant.
          for (const n of [1, 2, 9]) {
            const single = await page(endpoint, fields, field, words, n)
            pageByTwoStatements(s.app.db, true)
            const apart = await page(endpoint, fields, field, words, n)
            pageByTwoStatements(s.app.db, false)
            expect({ fields, words, n, ...single }).toEqual({ fields, words, n, ...apart })
            // The empty word is left out, because it filters nothing and would make found positive
            // even if no search worked.
            if (n === 1 && words && single.data.rows.length) found++
            if (n === 1 && single.data.pageCount > 1) longer = true
            if (n === 2 && single.data.rows.length) second++
          }
        }
      }
      // Not a comparison of empty lists: some words find rows, and a list longer than a page has a second one.
      expect(found).toBeGreaterThan(0)
      // If some list reported more than one page, page 2 must have had rows somewhere; if none
      // did, page 2 must have been empty throughout.
      expect(second > 0).toBe(longer)
    },
  )

  it('gives the total on a page past the last one, and none for a list with no rows', async () => {
    const whole = await page('AppGongchengebao/getBillboardPage', {}, 'words', '', 1)
    expect(whole.data.count).toBeGreaterThan(0)
    // Page 1000 has no rows that could carry the total, yet count and pageCount must equal those
    // of page 1; only currentCount drops to 0.
    const past = await page('AppGongchengebao/getBillboardPage', {}, 'words', '', 1000)
    expect(past.data).toEqual({
      rows: [],
      count: whole.data.count,
      pageCount: whole.data.pageCount,
      currentCount: 0,
    })
    const none = await page('AppGongchengebao/getBillboardPage', {}, 'words', '无此词语', 1)
    expect(none.data).toEqual({ rows: [], count: 0, pageCount: 0, currentCount: 0 })
  })
})
