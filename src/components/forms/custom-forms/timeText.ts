// Texts of the date and time fields.

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// Order-form patterns come in both spellings: "yyyy-MM-dd" and "YYYY-MM-DD".
const TOKENS = /yyyy|YYYY|yy|YY|MM|M|dd|DD|d|D|HH|H|hh|h|mm|m|ss|s|A|a/g

/** Formats a moment with a form's `format` pattern; an empty pattern gives "yyyy-MM-dd". */
export function formatDate(date: Date, pattern?: string | null): string {
  const text = pattern && pattern.trim() ? pattern : 'yyyy-MM-dd'
  const hour12 = date.getHours() % 12 || 12
  return text.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
      case 'YYYY':
        return pad(date.getFullYear(), 4)
      case 'yy':
      case 'YY':
        return pad(date.getFullYear() % 100)
      case 'MM':
        return pad(date.getMonth() + 1)
      case 'M':
        return String(date.getMonth() + 1)
      case 'dd':
      case 'DD':
        return pad(date.getDate())
      case 'd':
      case 'D':
        return String(date.getDate())
      case 'HH':
        return pad(date.getHours())
      case 'H':
        return String(date.getHours())
      case 'hh':
        return pad(hour12)
      case 'h':
        return String(hour12)
      case 'mm':
        return pad(date.getMinutes())
      case 'm':
        return String(date.getMinutes())
      case 'ss':
        return pad(date.getSeconds())
      case 's':
        return String(date.getSeconds())
      case 'A':
        return date.getHours() < 12 ? 'AM' : 'PM'
      default:
        return date.getHours() < 12 ? 'am' : 'pm'
    }
  })
}

/** A "time" field's value: "HH:mm:00". */
export function timeValue(hour: string | number, minute: string | number): string {
  return `${pad(Number(hour))}:${pad(Number(minute))}:00`
}

/** "HH:mm" of two numbers or texts. */
export function clockText(hour: string | number, minute: string | number): string {
  return `${pad(Number(hour))}:${pad(Number(minute))}`
}

/** The calendar's day text. */
export function dayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd')
}

/** A picked range as the field keeps it: [first, last]; a single day is [day, day]. */
export function rangeValue<T>(picked: readonly T[] | null | undefined): [T, T] | null {
  if (!picked || picked.length === 0) return null
  return [picked[0]!, picked[picked.length - 1]!]
}

function isPair(value: unknown): value is [unknown, unknown] {
  return Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === 'string')
}

/** "first 至 last" of a date range. */
export function dateRangeText(value: unknown): string {
  return isPair(value) ? `${value[0]} 至 ${value[1]}` : ''
}

/** Reads "yyyy-MM-dd" back into a day; null when it is not one. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (!match) return null
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return Number.isNaN(date.getTime()) ? null : date
}

/** Reads "HH:mm" into its two texts; null when it is not a time. */
export function parseClock(text: unknown): [string, string] | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{1,2}):(\d{1,2})/.exec(text)
  return match ? [pad(Number(match[1])), pad(Number(match[2]))] : null
}
