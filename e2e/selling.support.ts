import { createDecipheriv } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { SETTING_DEFAULTS } from '../src/config/defaults'
import { expect } from './support'

// Browser-test helpers of the selling flows: marketplace sessions without the login
// screen, and the stand-in's answers read in the clear.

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
