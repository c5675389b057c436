import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { schema as cares } from './cares.ts'
import { schema as comments } from './comments.ts'
import { schema as exams } from './exams.ts'
import { schema as feedback } from './feedback.ts'
import { schema as history } from './history.ts'
import { schema as hub } from './hub.ts'
import { schema as items } from './items.ts'
import { schema as jiedu } from './jiedu.ts'
import { schema as learn } from './learn.ts'
import { schema as media } from './media.ts'
import { schema as messages } from './messages.ts'
import { schema as money } from './money.ts'
import { schema as notices } from './notices.ts'
import { schema as orders } from './orders.ts'
import { schema as outbox } from './outbox.ts'
import { schema as posts } from './posts.ts'
import { schema as profiles } from './profiles.ts'
import { schema as reads } from './reads.ts'
import { schema as settings } from './settings.ts'
import { schema as shelves } from './shelves.ts'
import { schema as society } from './society.ts'
import { type Db, type Schema } from './sql.ts'
import { schema as standards } from './standards.ts'
import { schema as users } from './users.ts'
import { schema as words } from './words.ts'

export type { Db } from './sql.ts'

/** Every domain's tables. A new domain adds its store module and one line here. */
const schemas: Schema[] = [
  settings,
  users,
  notices,
  words,
  items,
  standards,
  jiedu,
  hub,
  comments,
  cares,
  orders,
  money,
  reads,
  outbox,
  posts,
  media,
  learn,
  society,
  exams,
  profiles,
  messages,
  feedback,
  history,
  shelves,
]

/** Tables in the order a reset empties and refills them. */
export const tables: readonly string[] = schemas.flatMap((s) => s.tables)

const twice = tables.filter((t, i) => tables.indexOf(t) !== i)
if (twice.length) throw new Error(`table declared by two stores: ${twice.join(', ')}`)

const ddl = schemas.map((s) => s.ddl.trim()).join('\n')

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  // A database file from an older layout is rebuilt (and so reseeded) rather than half-migrated.
  const version = Number.parseInt(createHash('md5').update(ddl).digest('hex').slice(0, 7), 16)
  if (db.pragma('user_version', { simple: true }) !== version) {
    // Virtual tables first: dropping one drops its own shadow tables, listed here too.
    const old = db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         ORDER BY sql LIKE 'CREATE VIRTUAL TABLE%' DESC`,
      )
      .pluck()
      .all()
    for (const name of old as string[]) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`)
    db.exec(ddl)
    db.pragma(`user_version = ${version}`)
  }
  return db
}

/** Empties every table (the seed refills them). */
export function clearAll(db: Db): void {
  for (const t of tables) db.exec(`DELETE FROM ${t}`)
}
