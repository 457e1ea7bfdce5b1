/*
 * Mounts the merchant and the retail order detail on fake answers and checks the rows, the footer
 * buttons and the acts behind them. The two builders give a complete order, from which a test
 * changes only the fields it is about. serve installs a fresh platform and has to run before the
 * page is mounted; the tests later read requests, previews and toasts from that shared platform.
 * Acts are followed through their sheet or dialog to the request they send, and often to the
 * reload of the detail.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/platform'
import { expectConsole, installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { fakeMarket, type FakeRoute } from '@/utils/testing/fakeMarket'
import MyDetail from './detail.vue'
import RetailDetail from './retailDetail.vue'

// The screen loads its acts on the first tap; loaded once here, a tap's answer comes at once.
beforeAll(() => import('@/utils/flows/tradeActs'))

/**
 * One answer for each kind that is drawn differently: the picture becomes a thumbnail, true
 * becomes 是, the two dates are joined with a hyphen, and the select shows its label. It is text
 * because the order carries its answers as JSON.
 */
const content = JSON.stringify([
  { name: 'a', type: 'uploadPicture', title: '账号证明', value: [{ url: 'http://x/proof.png', name: 'proof.png' }] },
  { name: 'b', type: 'switch', title: '接受分批发货', value: true },
  { name: 'c', type: 'date-range', title: '代练日期', value: ['2026-03-10', '2026-03-12'] },
  { name: 'd', type: 'select', title: '游戏大区', value: { label: '电信区', id: 1 } },
])

const merchantOrder = (fields: Record<string, unknown> = {}) => ({
  orderNo: 'MO1',
  createTime: '2026-03-08 14:05:09',
  status: 1,
  showStatus: 'notShipped',
  riskFlag: 0,
  merId: 800,
  totalNum: 2,
  totalGameCurrency: 20,
  totalPrice: '24.00',
  payPrice: '23.50',
  gameName: '剑影江湖',
  region: '电信一区',
  server: '紫禁之巅',
  receivingRole: '战士',
  receivingName: '风暴之子',
  receivingRoleLevel: '70',
  buyerRemark: '晚上在线',
  content,
  merchantOrderList: [{ orderInfoList: [{ id: 71, store: 12, transationType: 5, productName: '一百万金币', unitPriceYuan: '0.1元/万金', unitPriceCoin: '1元=10万金' }] }],
  ...fields,
})

/**
 * A delivered order unless the fields say otherwise. The level is a number here and text in the
 * merchant order, and both have to be drawn with 级 after them.
 */
const retailOrder = (fields: Record<string, unknown> = {}) => ({
  orderNo: 'SK1',
  platOrderNo: 'PT1',
  createTime: '2026-03-08 14:05:09',
  status: 4,
  showStatus: 'spike',
  productName: '三千万金币',
  sellPrice: '9.00',
  unitPriceYuan: '0.3元/万金',
  unitPriceCoin: '1元=3万金',
  transationType: 1,
  region: '电信一区/紫禁之巅',
  stock: 6,
  sellNum: 3,
  gameCurrency: 30,
  receiverJob: '法师',
  receiverRole: '小雨',
  receiverLevel: 50,
  buyerRemark: '',
  ...fields,
})

/**
 * Replaced by each call of serve, so a test must read it only after its own call.
 */
let platform: MemoryPlatform

function serve(routes: Record<string, FakeRoute>) {
  platform = installMemoryPlatform()
  // The refund reasons are answered by default, so a test that opens the refund sheet need not
  // serve them.
  return fakeMarket(platform, { '/front/refund/reason': () => ({ data: ['我不想要了'] }), ...routes })
}

/**
 * Maps each row's label to its value; if a label occurred twice, the later row would win.
 */
const rows = (wrapper: VueWrapper) =>
  Object.fromEntries(wrapper.findAll('.order-detail__row').map((row) => [row.find('dt').text(), row.find('dd').text()]))
