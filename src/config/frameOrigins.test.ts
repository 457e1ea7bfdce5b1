/*
 * Checks how a comma-separated setting becomes a list of origins to frame, including the fallbacks
 * and the logged error for a bad entry.
 */
import { describe, expect, it } from 'vitest'
import { expectConsole } from '@/platform/testing'
import { FRAME_ORIGINS, originsOf } from './frameOrigins'

describe('framed origins', () => {
  it.each([
    ['nothing set: the page’s own (the stand-in)', '', '', ['http://127.0.0.1:8080'], null],
    ['nothing set, an API origin: the API’s', '', 'https://api.example', ['https://api.example'], null],
    ['a list, paths and spaces dropped', ' https://pay.example/cashier , https://cashier.example:8443 ', '', ['https://pay.example', 'https://cashier.example:8443'], null],
    ['an entry that is no address is left out, loudly', 'pay.example,https://pay.example', '', ['https://pay.example'], 'not an origin: pay.example'],
  ])('%s', (_name, setting, api, origins, logged) => {
    // In the last row new URL('pay.example') throws for want of a scheme; the catch logs it and
    // the loop goes on, so the second entry is still returned.
    expect(originsOf(setting, api, 'http://127.0.0.1:8080')).toEqual(origins)
    if (logged) expectConsole(logged)
  })

  it('default to the page’s own origin for both pages', () => {
    expect(FRAME_ORIGINS).toEqual({ cashier: [location.origin], certification: [location.origin] })
  })
})
