import {
  getpaypaymentApi,
  orderCreateApi,
  orderLoadPreApi,
  preOrderApi,
  retailOrderCreateApi,
  retailOrderLoadPreApi,
  retailPaypaymentApi,
  retailPreOrderApi,
  type MerchantPreOrderLoad,
  type OrderNumber,
  type PaymentAnswer,
} from '@/common/api/purchase'
import { mayHaveHappened, type Failure, type Outcome, type Refusal } from '@/common/request/outcome'
import { device, navigateTo, showToast } from '@/platform'
import { ProviderError, requestPayment, webAddress } from '@/platform/providers'
import { riskParams, type RiskParams } from './riskParams'

// Placing an order and paying it: the payment methods of the sheet, the request bodies of
// both order kinds, the flows that run the calls strictly one after the other, and the
// payment operations that hand the buyer to the provider and on to the result.

export type PayType = 'lianlianPayPc' | 'alipay'

export interface PayParams {
  payChannel: string
  payType: PayType
}

export interface PayMethod {
  value: PayType
  label: string
  payChannel: string
  /** The configuration flag that shows the method. */
  flag: 'lianlianpanH5Status' | 'aliPayH5Status'
}

export const PAY_METHODS: readonly PayMethod[] = [
  { value: 'lianlianPayPc', label: '聚合支付（推荐）', payChannel: 'ALIPAY_NATIVE', flag: 'lianlianpanH5Status' },
  { value: 'alipay', label: '支付宝', payChannel: 'alipayApp', flag: 'aliPayH5Status' },
]

export function initialPayParams(): PayParams {
  return { payChannel: 'ALIPAY_NATIVE', payType: 'lianlianPayPc' }
}

export function payParamsFor(value: PayType): PayParams {
  const method = PAY_METHODS.find((m) => m.value === value) ?? PAY_METHODS[0]!
  return { payChannel: method.payChannel, payType: method.value }
}

/** The WeChat browser cannot hand a payment to the payment app. */
export function isWeixin(ua = device.userAgent()): boolean {
  return ua.toLowerCase().includes('micromessenger')
}

export const WEIXIN_PAY_MESSAGE = '请在右上角打开本地浏览器进行支付宝支付'
export const RESULT_PAGE = '/pages/payStatus/successFailure'
export const PAY_PAGE = '/pages/pay/webview'
export const BAD_CASHIER_MESSAGE = '支付地址有误，请稍后重试'
export const PLACE_FAILED_MESSAGE = '下单失败，请稍后重试'

/** One answer of the order form, as the order carries it. */
export interface OrderContentEntry {
  name: string
  type: string
  title: string
  value: unknown
}

/** The delivery record of merchant goods, sent with the pre-order. */
export interface MerchantDelivery {
  productNum: number
  receivingRole: string
  receivingName: string
  receivingRoleLevel: string
  receivingPhone: string
  receivingConnect: string
  buyerRemark: string
  releaseType: number | undefined
}

/** The delivery record of a retail listing. */
export interface RetailDelivery {
  sellNum: number
  receiverJob: string
  receiverRole: string
  receiverLevel: string
  receiverPhone: string
  receiverQqCode: string
  buyerRemark: string
}

/** The region, server and camp picked for goods of trade code 1. */
export interface RegionChoice {
  region: string
  regionId: number | string
  server: string
  serverId: number | string
  camps: string
  gameName: string
  gameId: number
}

export interface MerchantOrderInput {
  spec: { id: number | string; gameCurrency: number } | null
  productId: number | string
  count: number
  delivery: MerchantDelivery
  regionChoice: RegionChoice | null
  content: readonly OrderContentEntry[]
}

export interface RetailOrderInput {
  listingId: number | string
  /** The purchase total, two decimals. */
  total: string
  delivery: RetailDelivery
  content: readonly OrderContentEntry[]
}

/** The form's answers as the order carries them; a game without a form sends an empty text. */
export function contentText(content: readonly OrderContentEntry[]): string {
  return JSON.stringify(content.length > 0 ? content : '')
}

