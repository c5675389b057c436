// Which document a file of the offline folder holds, without reading it all: the reader keeps the
// document read last open under this key, so a file downloaded again or cleared and fetched anew
// at the same path is never taken for the copy that was there before.

/** 32-bit FNV-1a of some bytes. */
export function fnv(bytes: Uint8Array, h = 0x811c9dc5): number {
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193) >>> 0
  return h
}

const EDGE = 65536

/**
 * The file's identity: its path, size and modification time, or, where the folder keeps no time,
 * a hash of its first and last 64 KB.
 */
export async function documentKey(path: string, blob: Blob): Promise<string> {
  const modified = (blob as Partial<File>).lastModified
  if (typeof modified === 'number' && modified > 0) return `${path}|${blob.size}|${modified}`
  const head = new Uint8Array(await blob.slice(0, EDGE).arrayBuffer())
  const tail = new Uint8Array(await blob.slice(Math.max(0, blob.size - EDGE)).arrayBuffer())
  return `${path}|${blob.size}|#${fnv(tail, fnv(head)).toString(36)}`
}
