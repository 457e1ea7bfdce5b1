import type { APIRequestContext, Page } from '@playwright/test'
import { personPage } from './chat.support'
import { closeContexts } from './messaging.support'
import { SOLD_OUT_ID } from '../services/data/games'
import {
  agree,
  buy,
  callCount,
  choosePayMethod,
  expectToast,
  field,
  fillDefaultOrderForm,
  fillDelivery,
  marketCall,
  payNow,
  paySheet,
  providerFrame,
  signIn,
  toast,
} from './purchase.support'
import { BUYER_PHONE, payloadOf } from './selling.support'
import { expect, test, topPage } from './support'

// What a player needs to trust a trade: every buyer can verify, amounts read the same on
// both sides, and each side sees who it deals with. Two people in two contexts where both
// sides matter.

const SHOTS = 'test-results/trust-screens'
const PLAIN_GOODS = 110701

/** A new account (not verified), signed in from the page's first load. */
async function newBuyer(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await request.post('/to_url/api/front/login/register/password/phone/code', { data: { phone } })
  const response = await request.post('/to_url/api/front/login/register/mobile/captcha', {
    data: { phone, password: 'secret88', confirmPassword: 'secret88', captcha: '123456' },
  })
  const body = (await response.json()) as { code: number; data: string }
  expect(body.code).toBe(200)
  const { token } = payloadOf<{ token: string }>(body.data)
  await page.addInitScript((value) => {
    if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify({ token: value }))
  }, token)
}

test.afterEach(closeContexts)

test('an iPhone buyer reaches the certification, passes it, is told so and goes on to the order form', async ({ page, request, control: _control }) => {
  expect(await page.evaluate(() => navigator.userAgent)).toContain('iPhone')
  await newBuyer(page, request, '13912348801')
  await page.goto(`/pages/goods-detail/goods-detail?id=${PLAIN_GOODS}`)
  await expect(topPage(page).locator('.goods-summary__name')).not.toBeEmpty()
  await agree(page)
  await buy(page)
  const face = page.locator('.face-auth')
  await face.getByPlaceholder('请输入姓名').fill('王五')
  await face.getByPlaceholder('请输入身份证号码').fill('11010519900307123X')
  await face.getByRole('button', { name: '提交' }).click()
  // the stand-in plays the payment app: the link it was handed opens its certification
  await expect(providerFrame(page).getByRole('heading', { name: '人脸识别认证' })).toBeVisible()
  await expect(face).toBeHidden()
  await providerFrame(page).getByRole('button', { name: '通过认证' }).click()
  await expectToast(page, '认证成功')
  await buy(page)
  await expect(field(page, 'field001')).toContainText('收货角色名不能为空')
  await expect(page.locator('.face-auth')).toBeHidden()
})

test('an order bought in 万金 reads 万金 on the buyer’s and on the seller’s side', async ({ browser, request, baseURL, control: _control }) => {
  const buyer = await personPage(browser, baseURL!, request, 'buyer')
  const seller = await personPage(browser, baseURL!, request, 'seller')
  const token = (await request.post('/to_url/api/front/login/mobile/password', { data: { phone: BUYER_PHONE, password: 'orvane123' } }).then((r) => r.json())) as {
    data: string
  }
  const buyerToken = payloadOf<{ token: string }>(token.data).token
  const { data } = await marketCall<{ list: Array<{ orderNo: string; unitName: string; gameCurrency: number; sellNum: number }> }>(
    request,
    buyerToken,
    '/front/retail/buyer/order/page?limit=50&page=1&showStatus=all&status=all',
  )
  const gold = data!.list.find((order) => order.unitName === '万金')!
  expect(gold.gameCurrency).toBeGreaterThan(1)

  await buyer.goto(`/pages/my/retailDetail?orderNo=${gold.orderNo}`)
  const row = topPage(buyer).locator('.order-detail__row', { hasText: '购买数量' }).locator('dd')
  await expect(row).toHaveText(`${gold.gameCurrency}万金`)
  await buyer.screenshot({ path: `${SHOTS}/buyer-retail-detail.png` })

  await seller.goto(`/pages/my/sellDetail?orderNo=${gold.orderNo}&type=1`)
  await expect(topPage(seller).locator('.sell-detail__goods')).toContainText(`出售数量：${gold.gameCurrency}万金`)

  // the buyer's merchant orders name their product and count in their own unit
  await buyer.goto('/pages/my/goods')
  const merchantCard = topPage(buyer).locator('.merchant-order-card').filter({ hasText: '万金=' }).first()
  await expect(merchantCard.locator('.order-card__name')).toHaveText(/万金币/)
  await expect(merchantCard.locator('.order-card__line').first()).toHaveText(/^\d+万金=[\d.]+元$/)
  await buyer.screenshot({ path: `${SHOTS}/buyer-purchases.png` })
})

