/**
 * Appends a record to an address as percent-encoded query pairs, in the record's order,
 * after any query the address already holds. Absent values are left out, null travels
 * as an empty text and records as their JSON text.
 */
export function appendQuery(url: string, record: Record<string, unknown> | undefined): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value === undefined) continue
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '')
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

/** A value spliced into a path as one percent-encoded segment. */
export const seg = (value: string | number): string => encodeURIComponent(String(value))
