import { devices, type Page } from '@playwright/test'
import { chatRow, openChatTab, personPage, sendText } from './chat.support'
import { closeContexts } from './messaging.support'
import {
  agree,
  buy,
  callCount,
  choosePayMethod,
  expectToast,
  fillDefaultOrderForm,
  fillDelivery,
  marketCall,
  marketToken,
  payNow,
  paySheet,
  providerFrame,
  signIn,
} from './purchase.support'
import { BUYER_PHONE, SELLER_PHONE } from './selling.support'
import { expect, test, keepPicture, topPage } from './support'

// The buyer's orders against the stand-in: from a purchase to 已完成, paying from the
// detail, refunds, talking to the seller, the user centre around a face certification,
// and logout.

const PLAIN_GOODS = 110701 // merchant goods of a game with the default order form
const SHOTS = 'test-results/orders-screens'

/**
 * Found by order number and not by position, since orders change places and tabs. A count of 0
 * therefore means that this very order has left the list being shown.
 */
const card = (page: Page, orderNo: string) => topPage(page).locator(`.order-card[data-order-no="${orderNo}"]`)
const cards = (page: Page) => topPage(page).locator('.order-card')
/**
 * Without exact, Playwright matches the name as a substring, ignoring case, and a label contained
 * in another would find both tabs.
 */
const tab = (page: Page, label: string) => topPage(page).getByRole('tab', { name: label, exact: true })
const cardAction = (page: Page, orderNo: string, label: string) => card(page, orderNo).getByRole('button', { name: label })
/**
 * The dialog, like the refund sheet below, is searched in the page and not in a card, so the tests
 * rely on opening it from the right card.
 */
const receiptDialog = (page: Page) => topPage(page).locator('.receipt-dialog')
const refundSheet = (page: Page) => topPage(page).locator('.refund')

/** The seller's delivery, played by the stand-in's control. */
async function deliver(page: Page, orderNo: string): Promise<void> {
  // Goes straight to the server, past the app. The open list is not told, so the caller switches
  // tabs afterwards to have it loaded again.
  const answer = await page.request.post('/__control/orders/deliver', { data: { orderNo } })
  expect(answer.ok()).toBe(true)
}

/** The first order of a tab of the stand-in's lists, of one kind. */
async function firstOrder(page: Page, token: string, kind: 'merchant' | 'retail', showStatus: string, riskFlag = 0): Promise<string> {
  // The two kinds of order live behind different addresses but answer in the same shape, so one
  // lookup serves both.
  const path = kind === 'merchant' ? '/front/order/list' : '/front/retail/buyer/order/page'
  const { data } = await marketCall<{ list: Array<{ orderNo: string; riskFlag: number }> }>(page.request, token, `${path}?limit=50&page=1&showStatus=${showStatus}`)
  // By default this picks an order with riskFlag 0, which can be refunded; passing 1 asks for one
  // that is held. Only the first 50 orders are searched, and if none fits, reading orderNo of
  // undefined throws and the test stops here.
  return data!.list.find((o) => o.riskFlag === riskFlag)!.orderNo
}

// Only the chat test opens contexts through personPage, but as a hook this closes them even when
// that test fails halfway.
test.afterEach(async () => closeContexts())

