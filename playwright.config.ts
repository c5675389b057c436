// Browser tests in the system's Chromium against a freshly seeded demo service.
// Run through `npm run e2e` (scripts/e2e.mjs), which builds the client and picks a free port.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { PHONE_CONTEXT } from './scripts/bench-service.mjs'
import { findChromium } from './scripts/chromium.mjs'

const port = Number(process.env.VORLANE_E2E_PORT || 4715)
const baseURL = `http://127.0.0.1:${port}`
// Workers load this file again; the data folder is made once, by the runner, and inherited.
process.env.VORLANE_E2E_DATA ||= mkdtempSync(join(tmpdir(), 'vorlane-e2e-'))
const data = process.env.VORLANE_E2E_DATA

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  // Per run, so two runs at once (several engineers, one checkout) never wipe each other's traces.
  outputDir: `test-results/run-${port}`,
  use: {
    baseURL,
    // The phone every journey and measurement runs on; each test starts cold, without a service
    // worker from an earlier test answering from its cache.
    ...PHONE_CONTEXT,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() ?? undefined },
  },
  webServer: {
    command: process.env.VORLANE_SERVER_CMD || 'node_modules/.bin/tsx server/src/main.ts',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      VORLANE_DB: join(data, 'vorlane.db'),
      VORLANE_FILES: join(data, 'files'),
    },
  },
})
