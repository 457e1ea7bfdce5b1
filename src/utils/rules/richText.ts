import DOMPurify from 'dompurify'

const BR_WITH_SLASH = /<br\/>/gi

// Service HTML is text with some markup, never a page of its own: no scripts, no styles
// that could restyle the app, no controls that could pose as its own (a fake login laid
// over it). What is left is also drawn inside a contained box (see the agreement page),
// so a style attribute cannot lift it out either.
const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'fieldset',
  'legend',
  'label',
  'output',
  'dialog',
  'iframe',
  'frame',
  'object',
  'embed',
  'svg',
  'math',
]
const FORBID_ATTR = ['form', 'formaction', 'popover', 'popovertarget', 'autofocus', 'tabindex', 'contenteditable']

// Positions that leave the flow are what overlays are made of; the text needs none.
const ESCAPING_POSITION = /position\s*:\s*(fixed|sticky|absolute)/i

// Attributes that make the page fetch what they name the moment it is drawn.
const LOADING_ATTRIBUTES = new Set(['src', 'srcset', 'poster', 'background', 'lowsrc', 'dynsrc'])

/**
 * An address that leaves the app: any scheme but data:, or another host ("//host", which a
 * browser also reads from "\\host"). A relative path stays on the app's own origin.
 */
function isRemote(address: string): boolean {
  // read as a browser reads an address: tabs and line breaks anywhere, spaces and controls in front, go
  let text = address.replace(/[\t\n\r]/g, '')
  while (text !== '' && text.charCodeAt(0) <= 0x20) text = text.slice(1)
  if (/^data:/i.test(text)) return false
  return /^[a-z][a-z0-9+.-]*:/i.test(text) || /^[\\/]{2}/.test(text)
}

/** Every address of a srcset: the first word of each comma-separated candidate. */
const srcsetAddresses = (value: string) => value.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')

/** CSS as the browser reads it: escapes ("f\\69xed", "\\75rl(") turned into their characters, comments gone. */
export function decodedCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\(?:([0-9a-f]{1,6})[ \t\r\n\f]?|(\r\n|[\s\S]))/gi, (_match, hex: string | undefined, other: string | undefined) => {
      if (hex === undefined) return /^[\r\n\f]/.test(other ?? '') ? '' : (other ?? '')
      const code = parseInt(hex, 16)
      return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code)
    })
}

/**
 * What a style may load: the inside of every url(), and every quoted text, which is how
 * image-set() and its kin name their pictures (a style attribute has no other use for an address).
 */
function cssAddresses(css: string): string[] {
  const addresses: string[] = []
  for (const match of css.matchAll(/url\(\s*(['"]?)([\s\S]*?)\1\s*\)/gi)) addresses.push(match[2] ?? '')
  for (const match of css.matchAll(/(['"])([\s\S]*?)\1/g)) addresses.push(match[2] ?? '')
  return addresses
}

/** A style that takes an element out of the text's flow or loads from another origin. */
function unsafeStyle(style: string): boolean {
  const css = decodedCss(style)
  return ESCAPING_POSITION.test(css) || cssAddresses(css).some(isRemote)
}

/**
 * Service HTML made safe to render: every "<br/>" (any letter case) is deleted as the
 * agreement texts require, then scripts, handlers, style elements, form controls and
 * other active content are stripped, styles that would take an element out of the text's
 * flow are dropped (as the browser reads them, escapes and comments included), and so is
 * every picture, background or media address of another origin.
 */
export function agreementHtml(html: string | undefined | null): string {
  if (!html) return ''
  return purifier().sanitize(html.replace(BR_WITH_SLASH, ''), { FORBID_TAGS, FORBID_ATTR })
}

let instance: ReturnType<typeof DOMPurify> | null = null

/** Our own instance, so that its hook applies to service HTML only. */
function purifier(): ReturnType<typeof DOMPurify> {
  if (instance) return instance
  instance = DOMPurify()
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase()
    if (name === 'style' && unsafeStyle(data.attrValue)) data.keepAttr = false
    // Third-party pictures, backgrounds and media would be fetched as soon as the text shows.
    else if (LOADING_ATTRIBUTES.has(name) && (name === 'srcset' ? srcsetAddresses(data.attrValue) : [data.attrValue]).some(isRemote)) data.keepAttr = false
  })
  return instance
}
