/*
 * Turns small geometric drawings into numbered GIF files when the script is run. A shape is a
 * yes/no test on a point; a canvas samples it to get pixel coverage and blends the colour over
 * what is already there, so the order of paint calls decides what hides what. Face pictures share
 * one disc and fixed eye and mouth positions, into which interchangeable features are plugged,
 * while hearts, hands and objects paint a blank canvas directly. The loop at the bottom looks up a
 * drawing by emotion name, reduces its colours to a palette, compresses the pixels and writes a
 * file named after the index in the list.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { emoTextList } from '../src/utils/rules/emotion'

// Draws the 57 emoji pictures of the chat (public/static/emoji/0.gif to 56.gif), one per
// name of emoTextList, in the same order. Shapes are drawn with 4×4 samples per pixel
// and written as GIFs by the small encoder at the end. Run: npx tsx scripts/gen-emoji.ts

const SIZE = 64
/**
 * Samples per axis, so 16 per pixel and coverage in steps of 1/16. One paint call tests its shape
 * 64 × 64 × 16 = 65,536 times; raising this to 8 would make that four times as many.
 */
const SAMPLES = 4
/**
 * Red, green and blue from 0 to 255.
 */
type RGB = [number, number, number]
/**
 * Tells whether a point lies in a shape. Coordinates are fractional pixels with y growing
 * downwards, so a smaller y is higher up in the picture.
 */
type Inside = (x: number, y: number) => boolean

/**
 * The casts keep the entries as three-number tuples; a bare array literal here would widen to
 * number[], which paint does not accept.
 */
const C = {
  face: [255, 204, 77] as RGB,
  rim: [226, 160, 28] as RGB,
  ink: [92, 58, 28] as RGB,
  white: [255, 255, 255] as RGB,
  red: [232, 67, 90] as RGB,
  pink: [255, 143, 160] as RGB,
  blue: [86, 170, 240] as RGB,
  paleBlue: [170, 214, 255] as RGB,
  green: [110, 190, 90] as RGB,
  darkGreen: [60, 140, 70] as RGB,
  angry: [255, 120, 70] as RGB,
  angryRim: [210, 80, 40] as RGB,
  gray: [140, 140, 150] as RGB,
  gold: [246, 176, 40] as RGB,
  purple: [150, 110, 220] as RGB,
  black: [40, 40, 48] as RGB,
  tongue: [240, 100, 120] as RGB,
}

// --- shapes -------------------------------------------------------------------------

const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * Scales both axes to a unit circle, so rx and ry must not be zero.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number): Inside => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
/**
 * A box with optional round corners of radius r, tested as the distance to the box shrunk by r.
 * For rect(0, 0, 10, 10, 3), the point (1, 1) is 2 off on both axes and 8 <= 9 keeps it, while
 * (0.5, 0.5) gives 12.5 and falls outside. A radius of half the shorter side makes fully round
 * ends, as on the raised finger below (7 wide, radius 3.5).
 */
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Inside => (x, y) => {
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
  return dx * dx + dy * dy <= r * r && x >= x0 && x <= x1 && y >= y0 && y <= y1
}

/**
 * Distance from (x, y) to the segment a–b. The clamp on t holds the nearest point between the
 * ends, which is what gives strokes their round caps.
 */
function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const vx = bx - ax
  const vy = by - ay
  // For a segment of zero length the divisor falls back to 1 and t becomes 0, so the result is the
  // distance to that single point and not NaN.
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)))
  return Math.hypot(x - ax - t * vx, y - ay - t * vy)
}

/** A stroke through the points, round caps and joins. */
const line = (width: number, ...points: number[]): Inside => (x, y) => {
  // The list is flat (x, y, x, y, …) and forms one connected path: consecutive segments share a
  // point. Strokes that must stay apart need separate line calls joined by union. Fewer than two
  // points draw nothing.
  for (let i = 0; i + 3 < points.length; i += 2) {
    if (segmentDistance(x, y, points[i]!, points[i + 1]!, points[i + 2]!, points[i + 3]!) <= width / 2) return true
  }
  return false
}

/** A stroke along a circle arc from angle a0 to a1 (degrees, 0 = right, 90 = down). */
const arc = (cx: number, cy: number, r: number, a0: number, a1: number, width: number): Inside => {
  // The curve is approximated by 24 chords. On a full turn they are 15 degrees apart and stray
  // from the true circle by less than 1% of the radius, too little to see at this size.
  const points: number[] = []
  const steps = 24
  for (let i = 0; i <= steps; i += 1) {
    // Angles past 360 simply carry on round, so 200 to 520 is a 320 degree sweep across the zero
    // mark. As y grows downwards, 30 to 150 is the bottom of a circle (a smile) and 215 to 325 the
    // top (a frown).
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180
    points.push(cx + r * Math.cos(a), cy + r * Math.sin(a))
  }
  return line(width, ...points)
}

/**
 * Even-odd test: counts the edges crossed by a ray going right from the point, and an odd count
 * means inside. The points are a flat x, y list, the last one joins the first by itself, and the
 * winding direction does not matter.
 */
