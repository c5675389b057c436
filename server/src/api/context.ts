import type { FastifyRequest } from 'fastify'
import type { ServerOptions } from '../config.ts'
import type { ApiEnvelope } from '../http/envelope.ts'
import type { Fields } from '../http/fields.ts'
import type { Db } from '../store/sql.ts'
import { findUser, requireUser, type UserRow } from '../store/users.ts'
import { stamp } from '../time.ts'

/** What a handler gets: the database, the request's fields and the request itself. Not a family. */
export interface ApiContext {
  db: Db
  f: Fields
  opts: ServerOptions
  req: FastifyRequest
  /** scheme://host of this request, for the few replies that must carry absolute addresses */
  origin: string
  now: Date
  /** The path segments after an endpoint that takes them (`pathArgs`), e.g. `getRegion/1/330000`. */
  args?: string[]
}

export type Handler = (ctx: ApiContext) => ApiEnvelope | Promise<ApiEnvelope> | object

export interface Endpoint {
  handler: Handler
  /** A paged or list read: subject to the `slow` and `failing` scenarios. */
  list?: boolean
  /** Answered as plain JSON, outside the envelope. */
  raw?: boolean
  /**
   * Also answered to a plain GET (the update check). Every other endpoint takes only the client's
   * form-encoded POST, so a link, a picture or a form on another page cannot change anything.
   */
  get?: boolean
  /** How many number segments may follow the path (they arrive as `args`). */
  pathArgs?: number
}

export type Routes = Record<string, Handler | Endpoint>

export const list = (handler: Handler): Endpoint => ({ handler, list: true })

/** The caller named by `userId`, which must be a known account. */
export function caller(ctx: ApiContext): UserRow {
  return requireUser(ctx.db, ctx.f.id('userId'))
}

/** For look-ups that work signed out: an empty `userId` reads as the guest account. */
export function callerOrGuest(ctx: ApiContext): UserRow {
  if (!ctx.f.has('userId')) {
    const guest = findUser(ctx.db, ctx.opts.guestUserId)
    if (guest) return guest
  }
  return caller(ctx)
}

/** For reads that send only the item id: a `userId`, when present, still fills `is_care`. */
export function optionalViewer(ctx: ApiContext): UserRow | undefined {
  return ctx.f.has('userId') ? findUser(ctx.db, ctx.f.id('userId')) : undefined
}

/** The request time as the service writes times. */
export const nowStamp = (ctx: ApiContext) => stamp(ctx.now)
