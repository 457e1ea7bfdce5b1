import { devices, type Browser, type Page } from '@playwright/test'
import {
  agree,
  buy,
  callCount,
  choosePayMethod,
  expectToast,
  fillDefaultOrderForm,
  fillDelivery,
  marketCall,
  payNow,
  paySheet,
  providerFrame,
  signIn,
} from './purchase.support'
import { confirmSheet, deliverySheet, detailButton, saleCards, uploadProof } from './sales.support'
import { BUYER_PHONE, button, confirmPublish, field, fillStepOne, fillStepTwo, openForm, signIn as signInAs } from './selling.support'
import { expect, test, topPage, type StandInControl } from './support'

// Acts whose answer is lost on the way back: the stand-in carries each one out and never
// answers (`loseAnswer`). The client says the network failed; the user's natural retry must
// neither do the act twice nor undo it, and the screen must end up showing what is true.

const NETWORK = '网络似乎有点不给力，请稍后重试'
const PLAIN_GOODS = 110701 // merchant goods of a game with the default order form
const RETAIL_GAME = 107

/** How many orders of one kind the demo buyer has, as the stand-in counts them. */
async function orderTotal(page: Page, token: string, kind: 'merchant' | 'retail'): Promise<number> {
  const path = kind === 'merchant' ? '/front/order/list' : '/front/retail/buyer/order/page'
  // One row is enough because only `total` is used. `showStatus=all` keeps an order in the count
  // after its status changes, so paying for an order does not alter the figure.
  const { data } = await marketCall<{ total: number }>(page.request, token, `${path}?limit=1&page=1&showStatus=all`)
  return data!.total
}

/** The next request to each path is carried out and its answer lost. */
async function loseNext(control: StandInControl, ...paths: string[]): Promise<void> {
  // Every path gets its own entry, so passing an act together with its follow-up reading loses
  // both answers. An entry waits for the next request to its path, so a test's own `marketCall` to
  // that path must not come between arming and the click.
  await control.forceNext(...paths.map((path) => ({ path, loseAnswer: true })))
}

