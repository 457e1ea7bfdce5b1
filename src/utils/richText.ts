import DOMPurify from 'dompurify'

const BR_WITH_SLASH = /<br\/>/gi

/**
 * Service HTML made safe to render: every "<br/>" (any letter case) is deleted as the
 * agreement texts require, then scripts, handlers and other active content are stripped.
 */
export function agreementHtml(html: string | undefined | null): string {
  if (!html) return ''
  return DOMPurify.sanitize(html.replace(BR_WITH_SLASH, ''))
}
