// Test helpers: a fresh core on the memory platform.
import { createMemoryPlatform, type MemoryOptions } from '@/platform/memory'
import { DEFAULT_SETTINGS } from '@/app/config'
import { createAppCore } from '@/app/core'

export function makeCore(options: MemoryOptions = {}) {
  const mem = createMemoryPlatform(options)
  const core = createAppCore(mem.platform, DEFAULT_SETTINGS)
  return { mem, core }
}

export const ok = (data: unknown = null, msg = '') => ({ code: 200, msg, data })
export const page = (rows: unknown[], pageCount: number, count = rows.length) => ({
  code: 200,
  msg: '',
  data: { rows, count, pageCount, currentCount: rows.length },
})
