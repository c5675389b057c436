// The public XSS vectors of the shared test data beside the checkout (never copied into the
// repository), for unit tests and browser journeys alike. A missing directory fails the test: a
// vector test that skips proves nothing.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const ROOT = join(import.meta.dirname, '..', '..')
/** Beside the checkout, or beside the folder of work trees that holds it. */
const XSS_DIR =
  process.env.VORLANE_XSS_DIR ??
  [join(ROOT, '..', 'shared', 'testdata', 'xss'), join(ROOT, '..', '..', 'shared', 'testdata', 'xss')].find(
    (d) => existsSync(d),
  )

export function xssVectors(files?: string[]): string[] {
  if (!XSS_DIR)
    throw new Error('the shared XSS vectors (../shared/testdata/xss) are not beside this checkout')
  const dir = XSS_DIR
  return (
    files ??
    readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort()
  )
    .flatMap((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Array<{ payload?: string }>)
    .map((v) => String(v.payload ?? ''))
    .filter((p) => p.trim().length > 0)
}
