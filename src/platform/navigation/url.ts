/**
 * Splits a page address into route and query, and joins them again with both sides of each pair
 * encoded, so a '+' or '&' inside a value survives the round trip.
 */
export type PageQuery = Record<string, string>

export interface ParsedAddress {
  route: string
  query: PageQuery
}

/** A query key or value as text: '+' is a space; a broken escape stays as written. */
export function decodeQueryText(text: string): string {
  try {
    // '+' is replaced before decoding, so an encoded `%2B` still becomes a real plus.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** "/pages/my/goods?status=unPaid" → { route: "pages/my/goods", query: { status: "unPaid" } } */
export function parseAddress(address: string): ParsedAddress {
  const hashless = address.split('#')[0] ?? ''
  const mark = hashless.indexOf('?')
  const path = mark === -1 ? hashless : hashless.slice(0, mark)
  const search = mark === -1 ? '' : hashless.slice(mark + 1)
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeQueryText(eq === -1 ? pair : pair.slice(0, eq))
    // A repeated key keeps its last value; only the first '=' splits, so `a=b=c` gives `b=c`.
    query[key] = eq === -1 ? '' : decodeQueryText(pair.slice(eq + 1))
  }
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

export function buildAddress(route: string, query: PageQuery = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}