test('a purchase waits under 待发货, is delivered, confirmed and found under 已完成', async ({ page, control }) => {
  await signIn(page)
  await page.goto(`/pages/goods-detail/goods-detail?id=${PLAIN_GOODS}`)
  // The goods have to be loaded before the form is filled, because the fields to fill belong to
  // them.
  await expect(topPage(page).locator('.goods-summary__name')).not.toBeEmpty()
  await fillDelivery(page, 'merchant')
  await fillDefaultOrderForm(page)
  await agree(page)
  await buy(page)
  await choosePayMethod(page, '支付宝')
  await payNow(page)
  await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/payStatus\/successFailure\?orderNo=MO\w+/)
  // Read only after the address has matched; from here on this number identifies the new order in
  // each list and on the detail page.
  const orderNo = new URL(page.url()).searchParams.get('orderNo')!
  await topPage(page).getByRole('button', { name: '查看订单' }).click()

  // my purchases open on 待发货, the new order first
  await expect(page).toHaveURL(/\/pages\/my\/goods\?status=notShipped$/)
  await expect(tab(page, '待发货')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page).first()).toHaveAttribute('data-order-no', orderNo)
  await expect(card(page, orderNo).locator('.order-card__status')).toHaveText('待发货')
  await expect(card(page, orderNo).locator('.order-card__tag')).toHaveText('商户')
  // An array compares the count, the order and the full text of the buttons, so one extra action
  // on the card fails as well.
  await expect(card(page, orderNo).getByRole('button')).toHaveText(['打电话', '发消息', '申请退款'])
  await keepPicture(page, `${SHOTS}/my-goods.png`)

  await deliver(page, orderNo)
  // Opening the tab after the delivery is what brings the order's new state into the page.
  await tab(page, '待收货').click()
  await expect(card(page, orderNo).locator('.order-card__status')).toHaveText('待收货')
  await cardAction(page, orderNo, '确认收货').click()
  await expect(receiptDialog(page)).toContainText('是否确认收货')

  // a refusal keeps the dialog open and says why
  await control.forceNext({ path: `/front/order/take/delivery/${orderNo}`, code: 400, message: '网络繁忙，请稍后再试' })
  // This tap gets the refusal prepared above. That answer is used up by it, so the same tap below
  // reaches the real handler and succeeds.
  await receiptDialog(page).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '网络繁忙，请稍后再试')
  // The second attempt is made from the dialog still open, without going back to the card.
  await expect(receiptDialog(page)).toBeVisible()
  await receiptDialog(page).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '确认收货成功')
  await expect(receiptDialog(page)).toBeHidden()
  // Once received, the order no longer belongs under 待收货, so its card goes without a page reload.
  await expect(card(page, orderNo)).toHaveCount(0)

  await tab(page, '已完成').click()
  await expect(card(page, orderNo).locator('.order-card__status')).toHaveText('已完成')
  // Compared with the buttons under 待发货, the refund is gone: a finished order offers only the two
  // ways of contact.
  await expect(card(page, orderNo).getByRole('button')).toHaveText(['打电话', '发消息'])

  // the detail says the same, and offers nothing more
  await card(page, orderNo).locator('.order-card__head').click()
  await expect(page).toHaveURL(new RegExp(`/pages/my/detail\\?orderNo=${orderNo}$`))
  await expect(topPage(page).locator('.order-detail__status')).toHaveText('已完成')
  await expect(topPage(page).locator('.order-detail__row', { hasText: '订单号' })).toContainText(orderNo)
  // With no action left, the footer is not rendered at all, rather than shown empty.
  await expect(topPage(page).locator('.order-footer')).toHaveCount(0)
})

test('an unpaid order is paid from its detail page', async ({ page }) => {
  const token = await signIn(page)
  // Uses an order that already waits for payment, so no purchase has to be made first.
  const orderNo = await firstOrder(page, token, 'merchant', 'unPaid')
  await page.goto('/pages/my/goods?status=unPaid')
  // On the card, 去付款 only leads to the detail page; the payment sheet opens from the button there.
  await cardAction(page, orderNo, '去付款').click()
  await expect(page).toHaveURL(new RegExp(`/pages/my/detail\\?orderNo=${orderNo}$`))
  const detail = topPage(page)
  await expect(detail.locator('.order-detail__status')).toHaveText('待支付')
  // The sign is cut off because the sheet writes the sum differently: '￥12.50' in the footer has
  // to appear as '待支付 12.50元'.
  const amount = (await detail.locator('.order-footer__amount').textContent())!.replace('￥', '')
  await keepPicture(page, `${SHOTS}/detail-unpaid.png`)
  await detail.getByRole('button', { name: '立即付款' }).click()
  await expect(paySheet(page)).toContainText(`待支付 ${amount}元`)
  await choosePayMethod(page, '支付宝')
  await payNow(page)
  await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
  // The same number as before: paying late settles the existing order and does not create another.
  await expect(page).toHaveURL(new RegExp(`/pages/payStatus/successFailure\\?orderNo=${orderNo}$`))
  await expect(topPage(page).locator('.pay-result__text')).toHaveText('支付成功')
  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  // 查看订单 opens the list on 待发货, where the order must now be, having left the unpaid ones.
  await expect(card(page, orderNo).locator('.order-card__status')).toHaveText('待发货')
})

