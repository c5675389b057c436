import { describe, expect, it } from 'vitest'
import { findHits, normalize, queryTerms } from './findText'

/** The marked parts of a text, as the reader would mark them. */
const marked = (text: string, query: string) => findHits(text, query).map((r) => text.slice(r.start, r.end))

describe('normalize', () => {
  it.each([
    ['GB 50010-2010', 'gb50010-2010'],
    ['ＧＢ　５００１０', 'gb50010'],
    ['混凝土 结构\n设计\t规范', '混凝土结构设计规范'],
    ['Steel STEEL', 'steelsteel'],
    ['6.2.3', '6.2.3'],
    ['１０㎡', '10m2'],
    ['', ''],
  ])('%j -> %j', (text, form) => {
    expect(normalize(text)).toBe(form)
  })
})

describe('queryTerms', () => {
  it.each([
    ['GB 50010', ['gb', '50010']],
    ['  混凝土　结构  ', ['混凝土', '结构']],
    ['Beam beam BEAM', ['beam']],
    ['   ', []],
  ])('%j -> %j', (query, terms) => {
    expect(queryTerms(query)).toEqual(terms)
  })
})

describe('findHits', () => {
  it.each([
    // standard numbers as they are typed and as they are printed
    ['本规范为 GB 50010-2010 的修订版', 'GB50010', ['GB 50010']],
    ['本规范为 GB 50010-2010 的修订版', 'gb50010-2010', ['GB 50010-2010']],
    ['本规范为GB50010-2010', 'GB 50010', ['GB', '50010']],
    ['ＧＢ５００１０－２０１０', 'GB50010', ['ＧＢ５００１０']],
    // clause numbers, also split over a line
    ['6.2.3 受弯构件 6.2.30 其他', '6.2.3', ['6.2.3', '6.2.3']],
    ['见第 6.2.\n3 条', '6.2.3', ['6.2.\n3']],
    ['6.2 节', '6.2.3', []],
    // Chinese words without spaces, and across a line break of the page
    ['混凝土结构设计规范', '结构设计', ['结构设计']],
    ['钢筋混凝\n土结构', '混凝土', ['混凝\n土']],
    ['钢结构', '混凝土', []],
    // Latin words regardless of case, every term of the query
    ['Steel beams and STEEL columns', 'steel', ['Steel', 'STEEL']],
    ['Steel beams and columns', 'beams columns', ['beams', 'columns']],
    // overlapping hits are joined, neighbouring ones kept apart
    ['混凝土结构', '混凝土 凝土结构', ['混凝土结构']],
    ['aaaa', 'aa', ['aa', 'aa']],
    // characters whose normal form is longer or shorter than they are
    ['面积 10㎡ 以上', '10m2', ['10㎡']],
    ['面积 10㎡ 以上', 'm', ['㎡']],
    ['café', 'CAFE\u0301', ['café']],
    ['cafe\u0301 au lait', 'café', ['cafe\u0301']],
    // nothing to find
    ['混凝土', '', []],
    ['混凝土', '   ', []],
    ['', '混凝土', []],
  ])('%j for %j', (text, query, parts) => {
    expect(marked(text, query)).toEqual(parts)
  })

  it('gives ranges of the original text, in reading order, never overlapping', () => {
    const text = '第 1 页\nGB 50010 规定：钢筋 HRB400；GB50010 另见 6.2.3。'
    const hits = findHits(text, '6.2.3 gb50010 钢筋')
    expect(hits.map((r) => text.slice(r.start, r.end))).toEqual(['GB 50010', '钢筋', 'GB50010', '6.2.3'])
    for (let i = 1; i < hits.length; i++) expect(hits[i].start).toBeGreaterThanOrEqual(hits[i - 1].end)
  })

  it('keeps surrogate pairs whole', () => {
    const text = '𠀋𠀋 混凝土'
    expect(marked(text, '𠀋')).toEqual(['𠀋', '𠀋'])
  })
})
