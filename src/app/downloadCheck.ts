// Whether an arrived download is the document that was asked for, and all of it. A captive
// portal's page or the service's JSON refusal can come back with status 200; kept under the
// document's name they would open as a broken cached copy for ever.
import type { DownloadResult } from '@/platform/types'

type Kind = 'pdf' | 'picture' | 'zip' | 'ole' | 'other'

const KIND_BY_EXT: Record<string, Kind> = {
  pdf: 'pdf',
  png: 'picture',
  jpg: 'picture',
  jpeg: 'picture',
  gif: 'picture',
  webp: 'picture',
  bmp: 'picture',
  docx: 'zip',
  xlsx: 'zip',
  pptx: 'zip',
  zip: 'zip',
  doc: 'ole',
  xls: 'ole',
  ppt: 'ole',
}

const startsWith = (head: Uint8Array, bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

// Pictures are often served under another picture format's extension; any picture signature will do.
const PICTURE_SIGNATURES: Array<(h: Uint8Array) => boolean> = [
  (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  (h) => startsWith(h, [0xff, 0xd8, 0xff]),
  (h) => startsWith(h, ascii('GIF87a')) || startsWith(h, ascii('GIF89a')),
  (h) => startsWith(h, ascii('RIFF')) && startsWith(h, ascii('WEBP'), 8),
  (h) => startsWith(h, ascii('BM')),
]

const SIGNATURE: Record<Exclude<Kind, 'other'>, (h: Uint8Array) => boolean> = {
  pdf: (h) => startsWith(h, ascii('%PDF-')),
  picture: (h) => PICTURE_SIGNATURES.some((f) => f(h)),
  zip: (h) => startsWith(h, [0x50, 0x4b, 0x03, 0x04]),
  ole: (h) => startsWith(h, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
}

/** The kind a document address asks for, by its extension. */
export function expectedKind(url: string): Kind {
  const path = String(url ?? '').split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  const dot = last.lastIndexOf('.')
  return (dot > 0 && KIND_BY_EXT[last.slice(dot + 1).toLowerCase()]) || 'other'
}

/** A page or an envelope: what a portal or a refusing service sends instead of a file. */
function isPageType(type: string): boolean {
  return /^(text\/html|application\/(json|xhtml\+xml)|text\/plain)\b/.test(type)
}

function contradicts(kind: Kind, contentType: string | undefined): boolean {
  const type = String(contentType ?? '')
    .trim()
    .toLowerCase()
  if (!type) return false
  if (isPageType(type)) return kind !== 'other' || !/^text\/plain/.test(type)
  if (kind === 'pdf') return type.startsWith('image/')
  if (kind === 'picture') return type === 'application/pdf'
  return false
}

/** An HTML page or a JSON envelope, judged by its first bytes. */
function looksLikePage(head: Uint8Array): boolean {
  const text = new TextDecoder()
    .decode(head)
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase()
  return text.startsWith('<!doctype') || text.startsWith('<html') || /^\{\s*"/.test(text)
}

export interface ArrivedFile {
  /** The first bytes of the stored file (16 are enough). */
  head: Uint8Array
  /** The stored file's size in bytes. */
  size: number
}

/**
 * True when the reply is a whole success (200), its content type does not contradict the address, the body
 * carries the signature of the kind asked for, and all declared bytes arrived. A compressed reply
 * declares the compressed length, so the length rule holds only without a content encoding.
 */
export function isGenuineDownload(url: string, result: DownloadResult, file: ArrivedFile): boolean {
  // A partial (206) or empty (204) reply is not the whole document.
  if (result.status !== 200) return false
  if (file.size <= 0) return false
  const encoding = String(result.contentEncoding ?? '')
    .trim()
    .toLowerCase()
  if (result.declaredSize !== undefined && (!encoding || encoding === 'identity')) {
    if (file.size !== result.declaredSize) return false
  }
  const kind = expectedKind(url)
  if (contradicts(kind, result.contentType)) return false
  if (kind === 'other') return !looksLikePage(file.head)
  return SIGNATURE[kind](file.head)
}
