// 2D canvas drawing at the screen's own pixel density.

/** Sizes the canvas to `width` × `height` CSS pixels, sharp on dense screens; null without 2D drawing. */
export function prepareCanvas(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
  canvas.width = Math.max(1, Math.round(width * ratio))
  canvas.height = Math.max(1, Math.round(height * ratio))
  canvas.style.width = `${width}px`
  canvas.style.height = `${height}px`
  let context: CanvasRenderingContext2D | null = null
  try {
    context = canvas.getContext('2d')
  } catch {
    context = null
  }
  if (!context) return null
  context.setTransform(ratio, 0, 0, ratio, 0, 0)
  return context
}

/** Where a pointer event falls inside an element, in CSS pixels from its top left corner. */
export function pointInElement(element: Element, event: { clientX: number; clientY: number }): { x: number; y: number } {
  const rect = element.getBoundingClientRect()
  return { x: event.clientX - rect.left, y: event.clientY - rect.top }
}

/** An element's drawn width and height. */
export function elementSize(element: Element): { width: number; height: number } {
  const rect = element.getBoundingClientRect()
  return { width: rect.width, height: rect.height }
}
