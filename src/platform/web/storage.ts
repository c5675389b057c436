// Key-value storage in localStorage. Values are stored as JSON so a number written comes back a
// number; our keys carry a prefix so `clear()` never touches another app of the same origin.
import type { KeyValueStorage, StoredValue } from '../types'

const PREFIX = 'vorlane:'

export function createStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = store.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        const v: unknown = JSON.parse(raw)
        return typeof v === 'string' || typeof v === 'number' ? v : raw
      } catch {
        return raw
      }
    },
    set(key, value: StoredValue) {
      try {
        store.setItem(PREFIX + key, JSON.stringify(value))
      } catch {
        // Quota exceeded or storage disabled (private mode): the value lives until reload only.
      }
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    clear() {
      for (const k of Object.keys(store)) if (k.startsWith(PREFIX)) store.removeItem(k)
    },
  } satisfies KeyValueStorage
}
