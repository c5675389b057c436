// The exam rules that need no database: answer entries, scoring and the review classes.

/** An answer entry as the client writes it: the question's number, "_", the chosen letters. */
export interface AnswerEntry {
  /** Position of the question in the paper, from 1. */
  index: number
  /** The chosen letters as sent ("A" or "A|C|"); empty when every box was unticked. */
  answer: string
}

/** The letters of an answer, as a set: "C|A|" and "A|C|" name the same choice. */
export function letters(answer: string): string[] {
  return [...new Set(answer.split(/[|,\s]+/).flatMap((part) => [...part.trim().toUpperCase()]))]
    .filter((c) => /^[A-Z]$/.test(c))
    .sort()
}

export const sameChoice = (a: string, b: string) => letters(a).join('') === letters(b).join('')

/**
 * Reads the entries of a save or a hand-in. Entries of questions the paper does not have, and
 * letters no option carries, are refused rather than stored; the last entry of a question wins.
 */
export function parseEntries(
  list: readonly string[],
  questions: { options: { select: string }[] }[],
): AnswerEntry[] | string {
  const byIndex = new Map<number, AnswerEntry>()
  for (const item of list) {
    const m = /^(\d+)_(.*)$/s.exec(item)
    if (!m) return '答案格式不正确'
    const index = Number(m[1])
    const q = questions[index - 1]
    if (!q) return '答案格式不正确'
    const allowed = new Set(q.options.map((o) => o.select.toUpperCase()))
    const chosen = letters(m[2])
    if (chosen.some((c) => !allowed.has(c))) return '答案格式不正确'
    byIndex.set(index, { index, answer: m[2] })
  }
  return [...byIndex.values()]
}

export const entryText = (e: AnswerEntry) => `${e.index}_${e.answer}`

export type Verdict = 'right' | 'wrong' | 'unanswered'

/**
 * A question is right only when the chosen set equals the key's set (several-option questions
 * earn nothing when one letter is missing or extra). An entry without letters ("3_") chose
 * nothing, so it is reviewed as unanswered, like a question without an entry.
 */
export function verdict(key: string, entry: AnswerEntry | undefined): Verdict {
  if (!entry || letters(entry.answer).length === 0) return 'unanswered'
  return sameChoice(entry.answer, key) ? 'right' : 'wrong'
}

/** Whole-number scores that add up to 100: the first questions carry the remainder. */
export function scores(count: number): number[] {
  if (count <= 0) return []
  const base = Math.floor(100 / count)
  const extra = 100 - base * count
  return Array.from({ length: count }, (_, i) => base + (i < extra ? 1 : 0))
}
