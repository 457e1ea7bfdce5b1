/*
 * Checks that a trade looks right to the people in it: certification, units, shop names, proofs,
 * refunds, listing states and clear messages when something fails. Tests with two sides open a
 * buyer and a seller through `personPage`, often pick an order through the marketplace API, then
 * let one side act and load the other side's page afterwards. Tests of waiting and failure use
 * `control.forceNext` to delay, replace or lose an answer before the tap that asks for it.
 * `callCount` then tells whether a request was sent, which the screen alone can't show.
 */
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
  marketCall,
  marketToken,
  payNow,
  paySheet,
  PLAIN_GOODS,
  providerFrame,
  signIn,
  toast,
  toPaySheet,
} from './purchase.support'
import { confirmSheet, detailButton, uploadProof } from './sales.support'
import { BUYER_PHONE, payloadOf, SELLER_PHONE } from './selling.support'
import { expect, test, keepPicture, topPage } from './support'

// What a player needs to trust a trade: every buyer can verify, amounts read the same on
// both sides, and each side sees who it deals with. Two people in two contexts where both
// sides matter.

const SHOTS = 'test-results/trust-screens'

/** A new account (not verified), signed in from the page's first load. */
async function newBuyer(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  // Registers through the API instead of the form: a code is requested for the number first, then
  // the registration submits it with the password.
  await request.post('/to_url/api/front/login/register/password/phone/code', { data: { phone } })
  const response = await request.post('/to_url/api/front/login/register/mobile/captcha', {
    data: { phone, password: 'secret88', confirmPassword: 'secret88', captcha: '123456' },
  })
  const body = (await response.json()) as { code: number; data: string }
  expect(body.code).toBe(200)
  // The answer's `data` is a string, and `payloadOf` turns it into the object that holds the
  // token.
  const { token } = payloadOf<{ token: string }>(body.data)
  // The script runs before the page's own scripts on every load, so this must be called before the
  // first `goto`. An existing `userInfo` is left alone, but if the app removes it, the next load
  // writes it again: not suited to a test of signing out. Only the marketplace token is stored, no
  // `loginInfo`.
  await page.addInitScript((value) => {
    if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify({ token: value }))
  }, token)
}

// Runs after a failed test as well, so closing the contexts of the two people doesn't depend on a
// test reaching its last line.
test.afterEach(closeContexts)

test('an iPhone buyer reaches the certification, passes it, is told so and goes on to the order form', async ({ page, request, control: _control }) => {
  // A precondition, not a result: the test is about the iPhone route, so it stops here if the
  // browser is set up as another device.
  expect(await page.evaluate(() => navigator.userAgent)).toContain('iPhone')
  await newBuyer(page, request, '13912348801')
  await page.goto(`/pages/goods-detail/goods-detail?id=${PLAIN_GOODS}`)
  // Waits for the goods to load, so that the consent and the purchase act on a filled page.
  await expect(topPage(page).locator('.goods-summary__name')).not.toBeEmpty()
  await agree(page)
  // The form is still empty. An unverified buyer is expected to meet the certification sheet
  // before any field is checked.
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
  // The same tap as before, now with the certification passed. The complaint about the empty role
  // name is the proof: the purchase got as far as the order form, and the sheet did not come back.
  await buy(page)
  await expect(field(page, 'field001')).toContainText('收货角色名不能为空')
  await expect(page.locator('.face-auth')).toBeHidden()
})

test('an order bought in 万金 reads 万金 on the buyer’s and on the seller’s side', async ({ browser, request, baseURL, control: _control }) => {
  const buyer = await personPage(browser, baseURL!, request, 'buyer')
  const seller = await personPage(browser, baseURL!, request, 'seller')
  // The order is looked up through the API, so the expected count comes from the service's data
  // and not from the page under test.
  const buyerToken = await marketToken(request, BUYER_PHONE)
  const { data } = await marketCall<{ list: Array<{ orderNo: string; unitName: string; gameCurrency: number; sellNum: number }> }>(
    request,
    buyerToken,
    '/front/retail/buyer/order/page?limit=50&page=1&showStatus=all&status=all',
  )
  // Takes the first order counted in this unit; the demo buyer must have one among the first 50.
  const gold = data!.list.find((order) => order.unitName === '万金')!
  // A count of 1 could match a fixed default by luck. With a larger one, say 500, the text 500万金
  // has to come from the order.
  expect(gold.gameCurrency).toBeGreaterThan(1)

  await buyer.goto(`/pages/my/retailDetail?orderNo=${gold.orderNo}`)
  const row = topPage(buyer).locator('.order-detail__row', { hasText: '购买数量' }).locator('dd')
  // A string given to `toHaveText` must match the whole text, so a second unit or a converted
  // number beside it fails. The seller's block below holds more than the quantity, hence
  // `toContainText` there.
  await expect(row).toHaveText(`${gold.gameCurrency}万金`)
  await keepPicture(buyer, `${SHOTS}/buyer-retail-detail.png`)

  await seller.goto(`/pages/my/sellDetail?orderNo=${gold.orderNo}&type=1`)
  await expect(topPage(seller).locator('.sell-detail__goods')).toContainText(`出售数量：${gold.gameCurrency}万金`)

  // the buyer's merchant orders name their product and count in their own unit
  await buyer.goto('/pages/my/goods')
  const merchantCard = topPage(buyer).locator('.merchant-order-card').filter({ hasText: '万金=' }).first()
  await expect(merchantCard.locator('.order-card__name')).toHaveText(/万金币/)
  // Accepts a line such as 100万金=9.50元: whole digits, the unit, then the price in yuan.
  await expect(merchantCard.locator('.order-card__line').first()).toHaveText(/^\d+万金=[\d.]+元$/)
  await keepPicture(buyer, `${SHOTS}/buyer-purchases.png`)
})

