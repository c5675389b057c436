/*
 * Asks the same searches of standards twice, once through the word index and once by scanning, and
 * demands equal answers from three list endpoints. searchByScanOnly switches the shared database
 * between the two ways, so every comparison turns the scan on for its second request and off
 * again. Other tests read the statements and parameters of standardsQuery directly. The data is
 * seeded once for all tests, so a test that changes rows or the index has to reset it before it
 * ends.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  indexStandardWords,
  type StandardFilter,
  searchByScanOnly,
  standardsQuery,
} from '../src/store/standards.ts'
import { api, resetTo, useServer } from './helpers.ts'

const s = useServer()
beforeAll(() => resetTo(s.app))
// A request that fails while the scan is on would skip the line that turns it off, and later
// comparisons would then set the scan against itself.
afterEach(() => searchByScanOnly(s.app.db, false))

/** Every list endpoint that searches standards, with the field its words arrive in. */
const endpoints: [name: string, endpoint: string, fields: () => Record<string, string | number>][] = [
  ['home', 'Appguifan/queryGuifanHomePage', () => ({ searchWords: '' })],
  ['atlases', 'Appguifan/queryTujiHomePage', () => ({ searchWords: '' })],
  ['category', 'Guifancateory/getCategoryResourcex', () => ({ id: concreteCategory, words: '' })],
]
/**
 * The endpoints table reads this inside a function because it is built before this declaration and
 * before the real id is known. Reading it directly in the table would throw.
 */
let concreteCategory = 0
// Needs the seeded data, so it has to stay below the hook that resets the database.
beforeAll(async () => {
  const cats = (await api(s.app, 'Guifancateory/getGuifanLeibie')).data.categoryList.flat()
  concreteCategory = cats.find((c: any) => c.category_name === '混凝土材料').id
})

/**
 * Goes by whether the key is present, not by its value, which is empty in the table.
 */
const wordsField = (fields: Record<string, unknown>) => ('searchWords' in fields ? 'searchWords' : 'words')

async function list(endpoint: string, fields: Record<string, string | number>, words: string, page: number) {
  const r = await api(s.app, endpoint, {
    selectDiqu: '地区',
    selectDate: 0,
    selectclass: '',
    ...fields,
    [wordsField(fields)]: words,
    page,
  })
  // Without this check two equal error answers would count as agreement.
  expect(r.code).toBe(200)
  return r.data
}

// Words of every kind the index and the scan must agree on; `found` marks words the home list has rows for.
const WORDS: [words: string, found: boolean][] = [
  ['钢', true],
  ['混凝', true],
  ['gb50010', true],
  ['GB50010', true],
  ['Gb 50010', true],
  ['GB 50010-2010', true],
  ['gb/t 50', true],
  ['50010', true],
  ['22G101', false],
  ['22g101 图集', false],
  ['混凝土', true],
  ['混凝土结构', true],
  ['混凝土 验收', true],
  ['混凝土 结构 设计', true],
  ['建筑 施工 安全 技术 规范 标准', false],
  ['广东省', false],
  ['60MM厚', false],
  ['Mm厚底板', false],
  ['验收规范', true],
  ['"混凝土"', false],
  ['混"凝土', false],
  ['"""', false],
  ['NEAR(混凝土 结构)', false],
  ['混凝土*', false],
  ['-混凝土', false],
  ['title:混凝土', false],
  ['{title}:混凝土', false],
  ['混凝土 OR 钢结构', false],
  ['AND', false],
  ['NOT 混凝土', false],
  ['^混凝土', false],
  ['50%', false],
  ['_50', false],
  ['\\\\混凝土', false],
  ["' OR 1=1 --", false],
  ['ｇｂ50010', false],
  ['', true],
]

