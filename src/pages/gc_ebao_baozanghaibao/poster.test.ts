/*
 * Pins the numbers of `posterLayout` and the cut-off rule of `shortTitle`; both are pure
 * functions, so no screen or canvas is set up.
 */
import { describe, expect, it } from 'vitest'
import { posterLayout, shortTitle } from './poster'

describe('the poster layout', () => {
  it('scales a 600 x 900 background to a 360 px window, with the QR square and the title in place', () => {
    const l = posterLayout(360, 600, 900)
    expect([l.cWidth, l.cHeight]).toEqual([360, 540])
    expect(l.qr.x).toBe(110)
    // 0.81 × 540 is 437.4, less half of the 140 px square gives 367.4; such products are inexact
    // in floating point, hence the tolerance.
    expect(l.qr.y).toBeCloseTo(367.4, 6)
    expect(l.title.x).toBe(180)
    expect(l.title.y).toBeCloseTo(329.4, 6)
  })
})

describe('the poster title', () => {
  // Exactly `n` characters, odd counts included; each weighs 2 units, so 16 of them make the limit
  // of 32.
  const zh = (n: number) => '工程'.repeat(n).slice(0, n)
  it.each([
    ['20 Chinese characters keep their first 16 and end in "..."', zh(20), zh(16) + '...'],
    ['16 Chinese characters fill the limit exactly and stay whole', zh(16), zh(16)],
    [
      'two letters then 16 Chinese characters reach the limit at the 17th',
      'AB' + zh(16),
      'AB' + zh(15) + '...',
    ],
    ['31 Latin characters stay whole', 'a'.repeat(31), 'a'.repeat(31)],
    ['33 Latin characters keep 32', 'a'.repeat(33), 'a'.repeat(32) + '...'],
    ['an empty title stays empty', '', ''],
  ])('%s', (_, title, drawn) => {
    expect(shortTitle(title)).toBe(drawn)
  })
})
