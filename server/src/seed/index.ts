import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { clearAll, type Db } from '../store/index.ts'
import { indexStandardWords } from '../store/standards.ts'
import { seedApp } from './app.ts'
import { seedComments } from './comments.ts'
import { seedExams } from './exams.ts'
import { seedHub } from './hub.ts'
import { seedJiedu } from './jiedu.ts'
import { seedLearn } from './learn.ts'
import { type SeedKit, seedKit } from './kit.ts'
import { seedNotices } from './notices.ts'
import { seedPosts } from './posts.ts'
import { seedRecords } from './records.ts'
import { seedSociety } from './society.ts'
import { seedMoney } from './money.ts'
import { seedStandardResources } from './standard-resources.ts'
import { seedStandards } from './standards.ts'
import { seedUsers } from './users.ts'
import { seedWords } from './words.ts'

/**
 * The seed's own fingerprint: a stored database seeded by other seed code is reseeded on start,
 * so a change to the content never needs a version raised by hand.
 */
export const SEED_VERSION = (() => {
  const dir = path.dirname(fileURLToPath(import.meta.url))
  const hash = createHash('md5')
  for (const name of fs
    .readdirSync(dir)
    .filter((n) => n.endsWith('.ts'))
    .sort()) {
    hash.update(name).update(fs.readFileSync(path.join(dir, name)))
  }
  return hash.digest('hex').slice(0, 12)
})()

/**
 * One seed per domain, in the order they build on each other (comments name users and the items
 * they are on). Each draws from a random stream of its own name, so each is deterministic alone.
 */
const domains: [name: string, fill: (kit: SeedKit) => void][] = [
  ['app', (kit) => seedApp(kit, SEED_VERSION)],
  ['users', seedUsers],
  ['notices', seedNotices],
  ['words', seedWords],
  ['money', seedMoney],
  ['standards', seedStandards],
  ['standard-resources', seedStandardResources],
  ['jiedu', seedJiedu],
  ['hub', seedHub],
  ['comments', seedComments],
  ['learn', seedLearn],
  ['posts', seedPosts],
  ['society', seedSociety],
  ['exams', seedExams],
  ['records', seedRecords],
]

/** Empties every table and fills it with the demo library: the same rows on every run. */
export function seed(db: Db): void {
  db.transaction(() => {
    clearAll(db)
    for (const [name, fill] of domains) fill(seedKit(db, name))
    indexStandardWords(db)
  })()
}
