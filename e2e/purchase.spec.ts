/*
 * Walks through buying on the merchant and retail goods pages up to the payment result, and then
 * through the ways a payment or a goods page can fail. The purchase runs as a chain: the gates of
 * the goods page, the pay sheet, then pre-order, order creation and payment call, and last the
 * cashier and the result page. Tests of payment alone start from `toPaySheet`. Besides the screen,
 * most tests count the calls that reached the service, because a doubled or early order would not
 * show on the page. Forced answers are set before the action that uses them up.
 */
import { devices, type Page } from '@playwright/test'
import { test, expect, topPage } from './support'
import {
  agree,
  buy,
  callCount,
  choosePayMethod,
  expectToast,
  field,
  fillDefaultOrderForm,
  fillDelivery,
  goodsFooter,
  buyerToken,
  marketCall,
  marketToken,
  openPlainGoods,
  payNow,
  paySheet,
  PLAIN_GOODS,
  providerFrame,
  signIn,
  toPaySheet,
} from './purchase.support'

// Buying, end to end against the stand-in: the gates of both goods pages, the order
// chains, payment through the stand-in's cashier, and the payment result.

const CAMP_GOODS = 504401 // 魔兽世界(国服), camp 联盟, sold by 804
/**
 * The game whose list holds the retail goods; the tests of bad answers use it again in the order
 * form's path and as a product's `gameId`.
 */
const PLAIN_GAME = 107

