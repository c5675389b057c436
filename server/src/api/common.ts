import { type Db, sql } from '../db.ts'
import { ok, refuse } from '../http/envelope.ts'
import type { Routes } from './context.ts'

/** The first refused word in a text, longest words first, ignoring Latin case. */
export function findRefusedWord(db: Db, text: string): string | undefined {
  const lower = text.toLowerCase()
  const words = sql<{ word: string }>(
    db,
    'SELECT word FROM refused_words ORDER BY length(word) DESC, word',
  ).all()
  return words.find((w) => lower.includes(w.word.toLowerCase()))?.word
}

export const routes: Routes = {
  /** The word check before a typed text is stored or searched. */
  'common/checkMsg': ({ db, f }) => {
    const text = f.text('msg', { max: 5000 })
    if (text === '') throw refuse(400, '内容不能为空', '内容不能为空')
    const hit = findRefusedWord(db, text)
    if (hit) {
      const why = `内容含有敏感词：${hit}，请修改后再提交`
      throw refuse(400, why, why)
    }
    return ok('ok', '内容合规')
  },
}