const polygon = (...points: number[]): Inside => (x, y) => {
  let inside = false
  for (let i = 0, j = points.length - 2; i < points.length; j = i, i += 2) {
    const xi = points[i]!
    const yi = points[i + 1]!
    const xj = points[j]!
    const yj = points[j + 1]!
    // The two comparisons differ just when the edge spans this y. Horizontal edges therefore drop
    // out before the division, where yj - yi would be zero, and a corner shared by two edges is
    // not counted twice.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/**
 * Joining parts before painting matters: overlaps are covered once, so a half-transparent colour
 * does not get denser there and touching parts show no seam.
 */
const union = (...shapes: Inside[]): Inside => (x, y) => shapes.some((s) => s(x, y))
/**
 * Mostly used for outlines: a larger rounded box minus the inner one leaves a ring of even width.
 */
const minus = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && !b(x, y)
/**
 * Clips one shape to another, for example a tint to the face disc or the teeth to an open mouth.
 */
const intersect = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && b(x, y)

/** A heart centred at (cx, cy) with half-width s. */
const heart = (cx: number, cy: number, s: number): Inside =>
  union(circle(cx - s / 2, cy - s / 4, s / 2), circle(cx + s / 2, cy - s / 4, s / 2), polygon(cx - s * 0.98, cy - s * 0.05, cx + s * 0.98, cy - s * 0.05, cx, cy + s * 1.05))

/**
 * A round drop with its tip 2.3 radii above the centre. The triangle's base corners lie just
 * inside the circle (0.92² + 0.35² is about 0.97), so the two parts join without a notch. With cy
 * 16 and r 4.5 the tip is at y 5.65; keep cy above 2.3 r or the tip is cut off by the canvas edge.
 */
const drop = (cx: number, cy: number, r: number): Inside => union(circle(cx, cy, r), polygon(cx - r * 0.92, cy - r * 0.35, cx + r * 0.92, cy - r * 0.35, cx, cy - r * 2.3))

// --- the canvas -----------------------------------------------------------------------

class Canvas {
  /**
   * Four numbers per pixel, row by row: colour 0 to 255, not multiplied by alpha, then alpha 0 to
   * 1. It starts fully transparent, and floats avoid rounding between layers.
   */
  readonly rgba = new Float64Array(SIZE * SIZE * 4)

  /**
   * Blends a shape over the current content and returns the canvas for chaining. Opacity must be
   * above 0: on an untouched pixel, 0 would divide zero by zero.
   */
  paint(shape: Inside, color: RGB, opacity = 1): this {
    for (let py = 0; py < SIZE; py += 1) {
      for (let px = 0; px < SIZE; px += 1) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy += 1) {
          // Samples sit at the centres of a 4×4 grid within the pixel: for px 10 at x 10.125,
          // 10.375, 10.625 and 10.875.
          for (let sx = 0; sx < SAMPLES; sx += 1) if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits += 1
        }
        if (hits === 0) continue
        const a = (hits / (SAMPLES * SAMPLES)) * opacity
        const i = (py * SIZE + px) * 4
        const under = this.rgba[i + 3]!
        // The usual "over" formula for colours not multiplied by alpha. A pixel half covered on an
        // empty canvas gets alpha 0.5 but the full colour, since the division by out undoes the
        // weighting; without it, edges on transparency would turn dark.
        const out = a + under * (1 - a)
        // This must read the old alpha (under), so the new alpha is stored after the three
        // colours.
        for (let c = 0; c < 3; c += 1) this.rgba[i + c] = (color[c]! * a + this.rgba[i + c]! * under * (1 - a)) / out
        this.rgba[i + 3] = out
      }
    }
    return this
  }
}

// --- faces ----------------------------------------------------------------------------

const CX = 32
const CY = 32
const R = 28
/**
 * The eyes sit 10 pixels either side of the centre line, so features drawn for one eye can be
 * mirrored for the other.
 */
const EYE_Y = 26
const EYE_L = 22
const EYE_R = 42

/**
 * The replaceable parts of a face. A part left out is simply not drawn, and a colour left out
 * falls back to the yellow palette.
 */
interface Face {
  color?: RGB
  rim?: RGB
  /** Drawn after the face, before the features. */
  under?: (c: Canvas) => void
  eyes?: (c: Canvas) => void
  mouth?: (c: Canvas) => void
  over?: (c: Canvas) => void
}

/**
 * Paints a face from back to front. Later layers cover earlier ones, so a tint belongs in under,
 * where it leaves the features dark, and a hand that hides the mouth belongs in over.
 */
function face(spec: Face): Canvas {
  const c = new Canvas()
  // The rim is a full disc 2 pixels larger than the face; the face disc then covers its middle and
  // leaves a ring. It spans 2 to 62, inside the 64 pixel canvas.
  c.paint(circle(CX, CY, R + 2), spec.rim ?? C.rim)
  c.paint(circle(CX, CY, R), spec.color ?? C.face)
  spec.under?.(c)
  spec.eyes?.(c)
  spec.mouth?.(c)
  spec.over?.(c)
  return c
}

/**
 * Eye styles for the eyes slot of a face. Some reuse another through eyes.dots or eyes.smallDots,
 * which works because the lookup happens when the drawing runs, after this object exists.
 */
