// The time-range field's text, apart from the other date and time texts: the field is drawn
// with the form, its picker (and the rest of the texts) only when opened.

/** "start:00 至 end:00" of a time range. */
export function timeRangeText(value: unknown): string {
  return Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === 'string') ? `${value[0]}:00 至 ${value[1]}:00` : ''
}
