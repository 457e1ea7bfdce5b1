import { getStructuredStorage, removeStructuredStorage, setStructuredStorage } from './storage'

// The file chooser: the system's picker of pictures and files. The upload fields draw
// their own tiles and ask here for the chosen files. Files can also be kept on the
// device until they have been sent (a picture written while off line outlives a reload).

export interface ChooseFilesOptions {
  /** Several files at once. */
  multiple?: boolean
  /** Accepted kinds, as an input's accept attribute ("image/*", ".pdf,.zip"). */
  accept?: string
  /** Camera or album, for pictures. */
  capture?: 'camera' | 'album'
}

export interface FilesBackend {
  /** Resolves with the chosen files; an empty list when the user cancels. */
  choose(options: ChooseFilesOptions): Promise<File[]>
}

const browserBackend: FilesBackend = {
  choose(options) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.multiple = options.multiple === true
      if (options.accept) input.accept = options.accept
      if (options.capture === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      const finish = (files: File[]) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}

let backend: FilesBackend = browserBackend

export function setFilesBackend(next: FilesBackend): void {
  backend = next
}

export function chooseFiles(options: ChooseFilesOptions = {}): Promise<File[]> {
  return backend.choose(options)
}

/** An address the page can show a chosen file by (a picture's local preview). */
export function localFileUrl(file: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

export function releaseFileUrl(url: string): void {
  if (url.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url)
}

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
  await setStructuredStorage(key, { name, type: file.type, data: btoa(binary) } satisfies KeptFile)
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
  return removeStructuredStorage(key).catch(() => {})
}
