// The four request operations of the client and the awaitable form screens use on top of them.
import type { FormFields, Platform } from '@/platform/types'
import { NETWORK_TIMEOUT } from './config'
import type { CoreState } from './state'
import { StorageKeys } from './storageKeys'

export interface ApiEnvelope<T = any> {
  code: number | string
  msg: string
  data: T
}

export interface RequestRecord<T = any> {
  url: string
  data?: FormFields
  method?: 'GET' | 'POST'
  success?(reply: ApiEnvelope<T>, httpStatus: number): void
  fail?(error: unknown): void
  complete?(): void
  /** Read by `getRequest` and `getRequest3`; false = no indicator. */
  showLoading?: boolean
  /** Accepted and ignored: every request carries the same header. */
  header?: Record<string, string>
  /** Runs (before `complete`) when a login-bound request was not sent for lack of a login state. */
  notSent?(): void
}

export type RequestOp = 'getRequest' | 'getRequest2' | 'getRequest3' | 'getRequest4'

const OPS: Record<RequestOp, { login: boolean; indicator: boolean }> = {
  getRequest: { login: true, indicator: true },
  getRequest2: { login: true, indicator: false },
  getRequest3: { login: false, indicator: true },
  getRequest4: { login: false, indicator: false },
}

/** What the awaitable form resolves to; it never rejects. */
export type ApiOutcome<T = any> =
  | { status: 'reply'; reply: ApiEnvelope<T>; httpStatus: number }
  | { status: 'failed'; error: unknown }
  /** The service answered 80001 or 80007: the client drops such replies. */
  | { status: 'dropped' }
  /** Login-bound and no login state: nothing was sent, the login screen opened. */
  | { status: 'not-sent' }

export interface CallOptions {
  op?: RequestOp
  showLoading?: boolean
  method?: 'GET' | 'POST'
}

const DROPPED = new Set(['80001', '80007'])

export function isOk(reply: ApiEnvelope | undefined): boolean {
  return !!reply && Number(reply.code) === 200
}

/** Every body becomes an envelope, so screens never meet a malformed reply. */
function toEnvelope(body: unknown, httpStatus: number): ApiEnvelope {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'code' in body) {
    const b = body as Record<string, unknown>
    return { code: b.code as number | string, msg: typeof b.msg === 'string' ? b.msg : '', data: b.data }
  }
  return { code: httpStatus >= 400 ? httpStatus : -1, msg: '服务返回了无法识别的数据', data: null }
}

export function createApi(platform: Platform, state: CoreState, onWxLogin: () => void) {
  const { http, dialogs, storage } = platform

  /** Whether login-bound requests are sent (otherwise they open the login screen). */
  const signedIn = () => storage.get(StorageKeys.alogin) === 'yes'

  function send(op: RequestOp, record: RequestRecord): boolean {
    const rule = OPS[op]
    const fields: FormFields = record.data ?? {}
    record.data = fields
    fields.version = state.version
    const indicated = rule.indicator && record.showLoading !== false && !('isShowLoad' in fields)
    if (rule.login && !signedIn()) {
      // Nothing is sent; `complete` still runs so callers can clear their busy flags.
      onWxLogin()
      record.notSent?.()
      record.complete?.()
      return false
    }
    if (indicated) dialogs.showLoading('请稍后')
    const finish = () => {
      if (indicated) dialogs.hideLoading()
      record.complete?.()
    }
    http
      .request({
        url: state.baseUrl + record.url,
        method: record.method ?? 'POST',
        data: fields,
        timeout: NETWORK_TIMEOUT,
      })
      .then(
        (res) => {
          const reply = toEnvelope(res.data, res.status)
          try {
            if (!DROPPED.has(String(reply.code))) record.success?.(reply, res.status)
          } finally {
            finish()
          }
        },
        (error) => {
          try {
            record.fail?.(error)
          } finally {
            finish()
          }
        },
      )
    return true
  }

  const getRequest = (r: RequestRecord) => send('getRequest', r)
  const getRequest2 = (r: RequestRecord) => send('getRequest2', r)
  const getRequest3 = (r: RequestRecord) => send('getRequest3', r)
  const getRequest4 = (r: RequestRecord) => send('getRequest4', r)

  /** The awaitable form: one promise per request, resolved with what happened. */
  function call<T = any>(
    url: string,
    data: FormFields = {},
    options: CallOptions = {},
  ): Promise<ApiOutcome<T>> {
    return new Promise((resolve) => {
      let outcome: ApiOutcome<T> = { status: 'dropped' }
      send(options.op ?? 'getRequest', {
        url,
        data,
        method: options.method,
        showLoading: options.showLoading,
        success: (reply, httpStatus) => (outcome = { status: 'reply', reply, httpStatus }),
        fail: (error) => (outcome = { status: 'failed', error }),
        notSent: () => (outcome = { status: 'not-sent' }),
        complete: () => resolve(outcome),
      })
    })
  }

  /** The user id every request names; empty when nobody signed in. */
  const userId = () => String(storage.get(StorageKeys.userId) ?? '')

  return { getRequest, getRequest2, getRequest3, getRequest4, call, userId, signedIn }
}

export type Api = ReturnType<typeof createApi>
