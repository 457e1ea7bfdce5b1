import { createDecipheriv } from 'node:crypto'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { SETTING_DEFAULTS } from '../src/config/defaults'
import { expect, topPage, type StandInControl } from './support'

// Browser-test helpers of the purchase screens: signing in without the login screen,
// filling the goods pages' forms, and counting the order calls the stand-in received.

export const BUYER_PHONE = '13800000001'
export const SELLER_PHONE = '13800000002'

function decrypt(data: string): unknown {
  const key = Buffer.from(process.env.VITE_RESPONSE_KEY || SETTING_DEFAULTS.VITE_RESPONSE_KEY, 'utf8')
  const decipher = createDecipheriv('aes-128-cbc', key, key)
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8'))
}

/** A marketplace call as the client makes it, with the payload decrypted. */
export async function market<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, token?: string, data?: unknown) {
  const response = await request.fetch(`/to_url/api${path}`, { method, data: data as never, headers: token ? { 'Authori-zation': token } : {} })
  const envelope = (await response.json()) as { code: number; message: string; data?: string }
  return { code: envelope.code, message: envelope.message, payload: (envelope.code === 200 && envelope.data ? decrypt(envelope.data) : undefined) as T }
}

export async function marketToken(request: APIRequestContext, phone = BUYER_PHONE): Promise<string> {
  const answer = await market<{ token: string }>(request, 'POST', '/front/login/mobile/password', undefined, { phone, password: 'orvane123' })
  return answer.payload.token
}

/** Opens the app signed in to the marketplace as `phone` (no IM session: the goods pages need none). */
export async function signIn(page: Page, phone = BUYER_PHONE): Promise<string> {
  const token = await marketToken(page.request, phone)
  await page.addInitScript((value) => localStorage.setItem('userInfo', JSON.stringify({ token: value })), token)
  return token
}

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

export async function choosePayMethod(page: Page, label: '聚合支付(推荐)' | '支付宝'): Promise<void> {
  await paySheet(page).locator('.pay-popup__method', { hasText: label }).click()
}

export async function payNow(page: Page): Promise<void> {
  await paySheet(page).getByRole('button', { name: '立即支付' }).click()
}

/** The stand-in's cashier or certification page laid over the app. */
export const providerFrame = (page: Page) => page.frameLocator('.provider-frame__page')
