import { holder } from '../holder'
import { parseJson, stringifyJson } from '../json'
import type { StorageService } from './types'

export type { StorageService }

/** The raw key-value store under the namespaces; localStorage in a browser. */
export interface Backing {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function memoryBacking(): Backing {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

let fallback: Backing | undefined

/** localStorage when it can be used (it throws in some private modes), else a memory store. */
export function browserBacking(): Backing {
  try {
    const ls = window.localStorage
    const probe = '__probe__'
    ls.setItem(probe, probe)
    ls.removeItem(probe)
    return ls
  } catch {
    return (fallback ??= memoryBacking())
  }
}

// Values are kept as JSON so that texts, numbers, booleans, records and lists read back in
// their own form, 19-digit ids included; a value stored by other code as raw text reads back as that text.
function decode(raw: string): unknown {
  try {
    return parseJson(raw)
  } catch {
    return raw
  }
}

function encode(value: unknown): string {
  return value === undefined ? '""' : (stringifyJson(value) ?? '""')
}

/** A storage whose keys live under `prefix` in `backing`; clear() drops only those keys. */
export function namespacedStorage(prefix: string, backing: Backing = browserBacking()): StorageService {
  const own = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      if (k !== null && k.startsWith(prefix)) out.push(k)
    }
    return out
  }
  const s: StorageService = {
    get(key) {
      const raw = backing.getItem(prefix + key)
      return raw === null ? '' : decode(raw)
    },
    set(key, value) {
      backing.setItem(prefix + key, encode(value))
    },
    setAsync(key, value) {
      try {
        s.set(key, value)
      } catch (e) {
        return Promise.reject(e)
      }
      return Promise.resolve()
    },
    getAsync(key) {
      return Promise.resolve(s.get(key))
    },
    remove(key) {
      backing.removeItem(prefix + key)
    },
    clear() {
      for (const k of own()) backing.removeItem(k)
    },
    keys() {
      return own().map((k) => k.slice(prefix.length))
    },
  }
  return s
}

export const APP_PREFIX = 'app:'
export const KIT_PREFIX = 'kit:'

/** The app's persistent storage. */
export const storage = holder<StorageService>(() => namespacedStorage(APP_PREFIX))

/** The kit's own state (privacy acceptance); no clear of the app's storage reaches it. */
export const kitStorage = holder<StorageService>(() => namespacedStorage(KIT_PREFIX))

const PAGE_PREFIX = 'room:'

/** The own local storage of one web game page, apart from the app's keys and the other rooms'. */
export function pageStorage(name: string, backing?: Backing): StorageService {
  return namespacedStorage(`${PAGE_PREFIX}${name}:`, backing)
}

/** Removes `key` from every web game page's storage, and nothing else of theirs. */
export function removeFromPages(key: string, backing: Backing = browserBacking()): void {
  const suffix = `:${key}`
  const found: string[] = []
  for (let i = 0; i < backing.length; i++) {
    const k = backing.key(i)
    if (k !== null && k.startsWith(PAGE_PREFIX) && k.length > PAGE_PREFIX.length + suffix.length && k.endsWith(suffix)) found.push(k)
  }
  for (const k of found) backing.removeItem(k)
}
