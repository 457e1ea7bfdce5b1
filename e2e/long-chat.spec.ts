import type { Page } from '@playwright/test'
import { bubbles, expect, hold, openChat, openChatTab, personPage, sendText, test } from './chat.support'
import { BUYER, closeContexts, SELLER } from './messaging.support'
import { topPage } from './support'

// A long chat draws only the messages near the screen: reading far back must still feel
// like one long history, older pages coming in above without moving what is on screen.

const HISTORY = 600

/** The buyer's stored history with the seller: 600 messages, every third the buyer's own. */
async function seedHistory(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => '__orvaneChats' in globalThis)).toBe(true)
  await page.evaluate(
    async ({ count, buyer, seller }) => {
      type Store = { initChats(r: unknown): void; refreshChats(): void; inspect(): { flush(): Promise<void> } }
      const store = (globalThis as unknown as { __orvaneChats: Store }).__orvaneChats
      const start = Date.now() - count * 60_000
      const messages = Array.from({ length: count }, (_, i) => {
        const mine = i % 3 === 0
        // Some longer, so that messages are not all of one height.
        const content = i % 7 === 0 ? `历史${i + 1}：这件装备还在吗，今晚八点在主城交易可以吗？价格还能再商量一下吗` : `历史${i + 1}`
        // Numbered far from what the service numbers, so that nothing new is taken for one of them.
        return { id: 1_000_000 + i, sendId: mine ? buyer : seller, recvId: mine ? seller : buyer, type: 0, content, sendTime: start + i * 60_000, status: 3, selfSend: mine }
      })
      store.initChats({
        privateMsgMaxId: 0,
        groupMsgMaxId: 0,
        chats: [{ targetId: seller, type: 'PRIVATE', showName: '卖家阿枫', headImage: '', lastContent: `历史${count}`, lastSendTime: start + count * 60_000, unreadCount: 0, atMe: false, atAll: false, delete: false, messages }],
      })
      store.refreshChats()
      await store.inspect().flush()
    },
    { count: HISTORY, buyer: BUYER, seller: SELLER },
  )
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
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await buyer.setViewportSize({ width: 375, height: 667 })
    await openChatTab(buyer)
    await seedHistory(buyer)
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
    // 260 messages read back, a bounded number of them drawn.
    expect(await topPage(buyer).locator('.chat-msg').count()).toBeLessThanOrEqual(100)
    await buyer.screenshot({ path: test.info().outputPath('long-chat-375.png') })

    // The long-press menu of a message far back.
    const old = topPage(buyer).locator('.chat-msg__content', { hasText: /^历史341$/ })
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