test('a merchant chat opened from an order is titled with that order’s shop', async ({ browser, request, baseURL, control: _control }) => {
  const buyer = await personPage(browser, baseURL!, request, 'buyer')
  await buyer.goto('/pages/my/goods')
  const cards = topPage(buyer).locator('.merchant-order-card')
  // `count()` below answers at once without waiting, so the list has to be on screen first;
  // otherwise it could report 0 for a shop that is about to appear.
  await expect(cards.first()).toBeVisible()
  const card = cards.filter({ has: buyer.locator('.order-card__title', { hasText: '星火游戏专营店' }) }).first()
  // Prefers the named shop and falls back to the first card, so the test doesn't depend on that
  // shop being in the list.
  const chosen = (await card.count()) > 0 ? card : cards.first()
  // Read before the tap, because the tap leaves this page and the card with it. Spaces around the
  // title are cut off.
  const shop = (await chosen.locator('.order-card__title').textContent())!.trim()
  await chosen.locator('.order-card__action[data-action="message"]').click()
  await expect(topPage(buyer).locator('.chat-box .nav-bar__title')).toHaveText(shop)
})

/** A tap on the dimmed page above an open sheet. */
const tapOverlay = (page: Page) => page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } })

test('while paying, the payment sheet stays: no close mark, the overlay does nothing; then the cashier', async ({ page, control }) => {
  await toPaySheet(page)
  // Shows that the close mark exists before paying, which gives its absence afterwards a meaning.
  await expect(paySheet(page).locator('.van-popup__close-icon')).toBeVisible()
  // Holds the payment answer back for 2.5 s. The checks on the busy sheet, including the 300 ms
  // pause after the overlay tap, have to fit into that window.
  await control.forceNext({ path: '/front/pay/payment', delayMs: 2500 })
  await choosePayMethod(page, '支付宝')
  await payNow(page)
  await expect(paySheet(page).getByRole('button', { name: '正在支付' })).toBeVisible()
  await expect(paySheet(page)).toHaveAttribute('aria-busy', 'true')
  await expect(paySheet(page).locator('.van-popup__close-icon')).toHaveCount(0)
  await keepPicture(page, `${SHOTS}/pay-sheet-paying.png`)
  await tapOverlay(page)
  // Without the pause the sheet would pass as visible right after the tap even if it had begun to
  // close.
  await page.waitForTimeout(300)
  await expect(paySheet(page)).toBeVisible()
  // The click waits for the cashier to appear, which happens once the delayed answer has arrived.
  await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/payStatus\/successFailure\?orderNo=MO\d+/)
  // One order for the whole payment, the tap on the overlay included.
  expect(await callCount(control, '/front/order/create')).toBe(1)
})

test('a pre-order load that names no merchant says why and keeps the sheet for another try', async ({ page, control }) => {
  await toPaySheet(page)
  // The two answers belong together: the first hands out the number P-EMPTY, which becomes part of
  // the path the second one waits for. That load then succeeds but lists no merchant.
  await control.forceNext({ path: '/front/order/pre/order', payload: { orderNo: 'P-EMPTY' } }, { path: '/front/order/load/pre/P-EMPTY', payload: { platUserCouponId: 0, merchantInfoList: [] } })
  await payNow(page)
  await expectToast(page, '下单失败，请稍后重试')
  await expect(paySheet(page)).toBeVisible()
  await expect(paySheet(page).getByRole('button', { name: '立即支付' })).toBeEnabled()
  // The attempt has to stop before an order is created, so that trying again doesn't leave one
  // behind.
  expect(await callCount(control, '/front/order/create')).toBe(0)
  // the next tap starts again and places the order
  await choosePayMethod(page, '支付宝')
  // The forced answers were used up by the first tap, so this one runs against the normal service.
  await payNow(page)
  await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/payStatus\/successFailure\?orderNo=MO\d+/)
})

