import { describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform } from './testing'
import { getStructuredStorage, setStructuredBackend, setStructuredStorage, memoryStructuredBackend } from './storage'

describe('large structured values', () => {
  it('round-trips a value and falls back to an older copy in the small store', async () => {
    const platform = installMemoryPlatform()
    await setStructuredStorage('k', { a: [1, 2] })
    expect(await getStructuredStorage('k')).toEqual({ a: [1, 2] })
    platform.storage.set('old', JSON.stringify({ b: 1 }))
    expect(await getStructuredStorage('old')).toEqual({ b: 1 })
    expect(await getStructuredStorage('none')).toBeUndefined()
  })

  it('sets an unreadable value aside instead of dropping it', async () => {
    const platform = installMemoryPlatform()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    platform.structured.set('k', '{broken')
    expect(await getStructuredStorage('k')).toBeUndefined()
    const aside = [...platform.structured.keys()].find((key) => key.startsWith('k.unreadable-'))
    expect(platform.structured.get(aside!)).toBe('{broken')
  })

  it('rejects when the store cannot be read or written', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = memoryStructuredBackend()
    broken.get = () => Promise.reject(new Error('closed'))
    broken.failNext = 1
    setStructuredBackend(broken)
    await expect(getStructuredStorage('k')).rejects.toThrow('closed')
    await expect(setStructuredStorage('k', 1)).rejects.toThrow('quota')
  })
})
