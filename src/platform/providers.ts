import { settings } from '@/config/settings'
import { PURCHASE_TIMEOUTS } from '@/config/timeouts'
import { notifyForeground } from './foreground'

// Outside parties the app hands the user to: the payment provider (its cashier) and
// other apps opened by deep link (the face certification). Their pages are laid over the
// app in a frame; a page of the same origin as its address may report how it ended.

export type PaymentReport = 'success' | 'fail'

/** A payment request of the runtime: the provider and the order text its service answered. */
export interface PaymentRequest {
  provider: 'alipay'
  orderInfo: string
}

/** The order text names no cashier the app may open (not an http(s) address or form). */
export class ProviderError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ProviderError'
  }
}

export interface ProviderBackend {
  /** Takes the buyer through the provider's cashier; reports success or failure. */
  requestPayment(request: PaymentRequest): Promise<PaymentReport>
  /** Opens a deep link in another app; false when no app took it. */
  openAppLink(link: string): Promise<boolean>
}

/** Where an order text leads: an address to open, or a web form to send there. */
export type CashierTarget =
  | { kind: 'address'; url: string }
  | { kind: 'form'; action: string; method: 'get' | 'post'; fields: Array<[string, string]> }

/** An absolute http(s) address, normalised; null for anything else (javascript:, data:, relative, …). */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!/^https?:\/\//i.test(trimmed)) return null
  try {
    const url = new URL(trimmed)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** An http(s) address on one of the given origins, normalised; null for any other. */
export function addressOn(text: unknown, origins: readonly string[]): string | null {
  const url = webAddress(text)
  return url && origins.includes(new URL(url).origin) ? url : null
}

/** Reads an order text: a cashier address, or the provider's web form. Never runs any of it. */
export function cashierTarget(orderInfo: unknown): CashierTarget | null {
  const url = webAddress(orderInfo)
  if (url) return { kind: 'address', url }
  if (typeof orderInfo !== 'string' || !/<form[\s>]/i.test(orderInfo) || typeof DOMParser === 'undefined') return null
  // A detached document: its scripts never run, only the form's address and fields are read.
  const form = new DOMParser().parseFromString(orderInfo, 'text/html').querySelector('form')
  const action = webAddress(form?.getAttribute('action'))
  if (!form || !action) return null
  const method = (form.getAttribute('method') ?? 'get').toLowerCase() === 'post' ? 'post' : 'get'
  const fields: Array<[string, string]> = []
  for (const input of Array.from(form.querySelectorAll('input[name]'))) {
    const type = (input.getAttribute('type') ?? 'text').toLowerCase()
    if (type === 'submit' || type === 'button' || type === 'file') continue
    fields.push([input.getAttribute('name') ?? '', input.getAttribute('value') ?? ''])
  }
  return { kind: 'form', action, method, fields }
}

const targetAddress = (target: CashierTarget) => (target.kind === 'address' ? target.url : target.action)

let frameCount = 0

/** Lays the page over the app until it reports an end or the user closes it. */
function openProviderFrame(title: string, target: CashierTarget, source: string): Promise<PaymentReport | 'closed'> {
  return new Promise((resolve) => {
    const name = `provider-frame-${++frameCount}`
    const layer = document.createElement('div')
    layer.className = 'provider-frame'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-modal', 'true')
    layer.setAttribute('aria-label', title)
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;max-width:var(--app-max-width,750px);margin:0 auto;background:var(--color-surface,#fff)'
    const header = document.createElement('div')
    header.style.cssText =
      'flex:none;display:flex;align-items:center;justify-content:center;position:relative;height:var(--nav-bar-height,46px);padding-top:env(safe-area-inset-top);border-bottom:1px solid var(--color-divider,#eceef1)'
    const heading = document.createElement('h2')
    heading.textContent = title
    heading.style.cssText = 'margin:0;font-size:var(--font-size-lg,16px);font-weight:600;color:var(--color-text,#1f2329)'
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'provider-frame__close'
    close.textContent = '关闭'
    close.style.cssText =
      'position:absolute;left:4px;bottom:0;height:var(--nav-bar-height,46px);min-width:56px;padding:0 12px;border:0;background:none;color:var(--color-text,#1f2329);font-size:var(--font-size-md,14px);cursor:pointer'
    const frame = document.createElement('iframe')
    frame.name = name
    frame.title = title
    frame.className = 'provider-frame__page'
    frame.style.cssText = 'flex:1;width:100%;border:0;background:var(--color-page,#f5f6f8)'
    header.append(close, heading)
    layer.append(header, frame)
    document.body.appendChild(layer)

    const origin = new URL(targetAddress(target)).origin
    let done = false
    const finish = (result: PaymentReport | 'closed') => {
      if (done) return
      done = true
      window.removeEventListener('message', onMessage)
      layer.remove()
      resolve(result)
      notifyForeground()
    }
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== origin) return
      const data = event.data as { source?: unknown; result?: unknown } | null
      if (!data || data.source !== source) return
      if (data.result === 'success' || data.result === 'fail') finish(data.result)
    }
    window.addEventListener('message', onMessage)
    close.addEventListener('click', () => finish('closed'))

    if (target.kind === 'address') {
      frame.src = target.url
    } else {
      const form = document.createElement('form')
      form.method = target.method
      form.action = target.action
      form.target = name
      form.style.display = 'none'
      for (const [key, value] of target.fields) {
        const input = document.createElement('input')
        input.type = 'hidden'
        input.name = key
        input.value = value
        form.appendChild(input)
      }
      layer.appendChild(form)
      form.submit()
      form.remove()
    }
  })
}

async function payInFrame(request: PaymentRequest): Promise<PaymentReport> {
  const target = cashierTarget(request.orderInfo)
  if (!target) throw new ProviderError('the order text names no http(s) cashier')
  const result = await openProviderFrame('收银台', target, 'orvane-cashier')
  return result === 'success' ? 'success' : 'fail'
}

/** The stand-in plays the other app: the page the link carries opens over this one. */
async function openLinkedPage(link: string): Promise<boolean> {
  let inner: string | null = null
  try {
    inner = webAddress(new URL(link).searchParams.get('url'))
  } catch {
    inner = null
  }
  if (!inner) return false
  void openProviderFrame('人脸识别', { kind: 'address', url: inner }, 'orvane-face')
  return true
}

/** The phone takes the link; it opened when the page went to the background soon after. */
function openOnDevice(link: string): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false
    const onHide = () => {
      if (document.visibilityState === 'hidden') left = true
    }
    document.addEventListener('visibilitychange', onHide)
    window.addEventListener('pagehide', onHide)
    window.location.href = link
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onHide)
      window.removeEventListener('pagehide', onHide)
      resolve(left)
    }, PURCHASE_TIMEOUTS.appLink)
  })
}

const browserBackend: ProviderBackend = {
  requestPayment: payInFrame,
  openAppLink: (link) => (settings.providerMode === 'device' ? openOnDevice(link) : openLinkedPage(link)),
}

let backend: ProviderBackend = browserBackend

export function setProviderBackend(next: ProviderBackend): void {
  backend = next
}

export function requestPayment(request: PaymentRequest): Promise<PaymentReport> {
  return backend.requestPayment(request)
}

export function openAppLink(link: string): Promise<boolean> {
  return backend.openAppLink(link)
}
