import { getStorageSync, removeStorageSync, structuredStore, type StructuredBackend } from './storage'

export { setStructuredBackend, type StructuredBackend } from './storage'

// Large structured values (the chat records) live in IndexedDB: localStorage holds a
// few megabytes, an active trader's chat record outgrows that within weeks. The value
// is written as its JSON text, which snapshots it at the moment of the call (the
// caller keeps changing its live state) and needs no structured clone of reactive
// objects. Reads fall back to a value of the same key left in the small store.
// Browsers refuse single values past a limit (about 133 MB of serialised data in
// Chromium), so a large record is kept as several values written together.
// Apart from the small store: only signed-in screens (messaging) use it, so the
// first screen's bundle does not carry it.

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
