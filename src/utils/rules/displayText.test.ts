/*
 * Checks the text that prices and file names take on screen, including missing values and input
 * that is no number.
 */
import { describe, expect, it } from 'vitest'
import { fileNameText, priceText } from './displayText'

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
    // Rounding happens in cents: 19.995 becomes 2000 cents, then "20.00". "面议" gives NaN from
    // Number, so it comes back unchanged.
    expect(priceText(value)).toBe(text)
  })
})

describe('fileNameText', () => {
  it.each([
    ['a right-to-left override', 'invoice\u202egnp.exe', 'invoicegnp.exe'],
    ['an isolate pair', '报价单\u2067fdp.exe\u2069', '报价单fdp.exe'],
    ['embeddings and marks', '\u202bA\u202c\u200fB\u200e\u061cC.txt', 'ABC.txt'],
    ['a plain name', '报价单 v2.pdf', '报价单 v2.pdf'],
    ['nothing', undefined, ''],
  ])('%s', (_name, value, text) => {
    expect(fileNameText(value)).toBe(text)
  })
})
