/*
 * Copies the refused words from the content data into the database.
 */
import { insertRefusedWord } from '../store/words.ts'
import { refusedWords } from './content-data.ts'
import type { SeedKit } from './kit.ts'

export function seedWords({ db }: SeedKit) {
  for (const w of refusedWords) insertRefusedWord(db, w)
}
