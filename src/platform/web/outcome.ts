/*
 * Builds the plain success and failure objects that callers tell apart by testing `ok`.
 */
import type { Outcome, Unavailable } from '../types'

export const done = <T = void>(value?: T): Outcome<T> => ({ ok: true, value: value as T })
export const failed = (message: string): Outcome<any> => ({ ok: false, message })
export const unavailable = (message: string): Unavailable => ({ ok: false, unavailable: true, message })
