// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom lacks parts it relies on.
import { describe, expect, it } from 'vitest'
import { agreementHtml } from './richText'

describe('agreementHtml', () => {
  // The pattern deletes only a slash directly after "br", in any letter case; "<br />" has a space
  // there, so it survives and is serialized as "<br>".
  it.each([
    ['<p>a<br/>b</p>', '<p>ab</p>'],
    ['<p>a<BR/>b<Br/>c</p>', '<p>abc</p>'],
    ['<p>a<br>b</p>', '<p>a<br>b</p>'],
    ['<p>a<br />b</p>', '<p>a<br>b</p>'],
    ['', ''],
  ])('%s → %s', (input, output) => {
    expect(agreementHtml(input)).toBe(output)
  })

  it('drops scripts and event handlers but keeps the text', () => {
    // Script and the on* attributes are in neither forbidden list here, so DOMPurify's own
    // defaults must remove them.
    const out = agreementHtml('<p onclick="steal()">条款</p><script>alert(1)</script><img src="x" onerror="alert(2)">')
    expect(out).not.toMatch(/script|onclick|onerror/i)
    expect(out).toContain('条款')
  })

  it('treats an absent text as empty', () => {
    expect(agreementHtml(undefined)).toBe('')
    expect(agreementHtml(null)).toBe('')
  })
})
