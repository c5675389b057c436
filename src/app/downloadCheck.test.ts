/*
 * Feeds isGenuineDownload an address, a content type and the first bytes of a body, and expects
 * the verdict to keep or drop it. No size is declared, so the length rule stays out of these
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { isGenuineDownload } from './downloadCheck'

/**
 * Signatures are given as numbers because a byte such as 0x89 written in a string would become two
 * bytes in UTF-8.
 */
const enc = (s: string | number[]) =>
  typeof s === 'string' ? new TextEncoder().encode(s) : new Uint8Array(s)
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]
const JPG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10]
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]

describe('what a download must be to be kept, beyond PDFs', () => {
  it.each([
    ['a PNG picture', 'http://h/a.png', PNG, 'image/png', true],
    ['a JPEG under a .png name', 'http://h/a.png', JPG, 'image/jpeg', true],
    ['a picture that is a portal page', 'http://h/a.jpg', '<html></html>', 'text/html', false],
    ['a picture sent as a PDF', 'http://h/a.jpg', JPG, 'application/pdf', false],
    ['a PDF sent as a picture', 'http://h/a.pdf', '%PDF-1.4', 'image/png', false],
    ['a Word document (OOXML)', 'http://h/a.docx', 'PK\x03\x04rest', 'application/octet-stream', true],
    ['an old Word document', 'http://h/a.doc', OLE, 'application/msword', true],
    ['a spreadsheet that is an envelope', 'http://h/a.xlsx', '{"code":404}', 'application/json', false],
    ['a text file', 'http://h/a.txt', 'plain notes', 'text/plain', true],
    [
      'a file of no known kind that is an envelope',
      'http://h/download?id=3',
      '{"code":1,"msg":"x"}',
      '',
      false,
    ],
    ['a file of no known kind', 'http://h/download?id=3', 'RAR!\x1a\x07', 'application/x-rar', true],
    ['the PDF address with a query', 'http://h/a.PDF?v=2', '%PDF-1.7', 'application/pdf', true],
  ])('%s: kept %s', (_, url, body, type, kept) => {
    const bytes = enc(body)
    // An empty type becomes undefined and contradicts nothing, so the body alone decides: the
    // envelope without a type is dropped for its opening brace and quote.
    const result = { status: 200, filePath: 't', contentType: type || undefined }
    // The head is cut to 16 bytes, as downloadChecked does.
    expect(isGenuineDownload(url, result, { head: bytes.slice(0, 16), size: bytes.byteLength })).toBe(kept)
  })

  it('only a whole 200 reply is kept, whatever its body', () => {
    const head = enc('%PDF-1.7')
    const kept = [0, 200, 204, 206, 301, 404, 500].filter((status) =>
      isGenuineDownload('http://h/a.pdf', { status, filePath: 't' }, { head, size: 8 }),
    )
    expect(kept).toEqual([200])
  })
})