test('signed out, 立即购买 on sold-out goods shows the login pop-up before anything else', async ({ page, control }) => {
  // Two things stand in the way of this purchase at once, no session and no stock; the test fixes
  // which one is reported.
  await page.goto(`/pages/goods-detail/goods-detail?id=${SOLD_OUT_ID}`)
  await expect(topPage(page).locator('.goods-summary__stock')).toHaveText('库存：0件')
  await agree(page)
  await buy(page)
  await expect(page.locator('.mark-login')).toBeVisible()
  await expect(toast(page)).toHaveCount(0)
  // No request for user data may go out for a visitor who is not signed in. The log is read after
  // the pop-up shows, when the tap has had its effect.
  expect(await callCount(control, '/front/recovery/user/info', 'GET')).toBe(0)
})

test('while a refund is submitted its sheet stays; the answer closes it', async ({ page, control }) => {
  await signIn(page)
  await page.goto('/pages/my/goods?status=notShipped')
  // Picks a card that offers a refund, since not every order in the list has to.
  const card = topPage(page).locator('.merchant-order-card').filter({ has: page.locator('[data-action="refund"]') }).first()
  await card.locator('[data-action="refund"]').click()
  const sheet = page.locator('.refund')
  await expect(sheet).toContainText('选择取消原因')
  // Keeps the submission open for 2 s, long enough to tap the overlay and look at the sheet again
  // 300 ms later.
  await control.forceNext({ path: '/front/refund/apply', delayMs: 2000 })
  // No reason is tapped beforehand; the sheet is submitted just as it opened.
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveAttribute('aria-busy', 'true')
  await tapOverlay(page)
  await page.waitForTimeout(300)
  await expect(sheet).toBeVisible()
  await expectToast(page, '申请成功')
  await expect(sheet).toBeHidden()
})

test('the seller’s proofs reach the buyer before 确认收货; each side is told its act went through', async ({ browser, request, baseURL, control: _control }) => {
  const buyer = await personPage(browser, baseURL!, request, 'buyer')
  const seller = await personPage(browser, baseURL!, request, 'seller')
  const buyerToken = await marketToken(request, BUYER_PHONE)
  const { data } = await marketCall<{ list: Array<{ orderNo: string }> }>(request, buyerToken, '/front/retail/buyer/order/page?limit=50&page=1&showStatus=notShipped&status=notShipped')
  // Needs at least one paid, undelivered retail order for the demo buyer. Both sides then open
  // this same number.
  const orderNo = data!.list[0]!.orderNo

  // the seller delivers with two proofs
  await seller.goto(`/pages/my/sellDetail?orderNo=${orderNo}&type=1`)
  await detailButton(seller, '确认发货').click()
  await uploadProof(seller, 'chat-record.png')
  await uploadProof(seller, 'in-game-trade.png')
  await confirmSheet(seller)
  await expectToast(seller, '发货成功')

  // the buyer sees them on the order, in the viewer, then confirms receipt
  await buyer.goto(`/pages/my/retailDetail?orderNo=${orderNo}`)
  // A locator is looked up anew at each use, so the last check of this test sees the page as it is
  // after the receipt.
  const proofs = topPage(buyer).locator('.order-detail__proofs')
  await expect(proofs.getByRole('heading', { name: '发货凭证' })).toBeVisible()
  await expect(proofs.locator('img')).toHaveCount(2)
  await expect(proofs.locator('img').first()).toHaveAttribute('src', /\/front\/upload\/files\/.+\.png$/)
  // Only for the picture: a screenshot covers the visible part of the page, and the proofs may lie
  // below it.
  await proofs.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await keepPicture(buyer, `${SHOTS}/buyer-proofs.png`)
  await proofs.getByRole('button', { name: '查看发货凭证2' }).click()
  await expect(buyer.locator('.van-image-preview')).toBeVisible()
  await buyer.locator('.van-image-preview__close-icon').click()
  await expect(buyer.locator('.van-image-preview')).toBeHidden()
  await topPage(buyer).locator('.order-footer').getByRole('button', { name: '确认收货' }).click()
  await buyer.locator('.receipt-dialog').getByRole('button', { name: '确定' }).click()
  await expectToast(buyer, '确认收货成功')
  await expect(topPage(buyer).locator('.order-detail__status')).toHaveText('已完成')
  // Completing the order must not take the proofs away from the buyer.
  await expect(proofs.locator('img')).toHaveCount(2)
})

