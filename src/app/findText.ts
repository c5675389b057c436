// Finding words in a document's text the way engineers type them: "GB50010" finds "GB 50010",
// full-width "ＧＢ" finds "GB", case does not matter. Text and words are compared in a normalised
// form (NFKC, lower case, no whitespace); the hits are given back as ranges of the original text,
// so the reader and the offline library mark exactly the characters on the page.
import type { FindHits, TextRange } from '@/platform/types'

export type { TextRange }

const WHITESPACE = /\s/u
/** A character with the marks that combine with it, normalised together (e + ◌́ = é). */
const CLUSTER = /\P{M}\p{M}*|\p{M}+/gsu

interface Normalised {
  text: string
  /** For each UTF-16 unit of `text`: the original range it came from. */
  from: Int32Array
  to: Int32Array
}

function normaliseMapped(original: string): Normalised {
  let text = ''
  const from: number[] = []
  const to: number[] = []
  for (const m of original.matchAll(CLUSTER)) {
    const start = m.index
    const end = start + m[0].length
    let piece = ''
    for (const ch of m[0].normalize('NFKC').toLowerCase()) if (!WHITESPACE.test(ch)) piece += ch
    for (let k = 0; k < piece.length; k++) {
      from.push(start)
      to.push(end)
    }
    text += piece
  }
  return { text, from: Int32Array.from(from), to: Int32Array.from(to) }
}

/** The form text and words are compared in: NFKC, lower case, whitespace removed. */
export function normalize(text: string): string {
  return normaliseMapped(text).text
}

/** The terms of a query: its whitespace-separated words, normalised, empty ones dropped. */
export function queryTerms(query: string): string[] {
  return [
    ...new Set(
      String(query ?? '')
        .split(/\s+/u)
        .map(normalize)
        .filter(Boolean),
    ),
  ]
}

/**
 * Every place where a term of the query occurs, in the original text, in reading order.
 * Overlapping hits (of one term or of several) are joined into one.
 */
export const findHits: FindHits = (text, query) => {
  const terms = queryTerms(query)
  if (!terms.length || !text) return []
  const n = normaliseMapped(text)
  const found: TextRange[] = []
  for (const term of terms) {
    for (let at = n.text.indexOf(term); at >= 0; at = n.text.indexOf(term, at + term.length))
      found.push({ start: n.from[at], end: n.to[at + term.length - 1] })
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end)
  const hits: TextRange[] = []
  for (const r of found) {
    const last = hits[hits.length - 1]
    if (last && r.start < last.end) last.end = Math.max(last.end, r.end)
    else hits.push({ ...r })
  }
  return hits
}
