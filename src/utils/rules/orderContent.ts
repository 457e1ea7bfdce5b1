// How the order form's answers that an order carries (`content`, JSON text) read back on
// the order details: one row per answer, its value as the field kind reads.

/** One answer of the order form as the order carries it. */
export interface ContentEntry {
  name?: unknown
  type?: unknown
  title?: unknown
  value?: unknown
}

export type ContentRow = { label: string; kind: 'text'; text: string } | { label: string; kind: 'pictures'; pictures: string[] }

/** The answers of `content`: JSON text of a list; anything else gives none. */
export function parseContent(content: unknown): ContentEntry[] {
  if (typeof content !== 'string' || content.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? parsed.filter((entry): entry is ContentEntry => entry !== null && typeof entry === 'object' && !Array.isArray(entry)) : []
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (Array.isArray(value)) return value.map(optionText).join('、')
  return optionText(value)
}

/**
 * A picked option as text: its `label`, else its `value`, else the raw value. Picked options
 * are records with `label` and `id`; older answers may carry `value` instead.
 */
export function optionText(option: unknown): string {
  if (option !== null && typeof option === 'object' && !Array.isArray(option)) {
    const record = option as { label?: unknown; value?: unknown }
    if (record.label !== undefined && record.label !== null && record.label !== '') return plainText(record.label)
    if (record.value !== undefined && record.value !== null && record.value !== '') return plainText(record.value)
    return JSON.stringify(option)
  }
  return plainText(option)
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && value.length === 0)

function pictureUrl(item: unknown): string | null {
  if (typeof item === 'string') return item === '' ? null : item
  if (item && typeof item === 'object' && typeof (item as { url?: unknown }).url === 'string' && (item as { url: string }).url !== '') {
    return (item as { url: string }).url
  }
  return null
}

function firstTwo(value: unknown, text: (item: unknown) => string): string {
  return Array.isArray(value) && value.length >= 2 ? `${text(value[0])}-${text(value[1])}` : ''
}

/** One row per answer: its title, and its value as the field kind reads. */
export function contentRows(entries: readonly ContentEntry[]): ContentRow[] {
  return entries.map((entry) => {
    const label = plainText(entry.title)
    const value = entry.value
    switch (entry.type) {
      case 'select':
        return { label, kind: 'text', text: hasValue(value) ? optionText(value) : '' }
      case 'cascader':
        return { label, kind: 'text', text: firstTwo(value, optionText) }
      case 'time-range':
      case 'date-range':
        return { label, kind: 'text', text: firstTwo(value, plainText) }
      case 'uploadPicture':
      case 'selfUpload': {
        const pictures = Array.isArray(value) ? value.map(pictureUrl).filter((url): url is string => url !== null) : []
        return pictures.length > 0 ? { label, kind: 'pictures', pictures } : { label, kind: 'text', text: '' }
      }
      case 'switch':
        return { label, kind: 'text', text: value === true || value === 'true' ? '是' : '否' }
      default:
        return { label, kind: 'text', text: plainText(value) }
    }
  })
}
