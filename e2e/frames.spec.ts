/*
 * Follows a payment and a face check from the service's answer through the framed page and back,
 * then tries addresses that must not be framed. Each success test obtains a real address through
 * marketCall, opens the app page with it, presses the button inside the frame, and checks three
 * places: the frame's own text, the message received by the app window, and the state stored by
 * the service. The token from the login is used for the direct calls, so they act as the same user
 * as the page.
 */
import type { Page } from '@playwright/test'
import { marketCall } from './purchase.support'
import { BUYER_PHONE, SELLER_PHONE, marketToken, signIn } from './selling.support'
import { expect, test, keepPicture, topPage } from './support'

// The pay and face-recognition pages frame only the configured cashier and certification
// hosts (the stand-in's own by default), in a sandboxed frame that still lets those pages
// work and report back; any other address frames nothing.

const SHOTS = 'test-results/frame-screens'

test.use({ viewport: { width: 375, height: 812 } })

/** Notes every message the app window receives, with the origin it came from. */
async function listenForReports(page: Page): Promise<() => Promise<Array<{ origin: string; data: unknown }>>> {
  // The listener lives in the current document, so it must be installed after goto and before the
  // button in the frame is pressed; another navigation would lose it. The returned function reads
  // the whole list afresh on each call, which suits polling.
  await page.evaluate(() => {
    const seen: Array<{ origin: string; data: unknown }> = []
    Object.assign(globalThis, { __reports: seen })
    // event.origin is filled in by the browser and not by the sender, so it tells which origin the
    // report really came from.
    window.addEventListener('message', (event) => seen.push({ origin: event.origin, data: event.data }))
  })
  return () => page.evaluate(() => (globalThis as unknown as { __reports: Array<{ origin: string; data: unknown }> }).__reports)
}

const frame = (page: Page) => topPage(page).locator('iframe')

test('the pay page frames the stand-in’s cashier, sandboxed, and the cashier still pays and reports back', async ({ page, baseURL }) => {
  const token = await signIn(page, BUYER_PHONE)
  const { data: unpaid } = await marketCall<{ list: Array<{ orderNo: string; riskFlag: number }> }>(page.request, token, '/front/order/list?limit=50&page=1&showStatus=unPaid')
  // Takes an unpaid order with riskFlag 0; the seeded buyer must have at least one, or the test
  // stops here.
  const orderNo = unpaid!.list.find((o) => o.riskFlag === 0)!.orderNo
  const { data } = await marketCall<{ alipayRequest: string }>(page.request, token, '/front/pay/payment', {
    method: 'POST',
    data: { payChannel: 'ALIPAY_NATIVE', payType: 'lianlianPayPc', orderNo },
  })
  const cashier = data!.alipayRequest
  expect(new URL(cashier).origin).toBe(baseURL)
  // The cashier address is encoded as a whole, so the & and ? inside it stay part of url instead
  // of becoming parameters of the app page.
  await page.goto(`/pages/pay/webview?url=${encodeURIComponent(cashier)}&orderNo=${orderNo}&payType=lianlianPayPc`)
  await expect(frame(page)).toHaveAttribute('src', cashier)
  // allow-same-origin keeps the framed page's real origin; without it the reports below would
  // arrive with the origin "null". allow-scripts is what lets its buttons work.
  await expect(frame(page)).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin')
  const reports = await listenForReports(page)
  const inside = page.frameLocator('.pay-webview .web-frame__page')
  await inside.getByRole('button', { name: '确认支付' }).click()
  await expect(inside.locator('#state')).toHaveText('支付成功')
  await expect.poll(reports).toContainEqual({ origin: baseURL, data: { source: 'orvane-cashier', result: 'success', orderNo } })
  // The text in the frame and the message only show what the browser was told. The order detail
  // confirms that the service recorded the payment.
  const { data: order } = await marketCall<{ paid: boolean }>(page.request, token, `/front/order/detail/${orderNo}`)
  expect(order!.paid).toBe(true)
})

test('the face page frames the stand-in’s certification, which still passes and reports back', async ({ page, baseURL }) => {
  const token = await marketToken(page.request, SELLER_PHONE)
  await signIn(page, SELLER_PHONE)
  const { data } = await marketCall<{ certifyId: string; certifyUrl: string }>(page.request, token, '/front/recovery/user/doFaceRecognition', {
    method: 'POST',
    data: { realName: '王五', identityCardNo: '11010519900307123X' },
  })
  const { certifyId, certifyUrl } = data!
  await page.goto(`/pages/faceAuth/webview?url=${encodeURIComponent(certifyUrl)}&certifyId=${certifyId}`)
  await expect(frame(page)).toHaveAttribute('src', certifyUrl)
  await expect(frame(page)).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin')
  const reports = await listenForReports(page)
  const inside = page.frameLocator('.face-webview .web-frame__page')
  await inside.getByRole('button', { name: '通过认证' }).click()
  await expect(inside.locator('#state')).toHaveText('认证已通过')
  await expect.poll(reports).toContainEqual({ origin: baseURL, data: { source: 'orvane-face', result: 'success' } })
  // The result is asked for by certifyId, the same id the page was opened with, so the pass is
  // tied to this attempt.
  const query = await marketCall<{ passed: boolean }>(page.request, token, '/front/face/certify/query', { method: 'POST', data: { certifyId, certifyType: 'user' } })
  expect(query.data!.passed).toBe(true)
})

test.describe('a foreign address', () => {
  for (const [name, route, message] of [
    ['pay', 'pay', '支付地址有误，请稍后重试'],
    ['face', 'faceAuth', '认证地址有误，请稍后重试'],
  ] as const) {
    test(`the ${name} page frames nothing and says so`, async ({ page, baseURL }) => {
      // The fake clock goes in before the first navigation so that the timers the page starts can
      // be moved forward below.
      await page.clock.install()
      await signIn(page, BUYER_PHONE)
      const foreign = 'https://pay.evil.example/支付密码'
      // This address begins with the real host's text and then continues, so a comparison by
      // prefix would accept it; the host has to be compared as a whole.
      const lookalike = `http://${new URL(baseURL!).host}.evil.example/x`
      for (const url of [foreign, lookalike]) {
        // One query carries the parameters of both pages: orderNo and payType for paying,
        // certifyId for the face check. The bad address is then the only reason to frame nothing.
        await page.goto(`/pages/${route}/webview?url=${encodeURIComponent(url)}&orderNo=MO1&payType=lianlianPayPc&certifyId=c-1`)
        await expect(topPage(page).getByRole('alert')).toHaveText(message)
        // Checked after the alert has appeared, because a count of zero would also hold on a page
        // that had not rendered yet.
        await expect(page.locator('iframe')).toHaveCount(0)
      }
      // no question about a payment that could not even be shown
      await page.clock.fastForward(15_000)
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
      await keepPicture(page, `${SHOTS}/${name}-foreign.png`)
    })
  }
})