export function merchantPreOrderBody(input: MerchantOrderInput, risk: RiskParams): Record<string, unknown> {
  const { delivery } = input
  const body: Record<string, unknown> = {
    preOrderType: 'buyNow',
    orderDetails: [
      { attrValueId: input.spec?.id ?? '', productId: input.productId, productNum: input.count, gameCurrency: input.spec?.gameCurrency },
    ],
    content: contentText(input.content),
    productNum: delivery.productNum,
    receivingRole: delivery.receivingRole,
    receivingName: delivery.receivingName,
    receivingRoleLevel: delivery.receivingRoleLevel,
    receivingPhone: delivery.receivingPhone,
    receivingConnect: delivery.receivingConnect,
    buyerRemark: delivery.buyerRemark,
    releaseType: delivery.releaseType,
  }
  const choice = input.regionChoice
  if (choice) {
    Object.assign(body, {
      region: choice.region,
      regionId: choice.regionId,
      server: choice.server,
      serverId: choice.serverId,
      camps: choice.camps,
      gameName: choice.gameName,
      gameId: choice.gameId,
    })
  }
  return { ...body, ...risk }
}

export function merchantCreateBody(load: MerchantPreOrderLoad, preOrderNo: string, remark: string): Record<string, unknown> {
  return {
    addressId: 0,
    isUseIntegral: false,
    orderMerchantRequestList: (load.merchantInfoList ?? []).map((merchant) => ({
      shippingType: merchant.shippingType,
      merId: merchant.merId,
      remark,
      userCouponId: merchant.userCouponId,
    })),
    preOrderNo,
    platUserCouponId: load.platUserCouponId,
  }
}

export function retailPreOrderBody(input: RetailOrderInput, risk: RiskParams): Record<string, unknown> {
  const { delivery } = input
  return {
    preOrderType: 'buyNow',
    content: contentText(input.content),
    buyId: Number(input.listingId),
    sellPrice: Number(input.total).toFixed(2),
    sellNum: delivery.sellNum,
    receiverQqCode: delivery.receiverQqCode,
    receiverJob: delivery.receiverJob,
    receiverLevel: delivery.receiverLevel,
    receiverPhone: delivery.receiverPhone,
    receiverRole: delivery.receiverRole,
    buyerRemark: delivery.buyerRemark,
    ...risk,
  }
}

/**
 * A step that gave nothing to go on with. A refusal or a failure code has been explained by
 * the client already; a success without its substance has not, so say so.
 */
function unusable(answer?: Refusal | Failure): null {
  if (!answer || (answer.reason === 'failed' && answer.kind === 'shape')) showToast({ title: PLACE_FAILED_MESSAGE, icon: 'none' })
  return null
}

/**
 * A pre-order whose order creation went unanswered (the request may have been carried out).
 * The next try of the same purchase creates the order from it again, and the service answers
 * the same order, instead of placing a second pre-order while the first one's fate is unknown.
 */
export interface PendingPreOrder {
  /** The purchase it was placed for. */
  key: string
  preOrderNo: string
}

/** What one goods page remembers between its tries of "立即支付". */
export interface PlacementMemory {
  pending: PendingPreOrder | null
}

export const newPlacementMemory = (): PlacementMemory => ({ pending: null })

/** The steps after the pre-order: the order number, or none and whether the order may exist all the same. */
type Creation = { orderNo: string } | { orderNo: null; mayExist: boolean }

const noOrder = (answer: Refusal | Failure): Creation => ({ orderNo: unusable(answer), mayExist: mayHaveHappened(answer) })
const created = (answer: Outcome<OrderNumber>): Creation => (answer.ok ? { orderNo: answer.value.orderNo } : noOrder(answer))

/**
 * Pre-order (unless a pending one of the same purchase is kept), then the creation from it.
 * The created order number, or null when a call failed or yielded no result.
 */
async function placeOnce(
  memory: PlacementMemory,
  key: string,
  preOrder: () => Promise<Outcome<OrderNumber>>,
  create: (preOrderNo: string) => Promise<Creation>,
): Promise<string | null> {
  let preOrderNo = memory.pending?.key === key ? memory.pending.preOrderNo : null
  memory.pending = null
  if (preOrderNo === null) {
    const placed = await preOrder()
    // a pre-order whose answer was lost made no order: the next try places a new one
    if (!placed.ok) return unusable(placed)
    preOrderNo = placed.value.orderNo
  }
  const made = await create(preOrderNo)
  // An answer that did not come back (or could not be read) keeps the pre-order for the next try.
  if (made.orderNo === null && made.mayExist) memory.pending = { key, preOrderNo }
  return made.orderNo
}

/**
 * Merchant goods: pre-order, load it, create the order, each call after the previous one
 * has answered. The created order number, or null when a call failed or yielded no result.
 */
