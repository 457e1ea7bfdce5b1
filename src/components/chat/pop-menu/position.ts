export interface Point {
  x: number
  y: number
}

/** A menu beside the finger: by its bottom in the lower half, by its right edge in the right half. */
export function menuPosition(point: Point, size: { width: number; height: number }): Record<string, string> {
  const style: Record<string, string> = {}
  if (point.y > size.height / 2) style.bottom = `${size.height - point.y}px`
  else style.top = `${point.y}px`
  if (point.x > size.width / 2) style.right = `${size.width - point.x}px`
  else style.left = `${point.x}px`
  return style
}
