import type { Locator, Page } from '@playwright/test'
import { BUYER_PHONE, marketToken, signIn as signInAs } from './selling.support'
import { expect, topPage, type StandInControl } from './support'

// Browser-test helpers of the purchase screens: filling the goods pages' forms, the
// payment sheet, and counting the order calls the stand-in received.

export { marketCall, marketToken } from './selling.support'

/** Opens the app signed in to the marketplace, the demo buyer by default (no IM session: the goods pages need none). */
export function signIn(page: Page, phone = BUYER_PHONE): Promise<string> {
  return signInAs(page, phone)
}

/** The demo buyer's marketplace token. */
export const buyerToken = (page: Page) => marketToken(page.request, BUYER_PHONE)

/** How many requests to a marketplace path (a prefix of it) arrived since the reset. */
export async function callCount(control: StandInControl, path: string, method = 'POST'): Promise<number> {
  return (await control.requests()).filter((r) => r.method === method && r.path.startsWith(`/to_url/api${path}`)).length
}

export const toast = (page: Page) => page.locator('.van-toast:visible')

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toContainText(text)
}

export const goodsFooter = (page: Page) => topPage(page).locator('.goods-footer')

export async function agree(page: Page): Promise<void> {
  await goodsFooter(page).locator('.goods-footer__check').click()
}

export async function buy(page: Page): Promise<void> {
  await goodsFooter(page).getByRole('button', { name: '立即购买' }).click()
}

export const field = (page: Page, key: string): Locator => topPage(page).locator(`[data-field="${key}"]`)

export interface Delivery {
  role: string
  name: string
  level: string
  phone: string
  qq: string
}

export const SAMPLE_DELIVERY: Delivery = { role: '战士', name: '风暴之子', level: '70', phone: '13912345678', qq: '12345678' }

/** Fills the delivery card; merchant and retail goods use different field names. */
export async function fillDelivery(page: Page, kind: 'merchant' | 'retail', values: Delivery = SAMPLE_DELIVERY): Promise<void> {
  const names =
    kind === 'merchant'
      ? { role: 'receivingRole', name: 'receivingName', level: 'receivingRoleLevel', phone: 'receivingPhone', qq: 'receivingConnect' }
      : { role: 'receiverJob', name: 'receiverRole', level: 'receiverLevel', phone: 'receiverPhone', qq: 'receiverQqCode' }
  for (const key of ['role', 'name', 'level', 'phone', 'qq'] as const) {
    await field(page, names[key]).locator('input').fill(values[key])
    await field(page, names[key]).locator('input').blur()
  }
}

/** The default order form of a game without its own: the receiving role's name. */
export async function fillDefaultOrderForm(page: Page, roleName = '风暴之子'): Promise<void> {
  await field(page, 'field001').locator('input').fill(roleName)
  await field(page, 'field001').locator('input').blur()
}

export const paySheet = (page: Page) => topPage(page).locator('.pay-popup')

export async function choosePayMethod(page: Page, label: '聚合支付（推荐）' | '支付宝'): Promise<void> {
  await paySheet(page).locator('.pay-popup__method', { hasText: label }).click()
}

export async function payNow(page: Page): Promise<void> {
  await paySheet(page).getByRole('button', { name: '立即支付' }).click()
}

/** The stand-in's cashier or certification page laid over the app. */
export const providerFrame = (page: Page) => page.frameLocator('.provider-frame__page')

/** Merchant goods of a game with the default order form. */
export const PLAIN_GOODS = 110701

/** The demo buyer on the plain merchant goods, drawn. */
export async function openPlainGoods(page: Page): Promise<void> {
  await signIn(page)
  await page.goto(`/pages/goods-detail/goods-detail?id=${PLAIN_GOODS}`)
  await expect(topPage(page).locator('.goods-summary__name')).not.toBeEmpty()
}

/** The demo buyer on plain merchant goods, through the gates, to the open payment sheet. */
export async function toPaySheet(page: Page): Promise<void> {
  await openPlainGoods(page)
  await fillDelivery(page, 'merchant')
  await fillDefaultOrderForm(page)
  await agree(page)
  await buy(page)
  await expect(paySheet(page)).toBeVisible()
  await expect(paySheet(page).locator('.pay-popup__method')).toHaveCount(2)
}
