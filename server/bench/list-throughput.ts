/**
 * Throughput of the service's list queries on loopback. The service runs in a process of its own
 * (the one `npm run bench` started, VORLANE_BENCH_URL, or one started here), so the load generator
 * never shares its thread. Each case runs several times at 16 and 64 connections; the figures are the
 * median with the spread (lowest to highest) of those runs, since these machines are noisy.
 *
 *   BENCH_SECONDS  seconds per run (3)
 *   BENCH_RUNS     runs per case and connection count (5 for the main case, fewer for the others)
 */
import autocannon from 'autocannon'
import { benchService } from '../../scripts/bench-service.mjs'

const seconds = Number(process.env.BENCH_SECONDS ?? 3)
const mainRuns = Number(process.env.BENCH_RUNS ?? 5)
const otherRuns = Math.max(1, Math.min(mainRuns, 3))

interface Case {
  what: string
  endpoint: string
  fields: Record<string, string>
  connections: number[]
  runs: number
}

const home = (words: string) => ({
  page: '1',
  searchWords: words,
  selectDiqu: '地区',
  selectDate: '0',
  selectclass: '',
  version: '2.0.0',
})

const cases: Case[] = [
  {
    what: 'standards search "混凝土"',
    endpoint: 'Appguifan/queryGuifanHomePage',
    fields: home('混凝土'),
    connections: [16, 64],
    runs: mainRuns,
  },
  {
    what: 'standards list, no words',
    endpoint: 'Appguifan/queryGuifanHomePage',
    fields: home(''),
    connections: [16],
    runs: otherRuns,
  },
  {
    what: 'standards search "钢" (one character)',
    endpoint: 'Appguifan/queryGuifanHomePage',
    fields: home('钢'),
    connections: [16],
    runs: otherRuns,
  },
  {
    what: 'standards search "gb50010"',
    endpoint: 'Appguifan/queryGuifanHomePage',
    fields: home('gb50010'),
    connections: [16],
    runs: otherRuns,
  },
  {
    what: 'atlas search "混凝土结构", page 2',
    endpoint: 'Appguifan/queryTujiHomePage',
    fields: { ...home('混凝土结构'), page: '2' },
    connections: [16],
    runs: otherRuns,
  },
  {
    what: 'standards search with no match',
    endpoint: 'Appguifan/queryGuifanHomePage',
    fields: home('无此词语'),
    connections: [16],
    runs: otherRuns,
  },
]

const { base, stop } = await benchService('service', { client: false })

const post = (endpoint: string, body: string) =>
  fetch(`${base}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })

interface Run {
  rps: number
  p50: number
  p99: number
  bad: number
}

/** CPU the load generator itself used, against the wall time of the runs. */
let generatorCpu = 0
let generatorWall = 0

async function once(c: Case, body: string, connections: number, duration: number): Promise<Run> {
  const cpu = process.cpuUsage()
  const wall = performance.now()
  const r = await autocannon({
    url: `${base}/api/${c.endpoint}`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    connections,
    duration,
  })
  const used = process.cpuUsage(cpu)
  generatorCpu += (used.user + used.system) / 1000
  generatorWall += performance.now() - wall
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, bad: r.errors + r.non2xx }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const fmt = (xs: number[], digits: number) => {
  const f = (x: number) => x.toFixed(digits)
  return `${f(median(xs))} (${f(Math.min(...xs))}-${f(Math.max(...xs))})`
}

let failed = false
const lines: string[] = []
try {
  for (const c of cases) {
    const body = new URLSearchParams(c.fields).toString()
    // A reply that is not the list would measure an error page.
    const probe = (await (await post(c.endpoint, body)).json()) as { code: number; data?: { count?: number } }
    if (probe.code !== 200 || typeof probe.data?.count !== 'number') {
      lines.push(`  ${c.what}: not measured, the service answered ${JSON.stringify(probe).slice(0, 120)}`)
      failed = true
      continue
    }
    for (const connections of c.connections) {
      await once(c, body, connections, 1) // warm-up
      const runs: Run[] = []
      for (let k = 0; k < c.runs; k++) runs.push(await once(c, body, connections, seconds))
      const bad = runs.reduce((n, r) => n + r.bad, 0)
      if (bad) failed = true
      const line =
        `  ${c.what}, ${connections} connections: ` +
        `${fmt(
          runs.map((r) => r.rps),
          0,
        )} req/s; p50 ${fmt(
          runs.map((r) => r.p50),
          1,
        )} ms; p99 ${fmt(
          runs.map((r) => r.p99),
          1,
        )} ms` +
        (bad ? `; ${bad} errors` : '')
      lines.push(line)
      console.log(line)
    }
  }
} finally {
  stop()
}

console.log(
  `\nservice list queries (median (lowest-highest) of the runs, ${seconds} s each, ${mainRuns} runs for the first case, ${otherRuns} for the others)`,
)
for (const l of lines) console.log(l)
// Far below one core: the figures are the service's, not the generator's.
console.log(
  `  load generator CPU: ${Math.round((100 * generatorCpu) / Math.max(1, generatorWall))} % of one core`,
)
if (failed) process.exitCode = 1
