// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom lacks parts it relies on.
import { describe, expect, it } from 'vitest'
import { agreementHtml } from './richText'

// Only the exact form "<br/>", in any letter case, is deleted before sanitizing. "<br>" and "<br
// />" do not match it, and both come out of the sanitizer written as "<br>".
describe('agreementHtml', () => {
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
    // The picture's src "x" is a relative path, so the picture itself may stay; just its handler
    // has to go.
    const out = agreementHtml('<p onclick="steal()">条款</p><script>alert(1)</script><img src="x" onerror="alert(2)">')
    expect(out).not.toMatch(/script|onclick|onerror/i)
    expect(out).toContain('条款')
  })

  // Both values return '' before the sanitizer is reached, as the empty string does.
  it('treats an absent text as empty', () => {
    expect(agreementHtml(undefined)).toBe('')
    expect(agreementHtml(null)).toBe('')
  })
})

// Two mechanisms meet here: the list of forbidden tags removes elements such as forms and frames,
// while the attribute hook drops a whole style attribute whose position is fixed, sticky or
// absolute.
describe('agreementHtml against a tampered text', () => {
  // Each row holds a label for the test title, the input, and a pattern that must not match the
  // output.
  it.each([
    ['a style element', '<style>body{display:none}</style><p>条款</p>', /<style|display/i],
    ['a style element in upper case', '<STYLE>*{color:red}</STYLE><p>条款</p>', /style|color/i],
    ['a stylesheet link', '<link rel="stylesheet" href="https://evil.example/x.css"><p>条款</p>', /<link/i],
    ['a form with a password field', '<form action="https://evil.example"><input type="password" placeholder="请输入密码"><button>登录</button></form><p>条款</p>', /<form|<input|<button/i],
    ['a lone button', '<p>条款<button onclick="x()">确定</button></p>', /<button/i],
    ['a select and a text area', '<select><option>1</option></select><textarea>x</textarea><p>条款</p>', /<select|<option|<textarea/i],
    ['a fixed overlay', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">假登录</div><p>条款</p>', /position/i],
    ['a sticky bar', '<div style="position: sticky; top: 0">置顶</div>', /position/i],
    ['an absolute layer', '<div style="POSITION:absolute;top:0;left:0">覆盖</div>', /position/i],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>条款</p>', /<iframe/i],
    ['a dialog', '<dialog open>弹窗</dialog>', /<dialog/i],
    ['a popover', '<div popover>弹出</div>', /popover/i],
    ['an svg overlay', '<svg style="position:fixed"><foreignObject><p>x</p></foreignObject></svg>', /<svg|foreignObject/i],
  ])('drops %s', (_label, input, forbidden) => {
    const out = agreementHtml(input)
    // The check is negative, so it would also pass if everything were removed; the next test
    // guards the text that has to survive.
    expect(out).not.toMatch(forbidden)
  })

  it('keeps the text around what it drops, and ordinary styling', () => {
    // A forbidden form or label loses its tag but its children stay. The paragraph's style names
    // no position and no address, so the hook leaves it as written.
    const out = agreementHtml('<form><label>姓名</label><p style="color:#333;text-align:center">第一条</p></form>')
    expect(out).toContain('姓名')
    expect(out).toContain('第一条')
    expect(out).toContain('text-align:center')
  })

  it('does not turn the forbidden style text into shown text', () => {
    // A style element is different from a form: its content goes with it, or the CSS rules would
    // show up as text in the agreement.
    expect(agreementHtml('<style>.x{color:red}</style><p>条款</p>')).toBe('<p>条款</p>')
  })
})

// These cases go through the attribute hook, which judges an address the way a browser reads it.
// For example "/&#9;/track.example" is parsed to a slash, a tab and a slash; with the tab removed
// it starts with "//" and names another host. In a srcset one remote candidate is enough to drop
// the whole attribute.
describe('agreementHtml against third-party pictures, backgrounds and media', () => {
  it.each([
    ['a remote picture', '<p>条款<img src="https://track.example/p.gif"></p>', /track\.example/],
    ['a picture of another host without scheme', '<img src="//track.example/p.gif">', /track\.example/],
    ['a host behind backslashes', '<img src="\\\\track.example/p.gif">', /track\.example/],
    ['a host behind a tab', '<img src="/&#9;/track.example/p.gif">', /track\.example/],
    ['a srcset with one remote candidate', '<img src="/a.png" srcset="/a.png 1x, https://track.example/b.png 2x">', /track\.example/],
    ['a video and its poster', '<video src="https://media.example/v.mp4" poster="https://media.example/p.jpg"></video>', /media\.example/],
    ['an audio source', '<audio><source src="https://media.example/a.mp3"></audio>', /media\.example/],
    ['a table background', '<table background="https://track.example/bg.png"><tr><td>x</td></tr></table>', /track\.example/],
    ['a background in a style', '<p style="background:url(https://track.example/bg.png)">条款</p>', /track\.example/],
    ['a quoted background of another host', '<p style="background-image: url( \'//track.example/bg.png\' )">条款</p>', /track\.example/],
    ['an escaped url()', '<p style="background:\\75rl(https://track.example/bg.png)">条款</p>', /track\.example/],
    ['an image-set', '<p style="background-image:image-set(\'/a.png\' type(\'image/png\') 1x, \'https://track.example/b.png\' 2x)">条款</p>', /track\.example/],
    ['a prefixed image-set', '<p style="background:-webkit-image-set(&quot;https://track.example/b.png&quot; 1x)">条款</p>', /track\.example/],
    ['an escaped fixed position', '<div style="position:f\\69xed;inset:0">假登录</div>', /style/],
    ['a fixed position split by a comment', '<div style="position:/**/fixed;inset:0">假登录</div>', /style/],
    ['an escaped position name', '<div style="p\\6fsition: absolute">覆盖</div>', /style/],
  ])('drops %s', (_label, input, forbidden) => {
    // Styles are decoded before they are tested: "\75rl(" becomes "url(" because 75 is the hex
    // code of "u", and "f\69xed" becomes "fixed". The position rows forbid the word "style"
    // itself, since the attribute must go as a whole.
    expect(agreementHtml(input)).not.toMatch(forbidden)
  })

  it('keeps the text, and pictures of the app’s own origin or written into the text', () => {
    // A single leading slash stays on the app's own origin and data: carries the picture in the
    // text, so neither counts as remote.
    const out = agreementHtml(
      '<p style="color:#333">第一条</p><img src="/static/seal.png" alt="印章"><img src="data:image/png;base64,iVBORw0KGgo=" alt="签名">' +
        '<p style="background:url(/static/paper.png)">第二条</p><img src="https://track.example/p.gif" alt="图">',
    )
    expect(out).toContain('第一条')
    expect(out).toContain('src="/static/seal.png"')
    expect(out).toContain('src="data:image/png;base64,iVBORw0KGgo="')
    expect(out).toContain('url(/static/paper.png)')
    // The remote picture loses its src but not its element, so its alternative text can still be
    // read.
    expect(out).toContain('alt="图"')
    expect(out).not.toContain('track.example')
  })
})

