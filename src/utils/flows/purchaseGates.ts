import { hasMarketToken } from '@/common/session'
import { showToast } from '@/platform'
import type { OrderFormState } from './purchase'

// The purchase gates in their order: downloaded with the first tap on "立即购买".

export interface PurchaseGates {
  showLogin(): void
  /** Why nothing can be bought now (no stock, the order form not there), asked once signed in; toasted. */
  readyProblem?(): string | null
  openFaceAuth(): void
  /** The order form's values; rejects (showing its messages) when a field fails. */
  validateOrderForm(): Promise<Record<string, unknown>>
  /** Rejects (showing its messages) when a delivery field fails. */
  validateDelivery(): Promise<unknown>
  /** A last rule of the page; its message is toasted. */
  lastRule?(): string | null
}

export type GateOutcome =
  | { passed: true; values: Record<string, unknown> }
  | { passed: false; stoppedAt: 'session' | 'unready' | 'identity' | 'orderForm' | 'delivery' | 'rule' | 'error' }

/**
 * The gates after the agreement, in order: a valid session (else the login pop-up) before
 * anything else is looked at, goods that can be bought at all, a verified identity (else the
 * face pop-up), the order form, the delivery form, the page's last rule. A gate that fails
 * stops the purchase and leaves everything entered in place.
 */
export async function runPurchaseGates(gates: PurchaseGates): Promise<GateOutcome> {
  let signedIn: boolean
  try {
    // without a stored token there is nothing the marketplace could confirm; the session
    // operations come with the first purchase
    signedIn = hasMarketToken() && (await (await import('./login')).verifyToken())
  } catch {
    return { passed: false, stoppedAt: 'error' }
  }
  if (!signedIn) {
    gates.showLogin()
    return { passed: false, stoppedAt: 'session' }
  }
  const unready = gates.readyProblem?.() ?? null
  if (unready) {
    showToast({ title: unready, icon: 'none' })
    return { passed: false, stoppedAt: 'unready' }
  }
  let verified: boolean
  try {
    // the identity flow comes with the first purchase too
    verified = await (await import('./verifyLater')).verifyIdentity()
  } catch {
    return { passed: false, stoppedAt: 'error' }
  }
  if (!verified) {
    gates.openFaceAuth()
    return { passed: false, stoppedAt: 'identity' }
  }
  let values: Record<string, unknown>
  try {
    values = await gates.validateOrderForm()
  } catch {
    return { passed: false, stoppedAt: 'orderForm' }
  }
  try {
    await gates.validateDelivery()
  } catch {
    return { passed: false, stoppedAt: 'delivery' }
  }
  const problem = gates.lastRule?.() ?? null
  if (problem) {
    showToast({ title: problem, icon: 'none' })
    return { passed: false, stoppedAt: 'rule' }
  }
  return { passed: true, values }
}

export const FORM_LOADING_MESSAGE = '订单信息加载中，请稍候'
export const FORM_FAILED_MESSAGE = '订单信息加载失败，请重新加载后购买'

/** Why "立即购买" cannot go on with this form, or null. */
export function orderFormProblem(state: OrderFormState): string | null {
  if (state.kind === 'loading') return FORM_LOADING_MESSAGE
  if (state.kind === 'failed') return FORM_FAILED_MESSAGE
  return null
}
