/** Small fixed-seed generator (mulberry32): the seed must come out the same on every machine. */
export function prng(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)],
  }
}

const BASE = Date.UTC(2026, 0, 1)

/** 2026-01-01 plus `days`, at a fixed time of day, as the service writes times. */
export function seedTime(days: number, minutes = 540): string {
  const d = new Date(BASE + days * 86_400_000 + minutes * 60_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}
