import { ENTRY_ROUTE, findRoute } from '@/config/pages'
import { reLaunch, switchTab } from './router'
import { buildAddress, parseAddress } from './url'

// What the history entries carry and how an address typed into the browser opens: shared by
// the first-screen mirror (./history) and the full sync (./historySync), which loads later.

export interface HistoryMark {
  orvanePos: number
  orvaneOverlay?: true
}

/** What the history sync needs of the browser (a double in tests). */
export interface BrowserHistory {
  state(): unknown
  /** Path and query of the current entry. */
  address(): string
  push(mark: HistoryMark, address: string): void
  replace(mark: HistoryMark, address: string): void
  go(delta: number): void
  /** Answers a function that stops listening. */
  onPop(listener: (state: unknown) => void): () => void
  session: { get(key: string): string | null; set(key: string, value: string): void }
}

export const markOf = (state: unknown): number | null => {
  const value = (state as Partial<HistoryMark> | null)?.orvanePos
  return Number.isInteger(value) ? (value as number) : null
}

/** Opens an address typed into the browser: tab pages by switch tab, others alone. */
export function openAddress(address: string): void {
  const parsed = parseAddress(address)
  const entry = findRoute(parsed.route === '' ? ENTRY_ROUTE : parsed.route)
  if (!entry) reLaunch('/' + ENTRY_ROUTE)
  else if (entry.tabIndex !== undefined) switchTab(buildAddress(entry.route, parsed.query))
  else reLaunch(buildAddress(entry.route, parsed.query))
}
