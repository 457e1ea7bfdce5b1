/*
 * Drives the router, the overlay list and the history sync against an in-memory tab, and checks
 * that page stack, open overlays and session history stay in step. A test builds a tab, opens the
 * app on it, moves by router calls or the user's buttons, and settles before most checks, because
 * the sync finishes its work in later turns. The tab outlives an opening: opened twice, it keeps
 * its entries, position and session store while stack and overlays start empty, which is what a
 * reload means here. The sync holds its state in module variables, so one opening must be stopped
 * before the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setPageStackOwner, startHistorySync, type BrowserHistory } from './history'
import { holdOverlay, resetOverlays } from './overlays'
import { currentPage, navigateBack, navigateTo, pageStack, redirectTo, reLaunch, resetNavigation, switchTab } from './router'

// The browser's session history of one tab: entries with their marks, a position, and
// popstate after a go() as the browser sends it (later, not during the call).
interface Tab {
  list: Array<{ state: unknown; address: string }>
  index: number
  session: Map<string, string>
}

function browserOf(tab: Tab): BrowserHistory & { userGo(delta: number): void } {
  const listeners = new Set<(state: unknown) => void>()
  const pop = () => listeners.forEach((listener) => listener(tab.list[tab.index]!.state))
  return {
    state: () => tab.list[tab.index]!.state,
    address: () => tab.list[tab.index]!.address,
    push(state, address) {
      // A push discards the forward entries, as in a browser: with three entries and index 0, one
      // is kept and the new one lands at index 1.
      tab.list.splice(tab.index + 1)
      tab.list.push({ state, address })
      tab.index++
    },
    replace(state, address) {
      tab.list[tab.index] = { state, address }
    },
    go(delta) {
      setTimeout(() => {
        // The target is worked out when the timer fires and clamped to the list, so going -5 from
        // index 1 ends at 0.
        tab.index = Math.min(tab.list.length - 1, Math.max(0, tab.index + delta))
        pop()
      })
    },
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    session: { get: (key) => tab.session.get(key) ?? null, set: (key, value) => void tab.session.set(key, value) },
    /** The user's back (negative) or forward button. */
    userGo(delta) {
      // Moves and notifies within the call, unlike `go`, and without clamping: the delta must stay
      // inside the list, or `pop` finds no entry to read.
      tab.index += delta
      pop()
    },
  }
}

// The sync loads on first use: under a busy machine that import may outlast a few milliseconds.
const settle = async () => {
  await vi.dynamicImportSettled()
  // Leaves time for the timer behind `go` and the reconcile its popstate starts, yet stays far
  // below the sync's one-second limit for a missing popstate.
  await new Promise((resolve) => setTimeout(resolve, 5))
}

let stop: (() => void) | null = null

/** Opens the app in a tab at `address` (a first visit), or again in the same tab (a reload). */
function open(tab: Tab) {
  // Stopping comes before the resets, so that the previous sync does not take the emptied stack
  // for a change to mirror.
  stop?.()
  resetNavigation()
  resetOverlays()
  const browser = browserOf(tab)
  stop = startHistorySync(browser)
  return browser
}

function newTab(address: string): Tab {
  // The null state carries no mark, so the opening counts as a first visit and numbers its entry
  // 0.
  return { list: [{ state: null, address }], index: 0, session: new Map() }
}

/**
 * Only the last path segment is kept, so the home page and `/pages/my/index` both read as 'index'.
 */
const routes = () => pageStack().map((page) => page.route.split('/').pop())
/**
 * Cut off at the current position: entries left ahead after going back stay in the list until the
 * next push.
 */
