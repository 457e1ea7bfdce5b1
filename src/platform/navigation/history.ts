import { ENTRY_ROUTE, findRoute } from '@/config/pages'
import { addressOf, currentPage, navigateBack, onNavigate, pageStack, reLaunch, switchTab } from './router'
import { buildAddress, parseAddress } from './url'

// The browser history mirrors the page stack: entry i of the stack is history position
// base + i. Our own moves adjust the history; a browser back (popstate) becomes a back.

interface HistoryMark {
  orvanePos: number
}

let pos = 0
/** Set while a browser move is being applied to the stack, so it is not mirrored back. */
let syncing = false
/** Popstate events caused by our own history.go calls, to be swallowed. */
let ownPops = 0
/** Address to write once our own history.go has landed. */
let pendingReplace: string | null = null

function mark(): HistoryMark {
  return { orvanePos: pos }
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--
    if (ownPops === 0 && pendingReplace !== null) {
      history.replaceState(mark(), '', pendingReplace)
      pendingReplace = null
    }
    return
  }
  const target = (event.state as HistoryMark | null)?.orvanePos
  const depth = pageStack().length
  if (typeof target === 'number' && target < pos && depth > 1) {
    const delta = Math.min(pos - target, depth - 1)
    pos -= delta
    syncing = true
    navigateBack(delta)
    syncing = false
    return
  }
  // Forward, or back past the first page of this visit: show what the address names.
  pos = typeof target === 'number' ? target : pos
  syncing = true
  openAddress(location.pathname + location.search)
  syncing = false
  history.replaceState(mark(), '', addressOf(currentPage()!))
}

/** Opens an address typed into the browser: tab pages by switch tab, others alone. */
export function openAddress(address: string): void {
  const parsed = parseAddress(address)
  const route = parsed.route === '' ? ENTRY_ROUTE : parsed.route
  const entry = findRoute(route)
  if (!entry) {
    reLaunch('/' + ENTRY_ROUTE)
    return
  }
  const target = buildAddress(entry.route, parsed.query)
  if (entry.tabIndex !== undefined) switchTab(target)
  else reLaunch(target)
}

/** Starts mirroring; the page named by the current address is opened. */
export function startHistorySync(): void {
  const existing = (history.state as HistoryMark | null)?.orvanePos
  pos = typeof existing === 'number' ? existing : 0
  onNavigate((event) => {
    if (syncing) return
    const address = addressOf(event.top)
    switch (event.kind) {
      case 'navigate':
        pos++
        history.pushState(mark(), '', address)
        break
      case 'redirect':
        history.replaceState(mark(), '', address)
        break
      case 'back':
        pos -= event.delta
        ownPops++
        history.go(-event.delta)
        break
      case 'switchTab':
      case 'reLaunch':
        if (event.closed > 0 && pos >= event.closed) {
          pos -= event.closed
          ownPops++
          pendingReplace = address
          history.go(-event.closed)
        } else {
          history.replaceState(mark(), '', address)
        }
        break
    }
  })
  window.addEventListener('popstate', onPopState)
  syncing = true
  openAddress(location.pathname + location.search)
  syncing = false
  history.replaceState(mark(), '', addressOf(currentPage()!))
}