const footerButtons = (wrapper: VueWrapper) => wrapper.findAll('.order-footer button').map((b) => b.text())

/** The sheets and dialogs are downloaded with the first tap that opens them: wait until one is drawn. */
async function drawn(wrapper: VueWrapper, selector: string): Promise<void> {
  // The expectation throws until the element exists, and waitFor tries again for up to five
  // seconds. The flush after it lets work started by the drawing settle before the test taps
  // anything.
  await vi.waitFor(() => expect(wrapper.find(selector).exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
}

describe('merchant order detail', () => {
  it('shows the summary, the order rows and the form answers by kind; pictures are only looked at', async () => {
    serve({ '/front/order/detail/MO1': () => ({ data: merchantOrder() }) })
    const { wrapper } = await mountPage(MyDetail, '/pages/my/detail?orderNo=MO1')
    const summary = wrapper.find('.order-detail__summary').text()
    for (const part of ['一百万金币', '￥24.00', '0.1元/万金 | 1元=10万金', '好友交易', '剑影江湖/电信一区/紫禁之巅/金币', '库存：12件']) expect(summary).toContain(part)
    expect(wrapper.find('.order-detail__status').text()).toBe('待发货')
    // toMatchObject checks only the rows named here. The amount falls back to 金 because this order
    // names no unit.
    expect(rows(wrapper)).toMatchObject({
      订单号: 'MO1',
      购买数量: '20金',
      金额: '￥24.00',
      收货角色等级: '70级',
      实付金额: '￥23.50',
      接受分批发货: '是',
      代练日期: '2026-03-10-2026-03-12',
      游戏大区: '电信区',
    })
    expect(wrapper.findAll('.picture-thumbs__thumb img').map((img) => img.attributes('src'))).toEqual(['http://x/proof.png'])
    // The answers are for reading only, so the picture must not come with the upload control of
    // the form.
    expect(wrapper.find('.van-uploader').exists()).toBe(false)
    expect(footerButtons(wrapper)).toEqual(['申请退款', '打电话'])
  })

  // The unit is given in one place at a time: on the order, on its first line, or nowhere, where 金
  // is used.
  it.each([
    ['the order’s', { unitName: '万金' }, '1653万金'],
    ['the first line’s', { merchantOrderList: [{ orderInfoList: [{ id: 71, productName: '1653万金币', unitName: '万金' }] }] }, '1653万金'],
    ['no', {}, '1653金'],
  ])('counts the amount in %s unit', async (_name, fields, text) => {
    serve({ '/front/order/detail/MO1': () => ({ data: merchantOrder({ totalGameCurrency: 1653, ...fields }) }) })
    const { wrapper } = await mountPage(MyDetail, '/pages/my/detail?orderNo=MO1')
    expect(rows(wrapper).购买数量).toBe(text)
  })

  // null stands for no footer at all, which is stricter than a footer without buttons.
  it.each([
    ['held by risk control', { riskFlag: 1 }, null],
    ['delivered', { status: 4, showStatus: 'spike' }, ['申请退款', '打电话', '确认收货']],
    ['completed', { status: 6, showStatus: 'complete' }, null],
  ])('%s: the footer offers what the state allows', async (_name, fields, buttons) => {
    serve({ '/front/order/detail/MO1': () => ({ data: merchantOrder(fields) }) })
    const { wrapper } = await mountPage(MyDetail, '/pages/my/detail?orderNo=MO1')
    if (buttons === null) expect(wrapper.find('.order-footer').exists()).toBe(false)
    else expect(footerButtons(wrapper)).toEqual(buttons)
  })

  it('pays an unpaid order through the payment sheet with the amount to pay, then shows the result', async () => {
    serve({
      '/front/order/detail/MO1': () => ({ data: merchantOrder({ status: 0, showStatus: 'unPaid' }) }),
      '/front/pay/get/config': () => ({ data: { lianlianpanH5Status: true, aliPayH5Status: true } }),
      '/front/pay/payment': () => ({ data: { alipayRequest: '<form action="http://127.0.0.1/cashier"></form>' } }),
    })
    const { wrapper } = await mountPage(MyDetail, '/pages/my/detail?orderNo=MO1')
    // The footer shows the total of 24.00, while the sheet opened from it asks for the 23.50 still
    // to be paid.
    expect(wrapper.find('.order-footer__amount').text()).toBe('￥24.00')
    await wrapper.find('.order-footer button').trigger('click')
    await drawn(wrapper, '.pay-popup__method')
    expect(wrapper.find('.pay-popup').text()).toContain('待支付 23.50元')
    await wrapper.findAll('.pay-popup__method')[1]!.trigger('click')
    await wrapper.find('.pay-popup__submit').trigger('click')
    await flushPromises()
    // toEqual allows no further keys: the payment names the channel, the type and the order, and
    // carries no amount.
    expect(platform.requests.find((r) => r.url.endsWith('/front/pay/payment'))!.body).toEqual({ payChannel: 'alipayApp', payType: 'alipay', orderNo: 'MO1' })
    expect(currentPage()!.route).toBe('pages/payStatus/successFailure')
    expect(currentPage()!.query).toEqual({ orderNo: 'MO1' })
  })

  it.each([
    ['an order number that does not exist', { code: 400, message: '订单不存在' }],
    ['an answer that is no order', { data: [1, 2] }],
  ])('%s: an empty page, no footer', async (_name, answer) => {
    serve({ '/front/order/detail/MO9': () => answer })
    const { wrapper } = await mountPage(MyDetail, '/pages/my/detail?orderNo=MO9')
    // Only the list given in place of an order is reported on the console; a refusal by the
    // service is an ordinary answer and logs nothing the test has to expect.
    if ('data' in answer) expectConsole('answer of the wrong shape')
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'))
    expect(wrapper.find('.order-footer').exists()).toBe(false)
  })

  it('content that is not JSON shows the order without answers', async () => {
    serve({ '/front/order/detail/MO1': () => ({ data: merchantOrder({ content: '{"broken' }) }) })
    const { wrapper } = await mountPage(MyDetail, '/pages/my/detail?orderNo=MO1')
    // Unreadable content costs only the answer rows; the order number below shows that the rest is
    // still drawn.
    expect(wrapper.findAll('.order-detail__row--content')).toHaveLength(0)
    expect(rows(wrapper)['订单号']).toBe('MO1')
  })

  it('a refund from the footer is for the first order line, and reloads the detail', async () => {
    const market = serve({ '/front/order/detail/MO1': () => ({ data: merchantOrder() }), '/front/refund/apply': () => ({}) })
    const { wrapper } = await mountPage(MyDetail, '/pages/my/detail?orderNo=MO1')
    await wrapper.findAll('.order-footer button')[0]!.trigger('click')
    await drawn(wrapper, '.refund .van-button--primary')
    await wrapper.find('.refund .van-button--primary').trigger('click')
    await flushPromises()
    // 71 is the id of the first order line, and num is the order's totalNum of 2, not the 12 in
    // the line's store.
    expect(platform.requests.find((r) => r.url.endsWith('/front/refund/apply'))!.body).toMatchObject({ orderDetailId: 71, num: 2, orderNo: 'MO1' })
    // One request is the first load, the second the reload after the refund was accepted.
    expect(market.paths().filter((p) => p === '/front/order/detail/MO1')).toHaveLength(2)
  })
})

describe('retail order detail', () => {
  it('shows the seller’s delivery proofs before 确认收货, in the viewer on a tap', async () => {
    // The empty address in the middle is dropped before drawing, so the second button belongs to
    // p2 and the viewer starts at 1, counted in the shortened list.
    serve({ '/front/retail/seller/order/detail/SK1': () => ({ data: retailOrder({ images: ['http://x/p1.png', '', 'http://x/p2.png'] }) }) })
    const { wrapper } = await mountPage(RetailDetail, '/pages/my/retailDetail?orderNo=SK1')
    const proofs = wrapper.find('.order-detail__proofs')
    expect(proofs.find('h2').text()).toBe('发货凭证')
    expect(proofs.findAll('img').map((img) => img.attributes('src'))).toEqual(['http://x/p1.png', 'http://x/p2.png'])
    await proofs.findAll('button')[1]!.trigger('click')
    expect(platform.previews.at(-1)).toEqual({ urls: ['http://x/p1.png', 'http://x/p2.png'], start: 1 })
    // Unlike the merchant order in the same state, this one offers neither a refund nor a call.
    expect(footerButtons(wrapper)).toEqual(['确认收货'])
  })

  it('shows no proofs before a delivery', async () => {
    // Not shipped yet, so there is nothing the seller could have proved.
    serve({ '/front/retail/seller/order/detail/SK1': () => ({ data: retailOrder({ status: 1, showStatus: 'notShipped' }) }) })
    const { wrapper } = await mountPage(RetailDetail, '/pages/my/retailDetail?orderNo=SK1')
    expect(wrapper.find('.order-detail__proofs').exists()).toBe(false)
  })

  it('counts the amount in the unit the order carries', async () => {
    // The same amount without unitName would be drawn in 金, as the default order in the next test
    // is.
    serve({ '/front/retail/seller/order/detail/SK1': () => ({ data: retailOrder({ gameCurrency: 1653, unitName: '万金' }) }) })
    const { wrapper } = await mountPage(RetailDetail, '/pages/my/retailDetail?orderNo=SK1')
    expect(rows(wrapper).购买数量).toBe('1653万金')
  })

  it('a delivered order offers only receipt, which reloads the detail', async () => {
    const market = serve({
      '/front/retail/seller/order/detail/SK1': () => ({ data: retailOrder() }),
      '/front/retail/buyer/order/take/delivery/SK1': () => ({}),
    })
    const { wrapper } = await mountPage(RetailDetail, '/pages/my/retailDetail?orderNo=SK1')
    // gameCurrency is shown as it comes: 30金 for three pieces, not multiplied to 90.
    expect(rows(wrapper)).toMatchObject({ 购买件数: '3', 购买数量: '30金', 收货角色: '法师', 收货角色昵称: '小雨', 收货角色等级: '50级', 实付金额: '￥9.00' })
    expect(wrapper.find('.order-detail__summary').text()).toContain('库存：6件')
    expect(footerButtons(wrapper)).toEqual(['确认收货'])
    // The tap only opens a dialog; the receipt is sent after its confirm button, and its success
    // brings both the second detail request and the toast.
    await wrapper.find('.order-footer button').trigger('click')
    await drawn(wrapper, '.van-dialog__confirm')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(market.paths().filter((p) => p === '/front/retail/seller/order/detail/SK1')).toHaveLength(2)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '确认收货成功', icon: 'none' })
  })

  it('an unpaid order is paid with its sale price', async () => {
    serve({
      '/front/retail/seller/order/detail/SK1': () => ({ data: retailOrder({ status: 0, showStatus: 'unPaid' }) }),
      '/front/pay/get/config': () => ({ data: { lianlianpanH5Status: true } }),
    })
    const { wrapper } = await mountPage(RetailDetail, '/pages/my/retailDetail?orderNo=SK1')
    expect(footerButtons(wrapper)).toEqual(['立即付款'])
    await wrapper.find('.order-footer button').trigger('click')
    await drawn(wrapper, '.pay-popup__method')
    // The sale price already covers the order: the sheet asks for 9.00 and does not multiply it by
    // the three pieces.
    expect(wrapper.find('.pay-popup').text()).toContain('待支付 9.00元')
  })
})
