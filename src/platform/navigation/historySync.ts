import { findRoute } from '@/config/pages'
import { markOf, openAddress, type BrowserHistory, type HistoryMark } from './historyMarks'
import { onOverlaysChange, openOverlays, type OpenOverlay } from './overlays'
import { addressOf, currentPage, livePages, navigateBack, navigateTo, onNavigate, pageStack, placeBelow, switchTab, type PageInstance } from './router'
import { parseAddress } from './url'

// The browser history mirrors the page stack and the overlays open on its pages: from
// the bottom page's entry (`base`) up, one entry per page, each followed by one entry
// per overlay open on it. Every change of either is brought into the history by one
// function (`reconcile`), which goes back over what no longer is and pushes what is
// new. A browser back (popstate) closes the overlays and pages whose entries it left,
// top first; an overlay that refuses to close stops it there and gets its entry back.
// The entries of this tab are kept in session storage, so that a reload rebuilds the
// stack below the page it shows. Loaded by ./history on the first move or a reload.

const SESSION_KEY = 'orvane-page-stack'

/** As kept: the session's fingerprint, the history position of the first entry, and [address, overlay] per entry. */
interface SavedStack {
  owner: string
  base: number
  entries: Array<[string, boolean]>
}

/** A page entry has its page's key and address; an overlay entry `key` is its page's. */
interface Entry {
  overlay: boolean
  key: number
  address: string
}

/** A history.go whose popstate never comes (an odd browser) does not hold the sync forever. */
const GO_LIMIT_MS = 1000
const GO_WAITS = 5

let browser: BrowserHistory
let sessionOf: () => string
/** Whether this tab's entries have been kept: a lone first page needs no keeping. */
let saved = false
let entries: Array<Entry | undefined> = []
let base = 0
let pos = 0
/** Target position of our own history.go, until its popstate arrives. */
let goingTo: number | null = null
let goTimer: ReturnType<typeof setTimeout> | undefined
/** Set while the sync itself changes the stack, so that it is not mirrored twice. */
let applying = false
let scheduled = false

const pageEntry = (page: PageInstance): Entry => ({ overlay: false, key: page.key, address: addressOf(page) })

function write(push: boolean, entry: Entry): void {
  if (push) pos++
  entries[pos] = entry
  entries.length = pos + 1
  const mark: HistoryMark = entry.overlay ? { orvanePos: pos, orvaneOverlay: true } : { orvanePos: pos }
  if (push) browser.push(mark, entry.address)
  else browser.replace(mark, entry.address)
}

/** The page an overlay belongs to: its own while alive, else the top page. */
function ownerOf(overlay: OpenOverlay): number {
  return livePages().some((page) => page.key === overlay.owner) ? overlay.owner : (currentPage()?.key ?? 0)
}

/** The entries the history should hold from `base` up. */
function desired(): Entry[] {
  const overlays = openOverlays()
  return pageStack().flatMap((page) => [
    pageEntry(page),
    ...overlays.filter((o) => ownerOf(o) === page.key).map((): Entry => ({ overlay: true, key: page.key, address: addressOf(page) })),
  ])
}

function ownGo(target: number, waits = GO_WAITS): void {
  if (waits === GO_WAITS) {
    goingTo = target
    browser.go(target - pos)
  }
  clearTimeout(goTimer)
  // A slow go (a busy phone) is waited for, never sent twice.
  goTimer = setTimeout(() => {
    if (goingTo === null) return
    const at = markOf(browser.state())
    if (at !== goingTo && waits > 1) return ownGo(target, waits - 1)
    goingTo = null
    pos = at ?? pos
    reconcile()
  }, GO_LIMIT_MS)
}

