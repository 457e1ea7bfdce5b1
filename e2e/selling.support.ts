import { createDecipheriv } from 'node:crypto'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { SETTING_DEFAULTS } from '../src/config/defaults'
import { expect, topPage } from './support'

// Browser-test helpers of the selling flows: marketplace sessions without the login
// screen, the stand-in's answers read in the clear, and the listing form's steps.

export const SELLER_PHONE = '13800000002'
export const BUYER_PHONE = '13800000001'
export const DEMO_PASSWORD = 'orvane123'

/** The payload of a marketplace answer, decrypted as the client does. */
export function payloadOf<T>(data: string): T {
  const key = Buffer.from(process.env.VITE_RESPONSE_KEY || SETTING_DEFAULTS.VITE_RESPONSE_KEY, 'utf8')
  const decipher = createDecipheriv('aes-128-cbc', key, key)
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8')) as T
}

/** Signs a demo user in through the marketplace and answers the token. */
export async function marketToken(request: APIRequestContext, phone = SELLER_PHONE): Promise<string> {
  const response = await request.post('/to_url/api/front/login/mobile/password', { data: { phone, password: DEMO_PASSWORD } })
  const body = (await response.json()) as { code: number; data: string }
  expect(body.code).toBe(200)
  return payloadOf<{ token: string }>(body.data).token
}

/** The page signed in as `phone` from its first load on. */
export async function signIn(page: Page, phone = SELLER_PHONE): Promise<string> {
  const token = await marketToken(page.request, phone)
  await page.addInitScript((value) => {
    if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify({ token: value }))
  }, token)
  return token
}

/** A marketplace call with a token, its payload decrypted. */
export async function marketCall<T = unknown>(
  request: APIRequestContext,
  token: string,
  path: string,
  options: { method?: 'GET' | 'POST'; data?: unknown } = {},
): Promise<{ code: number; message: string; data?: T }> {
  const response = await request.fetch(`/to_url/api${path}`, {
    method: options.method ?? 'GET',
    headers: { 'Authori-zation': token },
    data: options.data as never,
  })
  const body = (await response.json()) as { code: number; message: string; data?: string }
  return { code: body.code, message: body.message, data: typeof body.data === 'string' && body.code === 200 ? payloadOf<T>(body.data) : undefined }
}

// ---- the listing form --------------------------------------------------------------

export const toast = (page: Page) => page.locator('.van-toast')
export const sheet = (page: Page) => page.locator('.region-sheet')
export const timeSheet = (page: Page) => page.locator('.trade-time-sheet')
export const field = (page: Page, label: string) =>
  topPage(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).locator('input, textarea')
export const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name, exact: true })

/** From the publish tab to the form of a game (剑影江湖 unless told otherwise). */
export async function openForm(page: Page, game = { name: '剑影江湖', id: 101 }) {
  await page.goto('/pages/release/release')
  await topPage(page).getByRole('button', { name: game.name }).first().click()
  await expect(page).toHaveURL(new RegExp(`/pages/release/release-shop\\?id=${game.id}$`))
  await expect(page.locator('.nav-bar__title')).toHaveText(game.name)
}

export async function pick(page: Page, ...names: string[]) {
  for (const name of names) await sheet(page).getByRole('option', { name, exact: true }).click()
}

/** Step 1 with the region sheet; the camp is one of the game's. */
export async function fillStepOne(page: Page, title = '', camp = '暗影阵营') {
  await topPage(page).getByText('请先选择区服信息').click()
  await pick(page, '游戏币', '电信一区', '华山论剑', camp, '好友交易')
  await button(sheet(page), '确定').click()
  await field(page, '单件数量').fill('500')
  await field(page, '商品价格').fill('45.5')
  await field(page, '发布件数').click()
  await field(page, '发布件数').fill('3')
  if (title) await field(page, '商品标题').fill(title)
  await field(page, '商品描述').fill('在线秒发，量大可议')
}

export async function fillStepTwo(page: Page) {
  await field(page, '游戏内角色职业').fill('剑客')
  await field(page, '游戏内角色名称').fill('风中追风')
  await field(page, '角色等级').fill('80')
  await topPage(page).getByText('方便交易时间').click()
  await timeSheet(page).getByRole('checkbox', { name: '全天（24小时方便交易）' }).click()
  await button(timeSheet(page), '确定').click()
  await field(page, '手机号').fill('13800000002')
}

export async function confirmPublish(page: Page) {
  await button(topPage(page), '确认发布').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('请确保您填写的信息无误，是否立即发布？')
  await button(dialog, '确定发布').click()
}
