import type { Page } from '@playwright/test'
import { bubbles, openChat, openChatTab, personPage, sendText } from './chat.support'
import { closeContexts } from './messaging.support'
import { agree, buy, choosePayMethod, fillDefaultOrderForm, fillDelivery, payNow, paySheet, providerFrame } from './purchase.support'
import { confirmSheet, deliverySheet, detailButton, proofThumbs, saleCards, sellTab, uploadProof } from './sales.support'
import { button, confirmPublish, fillStepOne, fillStepTwo, openForm } from './selling.support'
import { expect, test, keepPicture, topPage } from './support'

// The whole trade with both of its sides, each signed in in a browser context of its own
// against one stand-in: the seller publishes, the buyer finds the listing, they talk, the
// buyer pays, the seller delivers with proofs, the buyer confirms receipt. A second trade
// of the same listing ends in a refund the seller consents to.

const GAME = { name: '赤焰王座', id: 107 }
const TITLE = '赤焰王座500万金 在线秒发'
const SHOTS = 'test-results/trade-screens'
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const toast = (page: Page) => page.locator('.van-toast')
const notice = (page: Page) => page.locator('.van-dialog:visible')

async function expectToast(page: Page, text: string) {
  await expect(toast(page).filter({ hasText: text })).toBeVisible()
}

/** The buyer opens the listing from the game's retail goods: the personal-seller notice. */
async function openListing(buyer: Page): Promise<void> {
  await buyer.goto(`/pages/game-detail/game-detail?id=${GAME.id}`)
  const entry = topPage(buyer).locator('.goods-list__entry', { hasText: TITLE })
  await expect(entry.locator('.goods-list__tag')).toHaveText('个人')
  await entry.locator('.goods-list__body').click()
  await expect(notice(buyer)).toContainText('此商品由个人卖家发布')
}

/** From the notice to a paid order; answers its number. */
async function buyAndPay(buyer: Page): Promise<string> {
  await notice(buyer).getByRole('button', { name: '已联系，立即购买' }).click()
  await expect(buyer).toHaveURL(/\/pages\/goods-detail\/goodsPersonal\?id=\d+$/)
  await expect(topPage(buyer).locator('.goods-summary__name')).toHaveText(TITLE)
  await fillDelivery(buyer, 'retail')
  await fillDefaultOrderForm(buyer)
  await agree(buyer)
  await buy(buyer)
  await expect(paySheet(buyer)).toContainText('待支付 45.50元')
  await choosePayMethod(buyer, '支付宝')
  await payNow(buyer)
  await providerFrame(buyer).getByRole('button', { name: '确认支付' }).click()
  await expect(buyer).toHaveURL(/\/pages\/payStatus\/successFailure\?orderNo=SK\w+/)
  await expect(topPage(buyer).locator('.pay-result__text')).toHaveText('支付成功')
  return new URL(buyer.url()).searchParams.get('orderNo')!
}

/** The seller's sales under a tab, from the user centre's row or the list's tab. */
async function sellerSales(seller: Page, row: 'notShipped' | 'spike' | 'complete' | 'all'): Promise<void> {
  await seller.goto('/pages/my/index')
  await topPage(seller).locator(`.my-centre__entry[data-status="${row}"]`).click()
  await expect(seller).toHaveURL(new RegExp(`/pages/my/sell\\?status=${row}$`))
}

/** The buyer's purchases under a tab, from the user centre. */
async function buyerPurchases(buyer: Page, label: '待发货' | '待收货' | '全部订单'): Promise<void> {
  await buyer.goto('/pages/my/index')
  await topPage(buyer).locator('.my-centre__card', { hasText: '我是买家' }).getByRole('button', { name: label }).click()
  await expect(buyer).toHaveURL(/\/pages\/my\/goods\?status=\w+$/)
}

const purchaseCard = (buyer: Page, orderNo: string) => topPage(buyer).locator('.personage-order-card', { hasText: orderNo })
const saleCard = (seller: Page, orderNo: string) => saleCards(seller).filter({ hasText: orderNo })

test.use({ viewport: { width: 375, height: 812 } })
test.afterEach(closeContexts)

