import { cbc } from '@noble/ciphers/aes.js'
import { settings } from '@/config/settings'

/** A payload that could not be turned back into a value. */
export class DecryptError extends Error {
  constructor(
    readonly stage: 'base64' | 'aes' | 'utf8' | 'json',
    message: string,
  ) {
    super(message)
    this.name = 'DecryptError'
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

function keyBytes(key: string): Uint8Array {
  return new TextEncoder().encode(key)
}

function base64ToBytes(text: string): Uint8Array {
  let binary: string
  try {
    binary = atob(text.replace(/\s+/g, ''))
  } catch {
    throw new DecryptError('base64', 'payload is not Base64')
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * Decodes a marketplace payload: Base64, AES-128-CBC with PKCS#7 (key and IV both the
 * response key), UTF-8, JSON. A JSON text that itself holds JSON is parsed once more.
 * Throws a DecryptError naming the stage that failed.
 */
export function Decrypt(payload: string, key: string = settings.responseKey): unknown {
  const bytes = base64ToBytes(payload)
  const k = keyBytes(key)
  let plain: Uint8Array
  try {
    plain = cbc(k, k).decrypt(bytes)
  } catch (error) {
    throw new DecryptError('aes', `payload does not decrypt: ${error instanceof Error ? error.message : String(error)}`)
  }
  let text: string
  try {
    text = utf8.decode(plain)
  } catch {
    throw new DecryptError('utf8', 'payload is not UTF-8')
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new DecryptError('json', 'payload is not JSON')
  }
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return value
  }
}

/** The inverse of Decrypt, for tests and the stand-in's own checks. */
export function Encrypt(value: unknown, key: string = settings.responseKey): string {
  const k = keyBytes(key)
  const sealed = cbc(k, k).encrypt(new TextEncoder().encode(JSON.stringify(value)))
  let binary = ''
  for (const byte of sealed) binary += String.fromCharCode(byte)
  return btoa(binary)
}
