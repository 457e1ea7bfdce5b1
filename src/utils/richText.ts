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

/**
 * Service HTML made safe to render: every "<br/>" (any letter case) is deleted as the
 * agreement texts require, then scripts, handlers, style elements, form controls and
 * other active content are stripped, and styles that would take an element out of the
 * text's flow are dropped.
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
    if (data.attrName === 'style' && ESCAPING_POSITION.test(data.attrValue)) data.keepAttr = false
  })
  return instance
}
