import type { APIRequestContext, Page } from '@playwright/test'
import { bubbles, expect, hold, openChat, openChatTab, personPage, sendText, test } from './chat.support'
import { BUYER, closeContexts, imControl, SELLER } from './messaging.support'
import { topPage } from './support'

// A long chat draws only the messages near the screen: reading far back must still feel
// like one long history, older pages coming in above without moving what is on screen.

const HISTORY = 300

/** 300 messages between the buyer and the seller through the service, every third the buyer's own. */
async function seedHistory(request: APIRequestContext): Promise<void> {
  const im = imControl(request)
  for (let i = 0; i < HISTORY; i += 1) {
    // Some longer, so that messages are not all of one height.
    const content = i % 7 === 0 ? `历史${i + 1}：这件装备还在吗，今晚八点在主城交易可以吗？价格还能再商量一下吗` : `历史${i + 1}`
    if (i % 3 === 0) await im.push(BUYER, SELLER, content)
    else await im.push(SELLER, BUYER, content)
  }
}

const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/** Scrolls the list to its top, and says which message was first wholly in view there, and where. */
function toTop(page: Page) {
  return topPage(page)
    .locator('.chat-box__messages')
    .evaluate((list) => {
      list.scrollTop = 0
      const top = list.getBoundingClientRect().top
      const found = [...list.querySelectorAll<HTMLElement>('.chat-msg__text')].find((bubble) => bubble.getBoundingClientRect().top >= top)
      return found ? { text: found.textContent, top: Math.round(found.getBoundingClientRect().top) } : null
    })
}

/** Where a message is on the screen. */
const topOf = (page: Page, text: string) =>
  topPage(page)
    .locator('.chat-msg__text', { hasText: new RegExp(`^${text}$`) })
    .evaluate((bubble) => Math.round(bubble.getBoundingClientRect().top))

test.describe('a long chat', () => {
  test.afterEach(closeContexts)

  test('older pages come in above without moving what is on screen; long press and read marks work on what is drawn', async ({ browser, request, baseURL, control: _control }) => {
    await seedHistory(request)
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await buyer.setViewportSize({ width: 375, height: 667 })
    await openChatTab(buyer)
    await openChat(buyer, '卖家阿枫')
    await expect(bubbles(buyer).last()).toHaveText(`历史${HISTORY}`)
    const list = topPage(buyer).locator('.chat-box__messages')

    // Twelve pages back, each by reaching the top: what was at the top stays where it was.
    for (let page = 1; page <= 12; page += 1) {
      await frames(buyer)
      const seen = (await toTop(buyer))!
      // The page came in above: the list holds it above the view.
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
      await frames(buyer)
      expect(await topOf(buyer, seen.text!), `page ${page}: ${seen.text}`).toBe(seen.top)
    }
    // 260 of the 300 messages read back, a bounded number of them drawn.
    expect(await topPage(buyer).locator('.chat-msg').count()).toBeLessThanOrEqual(100)
    await buyer.screenshot({ path: test.info().outputPath('long-chat-375.png') })

    // The long-press menu of a message far back.
    const old = topPage(buyer).locator('.chat-msg__content', { hasText: /^历史41$/ })
    await old.scrollIntoViewIfNeeded()
    await hold(buyer, old, 700)
    await expect(buyer.locator('.pop-menu__item', { hasText: '删除' })).toBeVisible()
    await buyer.keyboard.press('Escape')
    await buyer.mouse.click(5, 300)

    // Writing from far back: the box goes to the newest message, and the seller's reading
    // turns it 已读 here.
    await sendText(buyer, '还在吗？今晚交易')
    const mine = topPage(buyer).locator('.chat-msg--mine', { hasText: '还在吗？今晚交易' })
    await expect(mine).toBeInViewport()
    const seller = await personPage(browser, baseURL!, request, 'seller')
    await openChatTab(seller)
    await openChat(seller, '买家小橙')
    await expect(bubbles(seller).last()).toHaveText('还在吗？今晚交易')
    await expect(mine.locator('.chat-msg__read')).toHaveText('已读')
  })
})
