import type { Ref } from 'vue'
import type { PayParams, PaySheetHandle } from '@/utils/payment'

/** What a goods page hands its shell: the pop-ups' handles and callbacks of its purchase flow. */
export interface PurchaseLayers {
  faceRef: Ref<{ openPopup(): void } | null>
  payRef: Ref<PaySheetHandle | null>
  loginShown: Ref<boolean>
  changeIsMarkLogin(open: boolean): void
  changeIsAutonym(pending: boolean, certifyId?: string): void
  onSubPays(payParams: PayParams): void
}
