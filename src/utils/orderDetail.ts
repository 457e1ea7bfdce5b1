import type { MerchantOrder, MerchantOrderLine, RetailOrder } from '@/common/api/orders'
import { displayText, priceText } from './displayText'
import { amountUnit, contentRows, parseContent, proofPictures, type ContentRow } from './orderRules'
import { statusTextLabel, transationTypeLabel } from './vocabularies'

// What the two order detail pages show, read from the detail answers: the summary of the
// goods, the "订单信息" rows, on the merchant page the order form's answers, and on the
// retail page the seller's delivery proofs.

export interface OrderSummary {
  name: string
  price: string
  unitPrices: string
  trade: string
  place: string
  stock: string
}

export interface InfoRow {
  label: string
  text: string
}

export interface OrderDetailView {
  summary: OrderSummary
  statusText: string
  rows: InfoRow[]
  content: ContentRow[]
  /** The seller's delivery proofs ("发货凭证"), none until delivered. */
  proofs: string[]
}

/** The first line of the first merchant order; missing gives stock 0, trade code 0 and empty texts. */
export function firstOrderLine(order: MerchantOrder): MerchantOrderLine {
  const merchants = Array.isArray(order.merchantOrderList) ? order.merchantOrderList : []
  const lines = merchants[0] && Array.isArray(merchants[0].orderInfoList) ? merchants[0].orderInfoList : []
  const line = lines[0]
  return line && typeof line === 'object' ? line : { store: 0, transationType: 0, productName: '', unitPriceYuan: '', unitPriceCoin: '' }
}

export function merchantDetailView(order: MerchantOrder): OrderDetailView {
  const line = firstOrderLine(order)
  return {
    summary: {
      name: displayText(line.productName),
      price: `￥${priceText(order.totalPrice)}`,
      unitPrices: `${displayText(line.unitPriceYuan)} | ${displayText(line.unitPriceCoin)}`,
      trade: transationTypeLabel(line.transationType as number | string | undefined),
      place: `${displayText(order.gameName)}/${displayText(order.region)}/${displayText(order.server)}/金币`,
      stock: `库存：${displayText(line.store ?? 0)}件`,
    },
    statusText: statusTextLabel(order.showStatus),
    rows: [
      { label: '订单号', text: displayText(order.orderNo) },
      { label: '下单时间', text: displayText(order.createTime) },
      { label: '购买件数', text: displayText(order.totalNum) },
      { label: '购买数量', text: `${displayText(order.totalGameCurrency)}${amountUnit(order, line)}` },
      { label: '金额', text: `￥${priceText(order.totalPrice)}` },
      { label: '收货角色', text: displayText(order.receivingRole) },
      { label: '收货角色昵称', text: displayText(order.receivingName) },
      { label: '收货角色等级', text: `${displayText(order.receivingRoleLevel)}级` },
      { label: '备注', text: displayText(order.buyerRemark) },
      { label: '实付金额', text: `￥${priceText(order.payPrice)}` },
    ],
    content: contentRows(parseContent(order.content)),
    proofs: [],
  }
}

export function retailDetailView(order: RetailOrder): OrderDetailView {
  return {
    summary: {
      name: displayText(order.productName),
      price: `￥${priceText(order.sellPrice)}`,
      unitPrices: `${displayText(order.unitPriceYuan)} | ${displayText(order.unitPriceCoin)}`,
      trade: transationTypeLabel(order.transationType),
      place: displayText(order.region),
      stock: `库存：${displayText(order.stock)}件`,
    },
    statusText: statusTextLabel(order.showStatus),
    rows: [
      { label: '订单号', text: displayText(order.orderNo) },
      { label: '下单时间', text: displayText(order.createTime) },
      { label: '购买件数', text: displayText(order.sellNum) },
      { label: '购买数量', text: `${displayText(order.gameCurrency)}${amountUnit(order)}` },
      { label: '金额', text: `￥${priceText(order.sellPrice)}` },
      { label: '收货角色', text: displayText(order.receiverJob) },
      { label: '收货角色昵称', text: displayText(order.receiverRole) },
      { label: '收货角色等级', text: `${displayText(order.receiverLevel)}级` },
      { label: '备注', text: displayText(order.buyerRemark) },
      { label: '实付金额', text: `￥${priceText(order.sellPrice)}` },
    ],
    content: [],
    proofs: proofPictures(order.images),
  }
}

/** A detail answer is an order record; a refusal or anything else is none. */
export function orderRecordOf<T extends { orderNo?: unknown }>(answer: unknown): T | null {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) && 'orderNo' in answer ? (answer as T) : null
}
