// The key-value store. Each key lives in localStorage under its own name with its value
// written as JSON, so a text value (such as the product-type list's JSON text) is kept
// as that text. Structured writes are asynchronous so that a larger back end can take
// them; a failed write is always reported, never silent.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** Keys of the web container's own store; the key-value store's clear leaves them. */
const LOCAL_STORE_PREFIX = 'web-local:'

function browserBackend(): KeyValueBackend {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
    keys: () => Object.keys(window.localStorage),
  }
}

export function memoryBackend(): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  }
}

let backend: KeyValueBackend | null = null

function store(): KeyValueBackend {
  backend ??= browserBackend()
  return backend
}

export function setStorageBackend(next: KeyValueBackend): void {
  backend = next
}

/** Reads a value; undefined when absent or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = store().getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something else as plain text: hand it back as it is.
    return raw as unknown as T
  }
}

/** Writes a value; throws when the store refuses it (full, private mode). */
export function setStorageSync(key: string, value: unknown): void {
  try {
    store().setItem(key, JSON.stringify(value))
  } catch (error) {
    console.error(`[storage] write of "${key}" failed`, error)
    throw error
  }
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}

/** Empties the key-value store; the web container's local store is kept. */
export function clearStorageSync(): void {
  const s = store()
  for (const key of s.keys()) if (!key.startsWith(LOCAL_STORE_PREFIX)) s.removeItem(key)
  // The large values go with it (the chat records); the small keys are gone already.
  structuredStore()
    .clear()
    .catch((error: unknown) => console.error('[storage] clearing the large values failed', error))
}

/** The web container's own local store (one key of the face certification lives here). */
export const localStore = {
  get(key: string): string | null {
    return store().getItem(LOCAL_STORE_PREFIX + key)
  },
  set(key: string, value: string): void {
    store().setItem(LOCAL_STORE_PREFIX + key, value)
  },
  remove(key: string): void {
    store().removeItem(LOCAL_STORE_PREFIX + key)
  },
}

// Large structured values (the chat records) live in IndexedDB: localStorage holds a
// few megabytes, an active trader's chat record outgrows that within weeks. The value
// is written as its JSON text, which snapshots it at the moment of the call (the
// caller keeps changing its live state) and needs no structured clone of reactive
// objects. Reads fall back to a value of the same key left in the small store.
// Browsers refuse single values past a limit (about 133 MB of serialised data in
// Chromium), so a large record is kept as several values written together.

export interface StructuredBackend {
  get(key: string): Promise<string | undefined>
  getMany(keys: string[]): Promise<Array<string | undefined>>
  set(key: string, text: string): Promise<void>
  /** Puts and removals in one transaction: all of them land, or none. */
  commit(puts: Array<[string, string]>, removals: string[]): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

function indexedDbBackend(): StructuredBackend {
  // Loaded on first use so that the first screen does not carry it.
  const db = import('idb-keyval').then((kv) => ({ kv, store: kv.createStore('orvane-kv', 'values') }))
  return {
    get: async (key) => {
      const { kv, store } = await db
      const value = await kv.get<unknown>(key, store)
      return typeof value === 'string' ? value : undefined
    },
    getMany: async (keys) => {
      const { kv, store } = await db
      const values = await kv.getMany<unknown>(keys, store)
      return values.map((value) => (typeof value === 'string' ? value : undefined))
    },
    set: async (key, text) => {
      const { kv, store } = await db
      await kv.set(key, text, store)
    },
    commit: async (puts, removals) => {
      const { kv, store } = await db
      await store('readwrite', (objects) => {
        for (const [key, text] of puts) objects.put(text, key)
        for (const key of removals) objects.delete(key)
        return kv.promisifyRequest(objects.transaction)
      })
    },
    remove: async (key) => {
      const { kv, store } = await db
      await kv.del(key, store)
    },
    clear: async () => {
      const { kv, store } = await db
      await kv.clear(store)
    },
  }
}

export function memoryStructuredBackend(): StructuredBackend & { data: Map<string, string>; failNext: number } {
  const data = new Map<string, string>()
  const refuse = () => {
    if (backend.failNext <= 0) return
    backend.failNext -= 1
    throw new Error('quota exceeded')
  }
  const backend = {
    data,
    failNext: 0,
    get: async (key: string) => data.get(key),
    getMany: async (keys: string[]) => keys.map((key) => data.get(key)),
    set: async (key: string, text: string) => {
      refuse()
      data.set(key, text)
    },
    commit: async (puts: Array<[string, string]>, removals: string[]) => {
      refuse()
      for (const [key, text] of puts) data.set(key, text)
      for (const key of removals) data.delete(key)
    },
    remove: async (key: string) => void data.delete(key),
    clear: async () => data.clear(),
  }
  return backend
}

let structured: StructuredBackend | null = null

function structuredStore(): StructuredBackend {
  structured ??= indexedDbBackend()
  return structured
}

export function setStructuredBackend(next: StructuredBackend): void {
  structured = next
}

/** Writes a large structured value; the promise rejects (after a log line) when it did not land. */
export async function setStructuredStorage(key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value)
  try {
    await structuredStore().set(key, text)
  } catch (error) {
    console.error(`[storage] write of "${key}" failed`, error)
    throw error instanceof Error ? error : new Error(String(error))
  }
}

