/**
 * Throughput of the service's list queries on loopback. The service runs in a process of its own
 * (the one `npm run bench` started, VORLANE_BENCH_URL, or one started here), so the load generator
 * never shares its thread. Each case runs several times at 16 and 64 connections; the figures are the
 * median with the spread (lowest to highest) of those runs, since these machines are noisy.
 *
 *   BENCH_SECONDS  seconds per run (3)
 *   BENCH_RUNS     runs per case and connection count (5 for the main case, fewer for the others)
 *   --compare <dir>  also starts the service of another checkout (an older build) and measures both
 *                    in the same run, their runs taken in turn so that a noisy spell hits both
 *   --only <words>   only the cases whose description holds one of these comma-separated words
 *
 * Beside throughput and latency it gives the service's CPU time per request (from /proc, for a
 * service started here), which the machine's noise moves far less than the request rate.
 *
 * Each case repeats one request, which the service answers from its kept list replies: those figures
 * are cache hits. A second service of this build with the cache off (VORLANE_REPLY_CACHE=0) is
 * measured beside it, in turn, for the figures of answering every request afresh.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import { benchService } from '../../scripts/bench-service.mjs'

const { values: args } = parseArgs({
  options: { compare: { type: 'string' }, only: { type: 'string' } },
})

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
  // The other searching lists.
  {
    what: 'hub resources search "混凝土"',
    endpoint: 'AppGongchengxueshe/getSearchPage',
    fields: { page: '1', words: '混凝土', category_id: '0', geshi_id: '0', sort_hot: '0', sort_time: '0' },
    connections: [16],
    runs: otherRuns,
  },
  {
    what: 'interpretations of a section',
    endpoint: 'AppGuifancateory/getJieDuPage',
    fields: { page: '1', jiedu_id: '1', words: '', sort_hot: '0', sort_time: '0' },
    connections: [16],
    runs: otherRuns,
  },
  {
    what: 'posts search "施工"',
    endpoint: 'AppGongchengebao/getStoryPage',
    fields: { page: '1', userId: '1', words: '施工' },
    connections: [16],
    runs: otherRuns,
  },
  {
    what: 'courses search "施工"',
    endpoint: 'Gongchengebao/getEbaoList',
    fields: { page: '1', type: '1', words: '施工', sort_hot: '0', sort_time: '0' },
    connections: [16],
    runs: otherRuns,
  },
  {
    what: 'society materials search "钢"',
    endpoint: 'AppGongchengxueshe/getZiliaoSearchPage',
    fields: { page: '1', search_key: '全部', search_Type: '全部', search_Order: '0', words: '钢' },
    connections: [16],
    runs: otherRuns,
  },
]

const only = args.only?.split(',').filter(Boolean)
const chosen = only ? cases.filter((c) => only.some((w) => c.what.includes(w))) : cases

interface Side {
  name: string
  base: string
  stop: () => void
  /** The process group of a service started here, whose CPU time is read from /proc */
  group?: number
}

/** CPU seconds used so far by the processes of a group (Linux), or undefined where unknown. */
function groupCpu(group: number | undefined): number | undefined {
  if (group === undefined) return undefined
  let ticks = 0
  try {
    for (const pid of readdirSync('/proc')) {
      if (!/^\d+$/.test(pid)) continue
      let stat: string
      try {
        stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
      } catch {
        continue
      }
      // The fields after the command name, which may hold spaces and brackets itself.
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      if (Number(f[2]) === group) ticks += Number(f[11]) + Number(f[12])
    }
  } catch {
    return undefined
  }
  return ticks / 100
}

// The load repeats one request, so this build answers it from its kept replies (cache hits); the same
// build with the cache off gives the figures of answering every request afresh.
const sides: Side[] = [
  { name: 'this build, kept replies (cache hits)', ...(await benchService('service', { client: false })) },
]
try {
  sides.push({
    name: 'this build, no reply cache',
    ...(await benchService('service-uncached', { client: false, env: { VORLANE_REPLY_CACHE: '0' } })),
  })
  if (args.compare)
    sides.push({
      name: `${args.compare}`,
      ...(await benchService('service-old', { client: false, dir: args.compare })),
    })
} catch (e) {
  for (const side of sides) side.stop()
  throw e
}

const post = (base: string, endpoint: string, body: string) =>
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
  /** The service's CPU time per answered request, in µs */
  cpu?: number
}

/** CPU the load generator itself used, against the wall time of the runs. */
let generatorCpu = 0
let generatorWall = 0

async function once(side: Side, c: Case, body: string, connections: number, duration: number): Promise<Run> {
  const base = side.base
  const served = groupCpu(side.group)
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
  const after = groupCpu(side.group)
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    bad: r.errors + r.non2xx,
    cpu:
      served === undefined || after === undefined ? undefined : ((after - served) * 1e6) / r.requests.total,
  }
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
const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ')

let failed = false
const lines: string[] = []
const loadBefore = load()
try {
  for (const c of chosen) {
    const body = new URLSearchParams(c.fields).toString()
    // A reply that is not the list would measure an error page; both builds must give the same reply.
    const replies: string[] = []
    for (const side of sides) replies.push(await (await post(side.base, c.endpoint, body)).text())
    const probe = JSON.parse(replies[0]) as { code: number; data?: { count?: number } }
    if (probe.code !== 200 || typeof probe.data?.count !== 'number') {
      lines.push(`  ${c.what}: not measured, the service answered ${replies[0].slice(0, 120)}`)
      failed = true
      continue
    }
    const differs = replies.some((r) => r !== replies[0])
    if (differs) failed = true
    for (const connections of c.connections) {
      for (const side of sides) await once(side, c, body, connections, 1) // warm-up
      const runs: Run[][] = sides.map(() => [])
      for (let k = 0; k < c.runs; k++) {
        // In turn, each side first every other time.
        const order = sides.map((_, i) => i)
        if (k % 2) order.reverse()
        for (const i of order) runs[i].push(await once(sides[i], c, body, connections, seconds))
      }
      sides.forEach((side, i) => {
        const bad = runs[i].reduce((n, r) => n + r.bad, 0)
        if (bad) failed = true
        const line =
          `  ${c.what}, ${connections} connections${sides.length > 1 ? `, ${side.name}` : ''}: ` +
          `${fmt(
            runs[i].map((r) => r.rps),
            0,
          )} req/s; p50 ${fmt(
            runs[i].map((r) => r.p50),
            1,
          )} ms; p99 ${fmt(
            runs[i].map((r) => r.p99),
            1,
          )} ms` +
          (runs[i].every((r) => r.cpu !== undefined)
            ? `; service CPU ${fmt(
                runs[i].map((r) => r.cpu ?? 0),
                0,
              )} µs per request`
            : '') +
          (bad ? `; ${bad} errors` : '') +
          (differs && i > 0 ? '; ITS REPLY DIFFERS' : '')
        lines.push(line)
        console.log(line)
      })
    }
  }
} finally {
  for (const side of sides) side.stop()
}

console.log(
  `\nservice list queries (median (lowest-highest) of the runs, ${seconds} s each, ${mainRuns} runs for the first case, ${otherRuns} for the others)`,
)
for (const l of lines) console.log(l)
// Far below one core: the figures are the service's, not the generator's.
console.log(
  `  load generator CPU: ${Math.round((100 * generatorCpu) / Math.max(1, generatorWall))} % of one core`,
)
console.log(`  load average (1, 5, 15 min): ${loadBefore} before, ${load()} after`)
if (failed) process.exitCode = 1
