import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface ServerOptions {
  /** SQLite file; ':memory:' keeps everything in the process (tests, benchmarks). */
  dbFile: string
  /** Where stored and generated files live (the file host's Public/ folder). */
  filesDir: string
  /** The built client. */
  distDir: string
  /** One compact line per request on stdout. */
  logger: boolean
  /** The shared guest account, the same default as the client's. */
  guestUserId: number
  /** Clock for quotas, orders and upload folders; tests pin it. */
  now: () => Date
  /** List replies kept while nothing changes (`VORLANE_REPLY_CACHE=0` answers every one afresh). */
  replyCache: boolean
}

export function defaultOptions(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const dataDir = path.join(projectRoot, 'data')
  const guest = Number(env.GUEST_USER_ID ?? '1')
  return {
    dbFile: env.VORLANE_DB ? path.resolve(env.VORLANE_DB) : path.join(dataDir, 'vorlane.db'),
    filesDir: env.VORLANE_FILES ? path.resolve(env.VORLANE_FILES) : path.join(dataDir, 'files'),
    distDir: path.join(projectRoot, 'dist'),
    logger: true,
    guestUserId: Number.isSafeInteger(guest) && guest > 0 ? guest : 1,
    now: () => new Date(),
    replyCache: env.VORLANE_REPLY_CACHE !== '0',
  }
}
