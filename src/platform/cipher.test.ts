/*
 * Runs the same ciphertexts through the Web Crypto path and the library path and requires the same
 * outcome from both, whether that is decoded text or a refusal. A round trip then checks the text
 * itself, and the last test covers which path is picked and how often a key is imported. Sealing
 * uses the library's encryption, so both decryptions start from the same bytes.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { describe, expect, it } from 'vitest'
import { browserCbc, libraryCbc, subtleCbc } from './cipher'

// The browser's cipher and the library's must agree on every answer, good or bad.
const KEY = new TextEncoder().encode('OrvaneStandIn#16')
const OTHER = new TextEncoder().encode('another-key-16ch')
const subtle = subtleCbc(globalThis.crypto.subtle)

/**
 * The key doubles as the initialisation vector, so the decrypting calls pass KEY twice as well.
 */
const sealed = (text: string, key = KEY) => cbc(key, key).encrypt(new TextEncoder().encode(text))
/**
 * The 7-byte text and 9 bytes of padding fill one 16-byte block, so changing the last ciphertext
 * byte scrambles the whole decrypted block, padding included.
 */
const tampered = () => {
  const bytes = sealed('{"a":1}')
  bytes[bytes.length - 1]! ^= 0x55
  return bytes
}

/**
 * A rejection becomes a plain value because the two paths may throw different errors; only the
 * fact of failing is compared.
 */
const outcome = (run: Promise<Uint8Array>) =>
  run.then(
    (bytes) => ({ text: new TextDecoder().decode(bytes) }),
    () => 'refused',
  )

describe('AES-128-CBC on both paths', () => {
  it.each([
    ['an empty text', sealed('')],
    ['less than a block', sealed('{"a":1}')],
    ['exactly one block', sealed('0123456789abcdef')],
    ['Chinese text over many blocks', sealed(JSON.stringify({ name: '剑影江湖 60级法师账号', list: Array.from({ length: 40 }, (_, i) => i) }))],
    ['another key', sealed('{"a":1}', OTHER)],
    ['no whole block', new Uint8Array(20)],
    ['no bytes at all', new Uint8Array(0)],
    ['a broken padding', tampered()],
  ])('%s', async (_case, data) => {
    const fromBrowser = await outcome(subtle(KEY, KEY, data))
    const fromLibrary = await outcome(libraryCbc(KEY, KEY, data))
    expect(fromBrowser).toEqual(fromLibrary)
  })

  it('decrypts what was sealed, on both paths', async () => {
    const text = JSON.stringify({ title: '日常托管代练', price: 630.87 })
    expect(await outcome(subtle(KEY, KEY, sealed(text)))).toEqual({ text })
    expect(await outcome(libraryCbc(KEY, KEY, sealed(text)))).toEqual({ text })
  })

  it("takes the browser's cipher where it exists and the library on a plain-http origin", async () => {
    const calls: string[] = []
    // Imported keys are cached per SubtleCrypto object, so this fresh object starts with no keys
    // even though earlier tests imported KEY through the real one. Without that, no import would
    // be recorded.
    const spy = {
      importKey: (...args: Parameters<SubtleCrypto['importKey']>) => (calls.push('import'), globalThis.crypto.subtle.importKey(...args)),
      decrypt: (...args: Parameters<SubtleCrypto['decrypt']>) => (calls.push('decrypt'), globalThis.crypto.subtle.decrypt(...args)),
    } as unknown as SubtleCrypto
    const secure = browserCbc({ subtle: spy })
    await secure(KEY, KEY, sealed('1'))
    await secure(KEY, KEY, sealed('2'))
    // the key is imported once
    expect(calls).toEqual(['import', 'decrypt', 'decrypt'])
    expect(browserCbc({})).toBe(libraryCbc)
    expect(browserCbc({ subtle: undefined })).toBe(libraryCbc)
  })
})