/**
 * Reads a large structured value; undefined when absent. Rejects when the store cannot be
 * read, so that nobody takes the value for absent and writes over it. A stored text that
 * is not JSON is set aside under another key (never silently dropped) and counts as absent.
 */
export async function getStructuredStorage<T = unknown>(key: string): Promise<T | undefined> {
  let text: string | undefined
  try {
    text = await structuredStore().get(key)
  } catch (error) {
    console.error(`[storage] read of "${key}" failed`, error)
    throw error instanceof Error ? error : new Error(String(error))
  }
  if (text === undefined) return getStorageSync<T>(key)
  try {
    return JSON.parse(text) as T
  } catch (error) {
    const aside = `${key}.unreadable-${Date.now()}`
    console.error(`[storage] "${key}" is not readable; kept as "${aside}"`, error)
    await structuredStore().set(aside, text)
    return undefined
  }
}

/**
 * Writes several large values and removes others in one transaction: all land or none.
 * The values are serialised before this returns its promise, so later changes of the
 * caller's live state do not leak into the write. Rejects (after a log line) when the
 * write did not land.
 */
export async function writeStructuredBatch(values: Array<[string, unknown]>, removals: string[] = []): Promise<void> {
  const puts = values.map(([key, value]): [string, string] => [key, JSON.stringify(value)])
  try {
    await structuredStore().commit(puts, removals)
  } catch (error) {
    console.error(`[storage] write of ${puts.length} values failed (${puts.map(([key]) => key).slice(0, 3).join(', ')}…)`, error)
    throw error instanceof Error ? error : new Error(String(error))
  }
}

/**
 * Reads several large values; an absent one is undefined. Rejects when the store cannot
 * be read. A text that is not JSON is set aside under another key and counts as absent.
 */
export async function getStructuredMany<T = unknown>(keys: string[]): Promise<Array<T | undefined>> {
  let texts: Array<string | undefined>
  try {
    texts = await structuredStore().getMany(keys)
  } catch (error) {
    console.error(`[storage] read of ${keys.length} values failed`, error)
    throw error instanceof Error ? error : new Error(String(error))
  }
  const values: Array<T | undefined> = []
  for (const [index, text] of texts.entries()) {
    if (text === undefined) {
      values.push(undefined)
      continue
    }
    try {
      values.push(JSON.parse(text) as T)
    } catch (error) {
      const aside = `${keys[index]}.unreadable-${Date.now()}`
      console.error(`[storage] "${keys[index]}" is not readable; kept as "${aside}"`, error)
      await structuredStore().set(aside, text)
      values.push(undefined)
    }
  }
  return values
}

export async function removeStructuredStorage(key: string): Promise<void> {
  removeStorageSync(key)
  await structuredStore().remove(key)
}