const eyes = {
  dots: (c: Canvas) => c.paint(union(ellipse(EYE_L, EYE_Y, 3.2, 4.2), ellipse(EYE_R, EYE_Y, 3.2, 4.2)), C.ink),
  smallDots: (c: Canvas) => c.paint(union(circle(EYE_L, EYE_Y, 2.4), circle(EYE_R, EYE_Y, 2.4)), C.ink),
  happy: (c: Canvas) => c.paint(union(arc(EYE_L, EYE_Y + 3, 5, 200, 340, 2.8), arc(EYE_R, EYE_Y + 3, 5, 200, 340, 2.8)), C.ink),
  closed: (c: Canvas) => c.paint(union(arc(EYE_L, EYE_Y - 2, 5, 20, 160, 2.8), arc(EYE_R, EYE_Y - 2, 5, 20, 160, 2.8)), C.ink),
  flat: (c: Canvas) => c.paint(line(2.8, EYE_L - 5, EYE_Y, EYE_L + 5, EYE_Y, EYE_R - 5, EYE_Y, EYE_R + 5, EYE_Y), C.ink),
  wink: (c: Canvas) => c.paint(union(ellipse(EYE_L, EYE_Y, 3.2, 4.2), arc(EYE_R, EYE_Y + 3, 5, 200, 340, 2.8)), C.ink),
  // White, outline, then pupil: in another order the white would cover the rest.
  wide: (c: Canvas) => {
    c.paint(union(circle(EYE_L, EYE_Y, 6.5), circle(EYE_R, EYE_Y, 6.5)), C.white)
    c.paint(union(arc(EYE_L, EYE_Y, 6.5, 0, 360, 1.6), arc(EYE_R, EYE_Y, 6.5, 0, 360, 1.6)), C.ink)
    c.paint(union(circle(EYE_L, EYE_Y + 1, 3), circle(EYE_R, EYE_Y + 1, 3)), C.ink)
  },
  rolled: (c: Canvas) => {
    c.paint(union(circle(EYE_L, EYE_Y, 6), circle(EYE_R, EYE_Y, 6)), C.white)
    c.paint(union(arc(EYE_L, EYE_Y, 6, 0, 360, 1.6), arc(EYE_R, EYE_Y, 6, 0, 360, 1.6)), C.ink)
    c.paint(union(circle(EYE_L, EYE_Y - 3, 2.6), circle(EYE_R, EYE_Y - 3, 2.6)), C.ink)
  },
  side: (c: Canvas) => {
    c.paint(union(ellipse(EYE_L, EYE_Y, 5.5, 4), ellipse(EYE_R, EYE_Y, 5.5, 4)), C.white)
    c.paint(union(circle(EYE_L + 3, EYE_Y, 2.6), circle(EYE_R + 3, EYE_Y, 2.6)), C.ink)
  },
  hearts: (c: Canvas) => c.paint(union(heart(EYE_L, EYE_Y, 6), heart(EYE_R, EYE_Y, 6)), C.red),
  crosses: (c: Canvas) => c.paint(line(2.8, EYE_L - 4, EYE_Y - 4, EYE_L + 4, EYE_Y + 4), C.ink).paint(line(2.8, EYE_L + 4, EYE_Y - 4, EYE_L - 4, EYE_Y + 4), C.ink).paint(line(2.8, EYE_R - 4, EYE_Y - 4, EYE_R + 4, EYE_Y + 4), C.ink).paint(line(2.8, EYE_R + 4, EYE_Y - 4, EYE_R - 4, EYE_Y + 4), C.ink),
  spirals: (c: Canvas) => {
    // Two arcs, an outer 300 degree one and an inner one opening to another side, read as a
    // spiral.
    for (const x of [EYE_L, EYE_R]) c.paint(union(arc(x, EYE_Y, 5.5, 0, 300, 2), arc(x, EYE_Y, 2.5, 120, 420, 2)), C.ink)
  },
  sleepy: (c: Canvas) => c.paint(union(arc(EYE_L, EYE_Y - 1, 5, 20, 160, 2.6), arc(EYE_R, EYE_Y - 1, 5, 20, 160, 2.6)), C.ink),
  angry: (c: Canvas) => {
    eyes.dots(c)
    // The brows fall towards the nose: the outer end is at y 17 and the inner end at y 21. The
    // worried eyes do the opposite, from 20 outside up to 16 inside.
    c.paint(line(3, EYE_L - 7, EYE_Y - 9, EYE_L + 5, EYE_Y - 5), C.ink).paint(line(3, EYE_R + 7, EYE_Y - 9, EYE_R - 5, EYE_Y - 5), C.ink)
  },
  worried: (c: Canvas) => {
    eyes.dots(c)
    c.paint(line(3, EYE_L - 6, EYE_Y - 6, EYE_L + 4, EYE_Y - 10), C.ink).paint(line(3, EYE_R + 6, EYE_Y - 6, EYE_R - 4, EYE_Y - 10), C.ink)
  },
  frowning: (c: Canvas) => {
    eyes.smallDots(c)
    c.paint(line(3, EYE_L - 6, EYE_Y - 8, EYE_L + 5, EYE_Y - 6), C.ink).paint(line(3, EYE_R + 6, EYE_Y - 8, EYE_R - 5, EYE_Y - 6), C.ink)
  },
  shades: (c: Canvas) => {
    c.paint(union(rect(EYE_L - 9, EYE_Y - 5, EYE_L + 7, EYE_Y + 5, 4), rect(EYE_R - 7, EYE_Y - 5, EYE_R + 9, EYE_Y + 5, 4), line(3, EYE_L + 5, EYE_Y - 2, EYE_R - 5, EYE_Y - 2)), C.black)
    c.paint(line(2, EYE_L - 5, EYE_Y - 2, EYE_L - 1, EYE_Y - 2), C.gray)
  },
  glasses: (c: Canvas) => {
    eyes.smallDots(c)
    c.paint(union(arc(EYE_L, EYE_Y, 7.5, 0, 360, 2.2), arc(EYE_R, EYE_Y, 7.5, 0, 360, 2.2), line(2.2, EYE_L + 7, EYE_Y, EYE_R - 7, EYE_Y)), C.black)
  },
  stars: (c: Canvas) => {
    for (const x of [EYE_L, EYE_R]) {
      const p: number[] = []
      for (let i = 0; i < 10; i += 1) {
        // Ten corners, 36 degrees apart, with the radius alternating between tip (7) and notch
        // (3). Starting at -90 points the first tip upwards.
        const a = ((i * 36 - 90) * Math.PI) / 180
        const r = i % 2 === 0 ? 7 : 3
        p.push(x + r * Math.cos(a), EYE_Y + r * Math.sin(a))
      }
      c.paint(polygon(...p), C.gold)
    }
  },
}

