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

// The back end of the large values (./structuredStorage reads and writes them): here,
// because signing out empties it.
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

let structured: StructuredBackend | null = null

export function structuredStore(): StructuredBackend {
  structured ??= indexedDbBackend()
  return structured
}

export function setStructuredBackend(next: StructuredBackend): void {
  structured = next
}
