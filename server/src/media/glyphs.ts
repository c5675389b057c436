/*
 * Unpacks the bitmap glyph file on the first call and keeps the result for the life of the
 * process. Glyphs are found by code point, and a character the set lacks gives undefined, which
 * the caller must handle.
 */
import fs from 'node:fs'
import path from 'node:path'
import { inflateSync } from 'node:zlib'
import { projectRoot } from '../config.ts'

export interface Glyph {
  advance: number
  bits: Uint8Array
}

export interface GlyphSet {
  cell: number
  baseline: number
  get(ch: string): Glyph | undefined
}

let loaded: GlyphSet | undefined

/** Bitmap glyphs rendered once from Noto Sans CJK (server/tools/make-glyphs.py), so no font is needed here. */
export function glyphs(): GlyphSet {
  if (loaded) return loaded
  const buf = inflateSync(fs.readFileSync(path.join(projectRoot, 'server', 'assets', 'glyphs.bin')))
  if (buf.toString('latin1', 0, 4) !== 'VGLY') throw new Error('glyphs.bin: bad header')
  const cell = buf[4]
  const baseline = buf[5]
  const count = buf.readUInt32LE(6)
  // One bit per dot: a 32-dot cell would take 128 bytes.
  const size = (cell * cell) / 8
  const map = new Map<number, Glyph>()
  // The header is 10 bytes: mark, cell, baseline and count.
  let off = 10
  for (let i = 0; i < count; i++) {
    const cp = buf.readUInt32LE(off)
    map.set(cp, { advance: buf[off + 4], bits: buf.subarray(off + 5, off + 5 + size) })
    off += 5 + size
  }
  loaded = { cell, baseline, get: (ch) => map.get(ch.codePointAt(0)!) }
  return loaded
}
