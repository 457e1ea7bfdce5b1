/** A service value as a screen shows it: nothing for a missing one, else its text. */
export function displayText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * A price as every screen shows it: yuan with two decimals ("102.4" → "102.40"), rounded
 * to the cent; nothing for a missing one, any other text as it stands.
 */
export function priceText(value: unknown): string {
  const text = displayText(value).trim()
  if (text === '') return ''
  const amount = Number(text)
  return Number.isFinite(amount) ? (Math.round(amount * 100) / 100).toFixed(2) : text
}
