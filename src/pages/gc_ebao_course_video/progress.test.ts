import { describe, expect, it } from 'vitest'
import { LessonProgress } from './progress'

function play(from: number, to: number, step = 0.25) {
  const sent: [number, number][] = []
  const p = new LessonProgress((r, t) => sent.push([r, t]))
  for (let t = from; t <= to + 1e-9; t += step) p.onTime(t, 61.6)
  return { p, sent }
}

describe('lesson progress reports', () => {
  it('reports 10, 20 and 30 once each while play goes from 0 to 35 s, several times a second', () => {
    expect(play(0, 35).sent).toEqual([
      [10, 62],
      [20, 62],
      [30, 62],
    ])
  })

  it('ends a 61.6 s video with 62 and 62', () => {
    const { p, sent } = play(55, 61.6, 0.3)
    p.onEnded()
    expect(sent.at(-1)).toEqual([62, 62])
  })

  it('reports where a pause stops, not only the last multiple of ten', () => {
    const { p, sent } = play(0, 25)
    p.onStop()
    expect(sent.at(-1)).toEqual([25, 62])
  })

  it('pausing on second 20 right after its report sends nothing more', () => {
    const { p, sent } = play(0, 20)
    p.onStop()
    expect(sent).toEqual([
      [10, 62],
      [20, 62],
    ])
  })

  it('never reports second 0, neither played nor stopped there', () => {
    const { p, sent } = play(0, 0.4, 0.1)
    p.onStop()
    expect(sent).toEqual([])
  })

  it('a seek onto a multiple of ten reports it once', () => {
    const sent: [number, number][] = []
    const p = new LessonProgress((r, t) => sent.push([r, t]))
    p.start(125)
    p.onTime(125.2, 300)
    p.onTime(40, 300)
    p.onTime(40.2, 300)
    expect(sent).toEqual([[40, 300]])
  })
})
