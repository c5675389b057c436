/*
 * Checks how picker choices turn into request fields, and how the filter lists are filled from
 * replies or from the copies kept in storage. `loadFilterLists` returns before its replies arrive
 * and fills the state it was given later, so each load is followed by a flush. The offline case
 * depends on its order: a good load first, then a refusal, then no network.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { chooseFilter, filterFields, initialFilters, loadFilterLists } from './standardFilters'
import { makeCore, ok } from '@/testing/core'

describe('standard filters', () => {
  it('sends "地区", 0 and "" when nothing is chosen, and the chosen name, code and value otherwise', () => {
    const s = initialFilters()
    expect(filterFields(s)).toEqual({ selectDiqu: '地区', selectDate: 0, selectclass: '' })
    // Filled by hand because region and year lists start empty, and an index outside its list
    // falls back to the neutral choice.
    s.diquList = ['地区', '北京', '上海']
    s.dateList = [
      { name: '年份', code: 0 },
      { name: '2015', code: 2015 },
    ]
    chooseFilter(s, 'region', 2)
    chooseFilter(s, 'year', 1)
    chooseFilter(s, 'status', 2)
    // Index 2 gives the region's name, index 1 the year's code 2015, and index 2 the status value
    // `2`.
    expect(filterFields(s)).toEqual({ selectDiqu: '上海', selectDate: 2015, selectclass: '2' })
    chooseFilter(s, 'region', 0)
    chooseFilter(s, 'status', 1)
    expect(filterFields(s)).toMatchObject({ selectDiqu: '地区', selectclass: '1' })
  })

  it('puts "地区" first in the region list and leaves a refused list empty', async () => {
    const { mem, core } = makeCore()
    mem.http.on('guifan/queryDiquList', ok([{ category_name: '北京' }, { category_name: '广东' }]))
    // A refusal still counts as a reply, so the kept list is not used in its place.
    mem.http.on('guifan/getDateList', { code: 500 })
    const s = initialFilters()
    loadFilterLists(core, s)
    await flush()
    expect(s.diquList).toEqual(['地区', '北京', '广东'])
    expect(s.dateList).toEqual([])
  })

  it('keeps the last good lists and shows them when the service is out of reach, per address', async () => {
    const { mem, core } = makeCore()
    mem.http.on('guifan/queryDiquList', ok([{ category_name: '北京' }, { category_name: '广东' }]))
    mem.http.on(
      'guifan/getDateList',
      ok([
        { name: '年份', code: 0 },
        { name: '2015', code: 2015 },
      ]),
    )
    loadFilterLists(core, initialFilters())
    await flush()
    // A refusal later keeps nothing new and does not wipe what was kept.
    mem.http.on('guifan/getDateList', { code: 500 })
    loadFilterLists(core, initialFilters())
    await flush()

    // From here no address can be reached, which takes the failure path that reads the kept lists.
    mem.http.on(/./, () => 'fail')
    const offline = initialFilters()
    loadFilterLists(core, offline)
    const atlas = initialFilters()
    loadFilterLists(core, atlas, 'guifan/queryTujiDiquList')
    await flush()
    expect(offline.diquList).toEqual(['地区', '北京', '广东'])
    expect(offline.dateList).toEqual([
      { name: '年份', code: 0 },
      { name: '2015', code: 2015 },
    ])
    // Another search's region list was never kept: its picker stays hidden, its years are shared.
    expect(atlas.diquList).toEqual([])
    expect(atlas.dateList).toHaveLength(2)
    // Cut-off JSON in storage is read as nothing kept, so the load leaves the lists empty instead
    // of throwing.
    mem.storage.set('filter_lists', '{torn')
    const torn = initialFilters()
    loadFilterLists(core, torn)
    await flush()
    expect([torn.diquList, torn.dateList]).toEqual([[], []])
  })
})
