/*
 * Checks replaceBetween on in-memory strings: two texts it must rewrite exactly, two it must
 * refuse.
 */
import { describe, expect, it } from 'vitest'
import { replaceBetween } from './readme'

describe('README tables', () => {
  const S = '<!-- start -->'
  const E = '<!-- end -->'
  it.each([
    ['replaces the block and keeps what is around it', `a\n${S}\nold\n${E}\nb`, `a\n${S}new${E}\nb`],
    ['looks for the end after the start', `${E}\na\n${S}old${E}`, `${E}\na\n${S}new${E}`],
  ])('%s', (_case, text, out) => {
    expect(replaceBetween(text, S, E, `${S}new${E}`)).toBe(out)
  })

  // The second text does hold an end marker, but before the start; the search begins at the start,
  // so it counts as absent.
  it.each([
    ['no start marker', `a ${E}`],
    ['no end marker after the start', `${E} ${S} a`],
  ])('refuses a README with %s', (_case, text) => {
    expect(() => replaceBetween(text, S, E, 'x')).toThrow(/markers/)
  })
})
