import type { Locator, Page } from '@playwright/test'

// What a finger meets: the hit area of a control measured with the browser's own hit
// testing (pseudo-element extensions count, what an ancestor clips does not), and the
// controls of a screen that are cut by its edge or lie over one another.

export interface HitArea {
  width: number
  height: number
}

/** The extent, through the control's centre, over which a tap lands on it (or inside it). */
export async function hitArea(control: Locator): Promise<HitArea> {
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y)
      return found !== null && (found === element || element.contains(found))
    }
    // quarter-pixel steps: layout puts edges between whole pixels
    const reach = (dx: number, dy: number) => {
      let step = 0
      while (step < 800 && hits(cx + dx * (step + 0.5) * 0.25, cy + dy * (step + 0.5) * 0.25)) step++
      return step * 0.25
    }
    return { width: Math.round(reach(-1, 0) + reach(1, 0)), height: Math.round(reach(0, -1) + reach(0, 1)) }
  })
}

export interface LayoutFault {
  what: string
  fault: string
}

/**
 * The visible controls of the top page and the tab bar, at rest: one that sticks out of
 * the screen sideways (unless it sits in a strip that scrolls sideways), one whose label
 * spills out of it (an ellipsis or a line clamp is meant), two that overlap, a control
 * over a heading, and text cut by the screen's edge. Content that passes under a
 * full-width bar (the tab bar, a footer) is what scrolling does, not an overlap; a narrow
 * fixed control (the letter index) must be clear of everything, bars included.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const SELECTOR = 'button, a[href], input, textarea, select, [role="tab"], [role="button"], [role="radio"], [role="checkbox"], [role="option"], .indexed-list__rail'
    const top = document.querySelector('section.page-frame:not(.page-frame--hidden)')
    const scope = [top, document.querySelector('.tab-bar')].filter((e): e is Element => e !== null)
    const width = document.documentElement.clientWidth
    const visible = (element: Element) => {
      const style = getComputedStyle(element)
      const box = element.getBoundingClientRect()
      return style.visibility !== 'hidden' && box.width > 0 && box.height > 0 && element.closest('[aria-hidden="true"], [inert]') === null
    }
    const name = (element: Element) => {
      const text = (element.getAttribute('aria-label') || element.textContent || (element as HTMLInputElement).placeholder || '').trim().replace(/\s+/g, ' ')
      return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text.slice(0, 20)}"`
    }
    const inSideScroller = (element: Element) => {
      for (let e = element.parentElement; e; e = e.parentElement) {
        const o = getComputedStyle(e).overflowX
        if ((o === 'auto' || o === 'scroll') && e.scrollWidth > e.clientWidth + 1) return true
      }
      return false
    }
    // the layer a control moves with: null for the page's own scrolling content
    const layerOf = (element: Element): Element | null => {
      for (let e: Element | null = element; e && e !== top; e = e.parentElement) {
        const position = getComputedStyle(e).position
        if (position === 'fixed' || position === 'sticky') return e
      }
      return null
    }
    const isBar = (layer: Element | null) => layer !== null && layer.getBoundingClientRect().width >= 0.9 * width
    // what scrolls under a bar is not in the way; two layers fixed on screen are
    const passesUnder = (a: Element | null, b: Element | null) => a !== b && ((isBar(a) && b === null) || (isBar(b) && a === null))
    const textBox = (node: Node) => {
      const range = document.createRange()
      range.selectNodeContents(node)
      return range.getBoundingClientRect()
    }
    const textsOf = (root: Element) => {
      const found: Text[] = []
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement
        if (node.textContent?.trim() && parent && visible(parent) && !meantToCut(parent)) found.push(node as Text)
      }
      return found
    }
    const meantToCut = (element: Element) => {
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e)
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true
      }
      return false
    }
    const controls = scope.flatMap((root) => [...root.querySelectorAll(SELECTOR)]).filter(visible)
    // a control inside another is judged with it, not against it
    const outer = controls.filter((c) => !controls.some((o) => o !== c && o.contains(c)))
    const faults: { what: string; fault: string }[] = []
    for (const control of outer) {
      const box = control.getBoundingClientRect()
      if ((box.left < -1 || box.right > width + 1) && !inSideScroller(control)) {
        faults.push({ what: name(control), fault: `outside the screen (${Math.round(box.left)}…${Math.round(box.right)} of ${width})` })
      }
      for (const node of textsOf(control)) {
        const text = textBox(node)
        if (text.width === 0) continue
        if (text.left < box.left - 1 || text.right > box.right + 1 || text.top < box.top - 1 || text.bottom > box.bottom + 1) {
          faults.push({ what: name(control), fault: `label spills out (${Math.round(text.width)}×${Math.round(text.height)} in ${Math.round(box.width)}×${Math.round(box.height)})` })
          break
        }
      }
    }
    for (let i = 0; i < outer.length; i++) {
      for (let j = i + 1; j < outer.length; j++) {
        const [la, lb] = [layerOf(outer[i]!), layerOf(outer[j]!)]
        if (passesUnder(la, lb)) continue
        const a = outer[i]!.getBoundingClientRect()
        const b = outer[j]!.getBoundingClientRect()
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left)
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
        if (x > 1 && y > 1) faults.push({ what: `${name(outer[i]!)} / ${name(outer[j]!)}`, fault: `overlap ${Math.round(x)}×${Math.round(y)}` })
      }
    }
    for (const heading of scope.flatMap((root) => [...root.querySelectorAll('h1, h2, h3')]).filter(visible)) {
      const text = textsOf(heading).map(textBox).find((box) => box.width > 0)
      if (!text) continue
      for (const control of outer) {
        if (control.contains(heading) || heading.contains(control) || passesUnder(layerOf(heading), layerOf(control))) continue
        const b = control.getBoundingClientRect()
        const x = Math.min(text.right, b.right) - Math.max(text.left, b.left)
        const y = Math.min(text.bottom, b.bottom) - Math.max(text.top, b.top)
        if (x > 1 && y > 1) faults.push({ what: `${name(heading)} / ${name(control)}`, fault: `control over the heading ${Math.round(x)}×${Math.round(y)}` })
      }
    }
    for (const root of scope) {
      for (const node of textsOf(root)) {
        const text = textBox(node)
        if (text.width > 0 && (text.left < -1 || text.right > width + 1) && !inSideScroller(node.parentElement!)) {
          faults.push({ what: name(node.parentElement!), fault: `text cut by the screen's edge (${Math.round(text.left)}…${Math.round(text.right)} of ${width})` })
        }
      }
    }
    return faults
  })
}