/**
 * Height around which the mouths are laid out; moving it moves the mouths and the hand and finger
 * extras that cover them.
 */
const MY = 42
const mouths = {
  smile: (c: Canvas) => c.paint(arc(CX, MY - 8, 12, 30, 150, 3), C.ink),
  small: (c: Canvas) => c.paint(arc(CX, MY - 5, 7, 35, 145, 2.8), C.ink),
  grin: (c: Canvas) => {
    // A disc cut by a box gives a flat upper lip and a round lower one: the mouth runs from y 41
    // down to 52. The teeth are the same shape clipped to its top 4 pixels, so they follow its
    // outline.
    const open = intersect(circle(CX, MY - 4, 14), rect(CX - 15, MY - 1, CX + 15, MY + 12))
    c.paint(open, C.ink)
    c.paint(intersect(open, rect(CX - 15, MY - 1, CX + 15, MY + 3)), C.white)
  },
  laugh: (c: Canvas) => {
    const open = intersect(circle(CX, MY - 6, 16), rect(CX - 17, MY - 4, CX + 17, MY + 12))
    c.paint(open, C.ink)
    // The tongue is clipped to the mouth opening; its lower part would otherwise spill onto the
    // chin.
    c.paint(intersect(open, ellipse(CX, MY + 9, 8, 4)), C.tongue)
    c.paint(intersect(open, rect(CX - 17, MY - 4, CX + 17, MY)), C.white)
  },
  frown: (c: Canvas) => c.paint(arc(CX, MY + 10, 11, 215, 325, 3), C.ink),
  o: (c: Canvas) => c.paint(ellipse(CX, MY + 1, 4.5, 5.5), C.ink),
  bigO: (c: Canvas) => c.paint(ellipse(CX, MY + 2, 7, 8.5), C.ink),
  flat: (c: Canvas) => c.paint(line(3, CX - 8, MY + 1, CX + 8, MY + 1), C.ink),
  wavy: (c: Canvas) => c.paint(line(2.8, CX - 11, MY + 2, CX - 6, MY - 1, CX - 1, MY + 2, CX + 4, MY - 1, CX + 9, MY + 2, CX + 11, MY + 1), C.ink),
  tongue: (c: Canvas) => {
    // The tongue goes first so that the mouth line is drawn across its top.
    c.paint(ellipse(CX + 3, MY + 5, 5, 6), C.tongue)
    c.paint(arc(CX, MY - 6, 11, 30, 150, 3), C.ink)
  },
  // Two arcs bulging to the right that meet at (32, 43.5): the first ends at its bottom (450 is
  // 90) where the second starts at its top (270).
  kiss: (c: Canvas) => c.paint(union(arc(CX, MY - 2, 3.5, 240, 450, 2.6), arc(CX, MY + 5, 3.5, 270, 480, 2.6)), C.ink),
  smirk: (c: Canvas) => c.paint(line(3, CX - 9, MY + 2, CX + 4, MY + 2, CX + 10, MY - 3), C.ink),
  teeth: (c: Canvas) => {
    c.paint(rect(CX - 12, MY - 4, CX + 12, MY + 6, 4), C.white)
    c.paint(union(arc(CX, MY + 1, 12.5, 0, 360, 0.01), line(1.6, CX - 12, MY + 1, CX + 12, MY + 1), line(1.6, CX - 4, MY - 4, CX - 4, MY + 6), line(1.6, CX + 4, MY - 4, CX + 4, MY + 6)), C.ink)
    // The frame, 1.5 pixels wide, comes last and covers the ends of the tooth lines.
    c.paint(minus(rect(CX - 13.5, MY - 5.5, CX + 13.5, MY + 7.5, 5), rect(CX - 12, MY - 4, CX + 12, MY + 6, 4)), C.ink)
  },
  zip: (c: Canvas) => c.paint(union(line(3, CX - 11, MY + 1, CX + 11, MY + 1), line(2, CX - 7, MY - 3, CX - 7, MY + 5), line(2, CX - 2, MY - 3, CX - 2, MY + 5), line(2, CX + 3, MY - 3, CX + 3, MY + 5), line(2, CX + 8, MY - 3, CX + 8, MY + 5)), C.ink),
  sadOpen: (c: Canvas) => c.paint(intersect(circle(CX, MY + 10, 11), rect(CX - 12, MY - 2, CX + 12, MY + 5)), C.ink),
}

/**
 * Additions for a face's over slot, apart from darkTop, blueTop and gray, which the drawings below
 * use as under tints.
 */
