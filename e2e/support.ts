import { test as base, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import type { DemoSession } from '../scripts/landings'
import type { ForcedAnswer, LoggedRequest } from '../services/control'

// Shared helpers of the browser tests: the stand-in's test control, and a reset
// before every test so tests do not see each other's forced answers or requests.

export type { ForcedAnswer, LoggedRequest }

export function standIn(request: APIRequestContext) {
  return {
    async forceNext(...answers: ForcedAnswer[]): Promise<void> {
      const response = await request.post('/__control/next', { data: answers })
      expect(response.ok()).toBe(true)
    },
    async requests(): Promise<LoggedRequest[]> {
      return (await request.get('/__control/requests')).json() as Promise<LoggedRequest[]>
    },
    async reset(): Promise<void> {
      const response = await request.post('/__control/reset')
      expect(response.ok()).toBe(true)
    },
  }
}

export type StandInControl = ReturnType<typeof standIn>

export const test = base.extend<{ control: StandInControl }>({
  control: async ({ request }, use) => {
    const control = standIn(request)
    await control.reset()
    await use(control)
  },
})

export { expect }

/** Reads a key of the app's key-value store (values are JSON). */
export async function storageValue<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key)
  return raw === null ? undefined : (JSON.parse(raw) as T)
}

/** The page on top: the visible page frame. */
export function topPage(page: Page) {
  return page.locator('section.page-frame:not(.page-frame--hidden)')
}

/**
 * Saves a picture of the screen for a person to look at (at the phone's 375 px). It asserts
 * nothing: what the screen must show is checked by the expectations beside it.
 */
export async function keepPicture(page: Page, path: string): Promise<void> {
  await page.screenshot({ path })
}

/** Signs every tab of a context in as a demo user, once per tab: what a page then does to its storage stays its own. */
export async function seedSession(context: BrowserContext, session: DemoSession): Promise<void> {
  await context.addInitScript((stored) => {
    if (sessionStorage.getItem('e2e-demo-seeded')) return
    sessionStorage.setItem('e2e-demo-seeded', '1')
    localStorage.setItem('userInfo', JSON.stringify(stored.userInfo))
    localStorage.setItem('loginInfo', JSON.stringify(stored.loginInfo))
  }, session)
}
