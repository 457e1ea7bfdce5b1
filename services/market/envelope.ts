import { createCipheriv } from 'node:crypto'
import { SETTING_DEFAULTS } from '../../src/config/defaults'

export interface Envelope {
  code: number
  message: string
  data?: unknown
}

const responseKey = process.env.VITE_RESPONSE_KEY || SETTING_DEFAULTS.VITE_RESPONSE_KEY

/** Encrypts a payload the way the marketplace does: JSON, AES-128-CBC, PKCS#7, Base64. */
export function encryptPayload(value: unknown, key = responseKey): string {
  const bytes = Buffer.from(key, 'utf8')
  const cipher = createCipheriv('aes-128-cbc', bytes, bytes)
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64')
}

/** Success; a payload (even 0 or an empty list) is sent encrypted, none means no `data`. */
export function ok(data?: unknown, message = 'success'): Envelope {
  return data === undefined ? { code: 200, message } : { code: 200, message, data: encryptPayload(data) }
}

/** Refused with a message for the user; `data` travels as it is. */
export function refuse(message: string, data?: unknown): Envelope {
  return data === undefined ? { code: 400, message } : { code: 400, message, data }
}

export function failure(code: number, message: string): Envelope {
  return { code, message }
}
