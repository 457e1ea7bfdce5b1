import { reactive, shallowReactive } from 'vue'
import { ENTRY_ROUTE, findRoute, type RouteEntry } from '@/config/pages'
import { buildAddress, parseAddress, type PageQuery } from './url'

export interface PageInstance {
  /** Unique per opened page; a redirect or re-launch gives a new one. */
  key: number
  route: string
  query: PageQuery
  entry: RouteEntry
  isTab: boolean
  /** Set while the page is the top of the stack. */
  visible: boolean
  /**
   * Set once the page has been the top page. A page below the top that was never shown
   * (rebuilt after a reload) is not drawn, and loads nothing, until back uncovers it.
   */
  shown: boolean
  /** Title set by the page at run time, overriding the table's. */
  title?: string
}

export type NavigationKind = 'navigate' | 'redirect' | 'reLaunch' | 'switchTab' | 'back'

export interface NavigationEvent {
  kind: NavigationKind
  /** Pages removed by a back; 0 for the other kinds. */
  delta: number
  top: PageInstance
  /** Number of pages that a switch tab or re-launch closed above the old top. */
  closed: number
}

type Listener = (event: NavigationEvent) => void

let nextKey = 1

const state = reactive({
  /** Open pages, bottom first. The bottom may be a tab page. */
  stack: [] as PageInstance[],
  /** Tab pages stay alive once shown, until a re-launch. */
  tabs: [] as PageInstance[],
})

const listeners = new Set<Listener>()

function makeInstance(route: string, query: PageQuery): PageInstance | null {
  const entry = findRoute(route)
  if (!entry) return null
  return shallowReactive({
    key: nextKey++,
    route: entry.route,
    query,
    entry,
    isTab: entry.tabIndex !== undefined,
    visible: false,
    shown: false,
  }) as PageInstance
}

function refreshVisibility(): void {
  const top = state.stack[state.stack.length - 1]
  for (const page of state.stack) page.visible = page === top
  for (const tab of state.tabs) tab.visible = tab === top
  if (top) top.shown = true
}

function emit(kind: NavigationKind, delta = 0, closed = 0): void {
  refreshVisibility()
  const top = currentPage()
  if (!top) return
  for (const listener of listeners) listener({ kind, delta, top, closed })
}

function resolve(address: string): PageInstance | null {
  const { route, query } = parseAddress(address)
  const page = makeInstance(route, query)
  if (!page) console.error(`[navigation] unknown page: ${address}`)
  return page
}

function tabInstance(route: string, query: PageQuery): PageInstance | null {
  const existing = state.tabs.find((tab) => tab.route === route)
  if (existing) return existing
  const page = makeInstance(route, query)
  if (page) state.tabs.push(page)
  return page
}

/** A new page for a push or a redirect; tab pages are reached only by switchTab or reLaunch. */
function resolvePage(address: string): PageInstance | null {
  const page = resolve(address)
  if (page?.isTab) {
    console.error(`[navigation] a tab page is reached by switchTab or reLaunch: ${address}`)
    return null
  }
  return page
}

/** Push the target on top of the current page. Tab pages cannot be pushed. */
export function navigateTo(address: string): boolean {
  const page = resolvePage(address)
  if (!page) return false
  state.stack.push(page)
  emit('navigate')
  return true
}

/** Replace the current page with the target. */
export function redirectTo(address: string): boolean {
  const page = resolvePage(address)
  if (!page) return false
  const top = state.stack[state.stack.length - 1]
  if (top && !top.isTab) state.stack.pop()
  state.stack.push(page)
  emit('redirect')
  return true
}

/** Close every open page, tab pages included, and open the target alone. */
export function reLaunch(address: string): boolean {
  const { route, query } = parseAddress(address)
  const closed = Math.max(0, state.stack.length - 1)
  const page = makeInstance(route, query)
  if (!page) {
    console.error(`[navigation] unknown page: ${address}`)
    return false
  }
  state.tabs.splice(0)
  state.stack.splice(0)
  if (page.isTab) state.tabs.push(page)
  state.stack.push(page)
  emit('reLaunch', 0, closed)
  return true
}

/** Show a tab page, closing every page above the tab pages. */
export function switchTab(address: string): boolean {
  const { route, query } = parseAddress(address)
  const entry = findRoute(route)
  if (!entry || entry.tabIndex === undefined) {
    console.error(`[navigation] not a tab page: ${address}`)
    return false
  }
  const closed = Math.max(0, state.stack.length - 1)
  const page = tabInstance(entry.route, query)
  if (!page) return false
  state.stack.splice(0)
  state.stack.push(page)
  emit('switchTab', 0, closed)
  return true
}

/**
 * Close the current page (or `delta` pages). On the last page: a tab page stays (back
 * leaves the application there), any other page opened by address falls back to the
 * entry page so the user is never stranded.
 */
export function navigateBack(delta = 1): boolean {
  const count = Math.max(1, Math.floor(delta))
  if (state.stack.length <= 1) {
    const top = state.stack[0]
    if (top && !top.isTab) {
      reLaunch('/' + ENTRY_ROUTE)
      return true
    }
    return false
  }
  const removed = Math.min(count, state.stack.length - 1)
  state.stack.splice(state.stack.length - removed, removed)
  emit('back', removed)
  return true
}

/**
 * Puts pages (bottom first) under the one page of the stack, without showing them: the
 * stack of a tab rebuilt after a reload. Only the bottom may be a tab page; false, and
 * the stack as it was, when the addresses cannot make such a stack.
 */
export function placeBelow(addresses: readonly string[]): boolean {
  const pages = addresses.map((address, index) => {
    const { route, query } = parseAddress(address)
    return findRoute(route)?.tabIndex === undefined ? makeInstance(route, query) : index === 0 ? tabInstance(route, query) : null
  })
  if (pages.includes(null) || state.stack.length !== 1 || state.stack[0]!.isTab) return false
  state.stack.unshift(...(pages as PageInstance[]))
  refreshVisibility()
  return true
}

export function currentPage(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/** Route of the page on top of the stack, without a leading slash. */
export function currentRoute(): string {
  return currentPage()?.route ?? ''
}

/** The open pages, bottom first (a copy). */
export function pageStack(): PageInstance[] {
  return [...state.stack]
}

export function addressOf(page: PageInstance): string {
  return buildAddress(page.route, page.query)
}

export function onNavigate(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The live pages: the tab pages shown so far, then the pushed pages above them. */
export function livePages(): PageInstance[] {
  const pushed = state.stack.filter((page) => !page.isTab)
  return [...state.tabs, ...pushed]
}

/** Pages to draw: the live pages that have been shown. */
export function drawnPages(): PageInstance[] {
  return livePages().filter((page) => page.shown)
}

export function setPageTitle(title: string, page = currentPage()): void {
  if (page) page.title = title
}

/** Tests and a fresh start: forget every page. */
export function resetNavigation(): void {
  state.stack.splice(0)
  state.tabs.splice(0)
}

export const navigationState = state