test.describe('merchant goods on an Android phone', () => {
  // `defaultBrowserType` is taken out because Playwright does not accept it in a `test.use` inside
  // a describe block, where it would force a new worker.
  const { defaultBrowserType: _type, ...pixel } = devices['Pixel 7']
  // The permission is granted beforehand, so no browser prompt can stand in the way of a page that
  // asks for the position.
  test.use({ ...pixel, permissions: ['geolocation'], geolocation: { latitude: 31.23, longitude: 121.47 } })

  // The gates are met one at a time, and each `buy` must stop at the next one. The order of the
  // steps is therefore itself under test: a gate checked too early or too late shows a different
  // message.
  test('a new buyer passes every gate of the camp game and pays: 支付成功', async ({ page, control }) => {
    await page.goto('/pages/game-detail/game-detail?id=4044')
    const list = topPage(page)
    await list.locator('.goods-list__entry').first().locator('.goods-list__body').click()
    await expect(page).toHaveURL(new RegExp(`/pages/goods-detail/goods-detail\\?id=${CAMP_GOODS}$`))
    const goods = topPage(page)

    // specifications cheapest first, the sold-out one left out, the first chosen
    const chips = goods.locator('.purchase-info').getByRole('radio')
    await expect(chips).toHaveCount(3)
    // Takes the number in front of 元, so a chip ending in `12.50元` gives 12.5; a chip without a
    // price makes the test fail here.
    const prices = (await chips.allTextContents()).map((text) => Number(/([\d.]+)元/.exec(text)![1]))
    // `sort` works in place, so it is given a copy; sorting `prices` itself would compare the
    // array with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    await expect(chips.first()).toHaveAttribute('aria-checked', 'true')
    // The first chip is both chosen and cheapest, so the total must be its price, written with two
    // decimals. The same figure is expected again on the pay sheet and on the result.
    await expect(goods.locator('.goods-summary__total')).toHaveText(`¥${prices[0]!.toFixed(2)}`)
    await expect(goods.locator('.merchant-card__stats')).toContainText('发货速度：小于1分钟｜')
    await expect(goods.locator('.goods-summary__path')).toHaveText(/\/联盟\/账号$/)

    // gate 1: the agreement
    await buy(page)
    await expectToast(page, '请先阅读并同意用户购买协议')
    await agree(page)

    // gate 2: no session, the login pop-up and no form messages; register in it
    await buy(page)
    const login = page.locator('.mark-login')
    await expect(login).toBeVisible()
    // The forms are still empty, so the absence of their messages shows that the session is
    // checked before them.
    await expect(goods.locator('.text-field__error, .cusform__error')).toHaveCount(0)
    await login.getByRole('button', { name: '注册' }).click()
    await login.getByPlaceholder('请输入手机号').fill('13912340001')
    await login.getByRole('button', { name: '获取验证码' }).click()
    await login.getByPlaceholder('请输入验证码').fill('123456')
    await login.getByPlaceholder('请输入密码').fill('secret88')
    await login.getByPlaceholder('请确认密码').fill('secret88')
    await login.locator('.login__check').click()
    await login.getByRole('button', { name: '注册', exact: true }).click()
    await expect(login).toHaveCount(0)
    // Registering keeps the buyer on the same goods page. The agreement is not ticked again below,
    // so it must have survived too.
    await expect(page).toHaveURL(new RegExp(`id=${CAMP_GOODS}$`))

    // gate 3: not verified, the face pop-up; its rules, then a passed certification
    await buy(page)
    const face = page.locator('.face-auth')
    await expect(face.getByText('人脸识别校验')).toBeVisible()
    await face.getByRole('button', { name: '提交' }).click()
    await expect(face).toContainText('姓名不能为空')
    await expect(face).toContainText('身份证号不能为空')
    await face.getByPlaceholder('请输入姓名').fill('张三')
    await face.getByPlaceholder('请输入身份证号码').fill('11010519900231123x')
    await face.getByRole('button', { name: '提交' }).click()
    // This is the same number as the accepted one, but with a small x at the end: the check wants
    // the capital letter.
    await expect(face).toContainText('身份证号码有误，请核对后再试')
    await face.getByPlaceholder('请输入身份证号码').fill('11010519900231123X')
    await face.getByRole('button', { name: '提交' }).click()
    await expect(face).toBeHidden()
    // The id is stored on the device while the certification is still open; once the result has
    // been queried, it must be gone again.
    const certifyId = await page.evaluate(() => localStorage.getItem('web-local:certifyId'))
    expect(certifyId).toMatch(/^[0-9a-f]{24}$/)
    // the stand-in plays the payment app: its certification page over the app
    await providerFrame(page).getByRole('button', { name: '通过认证' }).click()
    await expect(page.locator('.provider-frame')).toHaveCount(0)
    // The query goes out after the frame closes, so the count is polled. One call, not several, is
    // the expected end.
    await expect.poll(() => callCount(control, '/front/face/certify/query')).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('web-local:certifyId'))).toBeNull()

    // gate 4 and 5: the order form first, then the delivery form
    await buy(page)
    await expect(field(page, 'field441')).toContainText('收货角色名不能为空')
    // The delivery form is empty as well but shows nothing yet: it is checked only after the order
    // form passes.
    await expect(goods.locator('.delivery-field .text-field__error')).toHaveCount(0)
    await field(page, 'field441').locator('input').fill('风暴之子')
    await field(page, 'field441').locator('input').blur()
    await buy(page)
    await expect(field(page, 'receivingRole')).toContainText('收货角色不能为空')
    // The level `7a` is wrong on purpose. Its message must appear from filling in the form,
    // without another tap on buy.
    await fillDelivery(page, 'merchant', { role: '战士', name: '风暴之子', level: '7a', phone: '13912345678', qq: '12345678' })
    await expect(field(page, 'receivingRoleLevel')).toContainText('收货角色等级只能输入数字')
    await field(page, 'receivingRoleLevel').locator('input').fill('70')

    // gate 6: the camp rule; the picker opens on 部落, the goods are for 联盟
    await buy(page)
    await expectToast(page, '请选择游戏区服和所属阵营')
    await goods.locator('.recipient__region').click()
    const picker = goods.locator('.van-picker')
    await expect(picker.locator('.van-picker-column').nth(0)).toContainText('电信一区')
    // Confirms the picker as it opened, which gives a complete region with the wrong camp.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(goods.locator('.recipient__region input')).toHaveValue('电信一区/紫禁之巅/部落')
    await buy(page)
    // The same toast now has another cause: at first no region was chosen, this time the chosen
    // camp does not match the goods.
    await expectToast(page, '请选择游戏区服和所属阵营')
    await goods.locator('.recipient__region').click()
    // The third column is the camp; region and server stay as they were.
    await picker.locator('.van-picker-column').nth(2).getByText('联盟').click()
    // The wheel needs a moment to come to rest on the new camp before it is confirmed.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(goods.locator('.recipient__region input')).toHaveValue('电信一区/紫禁之巅/联盟')

    // every gate met: the sheet, paid by the payment app at the stand-in's cashier
    expect(await callCount(control, '/front/order/pre/order')).toBe(0)
    await buy(page)
    // The sheet asks for the price of the chosen specification, for one item.
    await expect(paySheet(page)).toContainText(`待支付 ${prices[0]!.toFixed(2)}元`)
    await choosePayMethod(page, '支付宝')
    await payNow(page)
    await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
    // Merchant orders are expected with a number starting with MO, retail ones with SK.
    await expect(page).toHaveURL(/\/pages\/payStatus\/successFailure\?orderNo=MO\d+/)
    const result = topPage(page)
    await expect(result.locator('.pay-result__text')).toHaveText('支付成功')
    await expect(result.locator('.pay-result__rows')).toContainText('支付宝')
    await expect(result.locator('.pay-result__amount')).toHaveText(`¥${prices[0]!.toFixed(2)}`)
    await expect(result.getByRole('button', { name: '查看订单' })).toBeVisible()
    // All the refused taps on the way here must have left no trace: each step of the order chain
    // was called exactly once.
    for (const path of ['/front/order/pre/order', '/front/order/create', '/front/pay/payment']) expect(await callCount(control, path)).toBe(1)
  })
})

