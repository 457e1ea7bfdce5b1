/*
 * Turns one sale into the sections, rows and proofs that an order detail draws. The buyer's rows
 * are built first, because two of them depend on the receiver's sex; the order's own rows, the
 * parsed form answers and the proof pictures are then put around them. Nothing is fetched or
 * changed here.
 */
import type { SaleOrder } from '@/common/api/sales'
import { displayText, priceText } from './displayText'
import { contentRows, parseContent } from './orderContent'
import type { InfoRow, OrderDetailView } from './orderDetail'
import { proofPictures } from './orderRules'
import { QUICK_TEAM_PREFIX, receiverPhoneText, receiverSexLabel, sellerPayTypeLabel, showsReceiverContact, tradePlaceOf } from './saleRules'

// The rows of the seller's sale detail, in the view every order detail draws.

/** The sale as its seller reads it: the order's rows, the buyer's with the order form's answers, the proofs. */
export function saleDetailView(order: SaleOrder): OrderDetailView {
  // One flag governs both the phone and the sex row. Sex "0" or none removes them; a code such as
  // "7" keeps both rows, but with empty texts, as only "1" and "2" have a label and release the
  // phone.
  const contact = showsReceiverContact(order.receiverSex)
  const buyer: InfoRow[] = [
    { label: '角色名称', text: displayText(order.receiverRole) },
    ...(contact ? [{ label: '联系电话', text: receiverPhoneText(order) }] : []),
    { label: '快速组队', text: `${QUICK_TEAM_PREFIX}${displayText(order.receiverJob)}`, copy: true },
    ...(contact ? [{ label: '角色性别', text: receiverSexLabel(order.receiverSex) }] : []),
    { label: '角色职业', text: displayText(order.receiverJob) },
    { label: '角色等级', text: `${displayText(order.receiverLevel)}级` },
    { label: '交易地点', text: tradePlaceOf(order) },
  ]
  return {
    sections: [
      {
        title: '订单基本信息',
        rows: [
          { label: '订单编号', text: displayText(order.platOrderNo), copy: true },
          { label: '订单时间', text: displayText(order.updateTime) },
          { label: '支付方式', text: sellerPayTypeLabel(order.payType) },
          { label: '实付金额', text: `￥${priceText(order.sellPrice)}`, tone: 'money' },
          { label: '发货注意', text: '交易过程中务必截图保存交易记录，交易记录至少保存1个月', tone: 'note' },
        ],
        content: [],
      },
      { title: '买家信息', rows: buyer, content: contentRows(parseContent(order.content)) },
    ],
    proofs: proofPictures(order.images),
  }
}
