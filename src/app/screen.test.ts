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
    expect(() => screen.unload()).toThrow('fault')
    expect(() => screen.unload()).toThrow('fault')
    expect(log).toEqual(['unload', 'b', 'a', 'unload'])
  })
})