test.describe('retail goods', () => {
  test('from the personal-seller notice to 支付成功 on the pay web page', async ({ page, control }) => {
    await signIn(page)
    await page.goto(`/pages/game-detail/game-detail?id=${PLAIN_GAME}`)
    // The test counts on the eleventh row being a personal seller's, and the tag check confirms it
    // before going on.
    const entry = topPage(page).locator('.goods-list__entry').nth(10)
    await expect(entry.locator('.goods-list__tag')).toHaveText('个人')
    // The tag's text sits inside the name element, so it is removed before the name is compared
    // with the heading of the goods page.
    const name = (await entry.locator('.goods-list__name').textContent())!.replace('个人', '').trim()
    await entry.locator('.goods-list__body').click()
    const notice = page.locator('.van-dialog')
    await expect(notice).toContainText('此商品由个人卖家发布，为确保良好购物体验，请先联系卖家确认库存状况，然后再进行购买。')
    await notice.getByRole('button', { name: '已联系，立即购买' }).click()
    await expect(page).toHaveURL(/\/pages\/goods-detail\/goodsPersonal\?id=\d+$/)
    const goods = topPage(page)
    await expect(goods.locator('.goods-summary__name')).toHaveText(name)

    // the single specification, preselected; the count never passes the stock
    const listingId = new URL(page.url()).searchParams.get('id')!
    // Price and stock are read from the service with the buyer's token, so the expected amounts
    // follow the listing and are not written into the test.
    const { data: listing } = await marketCall<{ price: number; stock: number }>(page.request, await buyerToken(page), `/front/retail/user/buy/info?id=${listingId}`)
    // Stops with a clear error when there is no data, and lets the compiler treat `listing` as
    // present from here on.
    if (!listing) throw new Error('no listing')
    await expect(goods.locator('.purchase-info').getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await expect(goods.locator('.goods-summary__total')).toHaveText(`¥${listing.price.toFixed(2)}`)
    await goods.getByRole('button', { name: '增加件数' }).click()
    const total = (listing.price * 2).toFixed(2)
    await expect(goods.locator('.purchase-info__money')).toHaveText(`¥${total}`)
    // Asks for more than there is. With a stock of 30 the field gets 80 and must fall back to 30
    // when it loses the focus.
    await goods.getByLabel('购买件数').fill(String(listing.stock + 50))
    await goods.getByLabel('购买件数').blur()
    await expect(goods.getByLabel('购买件数')).toHaveValue(String(listing.stock))
    // Sets the count back to 2 after the stock check, so that the pay sheet and the result can be
    // compared with the same `total`.
    await goods.getByLabel('购买件数').fill('2')
    await goods.getByLabel('购买件数').blur()
    await expect(goods.locator('.purchase-info__money')).toHaveText(`¥${total}`)

    await fillDelivery(page, 'retail')
    await fillDefaultOrderForm(page)
    await agree(page)
    await buy(page)
    await expect(paySheet(page)).toContainText(`待支付 ${total}元`)
    // the recommended method pays on a web page inside the app
    await payNow(page)
    await expect(page).toHaveURL(/\/pages\/pay\/webview\?/)
    const payPage = topPage(page)
    await expect(payPage.getByRole('heading', { name: '支付页面' })).toBeVisible()
    await page.frameLocator('.pay-webview .web-frame__page').getByRole('button', { name: '确认支付' }).click()
    await expect(page.frameLocator('.pay-webview .web-frame__page').locator('#state')).toHaveText('支付成功')
    // Limited to visible dialogs, because the closed seller notice may still be in the document
    // under the same class.
    const question = page.locator('.van-dialog:visible')
    // The question comes some time after the payment page opens, so the check gets longer than
    // Playwright's default wait.
    await expect(question).toContainText('您是否已完成支付？', { timeout: 15_000 })
    await expect(question).toContainText('温馨提示')
    await question.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/pages\/payStatus\/successFailure\?orderNo=SK\d+/)
    const result = topPage(page)
    await expect(result.locator('.pay-result__text')).toHaveText('支付成功')
    await expect(result.locator('.pay-result__rows')).toContainText('连连支付宝')
    await expect(result.locator('.pay-result__amount')).toHaveText(`¥${total}`)
    const orderNo = new URL(page.url()).searchParams.get('orderNo')!
    // Shows that the result page read the order from the buyer's retail detail path for this very
    // order number.
    expect((await control.requests()).some((r) => r.path === `/to_url/api/front/retail/buyer/order/detail/${orderNo}`)).toBe(true)

    // the buyer's view of the order is the buyer's alone (the seller reads it among the sales)
    const seller = await marketToken(page.request, '13800000002')
    // Uses the seller's token on the buyer's path; the refusal comes as a code in the answer's
    // body.
    const view = await marketCall(page.request, seller, `/front/retail/buyer/order/detail/${orderNo}`)
    expect(view.code).toBe(400)
  })
})

