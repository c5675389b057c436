/*
 * Checks the names localName gives: the readable part and extension by pattern, the hash only by
 * its base 36 characters, then how names differ between addresses.
 */
import { describe, expect, it } from 'vitest'
import { localName } from './fileCache'

const PDF = 'http://files.test/Public/a/GB50011-2010.pdf'

describe('local names', () => {
  // Only the last dot starts the extension, so file.tar.gz gives the stem file_tar and the
  // extension gz.
  it.each([
    [PDF, /^GB50011-2010-[0-9a-z]+\.pdf$/],
    ['http://h/x/file.tar.gz', /^file_tar-[0-9a-z]+\.gz$/],
    ['http://h/x/%E8%A7%84%E8%8C%83.PDF?v=2', /^规范-[0-9a-z]+\.pdf$/],
    ['http://h/x/download', /^download-[0-9a-z]+$/],
    ['http://h/x/', /^file-[0-9a-z]+$/],
  ])('%s keeps its readable part and extension', (url, shape) => {
    expect(localName(url)).toMatch(shape)
  })

  it('different addresses with the same last part never share a file; the same address always does', () => {
    const a = localName('http://h/one/a.pdf')
    expect(localName('http://h/two/a.pdf')).not.toBe(a)
    expect(localName('http://h/one/a.pdf?x=1')).not.toBe(a)
    expect(localName('http://h/one/a.pdf')).toBe(a)
  })
})
