/*
 * Walks a signed-in seller through the sales list, the order detail and the delivery sheet,
 * checking both the screen and the requests the server logged. Most steps begin in the list or the
 * user centre and go on to the detail page, whose type parameter differs by the way in: 2 from the
 * delivery button, 1 from opening the card. Refusals are forced just before the tap that should
 * meet them, and the same action is then repeated to show that it still works. The request counts
 * at the end of a test therefore include refused calls, and the expected tab counts rely on the
 * seeded orders.
 */
import type { Page } from '@playwright/test'
import { AUDIT, SALES_PAGE, SEND, confirmSheet, deliverySheet, detailButton, detailRow, proofThumbs, saleCards, sellTab, uploadProof } from './sales.support'
import { signIn } from './selling.support'
import { expect, test, keepPicture, topPage } from './support'

// The seller's sales against the stand-in's seeded orders of the demo buyer: the list with
// its tabs, counts and search, the delivery sheet's checks and its refusals, refund
// consent, and an order that does not exist.

const SHOTS = 'test-results/sales-screens'
const toast = (page: Page) => page.locator('.van-toast')

/**
 * Filters by text before checking visibility, so an earlier toast with another message does not
 * satisfy it. The text may be just a part of the toast.
 */
async function expectToast(page: Page, text: string) {
  await expect(toast(page).filter({ hasText: text })).toBeVisible()
}

/**
 * Matches the path exactly and ignores the method. The log's order is kept, which lets a caller
 * take the latest request with at(-1).
 */
const requestsTo = async (control: { requests(): Promise<Array<{ method: string; path: string; query: string }>> }, path: string) =>
  (await control.requests()).filter((r) => r.path === path)

test.use({ viewport: { width: 375, height: 812 } })

