import type { Page } from '@playwright/test'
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
  const { data } = await marketCall<{ total: number }>(page.request, token, `${path}?limit=1&page=1&showStatus=all`)
  return data!.total
}

async function loseNext(control: StandInControl, path: string): Promise<void> {
  await control.forceNext({ path, loseAnswer: true })
}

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
    await expect(paySheet(page).getByRole('button', { name: '立即支付' })).toBeEnabled()
    // the stand-in made the order; the client never heard of it
    expect(await orderTotal(page, token, 'merchant')).toBe(before + 1)

    await payNow(page)
    await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topPage(page).locator('.pay-result__text')).toHaveText('支付成功')
    expect(await callCount(control, '/front/order/pre/order')).toBe(1)
    expect(await callCount(control, '/front/order/create')).toBe(2)
    expect(await orderTotal(page, token, 'merchant')).toBe(before + 1)
    const { data } = await marketCall<{ list: Array<{ showStatus: string }> }>(page.request, token, '/front/order/list?limit=1&page=1&showStatus=all')
    expect(data!.list[0]!.showStatus).toBe('notShipped')
  })

  test('retail goods: a lost creation answer, the sheet closed and opened again, is one order', async ({ page, control }) => {
    const token = await signIn(page)
    const before = await orderTotal(page, token, 'retail')
    await page.goto(`/pages/game-detail/game-detail?id=${RETAIL_GAME}`)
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
    await expect(paySheet(page)).toBeHidden()
    await buy(page)
    await choosePayMethod(page, '支付宝')
    await payNow(page)
    await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topPage(page).locator('.pay-result__text')).toHaveText('支付成功')
    expect(await callCount(control, '/front/retail/buyer/order/pre/order')).toBe(1)
    expect(await orderTotal(page, token, 'retail')).toBe(before + 1)
  })

  test('an unpaid order’s detail: a lost payment answer, then 立即支付 again, pays that order and makes none', async ({ page, control }) => {
    const token = await signIn(page)
    const { data } = await marketCall<{ list: Array<{ orderNo: string; riskFlag: number }> }>(page.request, token, '/front/order/list?limit=50&page=1&showStatus=unPaid')
    const orderNo = data!.list.find((o) => o.riskFlag === 0)!.orderNo
    const before = await orderTotal(page, token, 'merchant')
    await page.goto(`/pages/my/detail?orderNo=${orderNo}`)
    await topPage(page).getByRole('button', { name: '立即付款' }).click()
    await choosePayMethod(page, '支付宝')
    await loseNext(control, '/front/pay/payment')
    await payNow(page)
    await expectToast(page, NETWORK)
    // read again: still unpaid, still offered
    await expect.poll(() => callCount(control, `/front/order/detail/${orderNo}`, 'GET')).toBe(2)
    await expect(topPage(page).locator('.order-detail__status')).toHaveText('待支付')
    await payNow(page)
    await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(new RegExp(`/pages/payStatus/successFailure\\?orderNo=${orderNo}$`))
    await expect(topPage(page).locator('.pay-result__text')).toHaveText('支付成功')
    expect(await orderTotal(page, token, 'merchant')).toBe(before)
  })
})
