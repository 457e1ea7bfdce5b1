/*
 * Exercises the small key-value store through its public functions, looking at the raw text in the
 * memory back end where the stored form matters. The last test swaps in a back end that refuses
 * writes.
 */
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from './testing'
import { clearStorageSync, getStorageSync, localStore, setStorageBackend, setStorageSync } from './storage'

describe('key-value store', () => {
  it('keeps each key under its own name as JSON, a text value as that text', () => {
    const platform = installMemoryPlatform()
    setStorageSync('userInfo', { token: 't' })
    setStorageSync('typeList', '[{"id":1}]')
    expect(platform.storage.get('userInfo')).toBe('{"token":"t"}')
    // The text is stored as a JSON string with its quotes escaped, so one parse gives back the
    // text, not an array.
    expect(getStorageSync('typeList')).toBe('[{"id":1}]')
    expect(getStorageSync('absent')).toBeUndefined()
  })

  it('clear empties the store but keeps the web container store', () => {
    setStorageSync('userInfo', { token: 't' })
    localStore.set('certifyId', 'c-1')
    clearStorageSync()
    expect(getStorageSync('userInfo')).toBeUndefined()
    expect(localStore.get('certifyId')).toBe('c-1')
  })

  // Refused structured writes are covered beside the structured store.
  it('a refused write is reported, never silent', () => {
    setStorageBackend({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => {},
      keys: () => [],
    })
    const original = console.error
    const errors: unknown[] = []
    // Each call adds one entry holding all its arguments, so a length of 1 means one log call.
    console.error = (...args: unknown[]) => void errors.push(args)
    expect(() => setStorageSync('k', 1)).toThrow('QuotaExceededError')
    console.error = original
    expect(errors).toHaveLength(1)
  })
})
