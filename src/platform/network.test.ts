/*
 * Fires real browser events at the default source and counts the listener's calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserNetworkSource, onNetworkBack, setNetworkBackSource } from './network'

describe('onNetworkBack', () => {
  it('hears the browser come back on line and the page become visible, until stopped', () => {
    // Also clears the installed mark, so the next registration attaches the browser listeners.
    setNetworkBackSource(browserNetworkSource)
    const heard = vi.fn()
    const stop = onNetworkBack(heard)
    window.dispatchEvent(new Event('online'))
    document.dispatchEvent(new Event('visibilitychange'))
    expect(document.visibilityState).toBe('visible')
    expect(heard).toHaveBeenCalledTimes(2)
    // Nothing listens for `offline`, so the count stays at 2.
    window.dispatchEvent(new Event('offline'))
    stop()
    window.dispatchEvent(new Event('online'))
    expect(heard).toHaveBeenCalledTimes(2)
  })
})
