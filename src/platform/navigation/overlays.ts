import { currentPage, type PageInstance } from './router'

// Every overlay (sheet, dialog, pop-up, picker, menu, picture viewer) that is open holds
// one entry of the browser history above its page, so that the system back closes it
// before it leaves the page. The history sync (./history) keeps those entries; an
// overlay only says when it is open and how back closes it (components: ./backClose).

export interface OpenOverlay {
  readonly id: number
  /** Key of the page the overlay belongs to: the page it is drawn in, else the top page when it opened. */
  readonly owner: number
  /**
   * Closes it as its own close control would. An overlay that must stay open (a payment
   * under way) simply does not close: back then changes nothing.
   */
  readonly close: () => void
}

type Listener = () => void

let nextId = 1
const open: OpenOverlay[] = []
const listeners = new Set<Listener>()

function changed(): void {
  for (const listener of listeners) listener()
}

/** Registers an open overlay; the answer removes it again (once closed). */
export function holdOverlay(close: () => void, owner?: PageInstance): () => void {
  const overlay: OpenOverlay = { id: nextId++, owner: (owner ?? currentPage())?.key ?? 0, close }
  open.push(overlay)
  changed()
  let held = true
  return () => {
    if (!held) return
    held = false
    const at = open.indexOf(overlay)
    if (at !== -1) open.splice(at, 1)
    changed()
  }
}

/** The open overlays, oldest first (a copy). */
export function openOverlays(): OpenOverlay[] {
  return [...open]
}

export function onOverlaysChange(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Tests: forget every overlay. */
export function resetOverlays(): void {
  open.splice(0)
  changed()
}