/** A second person's phone, signed in to the marketplace. */
async function otherPhone(browser: Browser, baseURL: string, phone: string): Promise<Page> {
  // `defaultBrowserType` is taken out because it chooses a browser to launch and is not an option
  // of `newContext`. The remaining fields give the phone's screen, touch and user agent.
  const { defaultBrowserType: _type, ...iphone } = devices['iPhone 13']
  // A new context has its own storage, so the second person's login leaves the session of the
  // test's main page alone. The caller owns it and closes it through `page.context()`.
  const context = await browser.newContext({ ...iphone, baseURL, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await signInAs(page, phone)
  return page
}

/**
 * The `:visible` filter skips dialogs that are still in the DOM but hidden; matching those too
 * could make a click ambiguous.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Matches by the start of the path, so a path ending in a slash counts the act for whatever id
 * follows. GET requests are left out, which keeps the client's readings from being counted as a
 * repeated act.
 */
const posts = async (control: StandInControl, path: string) => (await control.requests()).filter((r) => r.method === 'POST' && r.path.startsWith(`/to_url/api${path}`)).length

test.describe('order creation', () => {
  test('merchant goods: a lost creation answer, then 立即支付 again, is one order, paid', async ({ page, control }) => {
    const token = await signIn(page)
    const before = await orderTotal(page, token, 'merchant')
    await page.goto(`/pages/goods-detail/goods-detail?id=${PLAIN_GOODS}`)
    await fillDelivery(page, 'merchant')
    await fillDefaultOrderForm(page)
    await agree(page)
    await buy(page)
    await choosePayMethod(page, '支付宝')
    await loseNext(control, '/front/order/create')
    await payNow(page)
    await expectToast(page, NETWORK)
    // The retry depends on this: a button left disabled after the failed request would give the
    // user no way to press again on the same sheet.
    await expect(paySheet(page).getByRole('button', { name: '立即支付' })).toBeEnabled()
    // the stand-in made the order; the client never heard of it
    expect(await orderTotal(page, token, 'merchant')).toBe(before + 1)

    await payNow(page)
    await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topPage(page).locator('.pay-result__text')).toHaveText('支付成功')
    expect(await callCount(control, '/front/order/pre/order')).toBe(1)
    // The creation is sent twice but the total below still stands at `before + 1`, so the second
    // request must lead to the order already made. With 5 orders before, it is 6 after the lost
    // answer and still 6 after payment.
    expect(await callCount(control, '/front/order/create')).toBe(2)
    expect(await orderTotal(page, token, 'merchant')).toBe(before + 1)
    const { data } = await marketCall<{ list: Array<{ showStatus: string }> }>(page.request, token, '/front/order/list?limit=1&page=1&showStatus=all')
    // Takes the first row of the list as the order just made. Its status shows that the payment
    // reached that order, which the total alone cannot tell.
    expect(data!.list[0]!.showStatus).toBe('notShipped')
  })

  test('retail goods: a lost creation answer, the sheet closed and opened again, is one order', async ({ page, control }) => {
    const token = await signIn(page)
    const before = await orderTotal(page, token, 'retail')
    await page.goto(`/pages/game-detail/game-detail?id=${RETAIL_GAME}`)
    // Index 10 is the eleventh entry. The test relies on the list holding retail goods there,
    // which the contact dialog and the `goodsPersonal` address then confirm.
    await topPage(page).locator('.goods-list__entry').nth(10).locator('.goods-list__body').click()
    await page.locator('.van-dialog').getByRole('button', { name: '已联系，立即购买' }).click()
    await expect(page).toHaveURL(/\/pages\/goods-detail\/goodsPersonal\?id=\d+$/)
    await fillDelivery(page, 'retail')
    await fillDefaultOrderForm(page)
    await agree(page)
    await buy(page)
    await choosePayMethod(page, '支付宝')
    await loseNext(control, '/front/retail/buyer/order/create')
    await payNow(page)
    await expectToast(page, NETWORK)

    // the buyer gives up on the sheet, then buys the same again
    await paySheet(page).locator('.van-popup__close-icon').click()
    // Waits for the first sheet to be gone, so that the next steps act on the newly opened one and
    // not on one still closing.
    await expect(paySheet(page)).toBeHidden()
    await buy(page)
    await choosePayMethod(page, '支付宝')
    await payNow(page)
    await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topPage(page).locator('.pay-result__text')).toHaveText('支付成功')
    // `buy` ran twice, yet the preparation was requested once: the reopened sheet goes on with the
    // first one. How often the creation was sent is not checked here; the order total is what has
    // to hold.
    expect(await callCount(control, '/front/retail/buyer/order/pre/order')).toBe(1)
    expect(await orderTotal(page, token, 'retail')).toBe(before + 1)
  })

  test('an unpaid order’s detail: a lost payment answer, then 立即支付 again, pays that order and makes none', async ({ page, control }) => {
    const token = await signIn(page)
    const { data } = await marketCall<{ list: Array<{ orderNo: string; riskFlag: number }> }>(page.request, token, '/front/order/list?limit=50&page=1&showStatus=unPaid')
    // Takes an order whose `riskFlag` is 0 from the first 50 unpaid ones. If there is none, the
    // property access throws and the test stops here.
    const orderNo = data!.list.find((o) => o.riskFlag === 0)!.orderNo
    const before = await orderTotal(page, token, 'merchant')
    await page.goto(`/pages/my/detail?orderNo=${orderNo}`)
    await topPage(page).getByRole('button', { name: '立即付款' }).click()
    await choosePayMethod(page, '支付宝')
    // The order exists already, so the lost answer belongs to the payment request and not to a
    // creation.
    await loseNext(control, '/front/pay/payment')
    await payNow(page)
    await expectToast(page, NETWORK)
    // read again: still unpaid, still offered
    await expect.poll(() => callCount(control, `/front/order/detail/${orderNo}`, 'GET')).toBe(2)
    // Carrying out the payment request does not yet pay the order; that follows the confirmation
    // in the provider's frame further down. The unpaid status is therefore the true one here, even
    // though the request was carried out.
    await expect(topPage(page).locator('.order-detail__status')).toHaveText('待支付')
    await payNow(page)
    await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(new RegExp(`/pages/payStatus/successFailure\\?orderNo=${orderNo}$`))
    await expect(topPage(page).locator('.pay-result__text')).toHaveText('支付成功')
    // Compared with `before` and not `before + 1`, since paying an existing order must leave the
    // number of orders as it was.
    expect(await orderTotal(page, token, 'merchant')).toBe(before)
  })
})