/** Brings the history in line with the stack and the open overlays. */
function reconcile(): void {
  if (goingTo !== null || applying) return
  const want = desired()
  let n = 0
  const same = (a: Entry | undefined, b: Entry) => a?.overlay === b.overlay && a.key === b.key && a.address === b.address
  while (n < want.length && base + n <= pos && same(entries[base + n], want[n]!)) n++
  if (base + n <= pos) {
    // entries from base + n up are no longer what the stack holds
    if (n === want.length) return ownGo(base + n - 1)
    if (pos > base + n) return ownGo(base + n)
    write(false, want[n++]!)
  }
  while (n < want.length) write(true, want[n++]!)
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

/** Shows what the current address names, alone, as the entry at `at`. */
function openAlone(at: number, keep = true): void {
  apply(() => openAddress(browser.address()))
  entries = []
  base = pos = at
  write(false, pageEntry(currentPage()!))
  if (keep) save()
}

/** Pushes a page, or shows it when it is a tab page. */
function openPage(address: string): boolean {
  return findRoute(parseAddress(address).route)?.tabIndex !== undefined ? switchTab(address) : navigateTo(address)
}

function onPop(state: unknown): void {
  const target = markOf(state)
  if (goingTo !== null) {
    clearTimeout(goTimer)
    pos = goingTo
    goingTo = null
    if (target === pos) return reconcile()
  }
  // an entry that is not ours, or one before the bottom page: what its address names
  if (target === null || target < base) return openAlone(target ?? pos)
  apply(() => {
    // back: close what the entries left held, top first; a refusal stops it there
    for (let at = pos; at > target && at > base; at--) {
      const entry = entries[at]
      if (entry?.overlay) {
        const overlay = openOverlays()
          .filter((o) => ownerOf(o) === entry.key)
          .at(-1)
        overlay?.close()
        if (overlay && openOverlays().includes(overlay)) break
      } else if (entry && currentPage()?.key === entry.key) navigateBack(1)
    }
    // forward: the pages of the entries reached open again
    for (let at = pos + 1; at <= target; at++) {
      const entry = entries[at]
      const address = entry ? entry.address : at === target && !(state as HistoryMark).orvaneOverlay ? browser.address() : ''
      if (!entry?.overlay && address && openPage(address)) entries[at] = pageEntry(currentPage()!)
    }
  })
  pos = target
  reconcile()
}

/** Keeps this tab's entries; a lone page needs no keeping until something is pushed over it. */
function save(): void {
  if (pos === base && !saved) return
  saved = true
  const kept = entries.slice(base, pos + 1).map((e): [string, boolean] => [e!.address, e!.overlay])
  try {
    browser.session.set(SESSION_KEY, JSON.stringify({ owner: fingerprint(), base, entries: kept }))
  } catch {
    // a full or closed session store: a reload then starts from the address alone
  }
}

/**
 * After a reload (an entry with its mark): puts the saved pages of this tab under the
 * page shown, undrawn until back uncovers them, when the same session saved them and
 * the entry shown is one of them.
 */
function restoreBelow(): void {
  const kept = savedUpTo(pos)
  const top = currentPage()!
  if (!kept || pageStack().length !== 1) return
  const pages = kept.entries.filter(([, overlay]) => !overlay).map(([address]) => address)
  if (pages.pop() !== addressOf(top) || (pages.length > 0 && !placeBelowQuietly(pages))) return
  const stack = pageStack()
  base = kept.base
  let page = -1
  kept.entries.forEach(([, overlay], index) => (entries[base + index] = { ...pageEntry(stack[overlay ? page : ++page]!), overlay }))
}

function placeBelowQuietly(addresses: string[]): boolean {
  let placed = false
  apply(() => (placed = placeBelow(addresses)))
  return placed
}

/** FNV-1a of the session text: enough to tell two sessions apart, nothing to read back. */
function fingerprint(): string {
  let hash = 0x811c9dc5
  try {
    for (const c of sessionOf()) hash = Math.imul(hash ^ c.charCodeAt(0), 0x01000193)
  } catch {
    return '-'
  }
  return (hash >>> 0).toString(36)
}

/**
 * The saved entries up to history position `at`, when the same session saved them and
 * that entry is one of them, the first being a page; else null.
 */
function savedUpTo(at: number): SavedStack | null {
  try {
    const saved = JSON.parse(browser.session.get(SESSION_KEY) ?? 'null') as SavedStack | null
    if (!saved || saved.owner !== fingerprint() || !Number.isInteger(saved.base) || !Array.isArray(saved.entries)) return null
    const entries = saved.entries.slice(0, at - saved.base + 1)
    const valid = entries.every((e) => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'boolean')
    return valid && at >= saved.base && entries.length === at - saved.base + 1 && entries[0]![1] === false ? { ...saved, entries } : null
  } catch {
    return null
  }
}

/**
 * Takes over from the boot: entries from `at` up hold `pages` (`known`: the first had a
 * mark of ours, a reload or a return); `session` names the signed-in session. Answers
 * the popstate handler and a stop.
 */
export function startSync(source: BrowserHistory, at: number, pages: readonly PageInstance[], known: boolean, session: () => string) {
  browser = source
  sessionOf = session
  saved = false
  goingTo = null
  entries = []
  base = at
  pages.forEach((page, index) => (entries[at + index] = pageEntry(page)))
  pos = at + pages.length - 1
  if (known && pages.length === 1 && currentPage() === pages[0]) restoreBelow()
  const changed = () => applying || schedule()
  const stops = [onNavigate(changed), onOverlaysChange(changed)]
  reconcile()
  return {
    onPop,
    stop() {
      clearTimeout(goTimer)
      for (const stop of stops) stop()
    },
  }
}
