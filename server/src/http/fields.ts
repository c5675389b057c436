import { ApiError } from './envelope.ts'

type Raw = Record<string, unknown>

const bad = (name: string) => new ApiError(400, `参数${name}格式不正确`)
const missing = (name: string) => new ApiError(400, `缺少参数${name}`)

const MAX_TEXT = 2000

/** The form fields of one request (query merged under the body), read with validation. */
export class Fields {
  constructor(private readonly raw: Raw) {}

  static of(query: unknown, body: unknown): Fields {
    const merged: Raw = {}
    for (const src of [query, body]) {
      if (src && typeof src === 'object' && !Array.isArray(src) && !Buffer.isBuffer(src))
        Object.assign(merged, src)
    }
    return new Fields(merged)
  }

  has(name: string): boolean {
    const v = this.raw[name]
    return v !== undefined && v !== null && v !== ''
  }

  /** A single text value; lists and objects are malformed. */
  text(name: string, opts: { required?: boolean; max?: number; trim?: boolean } = {}): string {
    let v = this.raw[name]
    if (v === undefined || v === null) v = ''
    if (typeof v === 'number' || typeof v === 'boolean') v = String(v)
    if (typeof v !== 'string') throw bad(name)
    if (v.includes('\u0000')) throw bad(name)
    const s = opts.trim === false ? v : v.trim()
    if (opts.required && s === '') throw missing(name)
    if (s.length > (opts.max ?? MAX_TEXT)) throw new ApiError(400, `参数${name}过长`)
    return s
  }

  /** A whole number; empty gives the default, or a refusal when required. */
  int(name: string, opts: { required?: boolean; def?: number; min?: number; max?: number } = {}): number {
    const s = this.text(name, { max: 20 })
    if (s === '') {
      if (opts.required || opts.def === undefined) throw missing(name)
      return opts.def
    }
    if (!/^-?\d+$/.test(s)) throw bad(name)
    const n = Number(s)
    if (!Number.isSafeInteger(n) || n < (opts.min ?? 0) || n > (opts.max ?? Number.MAX_SAFE_INTEGER))
      throw bad(name)
    return n
  }

  /** A value from a fixed set of whole numbers. */
  oneOf(name: string, allowed: readonly number[], def?: number): number {
    const n = this.int(name, { def, min: Math.min(...allowed), max: Math.max(...allowed) })
    if (!allowed.includes(n)) throw bad(name)
    return n
  }

  /**
   * A list field (`idArr`, `answer`): one JSON array of texts or numbers, as the client writes lists;
   * an empty list arrives as "[]" (an absent field reads as empty too).
   */
  jsonList(name: string, max = 20000): string[] {
    const s = this.text(name, { max })
    if (s === '') return []
    let v: unknown
    try {
      v = JSON.parse(s)
    } catch {
      throw bad(name)
    }
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string' && typeof x !== 'number')) throw bad(name)
    return v.map(String)
  }

  page(): number {
    return this.int('page', { def: 1, min: 1, max: 1_000_000 })
  }

  id(name = 'id'): number {
    return this.int(name, { required: true, min: 1 })
  }
}
