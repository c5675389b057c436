/**
 * Throughput of the standards search list on loopback: starts the service on an ephemeral port, runs
 * autocannon for a few seconds against a keyword search and prints requests per second and p99 latency.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { buildServer } from '../src/app.ts'

const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const files = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-bench-'))
const app = await buildServer({ dbFile: ':memory:', filesDir: files, logger: false })
const address = await app.listen({ port: 0, host: '127.0.0.1' })

const body = new URLSearchParams({
  page: '1',
  searchWords: '混凝土',
  selectDiqu: '地区',
  selectDate: '0',
  selectclass: '',
  version: '2.0.0',
}).toString()

const result = await autocannon({
  url: `${address}/api/Appguifan/queryGuifanHomePage`,
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body,
  connections: 16,
  duration: seconds,
})

await app.close()
fs.rmSync(files, { recursive: true, force: true })

const errors = result.errors + result.non2xx
console.log(`list throughput (Appguifan/queryGuifanHomePage, "混凝土", ${seconds}s, 16 connections)`)
console.log(`  requests/s: ${Math.round(result.requests.average)}`)
console.log(`  latency p50: ${result.latency.p50} ms, p99: ${result.latency.p99} ms`)
console.log(`  requests: ${result.requests.total}, errors: ${errors}`)
if (errors > 0) process.exitCode = 1
