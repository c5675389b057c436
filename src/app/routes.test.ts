/*
 * Checks the addresses `routeTo` builds: path lookup by last segment, query order and encoding.
 */
import { describe, expect, it } from 'vitest'
import { asWritten, routeTo } from './routes'

describe('routeTo', () => {
  // The `outer` row mixes both forms: `asWritten` leaves the & in a&b bare, while the link is
  // encoded.
  it.each([
    [routeTo('guifan', { id: 7 }), 'pages/guifan/guifan?id=7'],
    [routeTo('guifanfenlei'), 'pages/guifanfenlei/guifanfenlei'],
    [routeTo('xieyi'), 'pages/login/xieyi'],
    [
      routeTo('guifan_list', { id: 3, title: '钢结构&焊接' }),
      'pages/guifan_list/guifan_list?id=3&title=%E9%92%A2%E7%BB%93%E6%9E%84%26%E7%84%8A%E6%8E%A5',
    ],
    [
      routeTo('outer', { type: 1, id: asWritten('a&b'), link: 'https://x.test/?a=1' }),
      'pages/outer/outer?type=1&id=a&b&link=https%3A%2F%2Fx.test%2F%3Fa%3D1',
    ],
    [routeTo('pay', { id: asWritten(undefined) }), 'pages/pay/pay?id='],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  // The cast gets past the compile-time name check to reach the runtime one.
  it('refuses a screen the registry does not hold', () => {
    expect(() => routeTo('nowhere' as any)).toThrow()
  })
})
