/*
 * Checks that reset fills an empty database the same way on each run, with enough varied rows, ids
 * that agree with the kind of their item, and document files that come out equal byte for byte.
 * The tests get their data through dump, which opens a new in-memory database for each call, so no
 * rows pass from one test to the next. All of them share one set of options with the clock fixed
 * to NOW.
 */
import { describe, expect, it } from 'vitest'
import { ID_RANGES, rangeOf } from '../src/store/ids.ts'
import { openDb, tables } from '../src/store/index.ts'
import { ensureMedia } from '../src/media/index.ts'
import { reset } from '../src/scenario.ts'
import { defaultOptions } from '../src/config.ts'
import { NOW } from './helpers.ts'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const opts = { ...defaultOptions(), now: () => NOW }

/**
 * Reads each table in rowid order because SQL promises no order without ORDER BY, and two dumps
 * are compared row by row.
 */
function dump(scenario: string) {
  const db = openDb(':memory:')
  reset(db, opts, scenario)
  const rows = Object.fromEntries(
    tables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]),
  )
  return { db, rows }
}

describe('the seed', () => {
  it.each(['default', 'vip,quota-used-up'])('gives the same rows every time (%s)', (scenario) => {
    expect(dump(scenario).rows).toEqual(dump(scenario).rows)
  })

  it('holds the library the screens need', () => {
    const { rows } = dump('default')
    const standards = rows.standards as { is_tuji: number; status: number }[]
    expect(standards.filter((s) => !s.is_tuji).length).toBeGreaterThanOrEqual(80)
    expect(standards.filter((s) => s.is_tuji).length).toBeGreaterThanOrEqual(20)
    expect(new Set(standards.map((s) => s.status))).toEqual(new Set([1, 2]))
    const items = rows.items as { model: number; kind: string }[]
    for (const kind of ['guifan', 'package', 'lesson']) {
      // Comparing whole sets fails on a missing model as well as on an unexpected fifth one.
      expect(new Set(items.filter((i) => i.kind === kind).map((i) => i.model))).toEqual(new Set([1, 2, 3, 4]))
    }
  })

  it('keeps every item inside the id range of its kind', () => {
    const items = dump('default').rows.items as { id: number; kind: string }[]
    const outside = items.filter((i) => {
      const range = rangeOf(i.id)
      // An id that falls in no range at all counts as outside too.
      return !range || !(ID_RANGES[range].kinds as readonly string[]).includes(i.kind)
    })
    expect(outside.map((i) => `${i.kind} ${i.id}`)).toEqual([])
  })

  it('makes the same document bytes from the same row', async () => {
    const { db } = dump('default')
    const dirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-seed-')))
    const rel = 'guifan/GB50204-2015.pdf'
    // Each directory starts empty, so the second call cannot reuse the file made by the first.
    for (const dir of dirs) expect(await ensureMedia(db, dir, rel)).toBe(true)
    const [a, b] = dirs.map((d) => fs.readFileSync(path.join(d, rel)))
    expect(a.equals(b)).toBe(true)
    for (const d of dirs) fs.rmSync(d, { recursive: true })
  })
})