const addresses = (tab: Tab) => tab.list.slice(0, tab.index + 1).map((e) => e.address.replace(/^\/pages\//, ''))

/** An overlay on the top page; `refuse` makes it stay on back. */
function sheet(options: { refuse?: () => boolean } = {}) {
  // `release` starts as a no-op because the real one exists only once `holdOverlay` has returned.
  const state = { open: true, release: (): void => {} }
  state.release = holdOverlay(() => {
    if (options.refuse?.()) return
    state.open = false
    // Released inside the close itself: right after closing, the sync looks whether the overlay is
    // still open and would treat it as a refusal.
    state.release()
  })
  return state
}

// The sync loads with the first move, as in the app; here it is in before the first test.
beforeAll(async () => {
  await import('./historySync')
})

afterEach(() => {
  stop?.()
  stop = null
})

describe('history of the page stack', () => {
  it('a push adds an entry; the browser back closes the page; the in-app back goes back in the history', async () => {
    const tab = newTab('/pages/index/index')
    const browser = open(tab)
    navigateTo('/pages/game-detail/game-detail?id=1')
    navigateTo('/pages/goods-detail/goods-detail?id=2')
    await settle()
    expect(addresses(tab)).toEqual(['index/index', 'game-detail/game-detail?id=1', 'goods-detail/goods-detail?id=2'])
    browser.userGo(-1)
    await settle()
    expect(routes()).toEqual(['index', 'game-detail'])
    navigateBack()
    await settle()
    expect(routes()).toEqual(['index'])
    expect(tab.index).toBe(0)
  })

  it('the first page replaced at once (a signed-out screen sent to login) keeps one entry', async () => {
    const tab = newTab('/pages/my/goods?status=all')
    const browser = open(tab)
    // The stack still has one page, so the entry is rewritten in place without loading the sync;
    // the push further down loads it.
    redirectTo('/pages/login/login')
    await settle()
    expect(addresses(tab)).toEqual(['login/login'])
    navigateTo('/pages/agreement/agreement?type=info')
    await settle()
    browser.userGo(-1)
    await settle()
    expect(routes()).toEqual(['login'])
  })

  it('a redirect replaces the entry; a re-launch and a switch tab go back to the first entry', async () => {
    const tab = newTab('/pages/index/index')
    open(tab)
    navigateTo('/pages/my/setting')
    redirectTo('/pages/login/login')
    await settle()
    expect(addresses(tab)).toEqual(['index/index', 'login/login'])
    navigateTo('/pages/agreement/agreement?type=info')
    await settle()
    // The stack shrinks to one page while the history stands at 2, so the sync first goes back by
    // 2 and then rewrites entry 0.
    switchTab('/pages/my/index')
    await settle()
    expect(addresses(tab)).toEqual(['my/index'])
    reLaunch('/pages/index/index')
    await settle()
    expect(addresses(tab)).toEqual(['index/index'])
  })
})

describe('back closes what is open', () => {
  it('an overlay takes one entry; back closes it and keeps the page; the next back leaves the page', async () => {
    const tab = newTab('/pages/index/index')
    const browser = open(tab)
    navigateTo('/pages/goods-detail/goods-detail?id=2')
    await settle()
    const goods = currentPage()
    const pay = sheet()
    await settle()
    expect(tab.index).toBe(2)
    expect(tab.list[2]!.address).toBe('/pages/goods-detail/goods-detail?id=2')
    browser.userGo(-1)
    await settle()
    expect(pay.open).toBe(false)
    expect(currentPage()).toBe(goods)
    browser.userGo(-1)
    await settle()
    expect(routes()).toEqual(['index'])
  })

  it('an overlay that refuses stays, with its page and its entry; once it may close, back closes it', async () => {
    const tab = newTab('/pages/index/index')
    const browser = open(tab)
    navigateTo('/pages/goods-detail/goods-detail?id=2')
    let paying = true
    const pay = sheet({ refuse: () => paying })
    await settle()
    browser.userGo(-1)
    await settle()
    expect(pay.open).toBe(true)
    expect(routes()).toEqual(['index', 'goods-detail'])
    // The back had moved to 1; the refusal makes the sync push the overlay's entry again, which
    // replaces the old one ahead, so the length stays 3.
    expect(tab.index).toBe(2)
    expect(tab.list.length).toBe(3)
    paying = false
    browser.userGo(-1)
    await settle()
    expect(pay.open).toBe(false)
    expect(routes()).toEqual(['index', 'goods-detail'])
    expect(tab.index).toBe(1)
  })

  it('an overlay closed by its own control gives its entry back; a dialog over a sheet closes first', async () => {
    const tab = newTab('/pages/index/index')
    const browser = open(tab)
    const pay = sheet()
    const ask = sheet()
    await settle()
    expect(tab.index).toBe(2)
    browser.userGo(-1)
    await settle()
    expect([pay.open, ask.open]).toEqual([true, false])
    // With one page wanted and the position at 1, the sync goes back one entry; what remains is
    // the page's own mark, without an overlay flag.
    pay.release()
    await settle()
    expect(tab.index).toBe(0)
    expect(tab.list[0]!.state).toEqual({ orvanePos: 0 })
  })

  it('an overlay that closes as its page opens another page leaves no entry behind', async () => {
    const tab = newTab('/pages/index/index')
    const browser = open(tab)
    const notice = sheet()
    await settle()
    notice.release()
    // Same turn as the release: the sync reconciles in a microtask, sees both changes together and
    // overwrites the overlay's entry at 1 with the new page.
    navigateTo('/pages/goods-detail/goodsPersonal?id=9')
    await settle()
    expect(addresses(tab)).toEqual(['index/index', 'goods-detail/goodsPersonal?id=9'])
    browser.userGo(-1)
    await settle()
    expect(routes()).toEqual(['index'])
  })

  it('an overlay left open under a new page is closed by back once its page is on top again', async () => {
    const tab = newTab('/pages/index/index')
    const browser = open(tab)
    navigateTo('/pages/goods-detail/goods-detail?id=2')
    const pay = sheet()
    navigateTo('/pages/pay/webview?url=x')
    await settle()
    // From the bottom: home, goods page, the sheet on it, web view. A sheet's entry follows its
    // own page, not the top one.
    expect(tab.list.map((e) => (e.state as { orvaneOverlay?: boolean }).orvaneOverlay === true)).toEqual([false, false, true, false])
    browser.userGo(-1)
    await settle()
    expect(routes()).toEqual(['index', 'goods-detail'])
    expect(pay.open).toBe(true)
    browser.userGo(-1)
    await settle()
    expect(pay.open).toBe(false)
    expect(routes()).toEqual(['index', 'goods-detail'])
  })
})

describe('a reload keeps the way back', () => {
  it('rebuilds the stack below the page, draws the lower pages only when back reaches them', async () => {
    const tab = newTab('/pages/index/index')
    open(tab)
    navigateTo('/pages/game-detail/game-detail?id=1')
    navigateTo('/pages/goods-detail/goods-detail?id=2')
    await settle()

    const browser = open(tab) // the reload: the page at once, the way back once the kept stack is read
    const shown = currentPage()
    expect(routes()).toEqual(['goods-detail'])
    await settle()
    expect(routes()).toEqual(['index', 'game-detail', 'goods-detail'])
    expect(currentPage()).toBe(shown)
    // The restored lower pages are in the stack but not drawn.
    expect(pageStack().map((page) => page.shown)).toEqual([false, false, true])
    expect(currentPage()!.query).toEqual({ id: '2' })
    browser.userGo(-1)
    await settle()
    expect(routes()).toEqual(['index', 'game-detail'])
    expect(currentPage()!.shown).toBe(true)
    navigateBack()
    await settle()
    expect(routes()).toEqual(['index'])
    expect(tab.index).toBe(0)
  })

  it('a reload with a sheet open drops the sheet and its entry', async () => {
    const tab = newTab('/pages/index/index')
    open(tab)
    navigateTo('/pages/my/sell')
    navigateTo('/pages/my/sellDetail?orderNo=S1&type=0')
    sheet()
    await settle()
    expect(tab.index).toBe(3)
    // The entry reloaded is the sheet's, at 3. Three pages are rebuilt from the four saved
    // entries, and the sync goes back to 2.
    open(tab)
    await settle()
    expect(routes()).toEqual(['index', 'sell', 'sellDetail'])
    expect(tab.index).toBe(2)
  })

  it('is not rebuilt in another session: after a sign-out, or signed in as someone else', async () => {
    let token = 'token-of-the-seller'
    // The callback is read whenever a fingerprint is made, so assigning `token` later is enough to
    // change the session.
    setPageStackOwner(() => token)
    const tab = newTab('/pages/index/index')
    open(tab)
    navigateTo('/pages/my/sell')
    await settle()
    expect(tab.session.get('orvane-page-stack')).not.toContain(token)
    open(tab)
    await settle()
    expect(routes()).toEqual(['index', 'sell'])
    token = ''
    open(tab)
    await settle()
    expect(routes()).toEqual(['sell'])
    // The owner is module state that `afterEach` leaves alone, so it is put back for the tests
    // that follow.
    setPageStackOwner(() => '')
  })

  it('an address opened anew in the tab starts a stack of its own', async () => {
    const tab = newTab('/pages/my/index')
    open(tab)
    navigateTo('/pages/my/sell')
    await settle()
    // the same address typed again: a new entry, without a mark
    tab.list.push({ state: null, address: '/pages/my/index' })
    // Numbering restarts here: list index 2 gets position 0 and the page pushed next gets 1, so
    // one back lands on position 0 again.
    tab.index = tab.list.length - 1
    const browser = open(tab)
    navigateTo('/pages/my/sellDetail?orderNo=S1&type=0')
    await settle()
    browser.userGo(-1)
    await settle()
    expect(routes()).toEqual(['index'])
    expect(tab.list[tab.index]!.state).toEqual({ orvanePos: 0 })
  })

  it('a saved stack of another entry is not used', async () => {
    const tab = newTab('/pages/index/index')
    open(tab)
    navigateTo('/pages/my/sell')
    await settle()
    // The mark still says 1 but the saved entry there names the sell page; the addresses differ,
    // so nothing is placed below.
    tab.list[tab.index] = { state: tab.list[tab.index]!.state, address: '/pages/my/release' }
    open(tab)
    await settle()
    expect(routes()).toEqual(['release'])
  })
})
