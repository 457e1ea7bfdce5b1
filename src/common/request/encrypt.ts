import { cbc } from '@noble/ciphers/aes.js'
import { settings } from '@/config/settings'

/** The inverse of Decrypt, for tests and the stand-in's own checks (never part of the app). */
export function Encrypt(value: unknown, key: string = settings.responseKey): string {
  const k = new TextEncoder().encode(key)
  const sealed = cbc(k, k).encrypt(new TextEncoder().encode(JSON.stringify(value)))
  let binary = ''
  for (const byte of sealed) binary += String.fromCharCode(byte)
  return btoa(binary)
}