test('the seller’s consent to a refund says so, and the buyer sees it refunded', async ({ browser, request, baseURL, control: _control }) => {
  const seller = await personPage(browser, baseURL!, request, 'seller')
  const buyer = await personPage(browser, baseURL!, request, 'buyer')
  const sellerToken = await marketToken(request, SELLER_PHONE)
  // Asks for the seller's orders by refund state with the order status left empty. The first one
  // is used, so the list must not be empty.
  const { data } = await marketCall<{ list: Array<{ orderNo: string }> }>(request, sellerToken, '/front/retail/seller/order/page?limit=50&page=1&status=&refundStatus=1')
  const orderNo = data!.list[0]!.orderNo
  await seller.goto(`/pages/my/sellDetail?orderNo=${orderNo}&type=1`)
  await detailButton(seller, '同意退款').click()
  await seller.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expectToast(seller, '已同意退款')
  await expect(topPage(seller).locator('.sell-detail__state .sale-badge')).toHaveText('已退款')
  // Opened only after the seller's page shows the refund, so the buyer loads the new state.
  await buyer.goto(`/pages/my/retailDetail?orderNo=${orderNo}`)
  await expect(topPage(buyer).locator('.order-detail__status')).toHaveText('已退款')
})

test('the retail goods page shows the listing’s picture and its seller', async ({ page, control: _control }) => {
  await page.goto('/pages/game-detail/game-detail?id=101')
  const entries = topPage(page).locator('.goods-list__entry')
  // Waits for all 20 entries, so that a position in the list means something. Counting starts at
  // 0, which makes `nth(10)` the eleventh.
  await expect(entries).toHaveCount(20)
  const entry = entries.nth(10)
  await expect(entry.locator('.goods-list__tag')).toHaveText('个人')
  await entry.locator('.goods-list__body').click()
  await page.getByRole('dialog').getByRole('button', { name: '已联系，立即购买' }).click()
  await expect(page).toHaveURL(/\/pages\/goods-detail\/goodsPersonal\?id=\d+$/)
  const goods = topPage(page)
  await expect(goods.locator('.goods-summary__picture img')).toHaveAttribute('src', /\/goods\/retail-\d+\.svg$/)
  // At least one visible character must follow the colon; a label with an empty seller name fails.
  await expect(goods.locator('.goods-summary__seller')).toHaveText(/^卖家：\S+/)
  await keepPicture(page, `${SHOTS}/retail-goods.png`)
  await goods.locator('.goods-summary__picture').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('a listing taken down is marked 已下架 and drawn greyed in my listings', async ({ page, control: _control }) => {
  await signIn(page, SELLER_PHONE)
  await page.goto('/pages/my/release')
  // This means whichever card is first at the time of use, so the checks after taking it down also
  // require that it keeps its place at the top.
  const first = topPage(page).locator('.my-release__card').first()
  await expect(first.locator('.my-release__down')).toHaveCount(0)
  await first.getByRole('button', { name: '下架', exact: true }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '下架成功')
  await expect(first.locator('.my-release__down')).toHaveText('已下架')
  await expect(first).toHaveClass(/my-release__card--down/)
  // The card just taken down and two others. It bore no mark before, so those two were already
  // down.
  await expect(topPage(page).locator('.my-release__card--down')).toHaveCount(3)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // Waits for the dialog and the message to disappear, so that neither covers the list in the
  // picture.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await keepPicture(page, `${SHOTS}/my-listings-down.png`)
})

test('edit mode: a network failure says so and offers 重试; only a listing the service does not know is called gone', async ({ page, control }) => {
  await signIn(page, SELLER_PHONE)
  // The request gets no answer at all, which the page has to tell apart from a service that
  // answers and doesn't know the listing.
  await control.forceNext({ path: '/front/retail/user/buy/info', loseAnswer: true })
  await page.goto('/pages/release/release-shop?release=700001&id=104')
  const state = topPage(page).locator('.release-shop__state')
  await expect(state).toContainText('网络连接失败，未能读取这件商品')
  await expect(state).not.toContainText('它可能已被删除')
  await keepPicture(page, `${SHOTS}/edit-offline.png`)
  // The loss applied to one request only, so the retry reaches the service and the form fills with
  // the stored region.
  await state.getByRole('button', { name: '重试' }).click()
  await expect(topPage(page).locator('.release-shop__region .van-cell__value')).toHaveText('游戏币/电信一区/紫禁之巅/当面交易')

  await page.goto('/pages/release/release-shop?release=799999&id=104')
  await expect(topPage(page).locator('.release-shop__state')).toContainText('未能读取这件商品，它可能已被删除')
  // Trying again can't bring back a listing the service doesn't know, so no retry is offered here.
  await expect(topPage(page).locator('.release-shop__state').getByRole('button', { name: '重试' })).toHaveCount(0)
})
