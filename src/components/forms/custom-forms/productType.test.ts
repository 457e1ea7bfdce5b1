/*
 * Checks the lookup of a short name in the cached type list. Each case installs its own memory
 * platform and fills its storage before calling the lookup, which reads storage on every call.
 */
import { describe, expect, it } from 'vitest'
import { expectConsole, installMemoryPlatform } from '@/platform/testing'
import { productTypeIdFilter } from './productType'

const TYPES = [
  { id: 1, shortName: '游戏币' },
  { id: 2, shortName: '账号' },
]

describe('productTypeIdFilter', () => {
  it('finds the number id from an id given as text', () => {
    const platform = installMemoryPlatform()
    // Stored as the JSON text of the list, itself written as JSON.
    platform.storage.set('typeList', JSON.stringify(JSON.stringify(TYPES)))
    expect(productTypeIdFilter('2')).toBe('账号')
    expect(productTypeIdFilter(1)).toBe('游戏币')
  })

  // The second row stores the full list but asks for id 9, which neither record has. In the third
  // the outer JSON is valid and the text inside it is not, so the lookup's own parse fails and
  // logs.
  it.each([
    ['nothing stored', undefined, null],
    ['no matching record', JSON.stringify(JSON.stringify(TYPES)), null],
    ['a text that is not JSON', JSON.stringify('not json'), '"typeList" is not JSON'],
  ])('answers null with %s', (_name, stored, logged) => {
    const platform = installMemoryPlatform()
    if (stored !== undefined) platform.storage.set('typeList', stored)
    expect(productTypeIdFilter(9)).toBeNull()
    if (logged) expectConsole(logged)
  })
})
