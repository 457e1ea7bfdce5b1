/*
 * Covers the large-value store on the memory back end: single and batched reads and writes,
 * unreadable texts and refused operations. Tests reach into the back end's map to plant raw texts,
 * and set failNext to make the next write fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform } from './testing'
import { getStructuredMany, getStructuredStorage, memoryStructuredBackend, setStructuredBackend, setStructuredStorage, writeStructuredBatch } from './structuredStorage'

describe('large structured values', () => {
  it('round-trips a value and falls back to an older copy in the small store', async () => {
    const platform = installMemoryPlatform()
    await setStructuredStorage('k', { a: [1, 2] })
    expect(await getStructuredStorage('k')).toEqual({ a: [1, 2] })
    // Put straight into the small store's map, so the structured read finds nothing and falls
    // through to getStorageSync.
    platform.storage.set('old', JSON.stringify({ b: 1 }))
    expect(await getStructuredStorage('old')).toEqual({ b: 1 })
    expect(await getStructuredStorage('none')).toBeUndefined()
  })

  it('sets an unreadable value aside instead of dropping it', async () => {
    const platform = installMemoryPlatform()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    platform.structured.set('k', '{broken')
    expect(await getStructuredStorage('k')).toBeUndefined()
    // The suffix is the time of the read, so the copy is found by its prefix.
    const aside = [...platform.structured.keys()].find((key) => key.startsWith('k.unreadable-'))
    expect(platform.structured.get(aside!)).toBe('{broken')
  })

  it('rejects when the store cannot be read or written', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = memoryStructuredBackend()
    broken.get = () => Promise.reject(new Error('closed'))
    // Only writes use up this count; the read fails through the replaced get, leaving the one
    // refusal for the write below.
    broken.failNext = 1
    setStructuredBackend(broken)
    await expect(getStructuredStorage('k')).rejects.toThrow('closed')
    await expect(setStructuredStorage('k', 1)).rejects.toThrow('quota')
  })

  it('writes several values and removals together, or nothing at all', async () => {
    const platform = installMemoryPlatform()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await writeStructuredBatch([['a', 1], ['b', 2], ['gone', 0]])
    const live = { n: 3 }
    const write = writeStructuredBatch([['a', live], ['c', [1]]], ['gone'])
    // The batch was serialised synchronously during the call, before its first await, so "a" is
    // already the text {"n":3} and this change cannot reach it.
    live.n = 99
    await write
    expect(await getStructuredMany(['a', 'b', 'c', 'gone'])).toEqual([{ n: 3 }, 2, [1], undefined])
    // The refusal comes before the first put or removal: "a" keeps { n: 3 }, "b" survives its
    // removal and "d" never appears.
    platform.structuredStore.failNext = 1
    await expect(writeStructuredBatch([['a', 'new'], ['d', 4]], ['b'])).rejects.toThrow('quota')
    expect(await getStructuredMany(['a', 'b', 'd'])).toEqual([{ n: 3 }, 2, undefined])
  })

  it('reads several values, setting an unreadable one aside', async () => {
    const platform = installMemoryPlatform()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    platform.structured.set('x', '[1]')
    platform.structured.set('y', '{broken')
    // Results follow the order of the keys asked for, with undefined holding the place of both the
    // unreadable "y" and the absent "z".
    expect(await getStructuredMany(['x', 'y', 'z'])).toEqual([[1], undefined, undefined])
    expect([...platform.structured.keys()].some((key) => key.startsWith('y.unreadable-'))).toBe(true)
  })
})
