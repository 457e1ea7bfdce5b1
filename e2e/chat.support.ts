import type { APIRequestContext, Browser, LaunchOptions, Locator, Page } from '@playwright/test'
import { BUYER, imControl, SELLER, signedInContext } from './messaging.support'
import { BUYER_PHONE, marketToken, SELLER_PHONE } from './selling.support'
import { test as base, expect, topPage } from './support'

// Chat browser tests: two signed-in people (the demo buyer and seller), each in a
// browser context of their own with a marketplace token and an IM session, and
// Chromium's fake microphone.

export const test = base.extend<Record<never, never>, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
    },
    { scope: 'worker' },
  ],
})

export { expect }

const PEOPLE = { buyer: { imUserId: BUYER, phone: BUYER_PHONE }, seller: { imUserId: SELLER, phone: SELLER_PHONE } } as const

/** A signed-in phone page of the buyer or the seller. */
export async function personPage(browser: Browser, baseURL: string, request: APIRequestContext, who: keyof typeof PEOPLE): Promise<Page> {
  const person = PEOPLE[who]
  const context = await signedInContext(browser, baseURL, await imControl(request).session(person.imUserId))
  const token = await marketToken(request, person.phone)
  await context.addInitScript((value) => {
    if (sessionStorage.getItem('e2e-market')) return
    sessionStorage.setItem('e2e-market', '1')
    localStorage.setItem('userInfo', JSON.stringify({ token: value }))
  }, token)
  const page = await context.newPage()
  await stubDialler(page)
  // Voice messages: note every sound that really starts playing, and how it ends.
  await page.addInitScript(() => {
    const played: Array<{ src: string; state: string }> = []
    Object.assign(globalThis, { __played: played })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { src: this.currentSrc || this.src, state: 'asked' }
      played.push(entry)
      this.addEventListener('playing', () => (entry.state = 'playing'))
      this.addEventListener('ended', () => (entry.state = 'ended'))
      this.addEventListener('error', () => (entry.state = 'error'))
      return play.call(this)
    }
  })
  return page
}

/**
 * The dialler of a test browser: tel: links are noted instead of followed (a headless
 * browser has no dialler, and an unanswered hand-over would block the page's input).
 */
export async function stubDialler(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = []
    Object.assign(globalThis, { __dialled: dialled })
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href^="tel:"]')
        if (!link) return
        event.preventDefault()
        dialled.push(link.getAttribute('href')!)
      },
      true,
    )
  })
}

export async function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __dialled: string[] }).__dialled)
}

/** Sounds played by voice messages (the notification tone left out). */
export async function playedVoices(page: Page): Promise<Array<{ src: string; state: string }>> {
  return page.evaluate(() => (globalThis as unknown as { __played: Array<{ src: string; state: string }> }).__played.filter((p) => !p.src.includes('notice')))
}

export async function openChatTab(page: Page): Promise<void> {
  await page.goto('/pages/chat/chat')
  await expect(topPage(page).locator('.chat-list')).toBeVisible()
}

export function chatRow(page: Page, name: string) {
  return topPage(page).locator('.chat-item').filter({ has: page.locator('.chat-item__name', { hasText: name }) })
}

export async function openChat(page: Page, name: string): Promise<void> {
  await chatRow(page, name).click()
  await expect(topPage(page).locator('.chat-box .nav-bar__title')).toContainText(name)
}

export async function sendText(page: Page, text: string): Promise<void> {
  const box = topPage(page).locator('textarea')
  await box.fill(text)
  await topPage(page).getByRole('button', { name: '发送' }).click()
}

export function bubbles(page: Page) {
  return topPage(page).locator('.chat-msg__text')
}

/** Holds the mouse on an element for `ms`, optionally moving up by `slideUp` before letting go. */
export async function hold(page: Page, target: string | Locator, ms: number, slideUp = 0): Promise<void> {
  const element = typeof target === 'string' ? topPage(page).locator(target) : target
  // Waits until nothing covers it (the launch screen fading out, a closing sheet).
  await element.hover()
  const box = (await element.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  if (slideUp) await page.mouse.move(x, y - slideUp, { steps: 5 })
  await page.mouse.up()
}

/** A small real PNG, and one just over the 5 MiB limit. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000030000000300802000000d8606ed00000005a49444154789cedce410d80401443c1d58114242101f18081ed91fc4327e9f1259d75decf76ef756cf777bf808080ea4053c7a9070202ea034d1da71e0808a80f34759c7a2020a03ed0d471ea818080fa4053c7a9070202aa037d4b166f53b58056b50000000049454e44ae426082',
  'hex',
)
export const BIG_PNG = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)])

export const SHOTS = 'test-results/chat-screens'
