/*
 * Checks that claimed console lines leave the record and unclaimed ones come back as an error.
 */
import { describe, expect, it } from 'vitest'
import { expectConsole, unclaimedConsole } from './consoleGuard'

describe('console guard', () => {
  it('claims the matching lines of one level and leaves the others to fail the test', () => {
    console.error('[a] broke', 1)
    console.error('[b] broke')
    console.warn('[a] odd')
    // Arguments are joined as console formatting does, giving "broke 1"; the "[a]" warning stays
    // because the default level is error.
    expect(expectConsole('[a]')).toEqual(['[a] broke 1'])
    expect(() => expectConsole('[a]')).toThrow(/expected console.error matching \[a\]/)
    expect(unclaimedConsole()?.message).toMatch(/console.error: \[b\] broke\n {2}console.warn: \[a\] odd/)
    expect(unclaimedConsole()).toBeNull()
  })

  it('takes patterns and other levels', () => {
    console.log('renewed 3 times')
    expect(expectConsole(/renewed \d times/, 'log')).toHaveLength(1)
  })
})
