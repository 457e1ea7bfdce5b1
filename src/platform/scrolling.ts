// Where a list scrolls and when it has moved: for lists that draw only the rows near the
// screen. The work is done at most once a frame, however often the browser reports.

/** The nearest ancestor that scrolls vertically (a page's frame in the app), else the document's scroller. */
export function scrollingAncestor(element: Element): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

/** The visible height of a scroller; a scroller not laid out yet counts as the window. */
export function viewHeight(scroller: HTMLElement): number {
  return scroller.clientHeight || window.innerHeight
}

export interface ScrollFrames {
  /** Calls `onMove` on the next frame even without a scroll. */
  next: () => void
  stop: () => void
}

/**
 * Calls `onMove` once a frame while `scroller` scrolls or the window changes size (with
 * whether the width changed).
 */
export function onScrollFrame(scroller: HTMLElement, onMove: (widthChanged: boolean) => void): ScrollFrames {
  const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller
  let frame: number | undefined
  let width = window.innerWidth
  let widthChanged = false
  const run = () => {
    frame = undefined
    const changed = widthChanged
    widthChanged = false
    onMove(changed)
  }
  const schedule = () => {
    if (frame === undefined) frame = requestAnimationFrame(run)
  }
  const resized = () => {
    if (window.innerWidth !== width) {
      width = window.innerWidth
      widthChanged = true
    }
    schedule()
  }
  target.addEventListener('scroll', schedule, { passive: true })
  window.addEventListener('resize', resized)
  return {
    next: schedule,
    stop() {
      target.removeEventListener('scroll', schedule)
      window.removeEventListener('resize', resized)
      if (frame !== undefined) cancelAnimationFrame(frame)
    },
  }
}

/** Where `element` begins within the content of `scroller` (unmoved by scrolling). */
export function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  // The offset chain is exact and cheap when it passes through the scroller (a positioned
  // frame); otherwise the boxes on screen say it.
  let top = 0
  let node: HTMLElement | null = element
  while (node && node !== scroller) {
    top += node.offsetTop
    const parent = node.offsetParent as HTMLElement | null
    if (parent && parent !== scroller && !scroller.contains(parent)) {
      return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop
    }
    node = parent
  }
  return top
}

/** An empty element of `list`'s own kind of child, to stand in for rows not drawn (as high as it is set). */
export function spaceFor(list: HTMLElement): HTMLElement {
  const space = document.createElement(list.tagName === 'UL' || list.tagName === 'OL' ? 'li' : 'div')
  space.className = 'windowed-list__space'
  space.setAttribute('aria-hidden', 'true')
  space.style.cssText = 'display:block;margin:0;padding:0;border:0;list-style:none;height:0'
  return space
}
