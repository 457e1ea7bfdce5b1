/*
 * Checks that closing through the guard is refused while the busy flag is up and works again once
 * it drops, with a fresh flag pair and guard built for each test.
 */
import { describe, expect, it } from 'vitest'
import { sheetGuard } from './sheetGuard'

describe('sheet guard', () => {
  function sheet() {
    // The guard receives closures over this object, not copies of its flags, so a test can flip
    // busy after the guard is built and the next call sees the change.
    const state = { busy: false, open: true }
    const guard = sheetGuard(
      () => state.busy,
      () => (state.open = false),
    )
    return { state, guard }
  }

  it.each([
    ['before-close', (g: ReturnType<typeof sheetGuard>) => g.beforeClose()],
    ['requestClose', (g: ReturnType<typeof sheetGuard>) => g.requestClose()],
  ])('%s refuses while busy and allows once the work is done', (_name, ask) => {
    const { state, guard } = sheet()
    state.busy = true
    expect(ask(guard)).toBe(false)
    expect(guard.canClose()).toBe(false)
    state.busy = false
    expect(ask(guard)).toBe(true)
    expect(guard.canClose()).toBe(true)
  })

  it('a close through the popup model is refused while busy and carried out after', () => {
    const { state, guard } = sheet()
    state.busy = true
    guard.onShowChange(false)
    expect(state.open).toBe(true)
    // A refused request must also leave close uncalled, hence the second look at open.
    expect(guard.requestClose()).toBe(false)
    expect(state.open).toBe(true)
    state.busy = false
    guard.onShowChange(false)
    expect(state.open).toBe(false)
  })

  it('an opening through the model closes nothing', () => {
    const { state, guard } = sheet()
    guard.onShowChange(true)
    expect(state.open).toBe(true)
  })
})