test.describe('the seller’s acts', () => {
  // Serves both for counting, through `total`, and for finding a row by name. A name search sees
  // only the first 50 rows.
  const LISTINGS = '/front/retail/user/buy/list?productTypeId=1&page=1&limit=50&isShow='

  test('a new listing whose save answer is lost, and whose lookup fails too: the retry finds it, one listing', async ({ page, control }) => {
    const token = await signInAs(page)
    const before = (await marketCall<{ total: number }>(page.request, token, LISTINGS)).data!.total
    await openForm(page)
    await fillStepOne(page, '断网也只发一件')
    await button(topPage(page), '下一步').click()
    await fillStepTwo(page)
    // The client falls back on the listing query when the save gives no answer. Losing that query
    // too leaves it unable to tell whether the listing exists, so the failure has to be shown.
    await loseNext(control, '/front/retail/user/buy/save', '/front/retail/user/buy/list')
    await confirmPublish(page)
    await expectToast(page, NETWORK)
    await expect(page).toHaveURL(/release-shop/)
    // Reads the same path that was armed above. It comes after the toast, when the page's own
    // lookup has already used up the loss; read earlier, this call could take it instead.
    expect((await marketCall<{ total: number }>(page.request, token, LISTINGS)).data!.total).toBe(before + 1)

    // the natural retry looks for the listing first, finds it and sends nothing more
    await confirmPublish(page)
    await expect(page).toHaveURL(/release-result\?code=200$/)
    await expect(topPage(page).getByRole('heading', { name: '发布成功' })).toBeVisible()
    // Publishing was confirmed twice but only one save was sent. The count by name below also
    // rules out a second listing that the total might hide.
    expect(await posts(control, '/front/retail/user/buy/save')).toBe(1)
    const { data } = await marketCall<{ total: number; list: Array<{ name: string }> }>(page.request, token, LISTINGS)
    expect(data!.total).toBe(before + 1)
    expect(data!.list.filter((row) => row.name === '断网也只发一件')).toHaveLength(1)
  })

  test('an edit whose answer is lost: the stored listing holds it, so it is saved', async ({ page, control }) => {
    const token = await signInAs(page)
    await page.goto('/pages/release/release-shop?release=700001&id=104')
    // Waits until the stored values are in the form. A price typed before that could be
    // overwritten when they arrive.
    await expect(field(page, '单件数量')).toHaveValue('100')
    await field(page, '商品价格').fill('13')
    // Moves the focus from the price to another field, so that the typed value is settled before
    // the next step.
    await field(page, '发布件数').click()
    await button(topPage(page), '下一步').click()
    await loseNext(control, '/front/retail/user/buy/update')
    await confirmPublish(page)
    // A single confirmation is enough here, because only the update's answer is lost and the
    // stored listing can still be read. The price of 13 is checked in the record below.
    await expect(page).toHaveURL(/release-result\?code=200$/)
    expect(await posts(control, '/front/retail/user/buy/update')).toBe(1)
    expect((await marketCall<{ price: number }>(page.request, token, '/front/retail/user/buy/info?id=700001')).data!.price).toBe(13)
  })

  test('a take-down whose answer and first reading are lost is never flipped back by the retry', async ({ page, control }) => {
    const token = await signInAs(page)
    await page.goto('/pages/my/release')
    const top = topPage(page).locator('.my-release__card').first()
    const name = (await top.locator('.my-release__name').textContent())!
    // Finds the card by its name instead of its position, so the locator keeps pointing at the
    // same listing if the order of the cards changes.
    const row = topPage(page).locator('.my-release__card', { hasText: name })
    await loseNext(control, '/front/retail/user/buy/batch/upDown/', '/front/retail/user/buy/info')
    await button(row, '下架').click()
    await button(dialog(page), '确定').click()
    await expectToast(page, NETWORK)
    await expect(button(row, '下架')).toBeVisible()

    // the retry reads the listing first: it is down already
    await button(row, '下架').click()
    await button(dialog(page), '确定').click()
    await expectToast(page, '下架成功')
    await expect(button(row, '上架')).toBeVisible()
    // The user confirmed twice, yet one request was sent. A second one could put the listing back
    // up, which is why the stored `isShow` is checked as well.
    expect(await posts(control, '/front/retail/user/buy/batch/upDown/')).toBe(1)
    const { data } = await marketCall<{ list: Array<{ name: string; isShow: boolean }> }>(page.request, token, LISTINGS)
    expect(data!.list.find((listing) => listing.name === name)!.isShow).toBe(false)
  })

  test('a polish whose answer is lost shows 擦亮成功 and is sent once', async ({ page, control }) => {
    const token = await signInAs(page)
    const { data } = await marketCall<{ list: Array<{ id: number; name: string }> }>(page.request, token, LISTINGS)
    // Uses the second listing because a polish moves it to the top. With the first one the move
    // would not be visible. Fewer than two listings make this line throw.
    const { id, name } = data!.list[1]!
    await page.goto('/pages/my/release')
    const cards = topPage(page).locator('.my-release__card')
    const second = cards.nth(1)
    // Makes sure the page shows the listings in the same order as the query, so that the card
    // clicked is the one whose `id` is armed below.
    await expect(second.locator('.my-release__name')).toHaveText(name)
    await loseNext(control, `/front/retail/user/buy/polish/${id}`)
    await button(second, '擦亮').click()
    await button(dialog(page), '确定擦亮').click()
    await expectToast(page, '擦亮成功')
    await expect(cards.first().locator('.my-release__name')).toHaveText(name)
    await expect(cards.first().locator('.my-release__action--grey')).toHaveText('擦亮')
    // The loss was armed for one `id`, but this count covers a polish of any listing, so a request
    // sent for the wrong card would show up too.
    expect(await posts(control, '/front/retail/user/buy/polish/')).toBe(1)
  })

  test('a delivery whose answer is lost: 发货成功, one delivery, and the buyer sees 待收货', async ({ page, control, browser, baseURL }) => {
    await signInAs(page)
    await page.goto('/pages/my/sell?status=notShipped')
    await saleCards(page).first().getByRole('button', { name: '确认发货' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/sellDetail\?orderNo=SK\w+&type=2$/)
    // The number is kept now because the page returns to the list after the delivery, and the
    // buyer's side needs it to open the same order.
    const orderNo = new URL(page.url()).searchParams.get('orderNo')!
    await uploadProof(page)
    await loseNext(control, '/front/retail/seller/order/send')
    await confirmSheet(page)
    await expectToast(page, '发货成功')
    await expect(deliverySheet(page)).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/my\/sell\?status=notShipped$/)
    expect(await posts(control, '/front/retail/seller/order/send')).toBe(1)

    const buyer = await otherPhone(browser, baseURL!, BUYER_PHONE)
    await buyer.goto(`/pages/my/retailDetail?orderNo=${orderNo}`)
    await expect(topPage(buyer).locator('.order-detail__status')).toHaveText('待收货')
    await buyer.context().close()
  })

  test('a refund consent whose answer and reading are lost: the retry finds it granted; both sides see 已退款', async ({ page, control, browser, baseURL }) => {
    await signInAs(page)
    await page.goto('/pages/my/sell?status=all')
    await topPage(page).locator('.list-tabs__tab', { hasText: '退款中' }).click()
    await saleCards(page).first().locator('.order-card__open').click()
    const orderNo = new URL(page.url()).searchParams.get('orderNo')!
    const badge = topPage(page).locator('.sell-detail__state .sale-badge')
    await expect(badge).toHaveText('退款中')
    // The second path is this order's detail, which the client reads to find out whether the
    // consent went through. With both lost, the badge must stay at 退款中.
    await loseNext(control, '/front/retail/seller/order/audit', `/front/retail/seller/order/detail/${orderNo}`)
    await detailButton(page, '同意退款').click()
    await button(dialog(page), '确定').click()
    await expectToast(page, NETWORK)
    await expect(badge).toHaveText('退款中')
    await detailButton(page, '同意退款').click()
    await button(dialog(page), '确定').click()
    await expect(badge).toHaveText('已退款')
    // Passing an array also checks the number of buttons: the one for contacting the buyer must be
    // the only one left, so consent cannot be given again.
    await expect(topPage(page).locator('.order-footer button')).toHaveText(['IM 联系买家'])
    expect(await posts(control, '/front/retail/seller/order/audit')).toBe(1)

    const buyer = await otherPhone(browser, baseURL!, BUYER_PHONE)
    await buyer.goto(`/pages/my/retailDetail?orderNo=${orderNo}`)
    await expect(topPage(buyer).locator('.order-detail__status')).toHaveText('已退款')
    await buyer.context().close()
  })
})