test.describe('payment', () => {
  // The order exists although the payment was cancelled, so the result page has an order number,
  // and 重新支付 leads to the unpaid orders rather than back to the goods.
  test('a cancelled payment lands on 支付失败, and 重新支付 leads to the unpaid orders', async ({ page }) => {
    await toPaySheet(page)
    await choosePayMethod(page, '支付宝')
    await payNow(page)
    await providerFrame(page).getByRole('button', { name: '取消支付' }).click()
    await expect(page).toHaveURL(/\/pages\/payStatus\/successFailure\?orderNo=MO\d+/)
    const result = topPage(page)
    await expect(result.locator('.pay-result__text')).toHaveText('支付失败')
    await expect(result.locator('.pay-result__rows')).toHaveCount(0)
    await expect(result.getByRole('button', { name: '返回首页' })).toBeVisible()
    await result.getByRole('button', { name: '重新支付' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/goods\?status=unPaid$/)
  })

  test('closing the cashier counts as not paid', async ({ page }) => {
    await toPaySheet(page)
    await choosePayMethod(page, '支付宝')
    await payNow(page)
    // Waits for the cashier to be drawn, so the test closes a cashier that is really open and not
    // one still loading.
    await expect(providerFrame(page).getByRole('button', { name: '确认支付' })).toBeVisible()
    await page.locator('.provider-frame__close').click()
    await expect(topPage(page).locator('.pay-result__text')).toHaveText('支付失败')
  })

  test('two quick taps on 立即支付 place one order', async ({ page, control }) => {
    await toPaySheet(page)
    // Slows down the first call of the chain, so the second tap falls while the first is still
    // being handled.
    await control.forceNext({ path: '/front/order/pre/order', delayMs: 800 })
    await choosePayMethod(page, '支付宝')
    // Both clicks go out in one action, without a wait between them. The button is found by its
    // class because its label changes to 正在支付 after the first tap.
    await paySheet(page).locator('.pay-popup__submit').click({ clickCount: 2 })
    await expect(paySheet(page).getByRole('button', { name: '正在支付' })).toBeVisible()
    await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topPage(page).locator('.pay-result__text')).toHaveText('支付成功')
    for (const path of ['/front/order/pre/order', '/front/order/create', '/front/pay/payment']) expect(await callCount(control, path)).toBe(1)
  })

  // Only the last call of the chain fails here. The order already exists, so a second tap must
  // repeat the payment and not create another order.
  test('a failed payment call keeps the sheet; the retry pays the same order', async ({ page, control }) => {
    await toPaySheet(page)
    await control.forceNext({ path: '/front/pay/payment', code: 500, message: '支付通道繁忙' })
    await choosePayMethod(page, '支付宝')
    await payNow(page)
    await expectToast(page, '支付通道繁忙')
    // The button has to be usable again, otherwise the buyer could not retry from this sheet.
    await expect(paySheet(page).getByRole('button', { name: '立即支付' })).toBeEnabled()
    await payNow(page)
    await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topPage(page).locator('.pay-result__text')).toHaveText('支付成功')
    expect(await callCount(control, '/front/order/pre/order')).toBe(1)
    expect(await callCount(control, '/front/order/create')).toBe(1)
    // One failed and one successful payment call, against a single pre-order and a single order.
    expect(await callCount(control, '/front/pay/payment')).toBe(2)
  })

  test('a refused order creation ends the flow: the sheet stays and the next tap starts again', async ({ page, control }) => {
    await toPaySheet(page)
    await control.forceNext({ path: '/front/order/create', code: 400, message: '库存不足，请稍后再试' })
    // No method is chosen here, so the recommended one applies; that is why the successful tap
    // later ends on the pay web page.
    await payNow(page)
    await expectToast(page, '库存不足，请稍后再试')
    await expect(paySheet(page).getByRole('button', { name: '立即支付' })).toBeVisible()
    expect(await callCount(control, '/front/pay/payment')).toBe(0)
    await expect(page).toHaveURL(/\/pages\/goods-detail\/goods-detail/)
    // nothing was created: the next tap starts again from the pre-order
    await payNow(page)
    await expect(page).toHaveURL(/\/pages\/pay\/webview\?/)
    // Unlike after a failed payment call, the chain runs again from its start: two pre-orders, but
    // just one payment call, since the first attempt never got that far.
    expect(await callCount(control, '/front/order/pre/order')).toBe(2)
    expect(await callCount(control, '/front/pay/payment')).toBe(1)
  })

  test('a cashier address that is not http(s) is never opened', async ({ page, control }) => {
    await toPaySheet(page)
    // The recommended method expects a plain address to open inside the app; this one has another
    // scheme, so the buyer must stay on the goods page with no frame created.
    await control.forceNext({ path: '/front/pay/payment', payload: { alipayRequest: 'javascript:alert(document.cookie)' } })
    await payNow(page)
    await expectToast(page, '支付地址有误，请稍后重试')
    await expect(page).toHaveURL(/\/pages\/goods-detail\/goods-detail/)
    await expect(page.locator('iframe')).toHaveCount(0)
    // 支付宝 goes through the provider's frame, so the second case is HTML with a form whose target
    // is not http(s) either.
    await control.forceNext({ path: '/front/pay/payment', payload: { alipayRequest: '<form action="javascript:alert(1)"></form><script>alert(2)</script>' } })
    await choosePayMethod(page, '支付宝')
    await payNow(page)
    await expectToast(page, '支付地址有误，请稍后重试')
    await expect(page.locator('.provider-frame')).toHaveCount(0)
    // Both attempts used the same order: changing the method after a bad address does not start
    // the chain again.
    expect(await callCount(control, '/front/order/pre/order')).toBe(1)
  })

  test('leaving the pay web page by its back button: no question over the order list', async ({ page }) => {
    await toPaySheet(page)
    await payNow(page)
    await expect(page).toHaveURL(/\/pages\/pay\/webview\?/)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/goods\?status=notShipped$/)
    // Waits past the time at which the pay page would ask its question, so that a timer left
    // running after the page closed would show.
    await page.waitForTimeout(11_000)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
})

