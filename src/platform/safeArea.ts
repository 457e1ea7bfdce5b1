/**
 * Measures the insets by letting the browser resolve env() as the padding of a hidden probe, then
 * reading that padding back; each call measures anew.
 */
export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

/** The device's safe-area insets in CSS pixels (0 where the browser reports none). */
export function safeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  // The computed style is live, so the paddings are read while the probe is still attached.
  // parseFloat drops the unit ('47px' gives 47), and NaN from an empty value becomes 0.
  const style = getComputedStyle(probe)
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}
