/**
 * A random identifier of 32 hex digits. Uses getRandomValues, which (unlike randomUUID)
 * also exists on plain-http origins such as a phone on the LAN.
 */
export function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
