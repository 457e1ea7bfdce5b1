/*
 * Checks the rule for turning a written phone number into what is dialled, then that makePhoneCall
 * applies it before it reaches the backend. The table pairs each input with its digits, or with
 * null where it must be refused. The second test reads the numbers recorded by the in-memory
 * platform.
 */
import { describe, expect, it } from 'vitest'
import { expectConsole, installMemoryPlatform } from './testing'
import { diallableNumber, makePhoneCall } from './dialler'

describe('what the dialler is given', () => {
  // Digits are counted after the separators are dropped: "1-2" has an accepted form but leaves 2
  // digits, under the minimum of 3, and 21 ones exceed the maximum of 20.
  it.each<[unknown, string | null]>([
    ['170-1234-5678', '17012345678'],
    ['170 1234 5678', '17012345678'],
    ['(010) 8888-6666', '01088886666'],
    ['+86 (170) 1234-5678', '+8617012345678'],
    ['  +86 138 0013 8000 ', '+8613800138000'],
    ['10086', '10086'],
    ['+86 138', '+86138'],
    // dialler commands, other addresses, a "+" inside, letters, full-width or other separators
    ['10086;postd=1', null],
    ['10086,1', null],
    ['10086#', null],
    ['*#06#', null],
    ['javascript:alert(1)', null],
    ['tel:10086', null],
    ['86+138', null],
    ['++86 138', null],
    ['1380013800O', null],
    ['138.0013.8000', null],
    ['138\t0013', null],
    ['１３８００１３８０００', null],
    // too short or too long to be a number
    ['1-2', null],
    ['---', null],
    ['', null],
    ['1'.repeat(21), null],
    [12345678, null],
    [null, null],
  ])('%j → %j', (written, expected) => {
    expect(diallableNumber(written)).toBe(expected)
  })

  it('dials the digits, and nothing for what is not a number', () => {
    const platform = installMemoryPlatform()
    expect(makePhoneCall('(010) 8888-6666')).toBe(true)
    expect(makePhoneCall('10086;postd=1')).toBe(false)
    expect(platform.dialled).toEqual(['01088886666'])
    expectConsole('[dialler] not a phone number')
  })
})