describe('the word index finds exactly what the scan finds', () => {
  it.each(endpoints)(
    'on the %s list, for every kind of word, page by page',
    async (_name, endpoint, fields) => {
      for (const [words] of WORDS) {
        // The pages cover the start, the next step and, for narrow words, a place past the end,
        // where both ways must agree on the empty answer as well.
        for (const page of [1, 2, 9]) {
          const indexed = await list(endpoint, fields(), words, page)
          searchByScanOnly(s.app.db, true)
          const scanned = await list(endpoint, fields(), words, page)
          searchByScanOnly(s.app.db, false)
          // The words and page are on both sides only so that a failure names its case.
          expect({ words, page, ...indexed }).toEqual({ words, page, ...scanned })
        }
      }
    },
  )

  it('has rows for the words that should find some, so the comparison is not of empty lists', async () => {
    for (const [words, found] of WORDS) {
      const r = await list('Appguifan/queryGuifanHomePage', { searchWords: '' }, words, 1)
      // A word marked false passes with any count, because the expected value then follows the
      // real one. Only true demands rows.
      expect({ words, some: r.count > 0 }).toEqual({ words, some: found || r.count > 0 })
      if (found) expect({ words, rows: r.rows.length > 0 }).toEqual({ words, rows: true })
    }
  })

  // Three characters are the least the index is used for, counted after slashes and spaces are
  // taken out of a number. So "gb/t" becomes "gbt" and is looked up, while "g/b" becomes "gb" and
  // falls back to LIKE although the typed word has three characters.
  it.each([
    ['a word of three characters or more', '混凝土', true],
    ['a number that keeps three characters without its slash', 'gb/t', true],
    ['a number that keeps two characters without its slash', 'g/b', false],
    ['a word of two characters', '混凝', false],
    ['a number of two characters without its spaces', 'g b', false],
    ['one character', '钢', false],
  ])('looks up %s in the index', (_what, words, indexed) => {
    const q = standardsQuery(s.app.db, { tuji: false, words, region: '', year: 0, status: 0 })
    expect(q.page.includes('standard_words MATCH')).toBe(indexed)
    expect(q.page.includes('LIKE')).toBe(!indexed)
  })

  // Operators, colons and stars must reach the index as text. Each word between spaces is
  // lowercased and put in quotes, with a quote inside it doubled, so NEAR(a" becomes "near(a""",
  // and the words are joined by AND.
  it('quotes every word as one string of the index query', () => {
    const q = standardsQuery(s.app.db, {
      tuji: false,
      words: 'NEAR(a" b*c) x:y gb/t',
      region: '',
      year: 0,
      status: 0,
    })
    // A word that is its own number key is one phrase over the three columns; "gb/t" is "gbt" as a number.
    expect(q.params.match).toBe(
      '{title region sn_key} : "near(a""" AND {title region sn_key} : "b*c)" AND {title region sn_key} : "x:y"' +
        ' AND ({title region} : "gb/t" OR sn_key : "gbt")',
    )
    expect(q.params).not.toHaveProperty('t1')
  })

  it('folds the case of ASCII letters only, as LIKE does', async () => {
    try {
      // The numeral Ⅱ has a lower case form outside ASCII. An index that folded all of Unicode
      // would find this title for ⅱ, where LIKE in SQLite would not.
      s.app.db.prepare("UPDATE items SET title = '热轧带肋钢筋Ⅱ级钢 HRB400' WHERE id = 1").run()
      // The title was changed directly in the table, so the index is rebuilt by hand to take it
      // in.
      indexStandardWords(s.app.db)
      for (const words of ['Ⅱ级钢', 'ⅱ级钢', 'hrb400', 'Ⅱ级钢 hrb']) {
        const indexed = await list('Appguifan/queryGuifanHomePage', { searchWords: '' }, words, 1)
        searchByScanOnly(s.app.db, true)
        const scanned = await list('Appguifan/queryGuifanHomePage', { searchWords: '' }, words, 1)
        searchByScanOnly(s.app.db, false)
        expect({ words, ...indexed }).toEqual({ words, ...scanned })
      }
      // Equal empty lists would satisfy the loop, so one search must really find the changed row.
      expect((await list('Appguifan/queryGuifanHomePage', { searchWords: '' }, 'hrb400', 1)).count).toBe(1)
    } finally {
      // Runs even when a check fails, since the changed title would otherwise stay for the tests
      // that follow.
      await resetTo(s.app)
    }
  })

  it('rebuilds the index on every reset', async () => {
    const before = await list('Appguifan/queryGuifanHomePage', { searchWords: '' }, '混凝土结构', 1)
    s.app.db.exec('DELETE FROM standard_words; DELETE FROM standard_list')
    // Finding nothing now shows that the search reads these tables, so the equal answer after the
    // reset can only come from refilling them.
    expect((await list('Appguifan/queryGuifanHomePage', { searchWords: '' }, '混凝土结构', 1)).count).toBe(0)
    await resetTo(s.app)
    expect(await list('Appguifan/queryGuifanHomePage', { searchWords: '' }, '混凝土结构', 1)).toEqual(before)
  })
})

describe('the list statements', () => {
  const base: StandardFilter = { tuji: false, words: '', region: '', year: 0, status: 0 }
  it.each<[string, Partial<StandardFilter>]>([
    ['the whole list', {}],
    ['atlases', { tuji: true }],
    ['a category', { categoryId: 3 }],
    ['region, year and status', { region: '广东', year: 2011, status: 2 }],
    ['indexed words', { words: '混凝土 验收' }],
    ['a short word', { words: '钢' }],
    ['indexed and short words in a category', { words: '混凝土 钢', categoryId: 3 }],
  ])('read %s in list order without a sort step', (_what, extra) => {
    const q = standardsQuery(s.app.db, { ...base, ...extra })
    // The count is checked as well as the page. Only the page statement takes an offset, so it is
    // bound for that one alone.
    for (const text of [q.page, q.count]) {
      const plan = s.app.db
        .prepare(`EXPLAIN QUERY PLAN ${text}`)
        .all({ ...q.params, ...(text === q.page ? { offset: 0 } : {}) }) as { detail: string }[]
      // SQLite names a temporary B-tree in its plan when it has to sort rows itself. Its absence
      // means the rows are already read in list order.
      expect(plan.map((p) => p.detail).join(' | ')).not.toMatch(/TEMP B-TREE/)
    }
  })
})
