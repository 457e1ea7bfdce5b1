/*
 * Provides a Vue directive that reports a press held for 500 ms, with the point where it began.
 * Each element has its own state in a weak map: pointer down starts a timer, and release, leaving
 * or too much movement cancels it. Once the press has fired, a flag outlives the release so that
 * the click after it can be suppressed.
 */
import type { Directive } from 'vue'

// Long press: a finger (or mouse button) held still for LONG_PRESS_MS. The click that
// follows the release is swallowed, so a long press never also counts as a tap.

export const LONG_PRESS_MS = 500
/**
 * Measured on each axis separately: a drift of 8 px both ways still counts as still, while 11 px
 * on one axis cancels.
 */
const MOVE_TOLERANCE_PX = 10

export interface PressPoint {
  x: number
  y: number
}

type Handler = (point: PressPoint) => void

interface State {
  handler: Handler
  timer: ReturnType<typeof setTimeout> | null
  start: PressPoint | null
  fired: boolean
  off: () => void
}

const states = new WeakMap<HTMLElement, State>()

function bind(el: HTMLElement, handler: Handler): State {
  const state: State = { handler, timer: null, start: null, fired: false, off: () => {} }
  const cancel = () => {
    if (state.timer !== null) clearTimeout(state.timer)
    state.timer = null
    state.start = null
  }
  const fire = (point: PressPoint) => {
    cancel()
    state.fired = true
    state.handler(point)
  }
  const down = (event: PointerEvent) => {
    if (event.button !== 0) return
    // Clears a flag left by an earlier long press that no click followed; otherwise this press's
    // ordinary tap would be swallowed.
    state.fired = false
    state.start = { x: event.clientX, y: event.clientY }
    const point = state.start
    state.timer = setTimeout(() => fire(point), LONG_PRESS_MS)
  }
  const move = (event: PointerEvent) => {
    if (!state.start) return
    if (Math.abs(event.clientX - state.start.x) > MOVE_TOLERANCE_PX || Math.abs(event.clientY - state.start.y) > MOVE_TOLERANCE_PX) cancel()
  }
  const click = (event: MouseEvent) => {
    if (!state.fired) return
    state.fired = false
    event.preventDefault()
    event.stopPropagation()
  }
  // The system's own long-press menu (and a right click) count as a long press.
  const menu = (event: MouseEvent) => {
    event.preventDefault()
    // A press the timer already reported has fired set and no timer, so the menu that follows does
    // not report it twice. If the menu comes first, fire cancels the pending timer.
    if (state.timer !== null || !state.fired) fire({ x: event.clientX, y: event.clientY })
  }
  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', cancel)
  el.addEventListener('pointercancel', cancel)
  el.addEventListener('pointerleave', cancel)
  // Listening in the capture phase stops the click before it reaches child elements; removal must
  // pass the same flag to match this listener.
  el.addEventListener('click', click, true)
  el.addEventListener('contextmenu', menu)
  state.off = () => {
    cancel()
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', cancel)
    el.removeEventListener('pointercancel', cancel)
    el.removeEventListener('pointerleave', cancel)
    el.removeEventListener('click', click, true)
    el.removeEventListener('contextmenu', menu)
  }
  return state
}

/** v-long-press="(point) => …" */
export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    states.set(el, bind(el, binding.value))
  },
  updated(el, binding) {
    const state = states.get(el)
    // Only the handler is swapped, so a re-render during a press keeps the running timer, which
    // then calls the newest handler.
    if (state) state.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
