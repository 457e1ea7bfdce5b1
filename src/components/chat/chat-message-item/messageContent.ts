import { isWebAddress } from '@/platform/download'

// Contents of picture, file and voice messages are JSON texts written by the other side:
// read them defensively, and take addresses only when they are http(s).

export interface ImageContent {
  originUrl: string
  thumbUrl: string
}

export interface FileContent {
  name: string
  size: number
  url: string
}

/** The record a voice message carries. */
export interface VoiceContent {
  /** Seconds, 1 to 60. */
  duration: number
  url: string
  mimeType?: string
}

function record(content: unknown): Record<string, unknown> | null {
  if (typeof content !== 'string' || content.length > 100000) return null
  try {
    const value: unknown = JSON.parse(content)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

// As `fileNameText` strips them (utils/displayText); kept here so that the chat loads nothing more.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

const isLocal = (url: unknown): url is string => typeof url === 'string' && url.startsWith('blob:')

/** A picture's addresses; `local` also takes the preview address of a picture still being sent. */
export function parseImage(content: unknown, local = false): ImageContent | null {
  const value = record(content)
  if (!value) return null
  const ok = (url: unknown): url is string => isWebAddress(url) || (local && isLocal(url))
  const origin = value.originUrl
  const thumb = value.thumbUrl
  if (ok(origin) && ok(thumb)) return { originUrl: origin, thumbUrl: thumb }
  if (ok(origin)) return { originUrl: origin, thumbUrl: origin }
  if (ok(thumb)) return { originUrl: thumb, thumbUrl: thumb }
  return null
}

export function parseFile(content: unknown): FileContent | null {
  const value = record(content)
  if (!value || !isWebAddress(value.url)) return null
  // The other side wrote the name: no direction marks that could disguise its extension.
  const clean = typeof value.name === 'string' ? value.name.replace(BIDI_CONTROLS, '').trim().slice(0, 200) : ''
  const name = clean !== '' ? clean : '文件'
  const size = Number(value.size)
  return { name, size: Number.isFinite(size) && size >= 0 ? size : 0, url: value.url }
}

export function parseVoice(content: unknown): VoiceContent | null {
  const value = record(content)
  if (!value || !isWebAddress(value.url)) return null
  const seconds = Math.round(Number(value.duration))
  return {
    duration: Number.isFinite(seconds) ? Math.min(60, Math.max(1, seconds)) : 1,
    url: value.url,
    ...(typeof value.mimeType === 'string' ? { mimeType: value.mimeType } : {}),
  }
}

/** A file size for the file card: "850 B", "12.5 KB", "3.2 MB". */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1048576).toFixed(1)} MB`
}
