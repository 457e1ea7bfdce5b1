import { ref, shallowRef } from 'vue'
import type { Outcome } from '@/common/request/outcome'
import { onPageLoad } from '@/platform'
import { isUnpaid } from '../rules/vocabularies'
import type { PayOutcome, PayOwner, PayParams } from '../flows/payment'

// What the order detail pages share: the buyer's two and the seller's sale detail fetch the
// order of the query (again after an action) and keep what was shown when a later fetch
// brings nothing; the buyer's two also pay through the sheet.

export function useOrderRecord<T extends { orderNo: string }>(fetch: (orderNo: string) => Promise<Outcome<T>>) {
  const orderNo = ref('')
  const state = ref<'loading' | 'ready' | 'missing'>('loading')
  const order = shallowRef<T | null>(null)
  let loadId = 0

  /** The detail; a refusal or a failure leaves the page as it was (empty on the first load). */
  async function load(): Promise<void> {
    const mine = ++loadId
    const answer = await fetch(orderNo.value)
    if (mine !== loadId) return
    if (answer.ok) {
      order.value = answer.value
      state.value = 'ready'
    } else if (!order.value) {
      state.value = 'missing'
    }
  }

  /** The detail read again for a check; a refusal or a failure leaves the page as it was. */
  async function reread(): Promise<Outcome<T>> {
    const mine = ++loadId
    const answer = await fetch(orderNo.value)
    if (answer.ok && mine === loadId) {
      order.value = answer.value
      state.value = 'ready'
    }
    return answer
  }

  onPageLoad((query) => {
    orderNo.value = String(query.orderNo ?? '')
    if (orderNo.value === '') state.value = 'missing'
    else void load()
  })

  return { orderNo, state, order, load, reread }
}

export function useOrderDetail<T extends { orderNo: string }>(
  fetch: (orderNo: string) => Promise<Outcome<T>>,
  pay: (payParams: PayParams, orderNo: string, owner: PayOwner) => Promise<PayOutcome>,
) {
  const record = useOrderRecord<T>(fetch)
  const payShown = ref(false)
  const receiptShown = ref(false)

  /**
   * The sheet's "立即支付": the order is paid, and the sheet closes once the buyer has moved on.
   * When the buyer stays, the order is read again: it may have been paid meanwhile.
   */
  async function onSubPays(payParams: PayParams, endPayLoading: () => void): Promise<void> {
    if ((await pay(payParams, record.orderNo.value, { endPayLoading })) === 'left') {
      payShown.value = false
      return
    }
    await record.load()
    const status = (record.order.value as { status?: string | number } | null)?.status
    if (record.order.value && !isUnpaid(status)) payShown.value = false
  }

  return { ...record, payShown, receiptShown, onSubPays }
}