test.describe('my sales', () => {
  test('from the user centre: tabs with counts, the search kept across tabs, copy', async ({ page, control, context }) => {
    // Needed for the readText call further down, which checks what the copy button really put on
    // the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page)
    await page.goto('/pages/my/index')
    const waitingRow = topPage(page).locator('.my-centre__entry[data-status="notShipped"]')
    await expect(waitingRow.locator('.my-centre__count')).toHaveText('1')
    await waitingRow.click()
    await expect(page).toHaveURL(/\/pages\/my\/sell\?status=notShipped$/)
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText('我卖出的订单')
    // The \s* lets the label and its count be separated by any white space or none.
    await expect(topPage(page).locator('.list-tabs__tab--current')).toHaveText(/待发货\s*1/)
    await expect(saleCards(page)).toHaveCount(1)
    await expect(saleCards(page).first().locator('.sale-badge')).toHaveText('待发货')
    await expect(saleCards(page).first().locator('.order-card__action')).toHaveText(['联系买家', '确认发货'])

    await sellTab(page, '全部').click()
    await expect(saleCards(page)).toHaveCount(7)
    await expect(sellTab(page, '全部')).toHaveText(/全部\s*7/)
    await expect(sellTab(page, '退款中')).toHaveText(/退款中\s*1/)
    await expect(sellTab(page, '待付款')).toHaveText(/待付款\s*1/)
    // An array makes toHaveText check the number of cards, their order and each text, so this line
    // fixes the order of the seven seeded sales.
    await expect(saleCards(page).locator('.sale-badge')).toHaveText(['待付款', '待发货', '待收货', '已完成', '已取消', '退款中', '已收货'])
    await keepPicture(page, `${SHOTS}/sell-list.png`)

    // copy takes the number only and does not open the card
    const number = (await saleCards(page).nth(1).locator('.sale-card__number').textContent())!.replace('订单号：', '')
    await saleCards(page).nth(1).getByRole('button', { name: '复制订单号' }).click()
    await expectToast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)
    await expect(page).toHaveURL(/\/pages\/my\/sell\?/)

    // the search text goes with every list request until it is edited
    await topPage(page).getByPlaceholder('输入商品名称/单号').fill(number.slice(-6))
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(saleCards(page)).toHaveCount(1)
    await sellTab(page, '退款中').click()
    // The order searched for is 待发货, so it cannot appear under 退款中. An empty list here shows that
    // the search text is still applied after the change of tab.
    await expect(topPage(page).locator('.blankpage')).toBeVisible()
    await expect(topPage(page).getByPlaceholder('输入商品名称/单号')).toHaveValue(number.slice(-6))
    const asked = (await requestsTo(control, SALES_PAGE)).map((r) => Object.fromEntries(new URLSearchParams(r.query)))
    // The refund tab is asked for through refundStatus, with status left empty, and starts again
    // at page 1. Query values are strings, hence '1' and '10'; toMatchObject tolerates further
    // parameters.
    expect(asked.at(-1)).toMatchObject({ keywords: number.slice(-6), status: '', refundStatus: '1', productTypeId: '1', page: '1', limit: '10' })
    await expect(topPage(page).locator('.list-tabs__tab--current')).toHaveText(/退款中/)
  })

  test('the delivery sheet: its proof limits, a refused upload and a refused delivery keep what is there; then 发货成功', async ({ page, control }) => {
    await signIn(page)
    await page.goto('/pages/my/index')
    await topPage(page).locator('.my-centre__entry[data-status="notShipped"]').click()
    await saleCards(page).first().getByRole('button', { name: '确认发货' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/sellDetail\?orderNo=SK\w+&type=2$/)
    await expect(deliverySheet(page)).toBeVisible()
    await expect(deliverySheet(page)).toContainText('上传发货凭证（最多5张）')
    await expect(deliverySheet(page)).toContainText('凭证可以是双方聊天记录中的发货或确认信息，也可以是游戏内的交易截图。')

    // Confirming without a proof must stop in the page. The final count of two delivery requests
    // would be three if this tap had sent one.
    await confirmSheet(page)
    await expectToast(page, '请上传发货凭证')
    // Five uploads are kept and the sixth only brings up the message. Deleting one afterwards
    // leaves the four that the rest of the test counts on.
    for (let n = 1; n <= 6; n++) await uploadProof(page, `proof-${n}.png`)
    await expectToast(page, '上传发货凭证不能超过5张')
    await expect(proofThumbs(page)).toHaveCount(5)
    await keepPicture(page, `${SHOTS}/delivery-sheet.png`)
    await deliverySheet(page).getByRole('button', { name: '删除发货凭证2' }).click()
    await expect(proofThumbs(page)).toHaveCount(4)

    // A refused upload must neither add a thumbnail nor drop one of the four already there.
    await control.forceNext({ path: '/front/upload/image', body: { code: 500, message: '图片格式不支持' } })
    await uploadProof(page)
    await expectToast(page, '图片格式不支持')
    await expect(proofThumbs(page)).toHaveCount(4)

    await control.forceNext({ path: '/front/retail/seller/order/send', code: 400, message: '订单状态已变更，请刷新' })
    await confirmSheet(page)
    await expectToast(page, '订单状态已变更，请刷新')
    await expect(deliverySheet(page)).toBeVisible()
    await expect(proofThumbs(page)).toHaveCount(4)
    // A successful delivery leads back to the list by itself after a moment. Waiting here shows
    // that a refused one starts no such delayed return.
    await page.waitForTimeout(1500)
    await expect(page).toHaveURL(/\/pages\/my\/sellDetail\?/)

    // a slow answer: the second tap sends nothing more
    await control.forceNext({ path: '/front/retail/seller/order/send', delayMs: 800 })
    // Read before confirming, because the sheet and its thumbnails are gone once the delivery
    // succeeds.
    const proofsSent = await proofThumbs(page).evaluateAll((images) => images.map((i) => i.getAttribute('src')))
    await confirmSheet(page)
    // dispatchEvent skips Playwright's checks that the button is enabled and uncovered, so the
    // second click arrives while the first request is still held back for 800 ms.
    await deliverySheet(page).locator('.van-dialog__confirm').dispatchEvent('click')
    await expectToast(page, '发货成功')
    await expect(page).toHaveURL(/\/pages\/my\/sell\?status=notShipped$/)
    // One refused call and one accepted call make two. The empty confirmation and the second tap
    // add nothing.
    expect((await requestsTo(control, SEND)).length).toBe(2)
    // The only 待发货 order has been delivered, so this tab is empty and 待收货 grows from one to two.
    await expect(topPage(page).locator('.blankpage')).toBeVisible()
    await sellTab(page, '待收货').click()
    await expect(saleCards(page)).toHaveCount(2)
    expect(proofsSent).toHaveLength(4)

    await saleCards(page).first().locator('.order-card__open').click()
    await expect(topPage(page).locator('.order-detail__proofs img')).toHaveCount(4)
    await expect(topPage(page).locator('.sale-progress__step--on')).toHaveCount(3)
    await topPage(page).locator('.order-detail__proofs').scrollIntoViewIfNeeded()
    await keepPicture(page, `${SHOTS}/sell-detail-proofs.png`)
    await topPage(page).getByRole('button', { name: '查看发货凭证2' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('leaving right after 发货成功 cancels the way back: the sales list stays', async ({ page, control }) => {
    await signIn(page)
    await page.goto('/pages/my/index')
    await topPage(page).locator('.my-centre__entry[data-status="notShipped"]').click()
    await saleCards(page).first().getByRole('button', { name: '确认发货' }).click()
    await uploadProof(page)
    await confirmSheet(page)
    await expectToast(page, '发货成功')
    // Pressed before the page returns by itself. If that pending return survived, it would step
    // back once more and leave the sales list.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/sell\?status=notShipped$/)
    // Leaves time for a late second step back to happen before the address is checked again.
    await page.waitForTimeout(1500)
    await expect(page).toHaveURL(/\/pages\/my\/sell\?status=notShipped$/)
    expect((await requestsTo(control, SEND)).length).toBe(1)
  })

  test('refund consent: 同意退款 after its question; a refusal leaves the order as it was', async ({ page, control }) => {
    await signIn(page)
    await page.goto('/pages/my/sell?status=all')
    await sellTab(page, '退款中').click()
    await expect(saleCards(page)).toHaveCount(1)
    // The card offers only contact with the buyer; consent to a refund is given on the detail
    // page.
    await expect(saleCards(page).first().locator('.order-card__action')).toHaveText(['联系买家'])
    await saleCards(page).first().locator('.order-card__open').click()
    await expect(page).toHaveURL(/\/pages\/my\/sellDetail\?orderNo=SK\w+&type=1$/)
    await expect(topPage(page).locator('.sale-progress')).toHaveAttribute('data-bar', 'refund')
    await expect(topPage(page).locator('.sale-progress__step--on')).toHaveText(['1待付款', '2待发货', '3退款中'])
    await expect(detailRow(page, '快速组队')).toContainText('/邀请 ')
    await keepPicture(page, `${SHOTS}/sell-detail-refunding.png`)

    // The locator is looked up anew at each use, so it serves both rounds of the question.
    const dialog = page.locator('.van-dialog:visible')
    await control.forceNext({ path: '/front/retail/seller/order/audit', code: 400, message: '退款已由平台处理' })
    await detailButton(page, '同意退款').click()
    await expect(dialog.locator('.van-dialog__message')).toHaveText('确定退款？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '退款已由平台处理')
    // After the refusal the badge must still read 退款中, and the same button has to be there for the
    // second attempt.
    await expect(topPage(page).locator('.sell-detail__state .sale-badge')).toHaveText('退款中')

    await detailButton(page, '同意退款').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).locator('.sell-detail__state .sale-badge')).toHaveText('已退款')
    // Three steps were lit before the consent; the finished refund lights the fourth.
    await expect(topPage(page).locator('.sale-progress__step--on')).toHaveCount(4)
    await expect(topPage(page).locator('.order-footer button')).toHaveText(['IM 联系买家'])
    // Both the refused and the accepted consent reached the server.
    expect((await requestsTo(control, AUDIT)).length).toBe(2)

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page).locator('.blankpage')).toBeVisible()
    // A plain string must match the whole text, so this also proves that a count of zero is not
    // shown beside the label.
    await expect(sellTab(page, '退款中')).toHaveText('退款中')
  })

  test('bad input: an order that does not exist says so and offers nothing', async ({ page, control: _control }) => {
    await signIn(page)
    // With type=2 the delivery sheet is available even though the order was not found, which the
    // upload and confirmation below depend on.
    await page.goto('/pages/my/sellDetail?orderNo=SK404&type=2')
    await expectToast(page, '订单不存在')
    await expect(topPage(page).locator('.blankpage')).toBeVisible()
    await expect(topPage(page).locator('.order-footer')).toHaveCount(0)
    await keepPicture(page, `${SHOTS}/sell-detail-missing.png`)
    // a delivery of it is refused as well
    await uploadProof(page)
    await confirmSheet(page)
    await expectToast(page, '订单不存在')
    await expect(deliverySheet(page)).toBeVisible()
  })

  test('screens at 375 px: a detail of every kind of answer, the empty list', async ({ page, control: _control }) => {
    await signIn(page)
    await page.goto('/pages/my/sell?status=complete')
    await expect(saleCards(page)).toHaveCount(1)
    await saleCards(page).first().locator('.order-card__open').click()
    // A completed sale has all five steps lit, against three after delivery and four after a
    // refund.
    await expect(topPage(page).locator('.sale-progress__step--on')).toHaveCount(5)
    await keepPicture(page, `${SHOTS}/sell-detail-complete.png`)
    await detailRow(page, '交易地点').scrollIntoViewIfNeeded()
    await keepPicture(page, `${SHOTS}/sell-detail-buyer.png`)
    await page.goto('/pages/my/sell?status=spike')
    // A text that matches no goods brings up the empty list for its picture.
    await topPage(page).getByPlaceholder('输入商品名称/单号').fill('没有这个商品')
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(topPage(page).locator('.blankpage')).toBeVisible()
    await keepPicture(page, `${SHOTS}/sell-empty.png`)
  })
})