test('a retail refund with "其它原因": refused without words, applied with them, then 退款中', async ({ page, control }) => {
  const token = await signIn(page)
  const orderNo = await firstOrder(page, token, 'retail', 'notShipped')
  await page.goto('/pages/my/goods?status=notShipped')
  await cardAction(page, orderNo, '申请退款').click()
  const sheet = refundSheet(page)
  await expect(sheet).toContainText('选择取消原因')
  await sheet.getByText('其它原因').click()
  const words = sheet.getByPlaceholder('请输入其他原因，不超过300字符')
  await expect(words).toBeVisible()
  // 320 characters go in and 300 must remain, the limit named in the placeholder.
  await words.fill('字'.repeat(320))
  await expect(words).toHaveValue('字'.repeat(300))
  // Three spaces are not empty, yet they must not count as a reason.
  await words.fill('   ')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '请填写退款原因')
  // the refusal is no success: the sheet stays, and this opening sends no more
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('button', { name: '确定' })).toBeDisabled()
  await keepPicture(page, `${SHOTS}/refund-sheet.png`)
  // The confirm button stays disabled for this opening, so the sheet has to be closed and opened
  // again for another try.
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()

  await cardAction(page, orderNo, '申请退款').click()
  // The text field belongs to 其它原因; its absence shows that the earlier choice was not carried over
  // into the new opening.
  await expect(sheet.getByPlaceholder('请输入其他原因，不超过300字符')).toHaveCount(0)
  await sheet.getByText('其它原因').click()
  await sheet.getByPlaceholder('请输入其他原因，不超过300字符').fill('  买错区服了，麻烦退款  ')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '申请成功')
  await expect(sheet).toBeHidden()
  await expect(card(page, orderNo)).toHaveCount(0)
  const applied = (await control.requests()).filter((r) => r.path.endsWith('/front/retail/buyer/order/refund/apply'))
  // Two calls: the one with blank words, refused by the server, and the one with a real reason. A
  // third would mean that a tap was sent twice.
  expect(applied).toHaveLength(2)
  // Merchant refunds go to an address of their own, which a retail order must not touch.
  expect(await callCount(control, '/front/refund/apply')).toBe(0)

  // The refunded order has left 待发货, so it is looked up under 全部, where its new status can be
  // read.
  await tab(page, '全部').click()
  await expect(card(page, orderNo).locator('.order-card__status')).toHaveText('退款中')
  await expect(card(page, orderNo).getByRole('button')).toHaveText(['打电话', '发消息'])
})

