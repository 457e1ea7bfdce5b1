/*
 * Pins `priceText` over numbers, numeric text, missing values and a word that is no number, one
 * row each.
 */
import { describe, expect, it } from 'vitest'
import { priceText } from './displayText'

describe('priceText', () => {
  it.each([
    [102.4, '102.40'],
    ['102.4', '102.40'],
    [1, '1.00'],
    ['0.1', '0.10'],
    [19.995, '20.00'],
    [' 8 ', '8.00'],
    [0, '0.00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['面议', '面议'],
  ])('%j → %j', (value, text) => {
    expect(priceText(value)).toBe(text)
  })
})
