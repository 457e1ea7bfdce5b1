// Shape checks of what arrives from outside: each answers the value when it has the
// expected shape, or undefined, so a route can refuse with a clear message.

/** An id: a positive safe integer, given as a number or as its digits. */
export function idValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const id = Number(value)
    return Number.isSafeInteger(id) ? id : undefined
  }
  return undefined
}

/** A count of pieces: an integer from 1 to `max`. */
export function countValue(value: unknown, max = 100000): number | undefined {
  const count = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value
  return typeof count === 'number' && Number.isInteger(count) && count >= 1 && count <= max ? count : undefined
}

/** A text of at most `max` characters (a repeated query key arrives as a list: refused). */
export function textValue(value: unknown, max = 200): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) value = String(value)
  return typeof value === 'string' && value.length <= max ? value : undefined
}

/** A trimmed text that is not empty. */
export function filledText(value: unknown, max = 200): string | undefined {
  const text = textValue(value, max)?.trim()
  return text ? text : undefined
}

/** A JSON body as a record; anything else (a list, a text, nothing) is an empty one. */
export function bodyRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** An amount in yuan with at most two decimals, as a number or a text. */
export function moneyValue(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(text)) return undefined
  return Number(text)
}

/** Yuan rounded to cents, so sums of prices compare as the buyer sees them. */
export const cents = (yuan: number): number => Math.round(yuan * 100) / 100

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
