/*
 * Checks the colour conversions and the picker's state with exact numbers, without any component.
 * The HSV code is compared with a separately written formula, so a mistake shared by both
 * directions can't cancel itself out. The picker cases then send touches inside and outside a 300
 * by 200 square and 240 wide sliders, and read back markers, colour and opacity.
 */
import { describe, expect, it } from 'vitest'
import { clampRgba, ColorPickerModel, hsvToRgb, parseHex, rgbaText, rgbToHsv, toHex } from './colorModel'

// An independent conversion: the closed form f(n) = v − v·s·max(0, min(k, 4 − k, 1)),
// k = (n + h/60) mod 6, with n = 5, 3, 1 for red, green and blue.
function referenceHsvToRgb(h: number, s: number, v: number) {
  // The double modulo brings any hue, negative ones too, into 0 to 360. For pure red (h 0, s 1, v
  // 1), k is 5, 3 and 1, which gives 255, 0 and 0.
  const f = (n: number) => {
    const k = (n + (((h % 360) + 360) % 360) / 60) % 6
    return Math.round((v - v * s * Math.max(0, Math.min(k, 4 - k, 1))) * 255)
  }
  return { R: f(5), G: f(3), B: f(1) }
}

const size = { W: 300, H: 200, S: 240 }

describe('HEX texts', () => {
  it('applies #f00 as red with opacity 1 and reads it back as #ff0000', () => {
    const model = new ColorPickerModel(size)
    expect(model.initColor('#f00')).toBe(true)
    expect(model.color).toEqual({ R: 255, G: 0, B: 0 })
    expect(model.opacity).toBe(1)
    expect(model.hex).toBe('#ff0000')
  })

  it('applies 8-digit green with 80 as opacity 0.5 and reads back the same digits', () => {
    const model = new ColorPickerModel(size)
    model.initColor('#00ff0080')
    expect(model.color).toEqual({ R: 0, G: 255, B: 0 })
    // 0x80 / 255 is about 0.502, which the opacity slider rounds to 0.5. Writing it back gives 0.5
    // * 255 = 127.5, rounded to 128, which is 80 again.
    expect(model.opacity).toBe(0.5)
    expect(model.hex).toBe('#00ff0080')
  })

  // The texts fail at different checks: a missing "#", a digit that isn't hexadecimal, no digits
  // at all, or a length other than 3, 6 or 8.
  it.each(['#12345', 'ff0000', '#ggg', '#1234567', '', '#'])('refuses %j and leaves the colour', (text) => {
    const model = new ColorPickerModel(size)
    model.initColor('#336699')
    expect(model.initColor(text)).toBe(false)
    expect(parseHex(text)).toBeNull()
    expect(model.hex).toBe('#336699')
  })

  it.each([
    [{ R: 255, G: 106, B: 26 }, 1, '#ff6a1a'],
    [{ R: 0, G: 0, B: 0 }, 0, '#00000000'],
    [{ R: 10.4, G: 9.6, B: 255 }, 0.25, '#0a0aff40'],
  ])('writes %j at opacity %s as %s', (color, opacity, hex) => {
    expect(toHex(color, opacity)).toBe(hex)
  })
})

describe('HSV model', () => {
  const samples: Array<[number, number, number]> = []
  // Hues run past 360 up to 703, so the wrap-around is compared as well.
  for (let h = 0; h <= 720; h += 37) for (const s of [0, 0.3, 1]) for (const v of [0, 0.55, 1]) samples.push([h, s, v])

  it('agrees with an independent HSV to RGB formula', () => {
    for (const [h, s, v] of samples) expect(hsvToRgb(h, s, v), `${h},${s},${v}`).toEqual(referenceHsvToRgb(h, s, v))
  })

  it('round-trips RGB through HSV', () => {
    for (let R = 0; R <= 255; R += 51) {
      for (let G = 0; G <= 255; G += 85) {
        for (let B = 0; B <= 255; B += 17) {
          const { h, s, v } = rgbToHsv({ R, G, B })
          // Converting back with the reference formula tests `rgbToHsv` alone, without relying on
          // `hsvToRgb`.
          expect(referenceHsvToRgb(h, s, v)).toEqual({ R, G, B })
        }
      }
    }
  })
})

describe('RGBA entry', () => {
  it.each([
    [{ R: 300, G: -4, B: 12.6, A: 1.5 }, { R: 255, G: 0, B: 13, A: 1 }],
    [{ R: '7', G: 'x', B: 255, A: -0.2 }, { R: 7, G: 0, B: 255, A: 0 }],
  ])('clamps %j', (entry, expected) => {
    // Text that isn't a number counts as 0, channels are rounded before clamping (12.6 gives 13),
    // and the opacity is clamped but not rounded.
    expect(clampRgba(entry)).toEqual(expected)
  })

  it('writes the copy text without blanks', () => {
    expect(rgbaText({ R: 1, G: 2, B: 3 }, 0.5)).toBe('rgba(1,2,3,0.5)')
  })
})

describe('picker touches', () => {
  it('clamps touches outside the square to its edges', () => {
    const model = new ColorPickerModel(size)
    model.touchSquare(-40, 999)
    expect(model.color_positinon).toEqual({ x: 0, y: 200 })
    // The bottom edge means value 0, which is black at any saturation.
    expect(model.color).toEqual({ R: 0, G: 0, B: 0 })
    model.touchSquare(999, -5)
    expect(model.color_positinon).toEqual({ x: 300, y: 0 })
    expect(model.color).toEqual({ R: 255, G: 0, B: 0 })
  })

  it('keeps the square marker when the hue moves and recolours the chosen colour', () => {
    const model = new ColorPickerModel(size)
    // 150 of 300 gives saturation 0.5, and 50 of 200 from the top gives value 0.75. The hue touch
    // below must keep both.
    model.touchSquare(150, 50)
    const before = { ...model.color_positinon }
    model.touchHue(size.S / 3) // 120 degrees: green
    expect(model.color_positinon).toEqual(before)
    expect(model.color).toEqual(hsvToRgb(120, 0.5, 0.75))
    model.touchHue(size.S * 2)
    expect(model.hueX).toBe(size.S)
  })

  it('rounds the opacity from the slider to two decimals', () => {
    const model = new ColorPickerModel(size)
    model.touchOpacity(100)
    // 100 / 240 is 0.4167, stored as 0.42.
    expect(model.opacity).toBe(0.42)
    model.touchOpacity(-3)
    expect(model.opacity).toBe(0)
  })
})
