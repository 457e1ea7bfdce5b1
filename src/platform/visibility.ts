// Tells when an element comes into view inside its scrolling page; used for lists that
// load more at their end.

/** Calls `onVisible` each time `element` enters the viewport; returns the stop function. */
export function observeVisible(element: Element, onVisible: () => void, margin = '120px'): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onVisible()
    },
    { rootMargin: `0px 0px ${margin} 0px` },
  )
  observer.observe(element)
  return () => observer.disconnect()
}
