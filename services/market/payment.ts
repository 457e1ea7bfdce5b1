import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MarketContext } from './context'
import { ok, refuse } from './envelope'
import { bodyOf, textOf } from '../input'
import { findOrder, markPaid, type OrderKind, type PayType } from './orders'
import { signedIn } from './sessions'

// Payment: the methods on offer, the payment request of an unpaid order, and the cashier
// page the payment answer points to, where the buyer pays or cancels (the stand-in plays
// the payment provider there).

/** Each method's channel; a request naming another pair is refused. */
const CHANNELS: Record<PayType, string> = { lianlianPayPc: 'ALIPAY_NATIVE', alipay: 'alipayApp' }

const PAY_CONFIG = { lianlianpanH5Status: true, aliPayH5Status: true }

interface CashierTicket {
  ticket: string
  orderNo: string
  payType: PayType
  state: 'open' | 'paid' | 'cancelled'
  createdAt: number
}

const tickets = new Map<string, CashierTicket>()

export function resetPayments(): void {
  tickets.clear()
}

const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function cashierAddress(request: FastifyRequest, ticket: string): string {
  const host = request.headers.host ?? '127.0.0.1'
  return `${request.protocol}://${host}/to_url/api/front/pay/cashier/${ticket}`
}

/** The web form a payment provider answers with: it takes the buyer to the cashier. */
function cashierForm(address: string, orderNo: string): string {
  return (
    `<form name="punchout_form" method="get" action="${escapeHtml(address)}">` +
    `<input type="hidden" name="out_trade_no" value="${escapeHtml(orderNo)}">` +
    `<input type="hidden" name="charset" value="utf-8">` +
    `<input type="submit" value="立即支付" style="display:none"></form>` +
    `<script>document.forms[0].submit();</script>`
  )
}

function cashierPage(ticket: CashierTicket | undefined): string {
  const order = ticket ? findOrder(ticket.orderNo) : undefined
  const body =
    ticket && order
      ? `<p class="brand">Orvane 收银台</p>
<p class="amount"><small>¥</small>${escapeHtml(order.payPrice.toFixed(2))}</p>
<p class="line">${escapeHtml(order.productName)}</p>
<p class="line">订单号 ${escapeHtml(order.orderNo)}</p>
<p id="state" class="state">${ticket.state === 'open' ? '请确认付款' : ticket.state === 'paid' ? '支付成功' : '已取消支付'}</p>
<div class="actions" ${ticket.state === 'open' ? '' : 'hidden'}>
<button type="button" data-action="pay" class="pay">确认支付</button>
<button type="button" data-action="cancel" class="cancel">取消支付</button>
</div>`
      : '<p class="brand">Orvane 收银台</p><p class="state">支付信息不存在或已失效</p>'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>收银台</title>
<style>body{margin:0;font-family:-apple-system,'Noto Sans CJK SC',sans-serif;background:#f5f6f8;color:#1f2329}main{max-width:420px;margin:0 auto;padding:28px 20px;text-align:center}
.brand{color:#1668dc;font-weight:600}.amount{font-size:36px;font-weight:700;margin:12px 0}.amount small{font-size:20px}.line{margin:4px 0;color:#5c6370;font-size:14px;word-break:break-all}
.state{margin:24px 0;font-size:16px}.actions{display:flex;flex-direction:column;gap:12px}button{height:48px;border:0;border-radius:24px;font-size:16px}
.pay{background:#1668dc;color:#fff}.cancel{background:#fff;color:#1f2329;border:1px solid #e3e5e8}</style>
</head><body><main>${body}</main>
<script>
for (const button of document.querySelectorAll('button[data-action]')) {
  button.addEventListener('click', async () => {
    const action = button.dataset.action
    const answer = await fetch(location.pathname, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action }) })
    const { state, orderNo } = await answer.json()
    document.getElementById('state').textContent = state === 'paid' ? '支付成功' : state === 'cancelled' ? '已取消支付' : '支付失败'
    document.querySelector('.actions').hidden = true
    if (window.parent !== window) window.parent.postMessage({ source: 'orvane-cashier', result: state === 'paid' ? 'success' : 'fail', orderNo }, '*')
  })
}
</script></body></html>`
}

export async function paymentRoutes(app: FastifyInstance, context: MarketContext): Promise<void> {
  context.control.resetHooks.push(resetPayments)

  app.get('/front/pay/get/config', async () => ok(PAY_CONFIG))

  const pay = (kind: OrderKind) =>
    signedIn((request, person) => {
      const body = bodyOf(request)
      const payType = textOf(body, 'payType', { max: 20 }) as PayType
      if (!Object.hasOwn(CHANNELS, payType) || textOf(body, 'payChannel', { max: 20 }) !== CHANNELS[payType]) return refuse('不支持的支付方式')
      if ((payType === 'alipay' && !PAY_CONFIG.aliPayH5Status) || (payType === 'lianlianPayPc' && !PAY_CONFIG.lianlianpanH5Status)) {
        return refuse('该支付方式暂不可用')
      }
      const order = findOrder(textOf(body, 'orderNo', { max: 64 }))
      if (!order || order.kind !== kind || order.buyerId !== person.userId) return refuse('订单不存在')
      if (order.paid) return refuse('订单已支付，请勿重复支付')
      if (order.status !== 0) return refuse('订单当前状态不可支付')
      const ticket: CashierTicket = { ticket: randomBytes(16).toString('hex'), orderNo: order.orderNo, payType, state: 'open', createdAt: Date.now() }
      tickets.set(ticket.ticket, ticket)
      const address = cashierAddress(request, ticket.ticket)
      // The app provider is handed a web form; the aggregated method pays on a web page.
      return ok({ orderNo: order.orderNo, payType, alipayRequest: payType === 'alipay' ? cashierForm(address, order.orderNo) : address })
    })

  app.post('/front/pay/payment', pay('merchant'))
  app.post('/front/pay/paymentForRetail', pay('retail'))

  app.get<{ Params: { ticket: string } }>('/front/pay/cashier/:ticket', async (request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(cashierPage(tickets.get(request.params.ticket))),
  )

  app.post<{ Params: { ticket: string } }>('/front/pay/cashier/:ticket', async (request) => {
    const ticket = tickets.get(request.params.ticket)
    if (!ticket) return refuse('支付信息不存在或已失效')
    const action = textOf(bodyOf(request), 'action', { max: 20 })
    if (action !== 'pay' && action !== 'cancel') return refuse('操作有误')
    if (ticket.state === 'open') {
      // An order another attempt has paid already counts as paid: never charged twice.
      if (action === 'pay') ticket.state = markPaid(ticket.orderNo, ticket.payType, CHANNELS[ticket.payType]) || findOrder(ticket.orderNo)?.paid ? 'paid' : 'cancelled'
      else ticket.state = 'cancelled'
    }
    return { code: 200, message: 'success', state: ticket.state, orderNo: ticket.orderNo }
  })
}
