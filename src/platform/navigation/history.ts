import { ENTRY_ROUTE, findRoute } from '@/config/pages'
import { onOverlaysChange, openOverlays, type OpenOverlay } from './overlays'
import { addressOf, currentPage, livePages, navigateBack, navigateTo, onNavigate, pageStack, reLaunch, switchTab } from './router'
import { buildAddress, parseAddress } from './url'

// The browser history mirrors the page stack and the overlays open on its pages: from
// the bottom page's entry (`base`) up, one entry per page, each followed by one entry
// per overlay open on it. Every change of either is brought into the history by one
// function (`reconcile`), which goes back over what no longer is and pushes what is
// new. A browser back (popstate) closes the overlays and pages whose entries it left,
// top first; an overlay that refuses to close stops it there and gets its entry back.
// The entries of this tab are kept in session storage, so that a reload rebuilds the
// stack below the page it shows.

interface HistoryMark {
  orvanePos: number
  orvaneOverlay?: true
}

type Entry = { kind: 'page'; key: number; address: string } | { kind: 'overlay'; owner: number }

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

const SESSION_KEY = 'orvane-page-stack'
/** A history.go whose popstate never comes (an odd browser) does not hold the sync forever. */
const GO_LIMIT_MS = 1000
const GO_WAITS = 5

interface SavedStack {
  /** Fingerprint of the session that saved it. */
  owner: string
  base: number
  /** Entries from base to the current one; an overlay entry belongs to the page before it. */
  entries: Array<{ kind: 'page'; address: string } | { kind: 'overlay' }>
}

let browser: BrowserHistory
let entries: Array<Entry | undefined> = []
let base = 0
let pos = 0
/** Target position of our own history.go, until its popstate arrives. */
let goingTo: number | null = null
let goTimer: ReturnType<typeof setTimeout> | undefined
/** Set while the sync itself changes the stack, so that it is not mirrored twice. */
let applying = false
let scheduled = false

const markOf = (state: unknown): number | null => {
  const value = (state as Partial<HistoryMark> | null)?.orvanePos
  return typeof value === 'number' && Number.isInteger(value) ? value : null
}

function mark(at: number, entry: Entry): HistoryMark {
  return entry.kind === 'overlay' ? { orvanePos: at, orvaneOverlay: true } : { orvanePos: at }
}

/** The address an entry shows: a page's own, an overlay's that of the page before it. */
function entryAddress(at: number): string {
  for (let i = at; i >= 0; i--) {
    const entry = entries[i]
    if (entry?.kind === 'page') return entry.address
  }
  return browser.address()
}

/** The entries the history should hold from `base` up. */
function desired(): Entry[] {
  const stack = pageStack()
  const alive = new Set(livePages().map((page) => page.key))
  const overlays = openOverlays()
  const want: Entry[] = []
  stack.forEach((page, index) => {
    want.push({ kind: 'page', key: page.key, address: addressOf(page) })
    const top = index === stack.length - 1
    // an overlay whose page has closed stays reachable by back from the top page
    for (const overlay of overlays) if (overlay.owner === page.key || (top && !alive.has(overlay.owner))) want.push({ kind: 'overlay', owner: page.key })
  })
  return want
}

const same = (a: Entry | undefined, b: Entry) =>
  a !== undefined && a.kind === b.kind && (a.kind === 'page' ? b.kind === 'page' && a.key === b.key && a.address === b.address : b.kind === 'overlay' && a.owner === b.owner)

function ownGo(target: number): void {
  goingTo = target
  browser.go(target - pos)
  awaitGo(GO_WAITS)
}

/**
 * Watches for a go whose popstate never comes: once the browser shows the target entry
 * the go has landed; a slow one (a busy phone) is waited for, never sent twice.
 */
function awaitGo(waits: number): void {
  clearTimeout(goTimer)
  goTimer = setTimeout(() => {
    if (goingTo === null) return
    const at = markOf(browser.state())
    if (at !== goingTo && waits > 1) return awaitGo(waits - 1)
    goingTo = null
    pos = at ?? pos
    reconcile()
  }, GO_LIMIT_MS)
}

