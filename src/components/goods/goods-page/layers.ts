import { markRaw, type Component, type Ref, type ShallowRef } from 'vue'
import type { PayParams } from '@/utils/flows/payment'

/** The pop-ups of a purchase: downloaded with the first tap on "立即购买". */
export interface PurchaseLayerComponents {
  FaceAuth: Component
  PayPopup: Component
  MarkLogin: Component
}

let loading: Promise<PurchaseLayerComponents> | undefined

export function loadPurchaseLayers(): Promise<PurchaseLayerComponents> {
  loading ??= Promise.all([
    import('@/components/account/faceAuth/faceAuth.vue'),
    import('@/components/order/payPopup/payPopup.vue'),
    import('@/components/account/markLogin/markLogin.vue'),
  ]).then(
    ([face, pay, login]) => ({ FaceAuth: markRaw(face.default), PayPopup: markRaw(pay.default), MarkLogin: markRaw(login.default) }),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** What a goods page hands its shell: the pop-ups' state and callbacks of its purchase flow. */
export interface PurchaseLayers {
  /** The pop-ups once loaded; nothing of them is drawn before. */
  layers: ShallowRef<PurchaseLayerComponents | null>
  /** Whether the face pop-up and the payment sheet are shown. */
  sheets: { face: boolean; pay: boolean }
  loginShown: Ref<boolean>
  changeIsMarkLogin(open: boolean): void
  changeIsAutonym(pending: boolean, certifyId?: string): void
  onSubPays(payParams: PayParams, endPayLoading: () => void): void
}
