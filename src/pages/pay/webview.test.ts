/*
 * Opens the payment page on a fake clock and checks when it asks whether the payment is done,
 * where each answer leads, and which addresses it agrees to frame. The page address built by
 * address() carries the cashier's address, the order number and the pay type, and these decide
 * both the frame and the question. Most steps move the clock by hand and then flush promises,
 * since the question's answer is handled asynchronously.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, currentRoute, navigateBack, navigateTo, pageStack } from '@/platform'
import { installMemoryPlatform, mountPage } from '@/platform/testing'
import Webview from './webview.vue'

// the stand-in's cashier: on the page's own origin, the default of the framed origins
const CASHIER = `${location.origin}/to_url/api/front/pay/cashier/t1`
/**
 * The cashier's address is encoded so that its own special characters stay inside the url
 * parameter. The default pay type is one that leads to the question; 'alipay' below does not.
 */
const address = (url: string, payType = 'lianlianPayPc') => `/pages/pay/webview?url=${encodeURIComponent(url)}&orderNo=MO1&payType=${payType}`

// Set before the page mounts, so that the timer it starts already runs on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pay web page', () => {
  it('shows the page and asks after 10 s; confirming opens the result in its place', async () => {
    const platform = installMemoryPlatform()
    const { wrapper } = await mountPage(Webview, address(CASHIER))
    expect(wrapper.find('iframe').attributes('src')).toBe(CASHIER)
    expect(wrapper.find('.nav-bar__title').text()).toBe('支付页面')
    // Stopping at 9999 ms and then adding 1 shows that the question comes at 10 s and not earlier.
    await vi.advanceTimersByTimeAsync(9999)
    expect(platform.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.modals).toEqual([{ title: '温馨提示', content: '您是否已完成支付？', confirmText: '确定', cancelText: '取消' }])
    // No answer was queued, so the platform confirms, and the flush lets the page act on it.
    await flushPromises()
    expect(currentRoute()).toBe('pages/payStatus/successFailure')
    expect(currentPage()?.query.orderNo).toBe('MO1')
    // The result replaced the payment page, so going back cannot land on the cashier again.
    expect(pageStack().some((page) => page.route === 'pages/pay/webview')).toBe(false)
  })

  it('cancelling the question opens the unpaid orders', async () => {
    const platform = installMemoryPlatform()
    platform.modalAnswers.push({ confirm: false, cancel: true })
    await mountPage(Webview, address(CASHIER))
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    expect(currentRoute()).toBe('pages/my/goods')
    expect(currentPage()?.query.status).toBe('unPaid')
  })

  it('back opens the order list in its place and no question follows', async () => {
    const platform = installMemoryPlatform()
    const { wrapper } = await mountPage(Webview, address(CASHIER))
    await wrapper.find('.nav-bar__back').trigger('click')
    expect(currentRoute()).toBe('pages/my/goods')
    expect(currentPage()?.query.status).toBe('notShipped')
    // Twice the delay passes after leaving, so a timer left running would show here.
    await vi.advanceTimersByTimeAsync(20000)
    expect(platform.modals).toHaveLength(0)
  })

  it('never asks over another page: the timer stops while the page is covered', async () => {
    const platform = installMemoryPlatform()
    await mountPage(Webview, address(CASHIER))
    // Half of the wait is used up before another page covers this one. The 20 s spent there must
    // not trigger the question, and it has to come once within 10 s of the return.
    await vi.advanceTimersByTimeAsync(5000)
    navigateTo('/pages/agreement/agreement?type=info')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20000)
    expect(platform.modals).toHaveLength(0)
    navigateBack()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10000)
    expect(platform.modals).toHaveLength(1)
  })

  it('frames the cashier in a sandbox that lets it run and reach its own origin, nothing more', async () => {
    installMemoryPlatform()
    const { wrapper } = await mountPage(Webview, address(CASHIER))
    expect(wrapper.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-same-origin')
  })

  // The last column says whether the frame is drawn. Another pay type still shows the cashier and
  // merely skips the question; the other rows must draw no frame at all. In the last row the text
  // before the @ is a user name, so the real host is the one after it.
  it.each([
    ['another method', address(CASHIER, 'alipay'), true],
    ['an address that is not http(s)', address('javascript:alert(1)'), false],
    ['a page of another host', address('https://pay.evil.example/支付密码'), false],
    ['the cashier’s host as a user name', address(`http://${location.host}@evil.example/pay`), false],
  ])('asks nothing for %s', async (_name, url, framed) => {
    const platform = installMemoryPlatform()
    const { wrapper } = await mountPage(Webview, url)
    await vi.advanceTimersByTimeAsync(20000)
    expect(platform.modals).toHaveLength(0)
    expect(wrapper.find('iframe').exists()).toBe(framed)
    if (!framed) expect(wrapper.find('[role="alert"]').text()).toBe('支付地址有误，请稍后重试')
  })
})
