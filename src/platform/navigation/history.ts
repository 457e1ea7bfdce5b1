import { onOverlaysChange, openOverlays } from './overlays'
import { markOf, openAddress, type BrowserHistory } from './historyMarks'
import { addressOf, currentPage, onNavigate, pageStack } from './router'

// The browser history follows the page stack and the overlays open on it. Until the
// first overlay, back, tab switch or reload, pushed and replaced pages are mirrored here
// at once; then ./historySync takes over with the entries written so far. A first screen
// alone needs only its own entry, marked with its position.

export type { BrowserHistory, HistoryMark } from './historyMarks'

let sessionOf: () => string = () => ''

/**
 * Names the signed-in session (the application gives its token): a page stack kept in
 * one session is not rebuilt in another, so nothing of it outlives a sign-out, in any
 * tab. Only a fingerprint of it is kept.
 */
export function setPageStackOwner(session: () => string): void {
  sessionOf = session
}

const windowHistory = (): BrowserHistory => ({
  state: () => history.state,
  address: () => location.pathname + location.search,
  push: (state, address) => history.pushState(state, '', address),
  replace: (state, address) => history.replaceState(state, '', address),
  go: (delta) => history.go(delta),
  onPop: (listener) => {
    const onPopState = (event: PopStateEvent) => listener(event.state)
    window.addEventListener('popstate', onPopState)
    return () => window.removeEventListener('popstate', onPopState)
  },
  session: {
    get: (key) => window.sessionStorage.getItem(key),
    set: (key, value) => window.sessionStorage.setItem(key, value),
  },
})

/**
 * Opens the page the address names and marks its entry; the sync follows with the first
 * move, a browser back or forward, or at once after a reload (to rebuild the way back).
 * Answers a function that stops it (tests).
 */
export function startHistorySync(browser: BrowserHistory = windowHistory()): () => void {
  const known = markOf(browser.state())
  const at = known ?? 0
  openAddress(browser.address())
  // the pages written so far, from `at` up
  const pages = [currentPage()!]
  browser.replace({ orvanePos: at }, addressOf(pages[0]!))
  let sync: ReturnType<typeof import('./historySync').startSync> | undefined
  let stopped = false
  let loading: Promise<void> | undefined
  const load = () =>
    (loading ??= import('./historySync').then((module) => {
      if (!stopped) sync = module.startSync(browser, at, pages, known !== null, sessionOf)
    }))
  /** A page pushed, or the top page replaced: written now, before the sync is in. */
  function mirror(): boolean {
    const stack = pageStack()
    const kept = pages.length
    const top = stack.length - 1
    const grew = stack.length === kept + 1
    if (loading || openOverlays().length > 0 || (!grew && stack.length !== kept) || stack.slice(0, kept - (grew ? 0 : 1)).some((page, i) => page !== pages[i])) return false
    pages[top] = stack[top]!
    const mark = { orvanePos: at + top }
    if (grew) browser.push(mark, addressOf(stack[top]!))
    else browser.replace(mark, addressOf(stack[top]!))
    return true
  }
  const stops = [
    // written at once; the sync follows to keep the way back (a lone page needs none)
    onNavigate(() => (mirror() && pages.length === 1) || void load()),
    onOverlaysChange(() => void load()),
    browser.onPop((state) => void load().then(() => sync?.onPop(state))),
  ]
  if (known !== null) void load()
  return () => {
    stopped = true
    sync?.stop()
    for (const stop of stops) stop()
  }
}
