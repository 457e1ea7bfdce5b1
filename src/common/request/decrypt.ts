import { settings } from '@/config/settings'
import { decryptAesCbc } from '@/platform'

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

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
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
 * Rejects with a DecryptError naming the stage that failed.
 */
export async function Decrypt(payload: string, key: string = settings.responseKey): Promise<unknown> {
  const bytes = base64ToBytes(payload)
  const k = new TextEncoder().encode(key)
  let plain: Uint8Array
  try {
    plain = await decryptAesCbc(k, k, bytes)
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