test('a merchant refund from the detail page; an order held by risk control offers none', async ({ page }) => {
  const token = await signIn(page)
  // The last argument asks for an order with riskFlag 1. It shows the same 待发货 status as a free
  // one, so the missing footer is the only difference checked.
  const held = await firstOrder(page, token, 'merchant', 'notShipped', 1)
  await page.goto(`/pages/my/detail?orderNo=${held}`)
  await expect(topPage(page).locator('.order-detail__status')).toHaveText('待发货')
  await expect(topPage(page).locator('.order-footer')).toHaveCount(0)

  const orderNo = await firstOrder(page, token, 'merchant', 'notShipped')
  await page.goto(`/pages/my/detail?orderNo=${orderNo}`)
  const detail = topPage(page)
  // the order form's answers of every kind
  await expect(detail.locator('.order-detail__row', { hasText: '接受分批发货' }).locator('dd')).toHaveText('是')
  // Start and end date are joined by one more hyphen, hence the five hyphens in a single value.
  await expect(detail.locator('.order-detail__row', { hasText: '代练日期' }).locator('dd')).toHaveText('2026-03-10-2026-03-12')
  // the answers name the order's own region and server
  const [, region, server] = /\/([^/]+)\/([^/]+)\/金币$/.exec((await detail.locator('.order-detail__summary .order-detail__meta span:not(.order-detail__trade)').textContent())!.trim()) ?? []
  // If the summary does not end in region, server and 金币, the match falls back to an empty array
  // and region is undefined. Stopping here gives a clearer failure than comparing with
  // 'undefined-undefined' below. From 'a/b/c/金币' the region is b and the server c.
  expect(region).toBeTruthy()
  await expect(detail.locator('.order-detail__row', { hasText: '所在区服' }).locator('dd')).toHaveText(`${region}-${server}`)
  await expect(detail.locator('.order-detail__row', { hasText: '游戏大区' }).locator('dd')).toHaveText(region!)
  await expect(detail.locator('.order-detail__row', { hasText: '角色截图' }).locator('img')).toHaveCount(2)
  // The pictures are shown for reading only, so the upload control of the order form must not
  // appear on the detail page.
  await expect(detail.locator('.van-uploader')).toHaveCount(0)
  await keepPicture(page, `${SHOTS}/detail-merchant.png`)
  await detail.getByRole('button', { name: '申请退款' }).click()
  // A ready-made reason needs no words, unlike 其它原因, so the sheet can be confirmed at once.
  await refundSheet(page).getByText('卖家不发货').click()
  await refundSheet(page).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '申请成功')
  // No navigation comes between the confirmation and this check: the open detail page has to
  // refresh its own status.
  await expect(detail.locator('.order-detail__status')).toHaveText('退款中')
  await expect(detail.locator('.order-footer')).toHaveCount(0)
})

test('"发消息" opens the chat with the seller; under risk control it sends the buyer to customer service', async ({ browser, request, baseURL, control }) => {
  const buyer = await personPage(browser, baseURL!, request, 'buyer')
  // A second person with a page of their own, whose chat list is already open before the buyer
  // writes, so the message must show up there live.
  const seller = await personPage(browser, baseURL!, request, 'seller')
  await openChatTab(seller)
  // No signIn takes place in this test, so the token for the direct list call is fetched
  // separately for the same buyer.
  const token = await marketToken(request, BUYER_PHONE)
  const orderNo = await firstOrder(buyer, token, 'retail', 'spike')

  await buyer.goto('/pages/my/goods?status=spike')
  await cardAction(buyer, orderNo, '发消息').click()
  await expect(topPage(buyer).locator('.chat-box .nav-bar__title')).toHaveText('卖家阿枫')
  // The conversation index may be any number, but the target has to be this order's seller.
  await expect(buyer).toHaveURL(/\/pages\/chat\/chat-box\?chatIdx=\d+&type=PRIVATE&targetId=10002$/)
  // The order number in the text makes the message recognisable, so an older message in the
  // seller's list cannot satisfy the check below.
  await sendText(buyer, `订单${orderNo}什么时候发货？`)
  await expect(chatRow(seller, '买家小橙').locator('.chat-item__summary')).toContainText(orderNo)

  // the user is under risk control now: no conversation, customer service two seconds later
  await buyer.goto('/pages/my/goods?status=spike')
  // Prepared after the page has been opened, because the flag is meant for the user read that the
  // tap sets off; prepared earlier, the page's own loading could use it up.
  await control.forceNext({ path: '/front/user/info', payload: { riskFlag: 1 } })
  // Waits on the context, since customer service opens as a new page, and is set up before the tap
  // so that the event cannot be missed.
  const opened = buyer.context().waitForEvent('page')
  const tapped = Date.now()
  await cardAction(buyer, orderNo, '发消息').click()
  await expectToast(buyer, '您的订单已被封控，即将跳转微信客服。')
  const service = await opened
  // Timed from just before the tap, with 100 ms of slack under the two seconds: a page opened at
  // 1950 ms passes, one opened at once fails.
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(1900)
  await expect(service).toHaveURL(/\/service\/$/)
  // The buyer's own page stays on the list, so no conversation was opened beside customer service.
  await expect(buyer).toHaveURL(/\/pages\/my\/goods\?status=spike$/)
})