export function placeMerchantOrder(input: MerchantOrderInput, memory = newPlacementMemory()): Promise<string | null> {
  return placeOnce(
    memory,
    `merchant:${JSON.stringify(input)}`,
    async () => preOrderApi(merchantPreOrderBody(input, await riskParams())),
    async (preOrderNo) => {
      const load = await orderLoadPreApi(preOrderNo)
      if (!load.ok) return noOrder(load)
      // a load that names no merchant gives nothing to create the order for
      if (load.value.merchantInfoList.length === 0) return { orderNo: unusable(), mayExist: false }
      return created(await orderCreateApi(merchantCreateBody(load.value, preOrderNo, input.delivery.buyerRemark)))
    },
  )
}

/** Retail listings: the same three steps; the load's answer is only checked for a result. */
export function placeRetailOrder(input: RetailOrderInput, memory = newPlacementMemory()): Promise<string | null> {
  return placeOnce(
    memory,
    `retail:${JSON.stringify(input)}`,
    async () => retailPreOrderApi(retailPreOrderBody(input, await riskParams())),
    async (preOrderNo) => {
      const load = await retailOrderLoadPreApi(preOrderNo)
      return load.ok ? created(await retailOrderCreateApi({ preOrderNo })) : noOrder(load)
    },
  )
}

/** The page holding the payment sheet. */
export interface PayOwner {
  endPayLoading(): void
}

/** 'left': the buyer went on to the cashier page or the result; 'stayed': the sheet is still there. */
export type PayOutcome = 'left' | 'stayed'

const resultAddress = (orderNo: string) => `${RESULT_PAGE}?orderNo=${encodeURIComponent(orderNo)}`

async function payOrder(
  pay: (data: Record<string, unknown>) => Promise<Outcome<PaymentAnswer>>,
  payParams: PayParams,
  orderNo: string,
  owner: PayOwner,
): Promise<PayOutcome> {
  const answer = await pay({ payChannel: payParams.payChannel, payType: payParams.payType, orderNo })
  // refused or failed: the client has said why, the sheet stays
  const request = answer.ok ? answer.value.alipayRequest : ''
  if (request === '') {
    owner.endPayLoading()
    return 'stayed'
  }
  if (payParams.payType === 'alipay') {
    try {
      await requestPayment({ provider: 'alipay', orderInfo: request })
    } catch (error) {
      if (error instanceof ProviderError) {
        showToast({ title: BAD_CASHIER_MESSAGE, icon: 'none' })
        owner.endPayLoading()
        return 'stayed'
      }
      // any other end of the provider counts as a failed payment: the result page tells
    }
    owner.endPayLoading()
    navigateTo(resultAddress(orderNo))
    return 'left'
  }
  // The aggregated method pays on a web page, which asks afterwards whether it worked.
  const url = webAddress(request)
  owner.endPayLoading()
  if (!url) {
    showToast({ title: BAD_CASHIER_MESSAGE, icon: 'none' })
    return 'stayed'
  }
  navigateTo(`${PAY_PAGE}?url=${encodeURIComponent(url)}&orderNo=${encodeURIComponent(orderNo)}&payType=${payParams.payType}`)
  return 'left'
}

export const payMerOrder = (payParams: PayParams, orderNo: string, owner: PayOwner) => payOrder(getpaypaymentApi, payParams, orderNo, owner)
export const payRetailOrder = (payParams: PayParams, orderNo: string, owner: PayOwner) => payOrder(retailPaypaymentApi, payParams, orderNo, owner)

/** The sheet as the payment session drives it. */
export interface PaySheet extends PayOwner {
  close(): void
}

/**
 * One purchase attempt on a goods page: the order is created once, and a retry after a
 * failed payment call repeats only the payment; a retry after an unanswered creation creates
 * it again from the same pre-order. A second "立即支付" while one runs is ignored.
 */
export function usePaymentSession(
  place: (memory: PlacementMemory) => Promise<string | null>,
  pay: (payParams: PayParams, orderNo: string, owner: PayOwner) => Promise<PayOutcome>,
) {
  let orderNo: string | null = null
  let busy = false
  // Kept while the page lives: reopening the sheet for the same purchase resumes it.
  const memory = newPlacementMemory()
  return {
    /** The sheet opens for a new attempt. */
    begin(): void {
      orderNo = null
    },
    keptOrderNo: () => orderNo,
    async submit(payParams: PayParams, sheet: PaySheet): Promise<void> {
      if (busy) return
      busy = true
      try {
        orderNo ??= await place(memory)
        if (!orderNo) {
          sheet.endPayLoading()
          return
        }
        if ((await pay(payParams, orderNo, sheet)) === 'left') {
          orderNo = null
          sheet.close()
        }
      } finally {
        busy = false
      }
    },
  }
}
