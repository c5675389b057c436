/*
 * Checks that documentKey repeats its key for an unchanged file and changes it with the path,
 * size, time or hashed edges. The File cases carry a time and skip the hash; the Blob cases have
 * none and reach it.
 */
import { describe, expect, it } from 'vitest'
import { documentKey } from './documentKey'

const PATH = '_downloads/vorlane/guifan/GB50010-2010.pdf'
/**
 * Without `at` the pattern stays whole; bytes(100, 50, 7) turns byte 50 from 50 into 7.
 */
const bytes = (n: number, at = -1, value = 0) => {
  const b = new Uint8Array(n).map((_, i) => i % 251)
  if (at >= 0) b[at] = value
  return b
}
const file = (data: Uint8Array, lastModified: number) =>
  new File([data as BlobPart], 'x.pdf', { lastModified })
const blob = (data: Uint8Array) => new Blob([data as BlobPart])

describe('documentKey', () => {
  // At 200,000 bytes the tail starts at 134,464, past the 65,536-byte head, so each edge is tested
  // alone.
  it.each([
    ['the same file read again', file(bytes(1000), 5), file(bytes(1000), 5), true],
    ['the file written again (a new download)', file(bytes(1000), 5), file(bytes(1000), 6), false],
    ['another size', file(bytes(1000), 5), file(bytes(1001), 5), false],
    ['a timeless copy read again', blob(bytes(200_000)), blob(bytes(200_000)), true],
    ['a timeless copy changed at its head', blob(bytes(200_000)), blob(bytes(200_000, 10, 7)), false],
    ['a timeless copy changed at its tail', blob(bytes(200_000)), blob(bytes(200_000, 199_990, 7)), false],
    ['a small timeless copy changed', blob(bytes(100)), blob(bytes(100, 50, 7)), false],
  ])('%s: same document = %s', async (_what, a, b, same) => {
    expect((await documentKey(PATH, a)) === (await documentKey(PATH, b))).toBe(same)
  })

  it('tells files at other paths apart', async () => {
    const data = bytes(1000)
    expect(await documentKey(PATH, file(data, 5))).not.toBe(await documentKey(PATH + '.2', file(data, 5)))
  })
})
