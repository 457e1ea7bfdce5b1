import { nextTick, reactive, ref, shallowRef } from 'vue'
import { NETWORK_MESSAGE } from '@/common/request/market'
import { loadFieldKinds } from '@/components/forms/custom-forms/fieldKinds'
import { loadPurchaseLayers, type PurchaseLayerComponents } from '@/components/goods/goods-page/layers'
import { showToast } from '@/platform'
import type { OrderContentEntry, PayOutcome, PayOwner, PayParams, PlacementMemory } from '@/utils/flows/payment'
import { fetchOrderForm, type OrderFormState } from '@/utils/flows/purchase'
import { useFaceQuery } from '@/utils/flows/faceQuery'
import type { PurchasePage } from './purchaseAct'

export type { PurchasePage } from './purchaseAct'

// What both goods pages do from "立即购买" to the payment: the game's order form, the login
// and face pop-ups, the gates, the payment sheet and the one order of an attempt. The page
// draws the goods and the forms; the gates, the pop-ups and the payment come with the first
// tap on "立即购买" (purchaseAct), the form's field controls with the form.

interface OrderFormHandle {
  validate(): Promise<Record<string, unknown>>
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

  const layers = shallowRef<PurchaseLayerComponents | null>(null)
  let act: ReturnType<typeof import('./purchaseAct').purchaseAct> | null = null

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

  function changeIsMarkLogin(open: boolean): void {
    loginShown.value = open
  }

  /** The purchase and its pop-ups, once for the page; false when they could not be downloaded. */
  async function loadPurchase(): Promise<boolean> {
    if (act && layers.value) return true
    try {
      const [module, components] = await Promise.all([import('./purchaseAct'), loadPurchaseLayers()])
      act ??= module.purchaseAct({
        place,
        pay,
        orderForm: () => orderForm.value,
        formRef: () => formRef.value,
        root,
        showLogin: () => changeIsMarkLogin(true),
        sheets,
      })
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

  /** The face pop-up's report: a certification that is no longer pending is finished now. */
  function changeIsAutonym(pending: boolean, certifyId?: string): void {
    if (!pending && certifyId) void import('@/utils/flows/verifyLater').then((verify) => verify.getQueryFace(certifyId), () => undefined)
  }

  /** "立即购买" with the agreement ticked. */
  async function buy(page: PurchasePage): Promise<void> {
    if (checking.value) return
    checking.value = true
    try {
      if (await loadPurchase()) await act!.buy(page)
    } finally {
      checking.value = false
    }
  }

  function onSubPays(payParams: PayParams, endPayLoading: () => void): void {
    act?.submit(payParams, endPayLoading)
  }

  return { layers, loginShown, sheets, formRef, orderForm, checking, loadOrderForm, changeIsMarkLogin, changeIsAutonym, buy, onSubPays }
}
