/*
 * Checks the order in which a screen and its helpers are torn down and offered the back key. Small
 * `Screen` subclasses take parts a and b through `use`, and a log or flags record who was reached.
 */
import { describe, expect, it } from 'vitest'
import { Screen, type ScreenPart } from './screen'
import { makeCore } from '@/testing/core'

describe('screen parts', () => {
  it("are disposed after the screen's own unload, the last taken first, even when the unload throws", () => {
    const log: string[] = []
    const part = (name: string): ScreenPart => ({ dispose: () => log.push(name) })
    class S extends Screen {
      state = {}
      a = this.use(part('a'))
      b = this.use(part('b'))
      override onUnload() {
        log.push('unload')
        throw new Error('fault')
      }
    }
    const screen = new S(makeCore().core)
    // The second unload logs only 'unload': the first emptied the list of parts, so no helper is
    // disposed twice.
    expect(() => screen.unload()).toThrow('fault')
    expect(() => screen.unload()).toThrow('fault')
    expect(log).toEqual(['unload', 'b', 'a', 'unload'])
  })
})

describe('the back key on a screen', () => {
  it("closes the helpers' open panels first, the last taken first, then asks the screen", () => {
    const open = { a: true, b: true }
    const part = (name: 'a' | 'b'): ScreenPart => ({
      dispose() {},
      // The assignment closes the panel and yields false, which the negation turns into true for
      // "closed".
      closeOnBack: () => (open[name] ? !(open[name] = false) : false),
    })
    let asked = 0
    class S extends Screen {
      state = {}
      a = this.use(part('a'))
      b = this.use(part('b'))
      override onBackPress() {
        asked++
        return false
      }
    }
    const screen = new S(makeCore().core)
    expect([screen.backPress(), open.b, open.a]).toEqual([true, false, true])
    // With b already shut its part answers false, so the key moves on to a.
    expect([screen.backPress(), open.a, asked]).toEqual([true, false, 0])
    expect([screen.backPress(), asked]).toEqual([false, 1])
  })
})
