/*
 * Opens the payment result with an order number and checks which service it asks, what it shows
 * before and after the answer, and where its buttons lead. open() installs the platform and the
 * routes before mounting, because the page sends its request as it opens. A test then reads the
 * paths asked from the market and the order rows as a plain object.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { currentPage, currentRoute } from '@/platform'
import { expectConsole, installMemoryPlatform, mountPage } from '@/platform/testing'
import { deferred, fakeMarket, type FakeAnswer } from '@/utils/testing/fakeMarket'
import SuccessFailure from './successFailure.vue'

/**
 * Takes just the routes a test needs, without defaults, and returns the market beside the wrapper
 * so that the requested path can be checked too.
 */
async function open(orderNo: string, routes: Record<string, () => FakeAnswer | Promise<FakeAnswer>>) {
  const platform = installMemoryPlatform()
  const market = fakeMarket(platform, routes)
  const { wrapper } = await mountPage(SuccessFailure, `/pages/payStatus/successFailure?orderNo=${orderNo}`)
  return { platform, market, wrapper }
}

/**
 * Turns the result list into an object of label and value, so one comparison also catches a
 * missing or an extra row.
 */
const rows = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  Object.fromEntries(w.findAll('.pay-result__row').map((row) => [row.find('dt').text(), row.find('dd').text()]))

describe('payment result', () => {
  it('an "SK" number is a retail order; a paid one without payPrice shows its sellPrice', async () => {
    const { market, wrapper } = await open('SK2026001', {
      '/front/retail/buyer/order/detail/SK2026001': () => ({
        data: { paid: true, status: 1, orderNo: 'SK2026001', createTime: '2026-03-08 14:05:09', payType: 'lianlianPayPc', sellPrice: '25.50' },
      }),
    })
    // The "SK" prefix selects the retail path; MO1 below goes to /front/order/detail instead.
    expect(market.paths()).toEqual(['/front/retail/buyer/order/detail/SK2026001'])
    expect(wrapper.find('.pay-result__text').text()).toBe('支付成功')
    // payPrice is missing from the answer, so the amount falls back to sellPrice, "25.50", with
    // the currency sign put in front.
    expect(rows(wrapper)).toEqual({ 订单编号: 'SK2026001', 下单时间: '2026-03-08 14:05:09', 支付方式: '连连支付宝', 支付金额: '¥25.50' })
    expect(wrapper.find('.nav-bar__back').exists()).toBe(false)
    await wrapper.findAll('button').find((b) => b.text() === '查看订单')!.trigger('click')
    expect(currentRoute()).toBe('pages/my/goods')
    expect(currentPage()?.query.status).toBe('notShipped')
  })

  it('a merchant order not paid: 支付失败, no rows, and 重新支付 to the unpaid orders', async () => {
    // The record has a number and a price, but paid is false, so none of it is shown.
    const { market, wrapper } = await open('MO1', { '/front/order/detail/MO1': () => ({ data: { paid: false, status: 0, orderNo: 'MO1', payPrice: '56.90' } }) })
    expect(market.paths()).toEqual(['/front/order/detail/MO1'])
    expect(wrapper.find('.pay-result__text').text()).toBe('支付失败')
    expect(wrapper.findAll('.pay-result__row')).toHaveLength(0)
    await wrapper.findAll('button').find((b) => b.text() === '重新支付')!.trigger('click')
    expect(currentPage()?.query.status).toBe('unPaid')
  })

  it.each([
    ['a refusal', { code: 400, message: '订单不存在' }],
    ['a failed call', { code: 500, message: '服务繁忙' }],
    ['an answer without a record', {}],
  ])('%s leaves 支付失败 with 返回首页 and 重新支付', async (_name, answer) => {
    const { wrapper } = await open('MO2', { '/front/order/detail/MO2': () => answer })
    // An empty answer has no code, so it counts as a success whose record is missing, and the page
    // reports that on the console. The message is declared here as expected for this case alone.
    if (!('code' in answer)) expectConsole('answer of the wrong shape')
    expect(wrapper.find('.pay-result__text').text()).toBe('支付失败')
    expect(wrapper.findAll('.pay-result__actions button').map((b) => b.text())).toEqual(['返回首页', '重新支付'])
  })

  it('shows a neutral state until the order answers', async () => {
    // Keeps the request open, so the page can be checked between asking and knowing.
    const held = deferred<FakeAnswer>()
    const { wrapper } = await open('MO3', { '/front/order/detail/MO3': () => held.promise })
    expect(wrapper.text()).toContain('正在查询支付结果')
    expect(wrapper.text()).not.toContain('支付失败')
    // Without an answer there is no button yet: offering "重新支付" now could send a buyer who has
    // paid to pay again.
    expect(wrapper.find('.pay-result__actions').exists()).toBe(false)
    held.resolve({ data: { paid: true, status: 1, orderNo: 'MO3', payType: 'alipay', payPrice: '9.90' } })
    await flushPromises()
    expect(wrapper.find('.pay-result__text').text()).toBe('支付成功')
    expect(rows(wrapper)['支付金额']).toBe('¥9.90')
  })
})