test('a trade from the first message to 已完成, and a second one refunded with the seller’s consent', async ({ browser, request, baseURL, control: _control }) => {
  test.setTimeout(240_000)
  const seller = await personPage(browser, baseURL!, request, 'seller')
  const buyer = await personPage(browser, baseURL!, request, 'buyer')

  // The seller publishes a listing with a picture.
  await openForm(seller, GAME)
  await fillStepOne(seller, TITLE, '联盟')
  const chooser = seller.waitForEvent('filechooser')
  await topPage(seller).getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(topPage(seller).locator('.release-shop__picture img')).toHaveAttribute('src', /\/front\/upload\/files\/.+\.png$/)
  await button(topPage(seller), '下一步').click()
  await fillStepTwo(seller)
  await confirmPublish(seller)
  await expect(topPage(seller).getByRole('heading', { name: '发布成功' })).toBeVisible()

  // The buyer finds it and writes to the seller from the notice; the seller answers.
  await openChatTab(seller)
  await openListing(buyer)
  await notice(buyer).getByRole('button', { name: '联系卖家' }).click()
  await expect(topPage(buyer).locator('.chat-box .nav-bar__title')).toHaveText('卖家阿枫')
  await sendText(buyer, '你好，500万金还有吗？')
  await openChat(seller, '买家小橙')
  await expect(bubbles(seller).last()).toHaveText('你好，500万金还有吗？')
  await sendText(seller, '有的，拍下马上发')
  await expect(bubbles(buyer).last()).toHaveText('有的，拍下马上发')

  // The buyer buys and pays.
  await openListing(buyer)
  const first = await buyAndPay(buyer)

  // The seller finds it under 待发货, opens it and delivers with two proofs.
  await sellerSales(seller, 'notShipped')
  await expect(saleCard(seller, first).locator('.sale-badge')).toHaveText('待发货')
  await expect(saleCard(seller, first)).toContainText('游戏区服：电信一区/华山论剑/联盟')
  await saleCard(seller, first).locator('.order-card__open').click()
  await expect(seller).toHaveURL(new RegExp(`/pages/my/sellDetail\\?orderNo=${first}&type=1$`))
  await expect(topPage(seller).locator('.sell-detail__goods')).toContainText(TITLE)
  await expect(topPage(seller).locator('.order-detail__row', { hasText: '支付方式' })).toContainText('支付宝')
  await expect(topPage(seller).locator('.order-detail__row', { hasText: '角色职业' })).toContainText('战士')
  await expect(topPage(seller).locator('[data-row="content"]', { hasText: '收货角色名' })).toContainText('风暴之子')
  await keepPicture(seller, `${SHOTS}/sell-detail-waiting.png`)
  await detailButton(seller, '确认发货').click()
  await uploadProof(seller, 'chat-record.png')
  await uploadProof(seller, 'in-game-trade.png')
  await expect(proofThumbs(seller)).toHaveCount(2)
  await confirmSheet(seller)
  await expectToast(seller, '发货成功')
  await expect(seller).toHaveURL(/\/pages\/my\/sell\?status=notShipped$/)
  await expect(saleCard(seller, first)).toHaveCount(0)

  // The buyer sees it 待收货 and confirms receipt.
  await buyerPurchases(buyer, '待收货')
  await expect(purchaseCard(buyer, first)).toContainText('待收货')
  await purchaseCard(buyer, first).locator('.order-card__action[data-action="receipt"]').click()
  const receipt = buyer.locator('.receipt-dialog')
  await expect(receipt).toContainText('是否确认收货')
  await receipt.getByRole('button', { name: '确定' }).click()
  await expect(purchaseCard(buyer, first)).toHaveCount(0)
  await topPage(buyer).getByRole('tab', { name: '已完成' }).click()
  await expect(purchaseCard(buyer, first)).toContainText('已完成')

  // Both see it completed.
  await sellerSales(seller, 'complete')
  await expect(saleCard(seller, first).locator('.sale-badge')).toHaveText('已完成')
  await saleCard(seller, first).locator('.order-card__open').click()
  await expect(topPage(seller).locator('.sale-progress__step--on')).toHaveCount(5)
  await expect(topPage(seller).locator('.order-detail__proofs img')).toHaveCount(2)

  // A second trade: paid, then the buyer asks for a refund.
  await openListing(buyer)
  const second = await buyAndPay(buyer)
  await buyerPurchases(buyer, '待发货')
  await purchaseCard(buyer, second).locator('.order-card__action[data-action="refund"]').click()
  const refund = buyer.locator('.refund')
  await expect(refund).toContainText('选择取消原因')
  await refund.getByText('卖家原因').click()
  await refund.getByRole('button', { name: '确定' }).click()
  await expectToast(buyer, '申请成功')

  // The seller sees it 退款中, talks to the buyer from the order, and consents.
  await sellerSales(seller, 'all')
  await sellTab(seller, '退款中').click()
  // the seeded refund of the demo buyer, and this one
  await expect(sellTab(seller, '退款中')).toHaveText(/退款中\s*2/)
  await expect(saleCard(seller, second).locator('.sale-badge')).toHaveText('退款中')
  await expect(saleCard(seller, second).getByRole('button', { name: '确认发货' })).toHaveCount(0)
  await saleCard(seller, second).locator('.order-card__open').click()
  await expect(topPage(seller).locator('.sale-progress')).toHaveAttribute('data-bar', 'refund')
  await detailButton(seller, '联系买家').click()
  await expect(topPage(seller).locator('.chat-box .nav-bar__title')).toHaveText('买家小橙')
  await sendText(seller, '已看到退款申请，马上处理')
  await seller.goBack()
  await seller.goto(`/pages/my/sellDetail?orderNo=${second}&type=1`)
  await detailButton(seller, '同意退款').click()
  await expect(notice(seller).locator('.van-dialog__message')).toHaveText('确定退款？')
  await notice(seller).getByRole('button', { name: '确定' }).click()
  await expect(topPage(seller).locator('.sell-detail__state .sale-badge')).toHaveText('已退款')
  await expect(topPage(seller).locator('.sale-progress__step--on')).toHaveCount(4)
  await expect(detailButton(seller, 'IM 联系买家')).toBeVisible()
  await keepPicture(seller, `${SHOTS}/sell-detail-refunded.png`)

  // The buyer sees it refunded.
  await buyerPurchases(buyer, '全部订单')
  await expect(purchaseCard(buyer, second)).toContainText('已退款')
  await expect(purchaseCard(buyer, first)).toContainText('已完成')
  await expect(deliverySheet(seller)).toHaveCount(0)
})
