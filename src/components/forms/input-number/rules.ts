// The count stepper's rules: what it shows and what it emits for a typed or stepped value.

/** The count, or 1 when the count is empty or 0. */
export function shownCount(value: unknown): number {
  const count = Number(value)
  return value === '' || value === null || value === undefined || !Number.isFinite(count) || count === 0 ? 1 : count
}

/** A value entered or stepped to: 1 below 1, the stock above it, else the value (whole pieces). */
export function clampCount(value: unknown, stocks: number): number {
  const typed = typeof value === 'string' ? Number(value.trim() === '' ? NaN : value) : Number(value)
  const v = Number.isFinite(typed) ? Math.floor(typed) : 0
  if (v < 1) return 1
  if (v > stocks) return stocks
  return v
}

/** Plus: one more than shown, as the rules emit it (so it stops at the stock). */
export const stepUp = (shown: number, stocks: number) => clampCount(shown + 1, stocks)

/** Minus: one less, only while the shown value is above 1; null when it does nothing. */
export const stepDown = (shown: number, stocks: number): number | null => (shown > 1 ? clampCount(shown - 1, stocks) : null)
