import type { MerchantOrder, MerchantOrderLine } from '@/common/api/orders'
import type { SaleOrder } from '@/common/api/sales'
import { displayText, priceText } from './displayText'
import { contentRows, parseContent, type ContentRow } from './orderContent'
import { amountUnit, proofPictures } from './orderRules'
import { statusTextLabel, transationTypeLabel } from './vocabularies'

// What the order details show, read from the detail answers: the buyer's two pages the
// summary of the goods and the "订单信息" rows, the order form's answers and the seller's
// delivery proofs where there are any. The seller's sale detail builds the same view
// (saleDetail.ts).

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
  /** A "复制" button copies the text. */
  copy?: boolean
  /** Money in the price colour; a note in small text, read from the left. */
  tone?: 'money' | 'note'
}

/** One card of rows under its title. */
export interface OrderSectionView {
  title: string
  /** The order's status beside the title, set apart from the rows by a line (as are the form's answers). */
  status?: string
  rows: InfoRow[]
  /** The answers of the order form, after the rows. */
  content: ContentRow[]
}

export interface OrderDetailView {
  /** The goods, on the buyer's pages. */
  summary?: OrderSummary
  sections: OrderSectionView[]
  /** The seller's delivery proofs ("发货凭证"), none until delivered. */
  proofs: string[]
}

/** The first line of the first merchant order; missing gives stock 0, trade code 0 and empty texts. */
export function firstOrderLine(order: MerchantOrder): MerchantOrderLine {
  return order.merchantOrderList[0]?.orderInfoList[0] ?? { store: 0, transationType: 0, productName: '', unitPriceYuan: '', unitPriceCoin: '' }
}

/** What the buyer's "订单信息" reads from either kind of order, under the names each kind gives it. */
interface BuyerFields {
  count: unknown
  /** The amount with its unit. */
  amount: string
  price: unknown
  role: unknown
  name: unknown
  level: unknown
  paid: unknown
  content: ContentRow[]
}

function buyerSection(order: Pick<MerchantOrder, 'orderNo' | 'createTime' | 'showStatus' | 'buyerRemark'>, fields: BuyerFields): OrderSectionView {
  return {
    title: '订单信息',
    status: statusTextLabel(order.showStatus),
    rows: [
      { label: '订单号', text: displayText(order.orderNo) },
      { label: '下单时间', text: displayText(order.createTime) },
      { label: '购买件数', text: displayText(fields.count) },
      { label: '购买数量', text: fields.amount },
      { label: '金额', text: `￥${priceText(fields.price)}` },
      { label: '收货角色', text: displayText(fields.role) },
      { label: '收货角色昵称', text: displayText(fields.name) },
      { label: '收货角色等级', text: `${displayText(fields.level)}级` },
      { label: '备注', text: displayText(order.buyerRemark) },
      { label: '实付金额', text: `￥${priceText(fields.paid)}` },
    ],
    content: fields.content,
  }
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
    sections: [
      buyerSection(order, {
        count: order.totalNum,
        amount: `${displayText(order.totalGameCurrency)}${amountUnit(order, line)}`,
        price: order.totalPrice,
        role: order.receivingRole,
        name: order.receivingName,
        level: order.receivingRoleLevel,
        paid: order.payPrice,
        content: contentRows(parseContent(order.content)),
      }),
    ],
    proofs: [],
  }
}

/** A retail order as its buyer reads it from the sale's record. */
export function retailDetailView(order: SaleOrder): OrderDetailView {
  return {
    summary: {
      name: displayText(order.productName),
      price: `￥${priceText(order.sellPrice)}`,
      unitPrices: `${displayText(order.unitPriceYuan)} | ${displayText(order.unitPriceCoin)}`,
      trade: transationTypeLabel(order.transationType),
      place: displayText(order.region),
      stock: `库存：${displayText(order.stock)}件`,
    },
    sections: [
      buyerSection(order, {
        count: order.sellNum,
        amount: `${displayText(order.gameCurrency)}${amountUnit(order)}`,
        price: order.sellPrice,
        role: order.receiverJob,
        name: order.receiverRole,
        level: order.receiverLevel,
        paid: order.sellPrice,
        content: [],
      }),
    ],
    proofs: proofPictures(order.images),
  }
}