test('a merchant chat opened from an order is titled with that order’s shop', async ({ browser, request, baseURL, control: _control }) => {
  const buyer = await personPage(browser, baseURL!, request, 'buyer')
  await buyer.goto('/pages/my/goods')
  const cards = topPage(buyer).locator('.merchant-order-card')
  await expect(cards.first()).toBeVisible()
  const card = cards.filter({ has: buyer.locator('.order-card__title', { hasText: '星火游戏专营店' }) }).first()
  const chosen = (await card.count()) > 0 ? card : cards.first()
  const shop = (await chosen.locator('.order-card__title').textContent())!.trim()
  await chosen.locator('.order-card__action[data-action="message"]').click()
  await expect(topPage(buyer).locator('.chat-box .nav-bar__title')).toHaveText(shop)
})

/** The demo buyer on plain merchant goods, through the gates, to the open payment sheet. */
async function toPaySheet(page: Page): Promise<void> {
  await signIn(page)
  await page.goto(`/pages/goods-detail/goods-detail?id=${PLAIN_GOODS}`)
  await expect(topPage(page).locator('.goods-summary__name')).not.toBeEmpty()
  await fillDelivery(page, 'merchant')
  await fillDefaultOrderForm(page)
  await agree(page)
  await buy(page)
  await expect(paySheet(page).locator('.pay-popup__method')).toHaveCount(2)
}

/** A tap on the dimmed page above an open sheet. */
const tapOverlay = (page: Page) => page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } })

test('while paying, the payment sheet stays: no close mark, the overlay does nothing; then the cashier', async ({ page, control }) => {
  await toPaySheet(page)
  await expect(paySheet(page).locator('.van-popup__close-icon')).toBeVisible()
  await control.forceNext({ path: '/front/pay/payment', delayMs: 2500 })
  await choosePayMethod(page, '支付宝')
  await payNow(page)
  await expect(paySheet(page).getByRole('button', { name: '正在支付' })).toBeVisible()
  await expect(paySheet(page)).toHaveAttribute('aria-busy', 'true')
  await expect(paySheet(page).locator('.van-popup__close-icon')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/pay-sheet-paying.png` })
  await tapOverlay(page)
  await page.waitForTimeout(300)
  await expect(paySheet(page)).toBeVisible()
  await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/payStatus\/successFailure\?orderNo=MO\d+/)
  expect(await callCount(control, '/front/order/create')).toBe(1)
})

test('a pre-order load that names no merchant says why and keeps the sheet for another try', async ({ page, control }) => {
  await toPaySheet(page)
  await control.forceNext({ path: '/front/order/pre/order', payload: { orderNo: 'P-EMPTY' } }, { path: '/front/order/load/pre/P-EMPTY', payload: { platUserCouponId: 0, merchantInfoList: [] } })
  await payNow(page)
  await expectToast(page, '下单失败，请稍后重试')
  await expect(paySheet(page)).toBeVisible()
  await expect(paySheet(page).getByRole('button', { name: '立即支付' })).toBeEnabled()
  expect(await callCount(control, '/front/order/create')).toBe(0)
  // the next tap starts again and places the order
  await choosePayMethod(page, '支付宝')
  await payNow(page)
  await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/payStatus\/successFailure\?orderNo=MO\d+/)
})

test('signed out, 立即购买 on sold-out goods shows the login pop-up before anything else', async ({ page, control }) => {
  await page.goto(`/pages/goods-detail/goods-detail?id=${SOLD_OUT_ID}`)
  await expect(topPage(page).locator('.goods-summary__stock')).toHaveText('库存：0件')
  await agree(page)
  await buy(page)
  await expect(page.locator('.mark-login')).toBeVisible()
  await expect(toast(page)).toHaveCount(0)
  expect(await callCount(control, '/front/recovery/user/info', 'GET')).toBe(0)
})

test('while a refund is submitted its sheet stays; the answer closes it', async ({ page, control }) => {
  await signIn(page)
  await page.goto('/pages/my/goods?status=notShipped')
  const card = topPage(page).locator('.merchant-order-card').filter({ has: page.locator('[data-action="refund"]') }).first()
  await card.locator('[data-action="refund"]').click()
  const sheet = page.locator('.refund')
  await expect(sheet).toContainText('选择取消原因')
  await control.forceNext({ path: '/front/refund/apply', delayMs: 2000 })
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveAttribute('aria-busy', 'true')
  await tapOverlay(page)
  await page.waitForTimeout(300)
  await expect(sheet).toBeVisible()
  await expectToast(page, '申请成功')
  await expect(sheet).toBeHidden()
})
