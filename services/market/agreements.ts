/*
 * Serves a fixed table of agreement texts on two paths. Both look the key up through agreementOf
 * and answer with the key and its HTML, or with a refusal when the table has no such key.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from './envelope'

// The texts arrive as HTML with the line-break tags the marketplace writes.
const AGREEMENTS: Record<string, string> = {
  userinfo:
    '<h3>一、总则</h3><p>欢迎使用Orvane游戏道具交易平台（以下简称“平台”）。<br/>在注册和使用平台服务前，请您仔细阅读本协议的全部内容。</p>' +
    '<h3>二、账号注册与使用</h3><p>1. 您应使用本人手机号注册账号，并妥善保管登录密码。<BR/>2. 账号仅限本人使用，不得出借、转让或出售。</p>' +
    '<h3>三、交易规则</h3><p>买卖双方应遵守平台交易规则，如实描述商品信息。<br>平台对违规商品有权下架处理。</p>' +
    '<h3>四、免责声明</h3><p>因不可抗力导致的服务中断，平台不承担责任。<br />如有疑问请联系在线客服。</p>',
  userprivacyinfo:
    '<h3>隐私政策</h3><p>我们重视您的个人信息保护。<br/>为完成交易，我们会收集您的手机号、实名认证结果与订单信息。</p>' +
    '<h3>信息的使用</h3><p>您的信息仅用于账号安全、交易履约与客户服务，<br/>未经您同意不会提供给第三方。</p>',
  info:
    '<h3>买家购买协议</h3><p>1. 下单前请确认商品描述、区服与交易方式。<br/>2. 付款后请及时关注订单状态，并在收到商品后确认收货。</p>' +
    '<p>3. 如卖家未按约定发货，您可以申请退款，平台将协助处理。</p>',
}

/** Only the texts themselves: a path segment such as "constructor" names none. */
const agreementOf = (type: string) => (Object.hasOwn(AGREEMENTS, type) ? AGREEMENTS[type] : undefined)

export async function agreementRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { type: string } }>('/front/agreement/:type', async (request) => {
    // No session is asked for, so the texts can be read before login.
    const text = agreementOf(request.params.type)
    return text === undefined ? refuse('协议不存在') : ok({ type: request.params.type, agreement: text })
  })
  // A :type parameter matches one path segment, so this longer path never falls into the route
  // above. Both read the same table, so a key added there works on both.
  app.get<{ Params: { type: string } }>('/front/agreement/paid/member/agreement/:type', async (request) => {
    const text = agreementOf(request.params.type)
    return text === undefined ? refuse('协议不存在') : ok({ type: request.params.type, agreement: text })
  })
}
