/*
 * Checks when the transport gives up: a request at a fixed time after it starts, a download only
 * after a stretch without data. Fake timers replace the clock before each test, so long time-outs
 * pass at once. The stubbed fetch records each call and leaves it open until the test answers it
 * with a body fed by hand. The transport's abort signal reaches both the pending reply and that
 * body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_TIMEOUT, TRANSFER_IDLE_TIMEOUT } from '@/app/config'
import { MemoryFiles } from '../memory'
import { createHttp } from './http'

/** A fetch that answers only when told to, and honours its abort signal as the browser does. */
function heldFetch() {
  const calls: Array<{ signal: AbortSignal; answer(res: Response): void }> = []
  vi.stubGlobal(
    'fetch',
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init.signal!
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        calls.push({ signal, answer: resolve })
      }),
  )
  return calls
}

/** A body that sends one chunk each time `push` is called, ends on `end` and breaks on an abort. */
function trickle(signal: AbortSignal) {
  // The stream runs `start` inside its constructor, so the controller is set before `push`, `end`
  // or an abort can use it.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
  // Erroring the stream rejects the pending read, which is how `download` gets out of its read
  // loop after its idle timer fires.
  signal.addEventListener('abort', () => ctrl.error(new DOMException('aborted', 'AbortError')))
  return {
    body,
    push: (s: string) => ctrl.enqueue(new TextEncoder().encode(s)),
    end: () => ctrl.close(),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('time-outs of the web transport', () => {
  it('a request without a reply rejects at its time-out, as a lost connection', async () => {
    const calls = heldFetch()
    const http = createHttp(new MemoryFiles(), () => 'u')
    let settled: string | null = null
    http.request({ url: '/api/x', method: 'POST', timeout: NETWORK_TIMEOUT }).then(
      () => (settled = 'reply'),
      () => (settled = 'lost'),
    )
    // One millisecond short of the limit nothing may have settled; the next millisecond fires the
    // abort, which rejects the held fetch.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1)
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe('lost')
    expect(calls[0].signal.aborted).toBe(true)
  })

  it('a download counts silence, not its whole time: a slow steady one finishes, a stalled one ends', async () => {
    const calls = heldFetch()
    const files = new MemoryFiles()
    const http = createHttp(files, () => 'u')
    const steady = http.download({ url: '/file/a.pdf', timeout: TRANSFER_IDLE_TIMEOUT })
    await vi.advanceTimersByTimeAsync(0)
    const a = trickle(calls[0].signal)
    calls[0].answer(new Response(a.body, { status: 200 }))
    // Six gaps, each 1000 ms under the limit: the download survives them only because each chunk
    // arms the idle timer again.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(TRANSFER_IDLE_TIMEOUT - 1000)
      a.push('%PDF-')
    }
    a.end()
    expect((await steady.done).status).toBe(200)

    const stalled = http.download({ url: '/file/b.pdf', timeout: TRANSFER_IDLE_TIMEOUT })
    await vi.advanceTimersByTimeAsync(0)
    const b = trickle(calls[1].signal)
    calls[1].answer(new Response(b.body, { status: 200 }))
    b.push('%PDF-')
    await vi.advanceTimersByTimeAsync(TRANSFER_IDLE_TIMEOUT)
    // A stalled download does not reject: `done` resolves with status 0.
    expect((await stalled.done).status).toBe(0)
  })
})
