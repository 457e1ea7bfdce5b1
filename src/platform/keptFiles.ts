// Files kept on the device until they are no longer needed: a picture or recording
// written while off line must outlive a reload. Kept as Base64 in the structured store.
// Written through the chat record's batch writer, which the start-up loads anyway.
import { getStructuredStorage, writeStructuredBatch } from './structuredStorage'

interface KeptFile {
  name: string
  type: string
  /** The bytes, Base64. */
  data: string
}

/** Keeps a file on the device under `key` until it is dropped; rejects when it could not be kept. */
export async function keepFile(key: string, file: Blob, name = file instanceof File ? file.name : ''): Promise<void> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  let binary = ''
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  await writeStructuredBatch([[key, { name, type: file.type, data: btoa(binary) } satisfies KeptFile]])
}

/** The file kept under `key`; undefined when there is none (or it cannot be read). */
export async function keptFile(key: string): Promise<File | undefined> {
  const kept = await getStructuredStorage<KeptFile>(key).catch(() => undefined)
  if (!kept || typeof kept.data !== 'string') return undefined
  try {
    const binary = atob(kept.data)
    const bytes = new Uint8Array(binary.length)
    for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at)
    return new File([bytes], String(kept.name ?? ''), { type: String(kept.type ?? '') })
  } catch {
    return undefined
  }
}

export function dropKeptFile(key: string): Promise<void> {
  return writeStructuredBatch([], [key]).catch(() => {})
}
