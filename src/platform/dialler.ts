// The phone dialler. Only digits and a leading "+" reach a tel: address: a number from
// a service must not become some other kind of address or carry dialler commands
// (pauses, tones, ";" parameters). People write numbers with spaces, brackets and
// dashes; those are dropped, anything else means it is not a number to dial.

export type DiallerBackend = (number: string) => void

const WRITTEN_NUMBER = /^\+?[0-9 ()-]+$/
const MIN_DIGITS = 3
const MAX_DIGITS = 20

// A followed link, as a tap on a tel: link would be: setting the page's own location to
// tel: counts as leaving the page in some browsers and stops what is loading.
const browserBackend: DiallerBackend = (number) => {
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

let backend: DiallerBackend = browserBackend

export function setDiallerBackend(next: DiallerBackend): void {
  backend = next
}

/** What is dialled for a number as written: its digits, after a "+" it began with; null when it is no phone number. */
export function diallableNumber(written: unknown): string | null {
  if (typeof written !== 'string') return null
  const text = written.trim()
  if (!WRITTEN_NUMBER.test(text)) return null
  const digits = text.replace(/[^0-9]/g, '')
  if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS) return null
  return (text.startsWith('+') ? '+' : '') + digits
}

/** Opens the dialler with the number; false (and nothing dialled) when it is not one. */
export function makePhoneCall(written: unknown): boolean {
  const number = diallableNumber(written)
  if (number === null) {
    console.error('[dialler] not a phone number; nothing dialled')
    return false
  }
  backend(number)
  return true
}
