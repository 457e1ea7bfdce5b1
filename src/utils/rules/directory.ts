// The game directory: groups built from the hot-games answer, and the touch index's
// band arithmetic and throttle.
import type { BrowseEntry, GameEntry } from '@/wire/market/directory'

export type { BrowseEntry, GameEntry }

/** What a section shows; `productType` only on history items. */
export interface DirectoryItem {
  id: number | string
  icon: string
  name: string
  productType?: number | string
}

export interface DirectoryGroup {
  letter: string
  data: DirectoryItem[]
}

export const HOT_GROUP_LETTER = '热门游戏'
export const HISTORY_LIMIT = 4
export const GROUP_ID_PREFIX = 'indexed-list-'
export const TOUCH_THROTTLE_MS = 40

const collator = new Intl.Collator('zh-CN')

const toItem = (game: GameEntry): DirectoryItem => ({ id: game.id, icon: game.icon ?? '', name: game.name })

/**
 * The hot group first (present even when empty), then one group per distinct
 * `firstLetter` in locale order; answer order inside every group. Hot games appear twice.
 */
export function buildGroups(games: readonly GameEntry[]): DirectoryGroup[] {
  const hot: DirectoryItem[] = []
  const byLetter = new Map<string, DirectoryItem[]>()
  for (const game of games) {
    const item = toItem(game)
    if (game.isHot === true) hot.push(item)
    const letter = String(game.firstLetter ?? '')
    let bucket = byLetter.get(letter)
    if (!bucket) byLetter.set(letter, (bucket = []))
    bucket.push(item)
  }
  const letters = [...byLetter.keys()].sort(collator.compare)
  return [{ letter: HOT_GROUP_LETTER, data: hot }, ...letters.map((letter) => ({ letter, data: byLetter.get(letter)! }))]
}

/** The first four browse entries as history items. */
export function historyItems(list: readonly BrowseEntry[]): DirectoryItem[] {
  return list.slice(0, HISTORY_LIMIT).map((entry) => ({
    id: entry.productId,
    icon: entry.image ?? '',
    name: entry.name ?? '',
    productType: entry.productType,
  }))
}

/** The touch index shows the first character of each group's letter ("热" for the hot group). */
export function indexLabel(letter: string): string {
  return Array.from(letter)[0] ?? ''
}

export function groupElementId(index: number): string {
  return GROUP_ID_PREFIX + index
}

export interface IndexGeometry {
  winOffsetY: number
  winHeight: number
  itemHeight: number
}

export function measureGeometry(top: number, height: number, groupCount: number): IndexGeometry {
  return { winOffsetY: top, winHeight: height, itemHeight: groupCount > 0 ? height / groupCount : 0 }
}

export interface Span {
  top: number
  bottom: number
}

/** How far the index keeps from the edges of the part of the list it may cover. */
export const INDEX_MARGIN = 4
/** The least height of a row of the index: its letters must not run into each other. */
export const INDEX_MIN_ROW = 11

/**
 * Where the letter index may stand: over the part of the list on screen (below a search
 * bar that scrolls with the page, above the tab bar), never past either.
 */
export function indexSpan(list: Span, view: Span): { top: number; height: number } {
  const top = Math.max(list.top, view.top) + INDEX_MARGIN
  const bottom = Math.min(list.bottom, view.bottom) - INDEX_MARGIN
  return { top, height: Math.max(0, bottom - top) }
}

/** Whether the index has room there; while it has not (little of the list on screen yet) it is not drawn. */
export function indexFits(height: number, groupCount: number): boolean {
  return height >= groupCount * INDEX_MIN_ROW
}

/** The group under a touch at `pageY`, or −1 outside every band. */
export function bandIndex(pageY: number, geometry: IndexGeometry, groupCount: number): number {
  if (!(geometry.itemHeight > 0)) return -1
  const index = Math.floor((pageY - geometry.winOffsetY) / geometry.itemHeight)
  return index >= 0 && index < groupCount ? index : -1
}

// One clock for every touch index on screen: a move is evaluated only if 40 ms have
// passed since the last evaluation that ran, anywhere.
let lastEvaluation = Number.NEGATIVE_INFINITY

/** True when a touch move may be evaluated now; records the evaluation. Drops, never defers. */
export function touchMoveAllowed(now: number): boolean {
  if (now - lastEvaluation < TOUCH_THROTTLE_MS) return false
  lastEvaluation = now
  return true
}

export function resetTouchThrottle(): void {
  lastEvaluation = Number.NEGATIVE_INFINITY
}

/** The address of an item picture, asked for in WebP form. */
export function webpAddress(icon: string | undefined | null): string {
  return icon ? `${icon}?x-oss-process=image/format,webp` : ''
}
