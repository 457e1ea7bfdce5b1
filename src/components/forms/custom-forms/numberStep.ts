// The number kind's rules: a value that may be empty, stepped and kept within its bounds.

export interface NumberBounds {
  step: number
  min: number
  max: number
}

/** The field's step and bounds; an absent or unusable one leaves the value free that way. */
export function boundsOf(field: { step?: unknown; min?: unknown; max?: unknown }): NumberBounds {
  const number = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback)
  const step = number(field.step, 1)
  return { step: step > 0 ? step : 1, min: number(field.min, -Infinity), max: number(field.max, Infinity) }
}

// steps of 0.1 add up without the float's tail (0.1 + 0.2 is 0.3)
const tidy = (value: number) => Math.round(value * 1e10) / 1e10

/** What is typed or held, as the field keeps it: empty, or a number within the bounds. */
export function clampNumber(value: unknown, bounds: NumberBounds): number | '' {
  if (value === '' || value === null || value === undefined) return ''
  const number = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : Number(value)
  if (!Number.isFinite(number)) return ''
  return Math.min(bounds.max, Math.max(bounds.min, number))
}

/** One step up or down from what is held (an empty field counts from 0). */
export function stepNumber(value: unknown, direction: 1 | -1, bounds: NumberBounds): number {
  const from = clampNumber(value, bounds)
  return clampNumber(tidy((from === '' ? 0 : from) + direction * bounds.step), bounds) as number
}

/** Whether a step that way would change the value. */
export function canStep(value: unknown, direction: 1 | -1, bounds: NumberBounds): boolean {
  const from = clampNumber(value, bounds)
  return from === '' || (direction > 0 ? from < bounds.max : from > bounds.min)
}