const extras = {
  blush: (c: Canvas) => c.paint(union(ellipse(EYE_L - 4, EYE_Y + 10, 5, 3), ellipse(EYE_R + 4, EYE_Y + 10, 5, 3)), C.pink, 0.8),
  tear: (c: Canvas) => c.paint(drop(EYE_L - 2, EYE_Y + 12, 3.5), C.blue),
  tears: (c: Canvas) => c.paint(union(rect(EYE_L - 3, EYE_Y + 3, EYE_L + 3, CY + R - 3, 3), rect(EYE_R - 3, EYE_Y + 3, EYE_R + 3, CY + R - 3, 3)), C.blue, 0.9),
  sweat: (c: Canvas) => c.paint(drop(CX + 20, 16, 4.5), C.paleBlue).paint(arc(CX + 20, 16, 4.5, 90, 200, 1.2), C.blue),
  sweats: (c: Canvas) => c.paint(union(drop(CX + 20, 18, 3.5), drop(CX - 21, 20, 3)), C.blue, 0.85),
  anger: (c: Canvas) => c.paint(union(arc(50, 11, 4, 90, 180, 2.4), arc(56, 11, 4, 0, 90, 2.4), arc(50, 17, 4, 180, 270, 2.4), arc(56, 17, 4, 270, 360, 2.4)), C.red),
  zzz: (c: Canvas) => c.paint(union(line(2.2, 44, 6, 52, 6, 44, 14, 52, 14), line(2, 54, 16, 59, 16, 54, 21, 59, 21)), C.purple),
  question: (c: Canvas) => c.paint(union(arc(52, 10, 5, 180, 405, 2.8), line(2.8, 52, 15, 52, 18), circle(52, 23, 1.8)), C.purple),
  // The tint is clipped to the face disc, so the rim keeps its colour and nothing is painted
  // outside the head.
  darkTop: (c: Canvas) => c.paint(intersect(circle(CX, CY, R), rect(0, 0, SIZE, 22)), [120, 110, 190], 0.55),
  blueTop: (c: Canvas) => c.paint(intersect(circle(CX, CY, R), rect(0, 0, SIZE, 26)), C.blue, 0.6),
  // Hides the mouth under an ellipse in face colour, then draws the gaps between the fingers. It
  // works only after the mouth has been painted.
  handMouth: (c: Canvas) => c.paint(ellipse(CX, MY + 4, 12, 8), C.face).paint(union(line(1.8, CX - 6, MY - 2, CX - 6, MY + 6), line(1.8, CX, MY - 3, CX, MY + 6), line(1.8, CX + 6, MY - 2, CX + 6, MY + 6)), C.rim),
  // The palm covers y 20 to 44, eyes included, and leaves the lower part of a grin showing beneath
  // it.
  palmFace: (c: Canvas) => c.paint(rect(12, 20, 52, 44, 10), C.face).paint(union(line(2, 20, 22, 20, 40), line(2, 28, 21, 28, 42), line(2, 36, 21, 36, 42), line(2, 44, 22, 44, 40)), C.rim),
  finger: (c: Canvas) => c.paint(rect(CX - 3.5, MY - 9, CX + 3.5, MY + 14, 3.5), C.face).paint(arc(CX, MY - 5, 3.5, 180, 360, 1.6), C.rim).paint(minus(rect(CX - 5, MY - 10.5, CX + 5, MY + 15, 5), rect(CX - 3.5, MY - 9, CX + 3.5, MY + 14, 3.5)), C.rim),
  wave: (c: Canvas) => c.paint(ellipse(52, 44, 8, 9), C.face).paint(union(arc(52, 44, 8, 0, 360, 1.6), line(2, 47, 37, 45, 30), line(2, 51, 36, 50, 28), line(2, 55, 36, 56, 29)), C.rim).paint(union(arc(58, 30, 6, 280, 340, 1.8), arc(58, 30, 10, 280, 340, 1.8)), C.purple),
  noseFinger: (c: Canvas) => c.paint(rect(CX + 1, 30, CX + 7, 52, 3), C.face).paint(minus(rect(CX - 0.5, 28.5, CX + 8.5, 53, 4), rect(CX + 1, 30, CX + 7, 52, 3)), C.rim),
  wipe: (c: Canvas) => c.paint(rect(8, 8, 34, 18, 5), C.white).paint(minus(rect(6.5, 6.5, 35.5, 19.5, 6), rect(8, 8, 34, 18, 5)), C.gray).paint(drop(46, 14, 3), C.blue),
  vomit: (c: Canvas) => c.paint(union(ellipse(CX, MY + 4, 9, 6), rect(CX - 7, MY + 4, CX + 7, 62, 4)), C.green).paint(ellipse(CX - 2, MY + 2, 3, 2), C.darkGreen),
  sparkle: (c: Canvas) => c.paint(union(polygon(54, 4, 56, 10, 62, 12, 56, 14, 54, 20, 52, 14, 46, 12, 52, 10)), C.gold),
  bulb: (c: Canvas) => c.paint(circle(53, 11, 6.5), C.gold).paint(rect(50, 17, 56, 21, 1.5), C.gray),
  gray: (c: Canvas) => c.paint(intersect(circle(CX, CY, R), rect(0, 0, SIZE, SIZE)), [150, 150, 160], 0.45),
}

/**
 * The darker heart is 3 units larger in half-width, so its edge remains visible as an outline.
 */
function hearts(): Canvas {
  const c = new Canvas()
  c.paint(heart(32, 30, 24), [200, 40, 66])
  c.paint(heart(32, 30, 21), C.red)
  c.paint(ellipse(20, 20, 5, 3.5), C.white, 0.6)
  return c
}

function brokenHeart(): Canvas {
  const c = new Canvas()
  // A zigzag running the full height of the canvas. It is cut out of both layers, so the gap stays
  // transparent instead of showing the dark heart underneath.
  const crack = polygon(30, 0, 36, 0, 30, 18, 38, 30, 30, 44, 34, 64, 28, 64, 24, 44, 32, 30, 24, 18)
  c.paint(minus(heart(32, 30, 24), crack), [200, 40, 66])
  c.paint(minus(heart(32, 30, 21), crack), C.red)
  return c
}

function thumbsUp(): Canvas {
  const c = new Canvas()
  // The outline colour is painted on the full silhouette; the slightly smaller hand and cuff that
  // follow leave a border of it.
  const hand = union(rect(22, 26, 50, 56, 6), polygon(22, 30, 30, 8, 38, 10, 36, 28), rect(8, 28, 20, 56, 3))
  c.paint(hand, C.rim)
  c.paint(union(rect(24, 28, 48, 54, 5), polygon(24, 31, 31, 11, 35, 12, 34, 30)), C.face)
  c.paint(rect(10, 30, 18, 54, 2), [80, 130, 220])
  c.paint(union(line(1.8, 36, 36, 48, 36), line(1.8, 36, 44, 48, 44)), C.rim)
  return c
}

