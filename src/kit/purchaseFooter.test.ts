/*
 * Feeds literal flag sets to the three footer rules and compares the action that comes back, one
 * table row for each case of a rule.
 */
import { describe, expect, it } from 'vitest'
import { bookFooter, courseFooter, treasureFooter } from './purchaseFooter'

describe('the purchase footer of each screen', () => {
  it.each([
    ['course', courseFooter, { is_buy: 1 }, 'read'],
    ['course', courseFooter, { is_buy: 2 }, 'buy'],
    ['course', courseFooter, { is_buy: 0 }, null],
    ['course', courseFooter, {}, null],
    ['e-book bought', bookFooter, { is_buy: 1, price: '28.00' }, 'read'],
    ['e-book free, whatever is_buy says', bookFooter, { is_buy: 2, price: '0' }, 'read'],
    ['e-book free as a number', bookFooter, { is_buy: 3, price: 0 }, 'read'],
    ['e-book to buy', bookFooter, { is_buy: 2, price: '28.00' }, 'buy'],
    ['e-book without a price yet', bookFooter, { is_buy: 3 }, null],
    ['treasure to buy', treasureFooter, { is_buy: 2 }, 'buy'],
    ['treasure bought', treasureFooter, { is_buy: 1 }, null],
    ['treasure of another value', treasureFooter, { is_buy: '' }, null],
  ])('%s: %j gives %s', (_, rule, flags, action) => {
    // The rules convert with `Number`: '28.00' becomes 28 and so is not free, a missing `is_buy`
    // becomes NaN and '' becomes 0, and neither matches 1 or 2.
    expect(rule(flags)).toBe(action)
  })
})
