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

/** A document already in the offline folder with its catalogue entry, as a first visit leaves it. */
export async function savedBefore(
  { mem, core }: ReturnType<typeof makeCore>,
  doc: { kind: string; itemId: string; title?: string; sn?: string; account?: string },
) {
  const path = `_downloads/vorlane/${doc.kind}/${doc.kind}-${doc.itemId}.pdf`
  await mem.files.write(path, '%PDF-1.7\n')
  await core.offlineCatalog.put({ title: '', sn: '', account: '1', ...doc, path, savedAt: 1, size: 9 })
  return path
}
