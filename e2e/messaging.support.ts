import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test'
import { devices } from '@playwright/test'
import { expect } from './support'

// Browser-test helpers of the IM stand-in: sessions without the login screens, pushes,
// cut connections, held delivery, and a view of the chat state of a page.

export const BUYER = 10001
export const SELLER = 10002

export interface ImSessionRecord {
  accessToken: string
  refreshToken: string
  refreshTokenExpiresIn: number
}

export function imControl(request: APIRequestContext) {
  return {
    async session(imUserId: number): Promise<ImSessionRecord> {
      const response = await request.post('/__control/im/session', { data: { imUserId } })
      expect(response.ok()).toBe(true)
      return (await response.json()) as ImSessionRecord
    },
    async push(sendId: number, recvId: number, content: string): Promise<{ id: number }> {
      const response = await request.post('/__control/im/push', { data: { sendId, recvId, content, type: 0 } })
      expect(response.ok()).toBe(true)
      return (await response.json()) as { id: number }
    },
    async cut(imUserId: number): Promise<number> {
      return ((await (await request.post('/__control/im/cut', { data: { imUserId } })).json()) as { cut: number }).cut
    },
    async hold(imUserId: number, hold: boolean): Promise<void> {
      expect((await request.post('/__control/im/hold', { data: { imUserId, hold } })).ok()).toBe(true)
    },
    async connections(): Promise<Array<{ imUserId: number; terminal: number }>> {
      return (await (await request.get('/__control/im/connections')).json()) as Array<{ imUserId: number; terminal: number }>
    },
    async messages(): Promise<Array<{ id: number; sendId: number; recvId: number; content: string }>> {
      return (await (await request.get('/__control/im/messages')).json()) as Array<{ id: number; sendId: number; recvId: number; content: string }>
    },
  }
}

const opened: BrowserContext[] = []

/** Closes the contexts a test opened, so that their sockets do not reach into the next test. */
export async function closeContexts(): Promise<void> {
  for (const context of opened.splice(0)) await context.close()
}

/** A phone browser context already signed in with the given IM session (once per tab). */
export async function signedInContext(browser: Browser, baseURL: string, session: ImSessionRecord): Promise<BrowserContext> {
  const { defaultBrowserType: _type, ...phone } = devices['iPhone 13']
  const context = await browser.newContext({ ...phone, baseURL, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  opened.push(context)
  await context.addInitScript((record) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    localStorage.setItem('userInfo', JSON.stringify({ token: 'e2e-market-token' }))
    localStorage.setItem('loginInfo', JSON.stringify({ ...record, expireTime: Date.now() + 1000 * record.refreshTokenExpiresIn }))
  }, session)
  return context
}

export function messagesBadge(page: Page) {
  return page.locator('[data-tab-index="2"] [data-testid="tab-badge"]')
}

/** Ids of the messages (not dividers) of the chat with a target, as the page holds them. */
export async function chatMessageIds(page: Page, targetId: number): Promise<number[]> {
  return page.evaluate((target) => {
    // the handle comes with messaging, which starts once the first screen is drawn
    const store = (globalThis as unknown as { __orvaneChats?: { chats: Array<{ targetId: number; messages: Array<{ id?: number; type: number }> }> } }).__orvaneChats
    const chat = store?.chats.find((c) => c.targetId === target)
    return chat ? chat.messages.filter((m) => m.id).map((m) => m.id as number) : []
  }, targetId)
}