test.describe('in the WeChat browser', () => {
  // WeChat's built-in browser is recognised by `MicroMessenger` in its user agent, so adding it to
  // a phone's is enough to stand for that browser.
  test.use({ userAgent: `${devices['iPhone 13'].userAgent} MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN` })

  test('立即支付 asks for a local browser and places no order', async ({ page, control }) => {
    await toPaySheet(page)
    await payNow(page)
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('请在右上角打开本地浏览器进行支付宝支付')
    // The dialog only informs: it has a single button, and there is no way to go on paying from
    // it.
    await expect(dialog.getByRole('button')).toHaveCount(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    expect(await callCount(control, '/front/order/pre/order')).toBe(0)
    // The sheet stays open behind the dialog, so the buyer's choices are not lost.
    await expect(paySheet(page).getByRole('button', { name: '立即支付' })).toBeVisible()
  })
})

test.describe('bad input', () => {
  test('goods that do not exist: a clear state, no further calls', async ({ page, control }) => {
    await page.goto('/pages/goods-detail/goods-detail?id=999999')
    await expect(topPage(page).locator('.goods-failed')).toContainText('商品信息获取失败')
    await expectToast(page, '商品不存在或已下架')
    // The merchant's statistics are not asked for when there is no product to show them with.
    expect(await callCount(control, '/front/merchant/pc/getMerchantStatis', 'GET')).toBe(0)
    // The personal goods page gets an id that is not a number and must end in the same failed
    // state.
    await page.goto('/pages/goods-detail/goodsPersonal?id=abc')
    await expect(topPage(page).locator('.goods-failed')).toBeVisible()
  })

  test('a detail answer without its product or specifications', async ({ page, control }) => {
    await signIn(page)
    // Gives a word where the specifications belong; the page must show its failed state rather
    // than break on it.
    await control.forceNext({ path: `/front/product/detail/${PLAIN_GOODS}`, payload: { productValue: 'none' } })
    await openPlainGoodsExpectingFailure(page)
    // This time the product is there but no specifications are. The page opens normally and treats
    // the stock as 0.
    await control.forceNext({ path: `/front/product/detail/${PLAIN_GOODS}`, payload: { productInfo: { name: '没有规格的商品', gameId: PLAIN_GAME } } })
    await page.reload()
    const goods = topPage(page)
    await expect(goods.locator('.goods-summary__name')).toHaveText('没有规格的商品')
    await expect(goods.locator('.goods-summary__stock')).toHaveText('库存：0件')
    await expect(goods.locator('.purchase-info')).toContainText('暂无可选规格')
    await agree(page)
    await buy(page)
    // The purchase stops at the stock, although the delivery and order forms have not been filled
    // in.
    await expectToast(page, '该商品暂无库存，请选择其他商品')
    // the session is confirmed first; nothing after the stock is asked
    expect(await callCount(control, '/front/login/token/is/exist')).toBe(1)
    expect(await callCount(control, '/front/recovery/user/info', 'GET')).toBe(0)
  })

  test('an order form that is not JSON: no order until it loads', async ({ page, control }) => {
    // The content breaks off in the middle, so it cannot be parsed although the call itself
    // succeeds.
    await control.forceNext({ path: `/front/order/initOrderPage/${PLAIN_GAME}`, payload: { content: '{"fields": [' } })
    await openPlainGoods(page)
    const card = topPage(page).locator('.order-form-card')
    await expect(card).toContainText('订单信息加载失败，暂时无法购买')
    // Delivery and agreement are filled in so that the missing order form is the one thing left to
    // stop the purchase.
    await fillDelivery(page, 'merchant')
    await agree(page)
    await buy(page)
    await expectToast(page, '订单信息加载失败，请重新加载后购买')
    expect(await callCount(control, '/front/order/pre/order')).toBe(0)
    // The forced answer was used up by the first load, so loading again brings the real form and
    // its fields.
    await card.getByRole('button', { name: '重新加载' }).click()
    await expect(field(page, 'field001')).toBeVisible()
  })

  // The statistics are a side matter: their failure may leave `--` in the seller's card, but total
  // and order form must not depend on them.
  test('a statistics call that fails still sets the total and fetches the order form', async ({ page, control }) => {
    await control.forceNext({ path: '/front/merchant/pc/getMerchantStatis', code: 500, message: '服务繁忙' })
    await openPlainGoods(page)
    const goods = topPage(page)
    await expect(goods.locator('.merchant-card__stats')).toContainText('成交率：--%｜')
    await expect(goods.locator('.goods-summary__total')).not.toHaveText('¥0.00')
    await expect(field(page, 'field001')).toBeVisible()
    await expect(goodsFooter(page).locator('.goods-footer__total')).not.toHaveText('¥0.00')
  })
})

/**
 * Waits for the failed state before returning. By then the page has used up its forced answer, and
 * the caller can set the next one for the reload.
 */
async function openPlainGoodsExpectingFailure(page: Page) {
  await page.goto(`/pages/goods-detail/goods-detail?id=${PLAIN_GOODS}`)
  await expect(topPage(page).locator('.goods-failed')).toBeVisible()
}
