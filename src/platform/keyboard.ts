// Height of the on-screen keyboard, from the visual viewport: the part of the window it
// covers. Small differences (the address bar folding away) count as no keyboard.

type Listener = (height: number) => void

const MIN_KEYBOARD_PX = 80
const listeners = new Set<Listener>()
let last = 0
let watching = false

function measure(): number {
  const viewport = window.visualViewport
  if (!viewport) return 0
  // Zoomed in, the viewport shrinks without a keyboard.
  if (viewport.scale > 1.05) return last
  const covered = window.innerHeight - viewport.height - viewport.offsetTop
  return covered >= MIN_KEYBOARD_PX ? covered : 0
}

function emit(height: number): void {
  const value = Math.max(0, Math.floor(height))
  if (value === last) return
  last = value
  for (const listener of [...listeners]) listener(value)
}

function watch(): void {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return
  watching = true
  const update = () => emit(measure())
  window.visualViewport.addEventListener('resize', update)
  window.visualViewport.addEventListener('scroll', update)
}

/** Calls `listener` with the keyboard's height each time it changes (0: gone). */
export function onKeyboardHeight(listener: Listener): () => void {
  watch()
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Tests (and the browser tests, which cannot raise a real keyboard): report a height. */
export function reportKeyboardHeight(height: number): void {
  emit(height)
}

export function resetKeyboard(): void {
  listeners.clear()
  last = 0
}

if (import.meta.env.MODE === 'e2e') Object.assign(globalThis, { __orvaneKeyboard: reportKeyboardHeight })
