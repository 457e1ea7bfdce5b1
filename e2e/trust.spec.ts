import type { APIRequestContext, Page } from '@playwright/test'
import { personPage } from './chat.support'
import { closeContexts } from './messaging.support'
import { agree, buy, expectToast, field, marketCall, providerFrame } from './purchase.support'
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