function okHand(): Canvas {
  const c = new Canvas()
  c.paint(circle(32, 32, 30), C.green)
  c.paint(union(arc(21, 32, 9, 0, 360, 4.5), line(4.5, 36, 21, 36, 43), line(4.5, 36, 33, 47, 21), line(4.5, 39, 31, 48, 43)), C.white)
  return c
}

function handshake(): Canvas {
  const c = new Canvas()
  c.paint(union(polygon(4, 26, 20, 20, 40, 34, 30, 44, 4, 40)), C.rim)
  c.paint(union(polygon(60, 26, 44, 20, 24, 34, 34, 44, 60, 40)), C.gold)
  c.paint(union(line(2, 26, 32, 36, 42), line(2, 30, 28, 40, 38), line(2, 34, 25, 43, 34)), C.ink)
  c.paint(union(rect(0, 24, 6, 44, 2), rect(58, 24, 64, 44, 2)), [80, 130, 220])
  return c
}

function fistSalute(): Canvas {
  const c = new Canvas()
  c.paint(rect(10, 18, 38, 48, 8), C.rim)
  c.paint(rect(12, 20, 36, 46, 7), C.face)
  c.paint(union(line(1.8, 14, 28, 34, 28), line(1.8, 14, 36, 34, 36)), C.rim)
  c.paint(rect(30, 14, 52, 50, 6), C.gold)
  c.paint(minus(rect(28.5, 12.5, 53.5, 51.5, 7), rect(30, 14, 52, 50, 6)), C.rim)
  c.paint(rect(6, 44, 58, 58, 4), [200, 60, 60])
  return c
}

function rose(): Canvas {
  const c = new Canvas()
  // The stem starts at y 30, inside the bloom, which is painted afterwards and hides the join.
  c.paint(line(3, 32, 30, 30, 62), C.darkGreen)
  c.paint(union(ellipse(22, 46, 7, 3.5), ellipse(40, 52, 7, 3.5)), C.green)
  c.paint(circle(32, 20, 15), [200, 30, 60])
  c.paint(union(arc(32, 20, 9, 200, 520, 2.4), arc(32, 20, 4, 0, 300, 2.2)), [150, 20, 45])
  return c
}

function gift(): Canvas {
  const c = new Canvas()
  c.paint(rect(10, 26, 54, 58, 4), C.red)
  c.paint(rect(6, 18, 58, 28, 3), [200, 40, 66])
  c.paint(union(rect(28, 18, 36, 58), rect(6, 40, 58, 44)), C.gold)
  c.paint(union(ellipse(24, 14, 8, 5), ellipse(40, 14, 8, 5)), C.gold)
  c.paint(union(ellipse(24, 14, 4, 2), ellipse(40, 14, 4, 2)), C.red)
  return c
}

function clap(): Canvas {
  return face({
    eyes: eyes.happy,
    mouth: mouths.grin,
    // The hands come after the mouth, so they lie in front of the face, and the gold strokes on
    // top suggest the movement.
    over: (c) => {
      c.paint(union(ellipse(12, 52, 8, 9), ellipse(52, 52, 8, 9)), C.face)
      c.paint(union(arc(12, 52, 8, 0, 360, 1.6), arc(52, 52, 8, 0, 360, 1.6)), C.rim)
      c.paint(union(line(2, 22, 40, 26, 36), line(2, 42, 40, 38, 36), line(2, 32, 36, 32, 31)), C.gold)
    },
  })
}

