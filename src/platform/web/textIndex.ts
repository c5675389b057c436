// The main thread's side of the offline library's index: every call is a message to the index's
// own worker (a same-origin script of the bundle), started on first use and kept.
import type { TextIndex } from '../fullText'
import type { IndexCall, IndexOp, IndexReply } from './textIndexWorker'

export function createTextIndex(): TextIndex {
  let worker: Worker | null = null
  let seq = 0
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>()

  function start(): Worker {
    if (worker) return worker
    const w = new Worker(new URL('./textIndexWorker.ts', import.meta.url), {
      type: 'module',
      name: 'text-index',
    })
    w.onmessage = (e: MessageEvent<IndexReply>) => {
      const call = waiting.get(e.data.id)
      if (!call) return
      waiting.delete(e.data.id)
      if (e.data.ok) call.resolve(e.data.value)
      else call.reject(new Error(e.data.error))
    }
    // A worker that failed is started afresh on the next call; the calls it held fail now.
    w.onerror = (e) => {
      e.preventDefault()
      for (const call of waiting.values()) call.reject(new Error(e.message || 'index worker failed'))
      waiting.clear()
      w.terminate()
      if (worker === w) worker = null
    }
    worker = w
    return w
  }

  function call<T>(op: IndexOp, arg?: unknown): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = ++seq
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject })
      start().postMessage({ id, op, arg } satisfies IndexCall)
    })
  }

  return {
    documents: () => call('documents'),
    put: (doc) => call('put', doc),
    remove: (path) => call('remove', path),
    clear: () => call('clear'),
    search: (query) => call('search', query),
    size: () => call('size'),
  }
}