test.describe('the user centre on an Android phone', () => {
  // The browser type is taken out because Playwright does not accept it in test.use inside a
  // describe group; the remaining fields give screen size, touch and user agent.
  const { defaultBrowserType: _type, ...pixel } = devices['Pixel 7']
  test.use({ ...pixel })

  test('masked number, counts, banner and badge before and after a passed face certification', async ({ page, control }) => {
    await signIn(page, SELLER_PHONE)
    await page.goto('/pages/my/index')
    // Resolved anew on each use: it means whichever page is on top, so it fits the centre only
    // while the centre is showing.
    const centre = topPage(page)
    await expect(centre.locator('.my-centre__phone')).toHaveText('138****0002')
    await expect(centre.locator('.my-centre__badge')).toHaveText('未认证')
    await expect(centre.locator('.my-centre__banner')).toContainText('完成实名认证')
    await expect(centre.locator('.my-centre__banner')).toContainText('获得商品曝光，提高交易效率')
    await expect(centre.locator('.my-centre__release')).toContainText('当前有10件商品在售中')
    // the demo seller's sales: one of each of the three states among seven
    await expect(centre.locator('[data-status] .my-centre__count')).toHaveText(['1', '1', '1', '7'])
    await keepPicture(page, `${SHOTS}/centre-unverified.png`)

    await centre.getByRole('button', { name: '去认证' }).click()
    const face = page.locator('.face-auth')
    await face.getByPlaceholder('请输入姓名').fill('李四')
    await face.getByPlaceholder('请输入身份证号码').fill('11010519900307123X')
    await face.getByRole('button', { name: '提交' }).click()
    // The app's own form has to close before the provider's frame takes over with the actual
    // certification.
    await expect(face).toBeHidden()
    await providerFrame(page).getByRole('button', { name: '通过认证' }).click()
    // back in the app: the certification is queried first, then the user is read again
    await expect(centre.locator('.my-centre__badge')).toHaveText('已认证')
    await expect(centre.locator('.my-centre__banner')).toHaveCount(0)
    // The prefix is removed so that recorded paths can be compared with the short form used
    // throughout the tests.
    const paths = (await control.requests()).map((r) => r.path.replace('/to_url/api', ''))
    const query = paths.lastIndexOf('/front/face/certify/query')
    // Needed for the next check: with -1 the slice would start at 0, and reads made before the
    // certification would pass for later ones.
    expect(query).toBeGreaterThan(-1)
    // Both reads must come after the last query, in any order and among other calls. With the
    // query at position 7, only entries from 8 on are looked at.
    expect(paths.slice(query + 1)).toEqual(expect.arrayContaining(['/front/user/info', '/front/retail/buyer/order/orderCountByStatus']))
    await keepPicture(page, `${SHOTS}/centre-verified.png`)

    // the shortcuts
    await centre.locator('.my-centre__entry', { hasText: '待付款' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/goods\?status=unPaid$/)
    // Going back is required before the next shortcut, because centre would otherwise be searched
    // in the order list.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/index$/)
    // This shortcut leads to the user's sales, whereas 待付款 above leads to the purchases.
    await centre.locator('[data-status="spike"]').click()
    await expect(page).toHaveURL(/\/pages\/my\/sell\?status=spike$/)
  })
})

test('logout from the settings asks first, then clears the sessions and goes home', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/my/index')
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/\/pages\/my\/setting$/)
  const setting = topPage(page)
  await expect(setting.locator('.setting__state')).toHaveText('已认证')
  await keepPicture(page, `${SHOTS}/setting.png`)
  await setting.getByRole('button', { name: '退出登录' }).click()
  // Restricted to the visible dialog, so one that is closed but still in the document is not
  // picked up.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog).toContainText('确认退出登录吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/\/pages\/my\/setting$/)
  // Cancelling must leave the stored user untouched; getItem gives null only for a key that is
  // missing.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull()

  await setting.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  // Waiting for home first makes sure the logout has run before storage is read.
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
})

