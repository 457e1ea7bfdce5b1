/*
 * Checks which texts are taken as a cashier address or form, without opening a frame. `webAddress`
 * decides what counts as an http(s) address; `addressOn` and `cashierTarget` both build on it, the
 * first adding a list of origins, the second reading a form.
 */
import { describe, expect, it } from 'vitest'
import { addressOn, cashierTarget, webAddress } from './providers'

describe('cashier addresses', () => {
  it.each([
    ['https://pay.example/cashier?t=1', 'https://pay.example/cashier?t=1'],
    ['  http://127.0.0.1:8080/to_url/api/front/pay/cashier/ab ', 'http://127.0.0.1:8080/to_url/api/front/pay/cashier/ab'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/front/pay/cashier/ab', null],
    ['//pay.example/cashier', null],
    ['http://', null],
    [42, null],
  ])('%j → %j', (text, address) => {
    expect(webAddress(text)).toBe(address)
  })

  it.each([
    ['the cashier itself', 'https://pay.example/cashier?t=1', 'https://pay.example/cashier?t=1'],
    ['another allowed origin, its port included', 'http://127.0.0.1:8080/to_url/api/front/pay/cashier/ab', 'http://127.0.0.1:8080/to_url/api/front/pay/cashier/ab'],
    ['a host that only begins like it', 'https://pay.example.evil.example/cashier', null],
    ['its name as a user before another host', 'https://pay.example@evil.example/cashier', null],
    ['another port', 'https://pay.example:8443/cashier', null],
    ['plain http to an https cashier', 'http://pay.example/cashier', null],
    ['a sub-domain', 'https://www.pay.example/cashier', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('on the allowed origins, %s → %j', (_name, text, address) => {
    // Whole origins are compared, so scheme, host and port must all match. In the '@' row the
    // parser takes `pay.example` for a user name, and the origin is that of the host after it.
    expect(addressOn(text, ['https://pay.example', 'http://127.0.0.1:8080'])).toBe(address)
  })

  it('reads the provider’s web form without running it', () => {
    const html =
      '<form name="punchout_form" method="post" action="https://pay.example/gateway?charset=utf-8">' +
      '<input type="hidden" name="biz_content" value="{&quot;out_trade_no&quot;:&quot;MO1&quot;}">' +
      '<input type="submit" value="立即支付"></form><script>window.__ran = true</script>'
    // The parser has already turned `&quot;` into quotes. The submit input has no name, so the
    // field selector passes it over.
    expect(cashierTarget(html)).toEqual({
      kind: 'form',
      action: 'https://pay.example/gateway?charset=utf-8',
      method: 'post',
      fields: [['biz_content', '{"out_trade_no":"MO1"}']],
    })
    // The markup is parsed into a detached document, where scripts do not run, so the flag was
    // never set.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined()
  })

  it.each([
    ['a form posting to javascript:', '<form action="javascript:alert(1)"><input name="a" value="b"></form>'],
    ['a form without an address', '<form><input name="a" value="b"></form>'],
    ['no form at all', '<b>支付</b>'],
    ['nothing', ''],
  ])('refuses %s', (_name, text) => {
    // A form needs an absolute http(s) action: a missing one reads as null and is refused like the
    // script address.
    expect(cashierTarget(text)).toBeNull()
  })
})
