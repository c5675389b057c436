/*
 * Checks the atlas search: the pause after typing, the marking of titles and the state after an
 * empty result. `setup` registers a one-row reply whose title holds the searched words twice,
 * which makes it visible that the first occurrence alone is marked. Time moves by hand through
 * `mem.timers`, and `flush` then lets the replies arrive.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, page } from '@/testing/core'
import GuifanTuji from './guifan_tuji'

const LIST = 'Appguifan/queryTujiHomePage'
const RED = (w: string) => '<font style="color:#ff0000">' + w + '</font>'
const row = (id: number, title: string) => ({ id, title, is_guoqi: 0, sn: '22G101-' + id })

function setup() {
  const { mem, core } = makeCore()
  const screen = new GuifanTuji(core)
  mem.http.on(LIST, page([row(1, '22G101 平法 22G101')], 1, 1))
  return { mem, screen, s: screen.state, words: () => mem.http.sent(LIST).map((r) => r.data!.searchWords) }
}

describe('atlas search', () => {
  it('searches the trimmed words once typing pauses and marks their first occurrence', async () => {
    const { mem, screen, s, words } = setup()
    for (const text of [' 2', ' 22G', ' 22G101']) {
      screen.bindinput(text)
      mem.timers.advance(200)
    }
    // Each keystroke restarts the wait. 200 + 50 makes 250 since the last one, so the two earlier
    // texts are never sent.
    mem.timers.advance(50)
    await flush()
    expect(words()).toEqual(['22G101'])
    expect(s.tujiList[0].title).toBe(RED('22G101') + ' 平法 22G101')
    screen.bindinput(' 22G101-1')
    // The old rows go at the keystroke itself, before the new search is sent.
    expect(s.tujiList).toEqual([])
    mem.timers.advance(250)
    await flush()
    expect(words()).toEqual(['22G101', '22G101-1'])
  })

  it('shows no rows and the total 0 for no matches, titles unmarked for empty words', async () => {
    const { mem, screen, s } = setup()
    screen.onLoad()
    await flush()
    expect(s.tujiList[0].title).toBe('22G101 平法 22G101')
    mem.http.on(LIST, page([], 0, 0))
    s.searchWords = '无此图集'
    await screen.bindconfirm()
    // This screen uses the numeric flag, where 2 means exhausted and 1, the initial value, means
    // more may follow.
    expect([s.tujiList, s.tujiTotal, s.tujiIsMore]).toEqual([[], 0, 2])
  })
})
