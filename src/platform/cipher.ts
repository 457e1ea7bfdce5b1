// AES-128-CBC decryption with PKCS#7 padding removed. The browser's own cipher costs no
// bytes, but browsers offer it on secure origins only; on a plain-http origin (a phone
// opening the machine's LAN address) the library is downloaded the first time it is needed.
// Both throw on a wrong length, key or padding.

export type CbcDecrypt = (key: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>

const subtleKeys = new WeakMap<SubtleCrypto, Map<string, Promise<CryptoKey>>>()

/** The browser's cipher; each key is imported once. */
export function subtleCbc(subtle: SubtleCrypto): CbcDecrypt {
  return async (key, iv, data) => {
    let keys = subtleKeys.get(subtle)
    if (!keys) subtleKeys.set(subtle, (keys = new Map()))
    const id = String.fromCharCode(...key)
    let imported = keys.get(id)
    if (!imported) {
      imported = Promise.resolve(subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['decrypt']))
      // A key the browser refused is asked for again next time.
      imported.catch(() => keys.delete(id))
      keys.set(id, imported)
    }
    return new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv }, await imported, data))
  }
}

/** The library's cipher, loaded on first use. */
export const libraryCbc: CbcDecrypt = async (key, iv, data) => {
  const { cbc } = await import('@noble/ciphers/aes.js')
  return cbc(key, iv).decrypt(data)
}

/** The browser's cipher where the page may use it, else the library. */
export function browserCbc(crypto: { subtle?: SubtleCrypto } | undefined = globalThis.crypto): CbcDecrypt {
  return crypto?.subtle ? subtleCbc(crypto.subtle) : libraryCbc
}

let backend: CbcDecrypt | undefined

export function setCipherBackend(next: CbcDecrypt): void {
  backend = next
}

export function decryptAesCbc(key: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  backend ??= browserCbc()
  return backend(key, iv, data)
}
