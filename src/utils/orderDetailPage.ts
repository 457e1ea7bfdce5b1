import { ref, shallowRef } from 'vue'
import { onPageLoad } from '@/platform'
import { orderRecordOf } from './orderDetail'
import type { PayOutcome, PayOwner, PayParams } from './payment'

// What both order detail pages do: fetch the order of the query (again after an action),
// keep what was shown when a later fetch brings nothing, and pay through the sheet.

interface PaySheetHandle {
  open(): void
  endPayLoading(): void
  close(): void
}

export function useOrderDetail<T extends { orderNo?: unknown }>(
  fetch: (orderNo: string) => Promise<unknown>,
  pay: (payParams: PayParams, orderNo: string, owner: PayOwner) => Promise<PayOutcome>,
) {
  const orderNo = ref('')
  const state = ref<'loading' | 'ready' | 'missing'>('loading')
  const order = shallowRef<T | null>(null)
  const payRef = ref<PaySheetHandle | null>(null)
  const receiptShown = ref(false)
  let loadId = 0

  /** The detail; a refusal or a failure leaves the page as it was (empty on the first load). */
  async function load(): Promise<void> {
    const mine = ++loadId
    let answer: unknown
    try {
      answer = await fetch(orderNo.value)
    } catch {
      answer = undefined
    }
    if (mine !== loadId) return
    const record = orderRecordOf<T>(answer)
    if (record) {
      order.value = record
      state.value = 'ready'
    } else if (!order.value) {
      state.value = 'missing'
    }
  }

  onPageLoad((query) => {
    orderNo.value = String(query.orderNo ?? '')
    if (orderNo.value === '') state.value = 'missing'
    else void load()
  })

  const owner: PayOwner = { endPayLoading: () => payRef.value?.endPayLoading() }

  /** The sheet's "立即支付": the order is paid, and the sheet closes once the buyer has moved on. */
  async function onSubPays(payParams: PayParams): Promise<void> {
    if ((await pay(payParams, orderNo.value, owner)) === 'left') payRef.value?.close()
  }

  return { orderNo, state, order, payRef, receiptShown, load, onSubPays }
}
