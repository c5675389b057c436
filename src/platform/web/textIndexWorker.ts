// The offline library's index runs here, off the main thread: tokenising and ranking never hold
// up the screen. Calls arrive as { id, op, arg } and are answered with { id, ok, value | error }.
import { createTextIndexService, type TextIndex } from '../fullText'
import { createIndexedDbStore } from './indexStore'

export type IndexOp = keyof TextIndex
export interface IndexCall {
  id: number
  op: IndexOp
  arg?: unknown
}
export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string }

const service = createTextIndexService(createIndexedDbStore())

self.onmessage = async (e: MessageEvent<IndexCall>) => {
  const { id, op, arg } = e.data
  try {
    const value = await (service[op] as (a?: unknown) => Promise<unknown>)(arg)
    self.postMessage({ id, ok: true, value } satisfies IndexReply)
  } catch (err) {
    self.postMessage({ id, ok: false, error: String((err as Error)?.message ?? err) } satisfies IndexReply)
  }
}
