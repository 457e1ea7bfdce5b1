// The phone dialler. Only digits, "+" and "-" reach a tel: address: a number from a
// service must not become some other kind of address or carry dialler commands.

export type DiallerBackend = (number: string) => void

const PHONE_NUMBER = /^[0-9+-]{3,32}$/

const browserBackend: DiallerBackend = (number) => {
  window.location.href = `tel:${number}`
}

let backend: DiallerBackend = browserBackend

export function setDiallerBackend(next: DiallerBackend): void {
  backend = next
}

export function isDiallable(number: unknown): number is string {
  return typeof number === 'string' && PHONE_NUMBER.test(number)
}

/** Opens the dialler with the number; false (and nothing dialled) when it is not one. */
export function makePhoneCall(number: unknown): boolean {
  if (!isDiallable(number)) {
    console.error('[dialler] not a phone number; nothing dialled')
    return false
  }
  backend(number)
  return true
}
