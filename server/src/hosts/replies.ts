import type { FastifyRequest } from 'fastify'
import { changeMark, type Db } from '../store/sql.ts'

/** Longest a kept reply is given again: what a list shows may follow the clock (a VIP's end, today). */
const MAX_AGE_MS = 1000
/** What the kept replies may take in all, in characters; past it they are dropped and kept anew. */
const MAX_KEPT = 16 * 1024 * 1024
/** A request with more in it than a list read sends is answered afresh. */
const MAX_KEY = 4096
const MAX_REPLY = 256 * 1024

interface Kept {
  json: string
  at: number
}

/**
 * The JSON of list replies, kept while nothing has changed: a list read asked again with the same
 * address, host and fields (the caller's `userId` among them) is answered from here. Any change the
 * service makes to its database (a write, a reseed, a fault setting) drops every kept reply, as does
 * every request other than a list read; a reply whose reading changed something is never kept.
 */
export class ReplyCache {
  private kept = new Map<string, Kept>()
  private size = 0
  private mark = ''

  constructor(private readonly db: Db) {}

  /** The key of a list read, or undefined for one too large to keep. */
  keyOf(req: FastifyRequest): string | undefined {
    const body = req.body === undefined ? '' : JSON.stringify(req.body)
    const key = `${req.method} ${req.protocol}://${req.host}${req.url}\n${body}`
    return key.length <= MAX_KEY ? key : undefined
  }

  /** What the database's changes stand at now; a kept reply from another standing is dropped. */
  current(): string {
    const mark = changeMark(this.db)
    if (mark !== this.mark) {
      this.clear()
      this.mark = mark
    }
    return mark
  }

  get(key: string): string | undefined {
    this.current()
    const hit = this.kept.get(key)
    if (!hit) return undefined
    if (Date.now() - hit.at > MAX_AGE_MS) {
      this.kept.delete(key)
      this.size -= key.length + hit.json.length
      return undefined
    }
    return hit.json
  }

  /** Keeps a reply read while the database stood at `mark`, if it still stands there. */
  put(key: string, mark: string, json: string): void {
    if (changeMark(this.db) !== mark || json.length > MAX_REPLY) return
    const size = key.length + json.length
    if (this.size + size > MAX_KEPT) this.clear()
    const old = this.kept.get(key)
    if (old) this.size -= key.length + old.json.length
    this.kept.set(key, { json, at: Date.now() })
    this.size += size
  }

  clear(): void {
    this.kept.clear()
    this.size = 0
  }
}
