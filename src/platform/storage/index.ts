// Local key-value storage of JSON values over a swappable string store. A failing store never
// throws at a page: the sync forms report false or undefined, the async forms reject. What other
// tabs change in the browser's store is told through `onStorageChange`.
import type { StorageBackend } from '../types'

export type { StorageBackend }

export interface MemoryStorage extends StorageBackend {
  clear(): void
  /** Every stored value, decoded. */
  dump(): Record<string, unknown>
}

export function memoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const items = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) {
    const text = JSON.stringify(v)
    if (text !== undefined) items.set(k, text)
  }
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    dump: () => Object.fromEntries([...items].map(([k, v]) => [k, JSON.parse(v) as unknown])),
  }
}

/** A store whose every read and write throws, as a full or locked-down browser store does. */
export function failingStorage(): StorageBackend {
  const fail = (): never => {
    throw new Error('storage unavailable')
  }
  return { getItem: fail, setItem: fail, removeItem: fail, clear: fail }
}

let fallback: MemoryStorage | undefined

function defaultBackend(): StorageBackend {
  try {
    // Reading window.localStorage itself throws where the browser forbids storage.
    if (typeof window !== 'undefined' && window.localStorage) return window.localStorage
  } catch {
    // fall through to memory
  }
  fallback ??= memoryStorage()
  return fallback
}

let backend: StorageBackend | undefined

function store(): StorageBackend {
  backend ??= defaultBackend()
  return backend
}

/** Swaps the store (tests, a phone wrapper); null goes back to the browser's. */
export function setStorageBackend(b: StorageBackend | null): void {
  backend = b ?? undefined
}

// Failures name the key only: values may be tokens or personal data.
function report(action: string, key: string, e: unknown): void {
  console.warn(`storage: ${action} "${key}" failed: ${e instanceof Error ? e.message : String(e)}`)
}

type Read = { found: true; value: unknown } | { found: false; error?: unknown }

function read(key: string): Read {
  let text: string | null
  try {
    text = store().getItem(key)
  } catch (error) {
    return { found: false, error }
  }
  if (text === null) return { found: false }
  try {
    return { found: true, value: JSON.parse(text) }
  } catch (error) {
    return { found: false, error }
  }
}

function write(key: string, value: unknown): void {
  const text = JSON.stringify(value)
  // undefined (or a function) has no JSON form; storing it means the key holds nothing.
  if (text === undefined) store().removeItem(key)
  else store().setItem(key, text)
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  const r = read(key)
  if (r.found) return r.value as T
  if (r.error !== undefined) report('read', key, r.error)
  return undefined
}

/** Like getStorageSync, but tells a failing read (or an unreadable value) from a missing key. */
export function readStorageSync<T = unknown>(
  key: string,
): { value: T | undefined; failed: boolean } {
  const r = read(key)
  if (r.found) return { value: r.value as T, failed: false }
  if (r.error !== undefined) report('read', key, r.error)
  return { value: undefined, failed: r.error !== undefined }
}

export function setStorageSync(key: string, value: unknown): boolean {
  try {
    write(key, value)
    return true
  } catch (e) {
    report('write', key, e)
    return false
  }
}

export function removeStorageSync(key: string): boolean {
  try {
    store().removeItem(key)
    return true
  } catch (e) {
    report('remove', key, e)
    return false
  }
}

export function clearStorageSync(): boolean {
  try {
    const s = store()
    if (!s.clear) throw new Error('the store cannot be cleared')
    s.clear()
    return true
  } catch (e) {
    report('clear', '*', e)
    return false
  }
}

export function getStorage<T = unknown>(key: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const r = read(key)
    if (r.found) resolve(r.value as T)
    else if (r.error !== undefined)
      reject(r.error instanceof Error ? r.error : new Error(String(r.error)))
    else reject(new Error(`no value stored under "${key}"`))
  })
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise<void>((resolve) => {
    write(key, value)
    resolve()
  })
}

export function removeStorage(key: string): Promise<void> {
  return new Promise<void>((resolve) => {
    store().removeItem(key)
    resolve()
  })
}

function browserLocalStorage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined
  } catch {
    return undefined
  }
}

/**
 * Another tab or window of the same site changed the browser's store (a browser tells only the
 * others, never the one that wrote): the key, or null when the store was cleared. Returns the
 * unsubscribe.
 */
export function onStorageChange(listener: (key: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const handler = (e: StorageEvent) => {
    // The session store of a tab is its own; only the shared store concerns the others.
    if (e.storageArea && e.storageArea !== browserLocalStorage()) return
    listener(e.key)
  }
  window.addEventListener('storage', handler)
  return () => window.removeEventListener('storage', handler)
}
