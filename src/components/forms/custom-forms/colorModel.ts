// The colour picker's model: HEX texts, the HSV conversions and the state behind the
// square and the two sliders. The picker component only paints what this holds.

export interface RGB {
  R: number
  G: number
  B: number
}

export interface RGBA extends RGB {
  A: number
}

export interface HSV {
  h: number
  s: number
  v: number
}

export interface Point {
  x: number
  y: number
}

export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/** Hue in degrees (any, taken modulo 360), saturation and value 0..1 → whole RGB numbers. */
export function hsvToRgb(h: number, s: number, v: number): RGB {
  const hue = ((h % 360) + 360) % 360
  const c = v * s
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1))
  const m = v - c
  const sector = Math.floor(hue / 60)
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector] as [number, number, number]
  return { R: Math.round((r + m) * 255), G: Math.round((g + m) * 255), B: Math.round((b + m) * 255) }
}

/** RGB 0..255 → hue 0..360, saturation and value 0..1. */
export function rgbToHsv({ R, G, B }: RGB): HSV {
  const r = R / 255
  const g = G / 255
  const b = B / 255
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const d = max - min
  let h = 0
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6)
    else if (max === g) h = 60 * ((b - r) / d + 2)
    else h = 60 * ((r - g) / d + 4)
  }
  if (h < 0) h += 360
  return { h, s: max === 0 ? 0 : d / max, v: max }
}

const HEX_DIGITS = /^[0-9a-f]+$/i

/** "#rgb", "#rrggbb" or "#rrggbbaa" → colour and opacity; null for anything else. */
export function parseHex(text: unknown): { color: RGB; opacity: number } | null {
  if (typeof text !== 'string' || !text.startsWith('#')) return null
  let digits = text.slice(1)
  if (!HEX_DIGITS.test(digits)) return null
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  let opacity = 1
  if (digits.length === 8) {
    opacity = parseInt(digits.slice(6), 16) / 255
    digits = digits.slice(0, 6)
  }
  if (digits.length !== 6) return null
  return {
    color: { R: parseInt(digits.slice(0, 2), 16), G: parseInt(digits.slice(2, 4), 16), B: parseInt(digits.slice(4, 6), 16) },
    opacity,
  }
}

const hexPair = (n: number) => clamp(Math.round(n), 0, 255).toString(16).padStart(2, '0')

/** "#rrggbb", with "aa" added when the opacity is below 1. */
export function toHex(color: RGB, opacity = 1): string {
  const base = `#${hexPair(color.R)}${hexPair(color.G)}${hexPair(color.B)}`
  return opacity === 1 ? base : base + hexPair(opacity * 255)
}

/** What the RGBA entry applies on leaving a field: numbers clamped to their ranges. */
export function clampRgba(entry: { R: unknown; G: unknown; B: unknown; A: unknown }): RGBA {
  const num = (value: unknown) => {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return {
    R: clamp(Math.round(num(entry.R)), 0, 255),
    G: clamp(Math.round(num(entry.G)), 0, 255),
    B: clamp(Math.round(num(entry.B)), 0, 255),
    A: clamp(num(entry.A), 0, 1),
  }
}

export function rgbaText(color: RGB, opacity: number): string {
  return `rgba(${color.R},${color.G},${color.B},${opacity})`
}

export function cssColor(color: RGB, opacity = 1): string {
  return `rgba(${color.R}, ${color.G}, ${color.B}, ${opacity})`
}

export interface PickerSize {
  /** Square width and height. */
  W: number
  H: number
  /** Slider width. */
  S: number
}

/**
 * The picker's state. Touches come in as positions inside the square or along a
 * slider; every touch is clamped to its area first.
 */
export class ColorPickerModel {
  color: RGB = { R: 255, G: 0, B: 0 }
  opacity = 1
  slider_color: RGB = { R: 255, G: 0, B: 0 }
  color_positinon: Point = { x: 0, y: 0 }
  codeType = true
  /** Marker positions along the two sliders. */
  hueX = 0
  opacityX = 0
  /** Markers appear once a colour has been placed. */
  placed = false

  constructor(public size: PickerSize) {}

  get hex(): string {
    return toHex(this.color, this.opacity)
  }

  get hue(): number {
    return rgbToHsv(this.slider_color).h
  }

  touchSquare(x: number, y: number): void {
    const { W, H } = this.size
    const px = clamp(x, 0, W)
    const py = clamp(y, 0, H)
    const saturation = W > 0 ? px / W : 0
    const value = H > 0 ? 1 - py / H : 1
    this.color = hsvToRgb(this.hue, saturation, value)
    this.color_positinon = { x: px, y: py }
    this.placed = true
  }

  touchHue(x: number): void {
    const { S } = this.size
    const px = clamp(x, 0, S)
    this.hueX = px
    const hue = S > 0 ? (px / S) * 360 : 0
    this.slider_color = hsvToRgb(hue, 1, 1)
    // Same saturation and value, new hue.
    this.touchSquare(this.color_positinon.x, this.color_positinon.y)
  }

  touchOpacity(x: number): void {
    const { S } = this.size
    const px = clamp(x, 0, S)
    this.opacityX = px
    this.opacity = S > 0 ? Math.round((px / S) * 100) / 100 : 1
    this.placed = true
  }

  /** Applies a HEX text or an RGBA record; an invalid text changes nothing. */
  initColor(input: string | RGBA): boolean {
    let color: RGB
    let opacity: number
    if (typeof input === 'string') {
      const parsed = parseHex(input)
      if (!parsed) return false
      color = parsed.color
      opacity = parsed.opacity
    } else {
      color = { R: input.R, G: input.G, B: input.B }
      opacity = input.A
    }
    this.color = color
    this.opacity = opacity
    const { h, s, v } = rgbToHsv(color)
    const { W, H, S } = this.size
    if (!W || !H || !S) {
      // Not laid out yet: no positions to go through, same colour as they would give.
      this.slider_color = hsvToRgb(h, 1, 1)
      this.color = hsvToRgb(h, s, v)
      this.opacity = Math.round(opacity * 100) / 100
      this.placed = true
      return true
    }
    this.color_positinon = { x: s * W, y: (1 - v) * H }
    this.touchHue((h / 360) * S)
    this.touchSquare(s * W, (1 - v) * H)
    this.touchOpacity(opacity * S)
    return true
  }

  /** Re-measured after a redraw: keeps the markers on the same colour. */
  resize(size: PickerSize): void {
    const { W, H, S } = this.size
    const fx = W ? this.color_positinon.x / W : 0
    const fy = H ? this.color_positinon.y / H : 0
    this.hueX = S ? (this.hueX / S) * size.S : 0
    this.opacityX = S ? (this.opacityX / S) * size.S : size.S
    this.color_positinon = { x: fx * size.W, y: fy * size.H }
    this.size = size
  }
}
