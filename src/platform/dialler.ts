// The phone dialler. Only digits, "+" and "-" reach a tel: address: a number from a
// service must not become some other kind of address or carry dialler commands.

export type DiallerBackend = (number: string) => void

const PHONE_NUMBER = /^[0-9+-]{3,32}$/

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
