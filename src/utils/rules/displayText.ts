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

// Marks that reorder the text around them: "invoice\u202Egnp.exe" shows as "invoiceexe.png".
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** A file name as a screen shows it: without the direction marks that could make it pass for another extension. */
export function fileNameText(name: unknown): string {
  return displayText(name).replace(BIDI_CONTROLS, '').trim()
}