/** One drawing per name of emoTextList, in its order. */
const DRAWINGS: Record<string, () => Canvas> = {
  // Keys must match the names in emoTextList exactly. The file number comes from that list, so
  // moving an entry here changes no output, and a key the list lacks is not drawn. The values are
  // functions, so a picture is drawn on its own new canvas when the final loop asks for it.
  微笑: () => face({ eyes: eyes.dots, mouth: mouths.smile }),
  大笑: () => face({ eyes: eyes.happy, mouth: mouths.laugh }),
  偷笑: () => face({ eyes: eyes.happy, mouth: mouths.small, over: extras.handMouth }),
  憨笑: () => face({ eyes: eyes.closed, mouth: mouths.grin, over: extras.blush }),
  害羞: () => face({ eyes: eyes.happy, mouth: mouths.small, over: (c) => c.paint(union(ellipse(EYE_L - 3, EYE_Y + 9, 7, 4), ellipse(EYE_R + 3, EYE_Y + 9, 7, 4)), C.pink) }),
  可爱: () => face({ eyes: eyes.wide, mouth: mouths.small, over: extras.blush }),
  得意: () => face({ eyes: eyes.closed, mouth: mouths.smirk, over: extras.sparkle }),
  酷: () => face({ eyes: eyes.shades, mouth: mouths.smirk }),
  色: () => face({ eyes: eyes.hearts, mouth: mouths.grin }),
  亲亲: () => face({ eyes: eyes.wink, mouth: mouths.kiss, over: (c) => c.paint(heart(52, 44, 6), C.red) }),
  调皮: () => face({ eyes: eyes.wink, mouth: mouths.tongue }),
  眨眼: () => face({ eyes: eyes.wink, mouth: mouths.smile }),
  惊讶: () => face({ eyes: eyes.wide, mouth: mouths.bigO }),
  疑问: () => face({ eyes: eyes.dots, mouth: mouths.flat, over: extras.question }),
  思考: () => face({ eyes: eyes.side, mouth: mouths.smirk, over: (c) => c.paint(ellipse(24, 54, 8, 6), C.face).paint(arc(24, 54, 8, 180, 360, 1.6), C.rim) }),
  发呆: () => face({ eyes: eyes.smallDots, mouth: mouths.o }),
  无语: () => face({ eyes: eyes.flat, mouth: mouths.flat }),
  尴尬: () => face({ eyes: eyes.dots, mouth: mouths.teeth, over: extras.sweat }),
  流汗: () => face({ eyes: eyes.flat, mouth: mouths.wavy, over: extras.sweats }),
  大哭: () => face({ eyes: eyes.closed, mouth: mouths.laugh, over: extras.tears }),
  流泪: () => face({ eyes: eyes.worried, mouth: mouths.frown, over: extras.tear }),
  委屈: () => face({ eyes: eyes.worried, mouth: mouths.wavy, over: extras.blush }),
  难过: () => face({ eyes: eyes.worried, mouth: mouths.frown }),
  生气: () => face({ eyes: eyes.angry, mouth: mouths.frown }),
  发怒: () => face({ color: C.angry, rim: C.angryRim, eyes: eyes.angry, mouth: mouths.teeth, over: extras.anger }),
  鄙视: () => face({ eyes: eyes.side, mouth: mouths.smirk }),
  白眼: () => face({ eyes: eyes.rolled, mouth: mouths.flat }),
  困: () => face({ eyes: eyes.sleepy, mouth: mouths.o, over: extras.sweat }),
  睡觉: () => face({ eyes: eyes.sleepy, mouth: mouths.small, over: extras.zzz }),
  晕: () => face({ eyes: eyes.spirals, mouth: mouths.wavy }),
  // The grey goes under the features: placed in over, it would wash out the eyes and mouth too.
  衰: () => face({ under: extras.gray, eyes: eyes.worried, mouth: mouths.frown, over: extras.sweat }),
  抓狂: () => face({ under: extras.darkTop, eyes: eyes.crosses, mouth: mouths.teeth, over: extras.anger }),
  吐: () => face({ eyes: eyes.closed, mouth: mouths.bigO, over: extras.vomit }),
  闭嘴: () => face({ eyes: eyes.dots, mouth: mouths.zip }),
  嘘: () => face({ eyes: eyes.dots, mouth: mouths.small, over: extras.finger }),
  再见: () => face({ eyes: eyes.happy, mouth: mouths.smile, over: extras.wave }),
  擦汗: () => face({ eyes: eyes.flat, mouth: mouths.smirk, over: extras.wipe }),
  抠鼻: () => face({ eyes: eyes.flat, mouth: mouths.smirk, over: extras.noseFinger }),
  鼓掌: clap,
  坏笑: () => face({ eyes: eyes.frowning, mouth: mouths.smirk }),
  奸笑: () => face({ eyes: eyes.sleepy, mouth: mouths.grin, over: (c) => c.paint(line(3, EYE_L - 6, EYE_Y - 9, EYE_L + 5, EYE_Y - 6, EYE_R - 5, EYE_Y - 6, EYE_R + 6, EYE_Y - 9), C.ink) }),
  捂脸: () => face({ mouth: mouths.grin, over: extras.palmFace }),
  机智: () => face({ eyes: eyes.glasses, mouth: mouths.smile, over: extras.bulb }),
  皱眉: () => face({ eyes: eyes.frowning, mouth: mouths.flat }),
  惊恐: () => face({ under: extras.blueTop, eyes: eyes.wide, mouth: mouths.bigO, over: (c) => c.paint(union(ellipse(6, 40, 6, 8), ellipse(58, 40, 6, 8)), C.face) }),
  冷汗: () => face({ under: extras.blueTop, eyes: eyes.worried, mouth: mouths.sadOpen, over: extras.sweat }),
  恐惧: () => face({ under: extras.blueTop, eyes: eyes.wide, mouth: mouths.teeth }),
  呲牙: () => face({ eyes: eyes.happy, mouth: mouths.teeth }),
  愉快: () => face({ eyes: eyes.stars, mouth: mouths.grin }),
  爱心: hearts,
  心碎: brokenHeart,
  点赞: thumbsUp,
  OK: okHand,
  握手: handshake,
  抱拳: fistSalute,
  玫瑰: rose,
  礼物: gift,
}

// --- GIF --------------------------------------------------------------------------------

