/*
 * Checks where a category tile leads and how the groups are loaded. `openCategory` builds its
 * address from the tile alone, so those cases need no load, while the loading cases register a
 * reply, call `onLoad` and flush.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import Guifanfenlei from './guifanfenlei'

const GROUPS = 'Guifancateory/getGuifanLeibie'
const cat = (id: number, name: string, tuji = 0) => ({
  id,
  category_name: name,
  category_img: `/c${id}.png`,
  tuji,
})

describe('standard categories', () => {
  it.each([
    [
      'a category',
      cat(3, '钢结构 & 焊接'),
      'pages/guifan_list/guifan_list?id=3&title=%E9%92%A2%E7%BB%93%E6%9E%84%20%26%20%E7%84%8A%E6%8E%A5',
    ],
    ['the atlas category (tuji 1), with no id', cat(18, '图集', 1), 'pages/guifan_tuji/guifan_tuji'],
  ])('%s opens with a fade-in', (_, item, url) => {
    const { mem, core } = makeCore()
    new Guifanfenlei(core).openCategory(item)
    // The title is percent-encoded, so the & in the name cannot split the query. An item with
    // `tuji` 1 goes to the atlas search and drops its id and name.
    expect(mem.navigation.calls).toEqual([{ op: 'navigateTo', url, fadeIn: true }])
  })

  it.each([
    ['the groups', ok({ categoryList: [[cat(1, '建筑结构')], [cat(18, '图集', 1)]] }), 2],
    ['a refusal: the area stays empty', { code: 500, msg: '', data: null }, 0],
  ])('loads %s once', async (_, reply, groups) => {
    const { mem, core } = makeCore()
    mem.http.on(GROUPS, reply)
    const screen = new Guifanfenlei(core)
    screen.onLoad()
    await flush()
    // A refusal returns before `categoryList` is assigned, so it stays the initial empty array.
    expect([screen.state.categoryList.length, mem.http.sent(GROUPS).length]).toEqual([groups, 1])
  })
})
