/**
 * Builds the one reply shape, `code`, `msg` and `data` with optional extra fields, for both
 * success and refusal. `ok` makes a success with code 200 directly, while a refusal travels as an
 * `ApiError` until `toEnvelope` turns it into the same shape. `refuse` and `notFound` only create
 * the error; the caller has to throw it for it to stop anything.
 */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
  [extra: string]: unknown
}

export function ok<T>(data: T, msg = '请求成功'): ApiEnvelope<T> {
  return { code: 200, msg, data }
}

/** A refusal the handler means: thrown anywhere below a handler, answered as an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
    readonly extra: Record<string, unknown> = {},
  ) {
    // The text is held as the error's `message`, from which `toEnvelope` takes `msg` back.
    super(msg)
  }

  toEnvelope(): ApiEnvelope {
    // `extra` is spread first so it can add fields but not replace the main three: an extra of {
    // code: 1, left: 2 } on a 404 gives code 404 and left 2.
    return { ...this.extra, code: this.code, msg: this.message, data: this.data }
  }
}

export const refuse = (
  code: number,
  msg: string,
  data: unknown = null,
  extra: Record<string, unknown> = {},
) => new ApiError(code, msg, data, extra)

/**
 * `what` is the subject of the sentence, so pass a noun alone; left out, the message reads
 * "内容不存在或已下架".
 */
export const notFound = (what = '内容') => new ApiError(404, `${what}不存在或已下架`)