test.describe('the buyer’s acts', () => {
  /** The first order of a status of one kind, not held by risk control. */
  async function firstOrder(page: Page, token: string, kind: 'merchant' | 'retail', showStatus: string): Promise<string> {
    const path = kind === 'merchant' ? '/front/order/list' : '/front/retail/buyer/order/page'
    const { data } = await marketCall<{ list: Array<{ orderNo: string; riskFlag: number }> }>(page.request, token, `${path}?limit=50&page=1&showStatus=${showStatus}`)
    // `Number` lets a flag of "0" or null pass as 0, while a missing one becomes NaN and the order
    // is skipped. Without a match this throws, so callers need a suitable order in the first 50.
    return data!.list.find((o) => Number(o.riskFlag) === 0)!.orderNo
  }
  // Tied to the order number, so a count of 0 means that this very order has left the list,
  // whatever other cards remain.
  const card = (page: Page, orderNo: string) => topPage(page).locator(`.order-card[data-order-no="${orderNo}"]`)
  const status = (page: Page) => topPage(page).locator('.order-detail__status')

  test('a merchant receipt whose answer is lost: 确认收货成功, 已完成, sent once', async ({ page, control }) => {
    const token = await signIn(page)
    const orderNo = await firstOrder(page, token, 'merchant', 'spike')
    await page.goto(`/pages/my/detail?orderNo=${orderNo}`)
    await expect(status(page)).toHaveText('待收货')
    await topPage(page).getByRole('button', { name: '确认收货' }).click()
    await loseNext(control, `/front/order/take/delivery/${orderNo}`)
    await button(topPage(page).locator('.receipt-dialog'), '确定').click()
    await expectToast(page, '确认收货成功')
    await expect(status(page)).toHaveText('已完成')
    expect(await posts(control, '/front/order/take/delivery/')).toBe(1)
  })

  test('a retail receipt from the list whose answer and reading are lost: the retry finds it taken', async ({ page, control }) => {
    const token = await signIn(page)
    const orderNo = await firstOrder(page, token, 'retail', 'spike')
    await page.goto('/pages/my/goods?status=spike')
    await card(page, orderNo).getByRole('button', { name: '确认收货' }).click()
    const receipt = topPage(page).locator('.receipt-dialog')
    // The buyer's client checks the result through the order detail under the seller path, so that
    // is the reading to lose along with the receipt.
    await loseNext(control, `/front/retail/buyer/order/take/delivery/${orderNo}`, `/front/retail/seller/order/detail/${orderNo}`)
    await button(receipt, '确定').click()
    await expectToast(page, NETWORK)
    // The dialog has to stay open after the failure, since the retry is a second press of its own
    // button.
    await expect(receipt).toBeVisible()
    await button(receipt, '确定').click()
    await expect(receipt).toBeHidden()
    await expect(card(page, orderNo)).toHaveCount(0)
    expect(await posts(control, '/front/retail/buyer/order/take/delivery/')).toBe(1)
    // The loss armed for this path went to the page's first check, so this reading is answered. It
    // confirms that the receipt was stored and that the card did not just vanish from the screen.
    const { data } = await marketCall<{ showStatus: string }>(page.request, token, `/front/retail/seller/order/detail/${orderNo}`)
    expect(data!.showStatus).toBe('complete')
  })

  test('a merchant refund application whose answer is lost: 申请成功, 退款中, sent once', async ({ page, control }) => {
    const token = await signIn(page)
    const orderNo = await firstOrder(page, token, 'merchant', 'notShipped')
    await page.goto(`/pages/my/detail?orderNo=${orderNo}`)
    await topPage(page).getByRole('button', { name: '申请退款' }).click()
    const sheet = topPage(page).locator('.refund')
    // Picks a reason before confirming; the retail test below confirms its sheet without choosing
    // one.
    await sheet.getByText('卖家不发货').click()
    await loseNext(control, '/front/refund/apply')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '申请成功')
    await expect(sheet).toBeHidden()
    await expect(status(page)).toHaveText('退款中')
    expect(await posts(control, '/front/refund/apply')).toBe(1)
  })

  test('a retail refund application from the list whose answer is lost: 申请成功, sent once', async ({ page, control }) => {
    const token = await signIn(page)
    const orderNo = await firstOrder(page, token, 'retail', 'notShipped')
    await page.goto('/pages/my/goods?status=notShipped')
    await card(page, orderNo).getByRole('button', { name: '申请退款' }).click()
    const sheet = topPage(page).locator('.refund')
    await expect(sheet).toContainText('选择取消原因')
    await loseNext(control, '/front/retail/buyer/order/refund/apply')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '申请成功')
    await expect(sheet).toBeHidden()
    await expect(card(page, orderNo)).toHaveCount(0)
    expect(await posts(control, '/front/retail/buyer/order/refund/apply')).toBe(1)
    // The card leaving the 'notShipped' list shows only what the page did. The stored status shows
    // that the application itself was kept.
    const { data } = await marketCall<{ showStatus: string }>(page.request, token, `/front/retail/seller/order/detail/${orderNo}`)
    expect(data!.showStatus).toBe('refunding')
  })
})
