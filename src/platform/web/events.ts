/*
 * Keeps a set of callbacks per event name and runs them synchronously on emit, and wraps the
 * browser's timers and clock.
 */
import type { AppEvents, Timers } from '../types'

export function createEvents(): AppEvents {
  const map = new Map<string, Set<(payload?: unknown) => void>>()
  return {
    on(name, cb) {
      if (!map.has(name)) map.set(name, new Set())
      map.get(name)!.add(cb)
    },
    off(name, cb) {
      if (!cb) map.delete(name)
      else map.get(name)?.delete(cb)
    },
    emit(name, payload) {
      // Runs over a copy, so callbacks added or removed meanwhile take effect from the next emit.
      for (const cb of [...(map.get(name) ?? [])]) cb(payload)
    },
  } satisfies AppEvents
}

export function createTimers(): Timers {
  return {
    setTimeout: (cb, ms) => window.setTimeout(cb, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (cb, ms) => window.setInterval(cb, ms),
    clearInterval: (id) => window.clearInterval(id),
    now: () => Date.now(),
  } satisfies Timers
}
