import { nextTick } from 'vue'
import { buildOrderContent, formFields, type FormDefinition } from '@/components/forms/custom-forms/formModel'
import { usePaymentSession, type OrderContentEntry, type PayOutcome, type PayOwner, type PayParams, type PlacementMemory } from '@/utils/flows/payment'
import type { OrderFormState } from '@/utils/flows/purchase'
import { orderFormProblem, runPurchaseGates } from '@/utils/flows/purchaseGates'

// What "立即购买" does once tapped: the gates, the order's content, the payment sheet and the
// one order of an attempt. Downloaded with the first tap (with the pop-ups), not with the page.

export interface PurchasePage {
  /** Why nothing can be bought (no stock), or null. */
  stockProblem(): string | null
  validateDelivery(): Promise<unknown>
  lastRule?(): string | null
}

export interface PurchaseParts {
  place: (content: readonly OrderContentEntry[], memory: PlacementMemory) => Promise<string | null>
  pay: (payParams: PayParams, orderNo: string, owner: PayOwner) => Promise<PayOutcome>
  orderForm(): OrderFormState
  formRef(): { validate(): Promise<Record<string, unknown>> } | null
  root(): Element | null
  showLogin(): void
  sheets: { face: boolean; pay: boolean }
}

export function purchaseAct(parts: PurchaseParts) {
  let content: OrderContentEntry[] = []
  const session = usePaymentSession((memory) => parts.place(content, memory), parts.pay)
  const definition = () => {
    const state = parts.orderForm()
    return state.kind === 'ready' ? (state.definition as FormDefinition) : null
  }

  /** The order form sits below the delivery form: bring the first message into view. */
  async function revealProblem(): Promise<void> {
    await nextTick()
    const message = parts.root()?.querySelector('.cusform__error, .text-field__error')
    message?.scrollIntoView?.({ block: 'center', behavior: 'smooth' })
  }

  async function buy(page: PurchasePage): Promise<void> {
    const outcome = await runPurchaseGates({
      showLogin: parts.showLogin,
      // the login comes first: stock and the order form are looked at once signed in
      readyProblem: () => page.stockProblem() ?? orderFormProblem(parts.orderForm()),
      openFaceAuth: () => (parts.sheets.face = true),
      validateOrderForm: () => {
        const form = parts.formRef()
        return formFields(definition()).length > 0 && form ? form.validate() : Promise.resolve({})
      },
      validateDelivery: () => page.validateDelivery(),
      lastRule: page.lastRule,
    })
    if (!outcome.passed) {
      if (outcome.stoppedAt === 'orderForm' || outcome.stoppedAt === 'delivery') void revealProblem()
      return
    }
    content = buildOrderContent(definition(), outcome.values)
    session.begin()
    parts.sheets.pay = true
  }

  function submit(payParams: PayParams, endPayLoading: () => void): void {
    void session.submit(payParams, { endPayLoading, close: () => (parts.sheets.pay = false) })
  }

  return { buy, submit }
}