/** Indexed pixels (0 = transparent) and a palette of at most 255 colours. */
function quantize(canvas: Canvas): { indices: Uint8Array; palette: RGB[] } {
  // Packs the top bits of the three channels into one number, so near colours share a key. With 4
  // bits, (255, 204, 77) becomes 15, 12, 4 and the key 4036; with 8 bits the key is the exact
  // colour.
  const key = (r: number, g: number, b: number, bits: number) => ((r >> (8 - bits)) << (2 * bits)) | ((g >> (8 - bits)) << bits) | (b >> (8 - bits))
  const pixels: Array<RGB | null> = []
  for (let i = 0; i < SIZE * SIZE; i += 1) {
    const a = canvas.rgba[i * 4 + 3]!
    // A GIF pixel is either opaque or transparent, so the soft outer edge is cut at half alpha.
    // Dropped pixels become null and take no palette slot.
    pixels.push(a < 0.5 ? null : [Math.round(canvas.rgba[i * 4]!), Math.round(canvas.rgba[i * 4 + 1]!), Math.round(canvas.rgba[i * 4 + 2]!)])
  }
  // Starts with exact colours and halves the precision per channel until the picture fits. Blended
  // edges can produce many shades; drawings with few colours keep them unchanged.
  for (let bits = 8; bits >= 3; bits -= 1) {
    const buckets = new Map<number, { sum: RGB; n: number }>()
    for (const p of pixels) {
      if (!p) continue
      const k = key(p[0], p[1], p[2], bits)
      const b = buckets.get(k) ?? { sum: [0, 0, 0] as RGB, n: 0 }
      b.sum[0] += p[0]
      b.sum[1] += p[1]
      b.sum[2] += p[2]
      b.n += 1
      buckets.set(k, b)
    }
    // 255 is the limit because index 0 is kept for transparency in a table of 256.
    if (buckets.size > 255) continue
    const order = [...buckets.keys()]
    const palette = order.map((k) => {
      const b = buckets.get(k)!
      // A slot gets the mean of its pixels, weighted by how often a shade occurs, which stays
      // nearer to the drawing than the truncated key would.
      return b.sum.map((v) => Math.round(v / b.n)) as RGB
    })
    // Slots start at 1, as 0 means transparent; gif shifts its colour table by one to match.
    const slot = new Map(order.map((k, i) => [k, i + 1]))
    const indices = new Uint8Array(SIZE * SIZE)
    // The key must be computed with the same number of bits as the buckets, or the lookup would
    // miss.
    pixels.forEach((p, i) => (indices[i] = p ? slot.get(key(p[0], p[1], p[2], bits))! : 0))
    return { indices, palette }
  }
  // Reached when even 3 bits per channel, at most 512 buckets, leave more than 255 in use.
  throw new Error('too many colours')
}

/** LZW with variable code sizes, as GIF wants it. */
function lzw(indices: Uint8Array, minCodeSize = 8): number[] {
  // With 8 bit pixels the codes 0 to 255 stand for themselves, 256 resets the table, 257 ends the
  // data, and new sequences start at 258 with 9 bit codes.
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let bits = 0
  let bitCount = 0
  let codeSize = minCodeSize + 1
  // Codes are packed from the lowest bit up and whole bytes are flushed at once. At most 7 bits
  // wait before a code of up to 12 is added, so the 32 bit integer does not overflow.
  const emit = (code: number) => {
    bits |= code << bitCount
    bitCount += codeSize
    while (bitCount >= 8) {
      out.push(bits & 0xff)
      bits >>>= 8
      bitCount -= 8
    }
  }
  let table = new Map<number, number>()
  let next = end + 1
  emit(clear)
  let prefix = indices[0]!
  for (let i = 1; i < indices.length; i += 1) {
    const k = indices[i]!
    // A sequence is a known code plus one more pixel. Codes stay below 4096 and pixels below 256,
    // so the packed key is unique.
    const joined = (prefix << 8) | k
    const known = table.get(joined)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    // Codes may not exceed 12 bits. Once 4095 is taken, the reset code goes out at the old width,
    // and table, counter and width start over together, as they do in the decoder.
    if (next === 4096) {
      emit(clear)
      codeSize = minCodeSize + 1
      next = end + 1
      table = new Map()
    } else {
      // The decoder builds its table one entry behind, so the width grows just as entry 512 is
      // added, not when 511 is. Widening a step earlier or later would make the reader split the
      // following bits wrongly.
      if (next >= 1 << codeSize) codeSize += 1
      table.set(joined, next++)
    }
    // The pixel that broke the match has not been written yet; it begins the next sequence.
    prefix = k
  }
  emit(prefix)
  emit(end)
  // Pads the last partial byte with zero bits.
  if (bitCount > 0) out.push(bits & 0xff)
  return out
}

function gif(canvas: Canvas): Buffer {
  const { indices, palette } = quantize(canvas)
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii')]
  // GIF stores 16 bit numbers low byte first: 64 becomes 0x40, 0x00.
  const word = (n: number) => bytes.push(n & 0xff, n >> 8)
  word(SIZE)
  word(SIZE)
  bytes.push(0xf7, 0, 0) // global table of 256 colours
  // Entry 0 is a placeholder for the transparent index. It also moves the palette up by one, in
  // line with the slots from quantize.
  const table: RGB[] = [[255, 255, 255], ...palette]
  // The header announces 256 entries, so unused ones are filled with black; a shorter table would
  // shift the bytes that follow.
  for (let i = 0; i < 256; i += 1) bytes.push(...(table[i] ?? [0, 0, 0]))
  bytes.push(0x21, 0xf9, 4, 0x01, 0, 0, 0, 0) // colour 0 is transparent
  bytes.push(0x2c)
  word(0)
  word(0)
  word(SIZE)
  word(SIZE)
  bytes.push(0)
  // The starting code width for the decoder; it must equal the minCodeSize default in lzw.
  bytes.push(8)
  const data = lzw(indices)
  // GIF carries the data in blocks of at most 255 bytes, each led by its length: 600 bytes become
  // 255, 255 and 90.
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255)
    bytes.push(block.length, ...block)
  }
  // An empty block ends the image data, and 0x3b ends the file.
  bytes.push(0, 0x3b)
  return Buffer.from(bytes)
}

/**
 * Resolved from the script's own folder, so the current directory does not matter.
 */
const outDir = resolve(import.meta.dirname, '..', 'public', 'static', 'emoji')
mkdirSync(outDir, { recursive: true })
emoTextList.forEach((name, index) => {
  const draw = DRAWINGS[name]
  // Stops at the first name without a drawing. Files already written in this run stay on disk.
  if (!draw) throw new Error(`no drawing for ${name}`)
  writeFileSync(join(outDir, `${index}.gif`), gif(draw()))
})
console.log(`${emoTextList.length} emoji pictures in ${outDir}`)
