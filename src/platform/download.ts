import { NETWORK_TIMEOUTS } from '@/config/timeouts'

// File downloads and the document viewer. Only http(s) addresses are fetched.

export interface DownloadResult {
  status: number
  file?: Blob
}

export interface DownloadBackend {
  download(url: string, timeout: number): Promise<DownloadResult>
  /** Shows the file with the system's viewer, offering its share menu. */
  open(file: Blob, name: string): Promise<void>
}

const browserBackend: DownloadBackend = {
  async download(url, timeout) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      const response = await fetch(url, { signal: controller.signal, credentials: 'omit' })
      if (response.status !== 200) return { status: response.status }
      return { status: 200, file: await response.blob() }
    } finally {
      clearTimeout(timer)
    }
  },
  async open(file, name) {
    const shared = new File([file], name, { type: file.type || 'application/octet-stream' })
    if (navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: name })
        return
      } catch (error) {
        if ((error as { name?: string }).name === 'AbortError') return
      }
    }
    const address = URL.createObjectURL(shared)
    const link = document.createElement('a')
    link.href = address
    link.download = name
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(address), 60000)
  },
}

let backend: DownloadBackend = browserBackend

export function setDownloadBackend(next: DownloadBackend): void {
  backend = next
}

/** True for an absolute http(s) address, and nothing else (no javascript:, data:, file:, …). */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** Downloads a file; status 0 when no answer came. Refuses anything but http(s). */
export async function downloadFile(url: string): Promise<DownloadResult> {
  if (!isWebAddress(url)) return { status: 0 }
  try {
    return await backend.download(url, NETWORK_TIMEOUTS.downloadFile)
  } catch {
    return { status: 0 }
  }
}

export function openDocument(file: Blob, name: string): Promise<void> {
  return backend.open(file, name)
}