test('the list pages on to its end once, and comes back on page 1 without doubles', async ({ page, control }) => {
  await signIn(page)
  await page.goto('/pages/my/goods')
  // 12 merchant orders and 7 retail ones: the merchant cards of a page come first
  await expect(cards(page)).toHaveCount(17)
  // Counting from 0, card 9 is the tenth and last merchant order of the page and card 10 the first
  // retail one.
  await expect(cards(page).nth(9).locator('.order-card__tag')).toHaveText('商户')
  await expect(cards(page).nth(10).locator('.order-card__tag')).toHaveText('个人')
  await topPage(page).locator('.my-goods__end').scrollIntoViewIfNeeded()
  await expect(cards(page)).toHaveCount(19)
  await expect(topPage(page).locator('.my-goods__end')).toHaveText('没有更多了')
  const numbers = await cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-order-no')))
  // A set drops repeated numbers, so 19 distinct ones prove that no order was drawn twice.
  expect(new Set(numbers).size).toBe(19)
  // One call for each page; a third would mean the list went on asking after its end.
  expect(await callCount(control, '/front/order/list', 'GET')).toBe(2)

  await cards(page).nth(18).locator('.order-card__head').click()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  // Coming back starts again at page 1, so the two orders of page 2 must be gone and the first 17
  // not appended a second time.
  await expect(cards(page)).toHaveCount(17)
  const again = await cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-order-no')))
  expect(new Set(again).size).toBe(17)
})

test('bad answers: no such order, content that is not JSON, a list that is not a list', async ({ page, control }) => {
  const token = await signIn(page)
  await page.goto('/pages/my/detail?orderNo=MO000000')
  await expectToast(page, '订单不存在')
  await expect(topPage(page).locator('.blankpage')).toContainText('暂无数据')
  await expect(topPage(page).locator('.order-footer')).toHaveCount(0)

  const orderNo = await firstOrder(page, token, 'merchant', 'notShipped')
  // The real answer is fetched first so that only its content field is spoilt; the rest of the
  // detail stays valid.
  const { data } = await marketCall<Record<string, unknown>>(page.request, token, `/front/order/detail/${orderNo}`)
  await control.forceNext({ path: `/front/order/detail/${orderNo}`, payload: { ...data, content: '{"broken' } })
  await page.goto(`/pages/my/detail?orderNo=${orderNo}`)
  // Content that cannot be parsed costs only its own rows: the order number still shows and the
  // page does not break.
  await expect(topPage(page).locator('.order-detail__row', { hasText: '订单号' })).toContainText(orderNo)
  await expect(topPage(page).locator('.order-detail__row--content')).toHaveCount(0)

  await control.forceNext({ path: '/front/order/list', payload: { list: '不是列表' } })
  await page.goto('/pages/my/goods?status=notShipped')
  // The merchant answer carries a text where a list belongs and counts as no orders, while the
  // retail orders, asked for separately, still appear and now come first.
  await expect(cards(page).first().locator('.order-card__tag')).toHaveText('个人')
  await expect(topPage(page).locator('.merchant-order-card')).toHaveCount(0)
})
