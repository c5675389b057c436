// Browser tests: builds the client if needed, then runs Playwright against the demo service.
//   node scripts/e2e.mjs [--if-browser] [playwright args…]
// --if-browser skips (exit 0) when no Chromium is found, except under CI, where a missing browser fails.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { buildIfStale, root } from './build.mjs'
import { findChromium } from './chromium.mjs'
import { freePort } from './net.mjs'

const args = process.argv.slice(2)
const ifBrowser = args.includes('--if-browser')
const rest = args.filter((a) => a !== '--if-browser')
const ci = !!process.env.CI && process.env.CI !== '0' && process.env.CI !== 'false'

const chromium = findChromium()
if (!chromium) {
  if (ifBrowser && !ci) {
    console.log('Chromium not found on PATH: browser tests skipped (CI always runs them)')
    process.exit(0)
  }
  console.error('Chromium not found on PATH (or CHROME_PATH): cannot run the browser tests')
  process.exit(1)
}

buildIfStale()
const port = process.env.VORLANE_E2E_PORT || String(await freePort())
const r = spawnSync(join(root, 'node_modules', '.bin', 'playwright'), ['test', ...rest], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium, VORLANE_E2E_PORT: port },
})
process.exit(r.status ?? 1)