/** Brings the history in line with the stack and the open overlays. */
function reconcile(): void {
  if (goingTo !== null || applying) return
  const want = desired()
  let common = 0
  while (common < want.length && base + common <= pos && same(entries[base + common], want[common]!)) common++
  const first = base + common
  if (first <= pos) {
    // entries from `first` up are no longer what the stack holds
    if (common === want.length) return ownGo(first - 1)
    if (pos > first) return ownGo(first)
    const entry = want[common]!
    entries[pos] = entry
    entries.length = pos + 1
    browser.replace(mark(pos, entry), entryAddress(pos))
    common++
  }
  for (; common < want.length; common++) {
    const entry = want[common]!
    pos++
    entries[pos] = entry
    entries.length = pos + 1
    browser.push(mark(pos, entry), entryAddress(pos))
  }
  save()
}

function schedule(): void {
  if (scheduled) return
  scheduled = true
  queueMicrotask(() => {
    scheduled = false
    reconcile()
  })
}

/** Runs a change of the stack made by the sync itself. */
function apply(change: () => void): void {
  applying = true
  try {
    change()
  } finally {
    applying = false
  }
}

/** The overlay that an overlay entry of `owner` stands for: the latest opened. */
function overlayOf(owner: number, top: boolean): OpenOverlay | undefined {
  const alive = new Set(livePages().map((page) => page.key))
  const overlays = openOverlays().filter((o) => o.owner === owner || (top && !alive.has(o.owner)))
  return overlays.at(-1)
}

const isOpen = (overlay: OpenOverlay) => openOverlays().some((o) => o.id === overlay.id)

/** The browser went back from `pos` to `target`: close what those entries held, top first. */
function wentBack(target: number): void {
  apply(() => {
    for (let at = pos; at > target && at > base; at--) {
      const entry = entries[at]
      if (!entry) continue
      if (entry.kind === 'overlay') {
        const overlay = overlayOf(entry.owner, entry.owner === currentPage()?.key)
        if (!overlay) continue
        overlay.close()
        // refused (or still busy closing): it stays, and so does everything under it
        if (isOpen(overlay)) break
      } else if (currentPage()?.key === entry.key && pageStack().length > 1) {
        navigateBack(1)
      }
    }
  })
  if (target < base) {
    // back past the bottom page of this stack: show what the address names, alone
    pos = target
    entries.length = 0
    base = target
    apply(() => openAddress(browser.address()))
    const page = currentPage()!
    entries[pos] = { kind: 'page', key: page.key, address: addressOf(page) }
    browser.replace(mark(pos, entries[pos]!), addressOf(page))
    save()
    return
  }
  pos = target
  reconcile()
}

/** The browser went forward from `pos` to `target`: open the pages of those entries again. */
function wentForward(target: number, state: unknown): void {
  apply(() => {
    for (let at = pos + 1; at <= target; at++) {
      const entry = entries[at]
      if (entry?.kind === 'page') {
        if (openPage(entry.address)) entries[at] = { ...entry, key: currentPage()!.key }
      } else if (!entry && at === target && !(state as Partial<HistoryMark>).orvaneOverlay) {
        // an entry this tab no longer knows: its address, on top
        if (openPage(browser.address())) entries[at] = { kind: 'page', key: currentPage()!.key, address: addressOf(currentPage()!) }
      }
    }
  })
  pos = target
  reconcile()
}

/** Pushes a page, or shows it when it is a tab page. */
function openPage(address: string): boolean {
  const entry = findRoute(parseAddress(address).route)
  if (!entry) return false
  return entry.tabIndex !== undefined ? switchTab(address) : navigateTo(address)
}

function onPop(state: unknown): void {
  const target = markOf(state)
  if (goingTo !== null) {
    clearTimeout(goTimer)
    const ours = target === goingTo
    const from = goingTo
    goingTo = null
    pos = from
    if (ours) {
      reconcile()
      return
    }
  }
  if (target === null) {
    // an entry that is not ours: what its address names
    apply(() => openAddress(browser.address()))
    const page = currentPage()!
    entries.length = 0
    base = pos
    entries[pos] = { kind: 'page', key: page.key, address: addressOf(page) }
    browser.replace(mark(pos, entries[pos]!), addressOf(page))
    save()
    return
  }
  if (target < pos) wentBack(target)
  else if (target > pos) wentForward(target, state)
  else reconcile()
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

let sessionOf: () => string = () => ''

/**
 * Names the signed-in session (the application gives its token): a stack saved in one
 * session is not rebuilt in another, so nothing of it outlives a sign-out, in any tab.
 * Only a fingerprint of it is kept.
 */
export function setPageStackOwner(session: () => string): void {
  sessionOf = session
}

/** FNV-1a of the session text: enough to tell two sessions apart, nothing to read back. */
function fingerprint(text: string): string {
  if (text === '') return ''
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193)
  return (hash >>> 0).toString(36)
}

