import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { NETWORK_MESSAGE } from '@/common/request/market'
import { loadFieldKinds } from '@/components/forms/custom-forms/fieldKinds'
import { buildOrderContent, formFields, type FormDefinition } from '@/components/forms/custom-forms/formModel'
import { loadPurchaseLayers, type PurchaseLayerComponents } from '@/components/goods/goods-page/layers'
import { showToast } from '@/platform'
import type { OrderContentEntry, PayOutcome, PayOwner, PayParams, PlacementMemory } from '@/utils/flows/payment'
import { fetchOrderForm, orderFormProblem, runPurchaseGates, type OrderFormState } from '@/utils/flows/purchase'
import { useFaceQuery } from '@/utils/flows/faceQuery'

// What both goods pages do from "立即购买" to the payment: the game's order form, the login
// and face pop-ups, the gates, the payment sheet and the one order of an attempt. The page
// draws the goods and the forms; the pop-ups and the payment come with the first tap on
// "立即购买", the form's field controls with the form.

interface OrderFormHandle {
  validate(): Promise<Record<string, unknown>>
}

export interface PurchasePage {
  /** Why nothing can be bought (no stock), or null. */
  stockProblem(): string | null
  validateDelivery(): Promise<unknown>
  lastRule?(): string | null
}

export function usePurchaseFlow(
  place: (content: readonly OrderContentEntry[], memory: PlacementMemory) => Promise<string | null>,
  pay: (payParams: PayParams, orderNo: string, owner: PayOwner) => Promise<PayOutcome>,
  root: () => Element | null,
) {
  const loginShown = ref(false)
  const sheets = reactive({ face: false, pay: false })
  const formRef = ref<OrderFormHandle | null>(null)
  const orderForm = shallowRef<OrderFormState>({ kind: 'loading' })
  const checking = ref(false)
  let content: OrderContentEntry[] = []

  const definition = computed<FormDefinition | null>(() =>
    orderForm.value.kind === 'ready' ? (orderForm.value.definition as FormDefinition) : null,
  )
  const hasFormFields = computed(() => formFields(definition.value).length > 0)

  const layers = shallowRef<PurchaseLayerComponents | null>(null)
  let session: ReturnType<typeof import('@/utils/flows/payment').usePaymentSession> | null = null

  // back from the certification, a pending one is finished
  useFaceQuery()

  /** The order form of the goods' game; goods without a game have none. */
  async function loadOrderForm(gameId: unknown): Promise<void> {
    if (gameId === undefined || gameId === null || gameId === '') {
      orderForm.value = { kind: 'none' }
      return
    }
    orderForm.value = { kind: 'loading' }
    const state = await fetchOrderForm(gameId as string | number)
    if (state.kind === 'ready') {
      try {
        // The whole form is drawn at once, with the controls of its kinds.
        await loadFieldKinds(state.definition)
      } catch {
        orderForm.value = { kind: 'failed' }
        return
      }
    }
    orderForm.value = state
  }

  /** The pop-ups and the payment, once for the page; false when they could not be downloaded. */
  async function loadPurchase(): Promise<boolean> {
    if (session && layers.value) return true
    try {
      const [payment, components] = await Promise.all([import('@/utils/flows/payment'), loadPurchaseLayers()])
      session ??= payment.usePaymentSession((memory) => place(content, memory), pay)
      layers.value = components
      // drawn, so that the gates find their handles
      await nextTick()
      return true
    } catch (error) {
      console.error('[purchase] the purchase did not load', error instanceof Error ? error.message : error)
      showToast({ title: NETWORK_MESSAGE, icon: 'none' })
      return false
    }
  }

  function changeIsMarkLogin(open: boolean): void {
    loginShown.value = open
  }

  /** The face pop-up's report: a certification that is no longer pending is finished now. */
  function changeIsAutonym(pending: boolean, certifyId?: string): void {
    if (!pending && certifyId) void import('@/utils/flows/verifyLater').then((verify) => verify.getQueryFace(certifyId), () => undefined)
  }

  /** "立即购买" with the agreement ticked. */
  async function buy(page: PurchasePage): Promise<void> {
    if (checking.value) return
    checking.value = true
    try {
      if (!(await loadPurchase())) return
      const outcome = await runPurchaseGates({
        showLogin: () => changeIsMarkLogin(true),
        // the login comes first: stock and the order form are looked at once signed in
        readyProblem: () => page.stockProblem() ?? orderFormProblem(orderForm.value),
        openFaceAuth: () => (sheets.face = true),
        validateOrderForm: () => (hasFormFields.value && formRef.value ? formRef.value.validate() : Promise.resolve({})),
        validateDelivery: () => page.validateDelivery(),
        lastRule: page.lastRule,
      })
      if (!outcome.passed) {
        if (outcome.stoppedAt === 'orderForm' || outcome.stoppedAt === 'delivery') void revealProblem()
        return
      }
      content = buildOrderContent(definition.value, outcome.values)
      session?.begin()
      sheets.pay = true
    } finally {
      checking.value = false
    }
  }

  /** The order form sits below the delivery form: bring the first message into view. */
  async function revealProblem(): Promise<void> {
    await nextTick()
    const message = root()?.querySelector('.cusform__error, .van-field__error-message')
    message?.scrollIntoView?.({ block: 'center', behavior: 'smooth' })
  }

  function onSubPays(payParams: PayParams, endPayLoading: () => void): void {
    void session?.submit(payParams, { endPayLoading, close: () => (sheets.pay = false) })
  }

  return { layers, loginShown, sheets, formRef, orderForm, definition, hasFormFields, checking, loadOrderForm, changeIsMarkLogin, changeIsAutonym, buy, onSubPays }
}
