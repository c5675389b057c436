import { type Db, type Schema, sql } from './sql.ts'

/** The words the service's word check refuses in typed texts. */
export const schema: Schema = {
  tables: ['refused_words'],
  ddl: `CREATE TABLE IF NOT EXISTS refused_words (word TEXT PRIMARY KEY);`,
}

/** The first refused word in a text, longest words first, ignoring Latin case. */
export function findRefusedWord(db: Db, text: string): string | undefined {
  const lower = text.toLowerCase()
  const words = sql<{ word: string }>(
    db,
    'SELECT word FROM refused_words ORDER BY length(word) DESC, word',
  ).all()
  return words.find((w) => lower.includes(w.word.toLowerCase()))?.word
}

export function insertRefusedWord(db: Db, word: string): void {
  sql(db, 'INSERT INTO refused_words (word) VALUES (?)').run(word)
}