function stackOwner(): string {
  try {
    return fingerprint(sessionOf())
  } catch {
    return '-'
  }
}

function save(): void {
  const owner = stackOwner()
  const saved: SavedStack = { owner, base, entries: [] }
  for (let at = base; at <= pos; at++) {
    const entry = entries[at]
    if (!entry) return
    saved.entries.push(entry.kind === 'page' ? { kind: 'page', address: entry.address } : { kind: 'overlay' })
  }
  try {
    browser.session.set(SESSION_KEY, JSON.stringify(saved))
  } catch {
    // a full or closed session store: a reload then starts from the address alone
  }
}

function readSaved(): SavedStack | null {
  try {
    const raw = browser.session.get(SESSION_KEY)
    const saved = raw ? (JSON.parse(raw) as SavedStack) : null
    if (!saved || typeof saved.owner !== 'string' || !Number.isInteger(saved.base) || !Array.isArray(saved.entries)) return null
    const valid = saved.entries.every((e) => e && (e.kind === 'overlay' || (e.kind === 'page' && typeof e.address === 'string')))
    return valid && saved.entries[0]?.kind === 'page' ? saved : null
  } catch {
    return null
  }
}

/**
 * Rebuilds the saved stack of this tab up to the entry the browser shows, when that
 * entry is one of it and shows this address, and the same signed-in period saved it.
 */
function restore(here: string): boolean {
  const saved = readSaved()
  if (!saved || saved.owner !== stackOwner()) return false
  const upTo = pos - saved.base
  if (upTo < 0 || upTo >= saved.entries.length) return false
  const kept = saved.entries.slice(0, upTo + 1)
  const pages = kept.filter((e): e is { kind: 'page'; address: string } => e.kind === 'page')
  if (pages.at(-1)!.address !== here) return false
  const keys: number[] = []
  let opened = true
  apply(() => {
    pages.forEach((page, index) => {
      const route = findRoute(parseAddress(page.address).route)
      if (!opened) return
      if (!route) opened = false
      else if (index === 0) opened = route.tabIndex !== undefined ? switchTab(page.address) : reLaunch(page.address)
      else opened = route.tabIndex === undefined && navigateTo(page.address)
      if (opened) keys.push(currentPage()!.key)
    })
  })
  if (!opened) return false
  // the pages under the top one wait, undrawn, until back uncovers them
  for (const page of pageStack().slice(0, -1)) page.shown = false
  base = saved.base
  entries = []
  let page = -1
  kept.forEach((entry, index) => {
    if (entry.kind === 'page') page++
    const key = keys[page]!
    entries[base + index] = entry.kind === 'page' ? { kind: 'page', key, address: entry.address } : { kind: 'overlay', owner: key }
  })
  return true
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
 * Starts mirroring; the page named by the current address is opened, over its saved
 * stack. Answers a function that stops it (tests).
 */
export function startHistorySync(source: BrowserHistory = windowHistory()): () => void {
  browser = source
  entries = []
  goingTo = null
  const known = markOf(browser.state())
  pos = known ?? 0
  base = pos
  const here = browser.address()
  // Only an entry of this tab's history (a reload, a return) has a mark; an address
  // opened anew starts a stack of its own.
  if (known === null || !restore(here)) {
    apply(() => openAddress(here))
    const page = currentPage()!
    entries[pos] = { kind: 'page', key: page.key, address: addressOf(page) }
    browser.replace(mark(pos, entries[pos]!), addressOf(page))
  }
  const changed = () => {
    if (!applying) schedule()
  }
  const stops = [onNavigate(changed), onOverlaysChange(changed), browser.onPop(onPop)]
  reconcile()
  return () => {
    clearTimeout(goTimer)
    for (const stop of stops) stop()
  }
}
