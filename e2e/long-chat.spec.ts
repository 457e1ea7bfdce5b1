import type { APIRequestContext, Page } from '@playwright/test'
import { bubbles, expect, hold, openChat, openChatTab, personPage, sendText, test } from './chat.support'
import { BUYER, chatMessageIds, closeContexts, imControl, SELLER } from './messaging.support'
import { keepPicture, topPage } from './support'

// A long chat draws only the messages near the screen: reading far back must still feel
// like one long history, older pages coming in above without moving what is on screen,
// and what is written meanwhile waiting at the bottom.

const HISTORY = 300
const PICTURE_AT = 5

// Some longer, so that messages are not all of one height.
const textOf = (i: number) => (i % 7 === 1 ? `历史${i}：这件装备还在吗，今晚八点在主城交易可以吗？价格还能再商量一下吗` : `历史${i}`)

/** 300 messages between the buyer and the seller through the service, every third the buyer's own, the fifth a picture. */
async function seedHistory(request: APIRequestContext, baseURL: string): Promise<void> {
  const im = imControl(request)
  for (let i = 1; i <= HISTORY; i += 1) {
    if (i === PICTURE_AT) {
      const url = new URL('/icons/icon-192.png', baseURL).href
      const content = JSON.stringify({ originUrl: url, thumbUrl: url })
      expect((await request.post('/__control/im/push', { data: { sendId: SELLER, recvId: BUYER, content, type: 1 } })).ok()).toBe(true)
      continue
    }
    if (i % 3 === 1) await im.push(BUYER, SELLER, textOf(i))
    else await im.push(SELLER, BUYER, textOf(i))
  }
}

const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
const messageList = (page: Page) => topPage(page).locator('.chat-box__messages')

/** The first text wholly in view, and where it is on the screen. */
function firstInView(page: Page) {
  return messageList(page).evaluate((list) => {
    const top = list.getBoundingClientRect().top
    const found = [...list.querySelectorAll<HTMLElement>('.chat-msg__text')].find((bubble) => bubble.getBoundingClientRect().top >= top)
    return found ? { text: found.textContent!, top: Math.round(found.getBoundingClientRect().top) } : null
  })
}

/** Scrolls the list to its top, and says which text was first wholly in view there, and where. */
async function toTop(page: Page) {
  await messageList(page).evaluate((list) => (list.scrollTop = 0))
  return (await firstInView(page))!
}

/** Where a text is on the screen. */
const topOf = (page: Page, text: string) =>
  topPage(page)
    .locator('.chat-msg__text', { hasText: new RegExp(`^${text}$`) })
    .evaluate((bubble) => Math.round(bubble.getBoundingClientRect().top))

/** Scrolls down a screen at a time to the end; every text drawn on the way. */
async function downToEnd(page: Page): Promise<Set<string>> {
  const seen = new Set<string>()
  for (let step = 0; step < 200; step += 1) {
    await frames(page)
    const { texts, end } = await messageList(page).evaluate((list) => {
      const box = list.getBoundingClientRect()
      const texts = [...list.querySelectorAll<HTMLElement>('.chat-msg__text')]
        .filter((bubble) => {
          const at = bubble.getBoundingClientRect()
          return at.bottom > box.top && at.top < box.bottom
        })
        .map((bubble) => bubble.textContent!)
      const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1
      list.scrollTop += list.clientHeight - 40
      return { texts, end }
    })
    texts.forEach((text) => seen.add(text))
    if (end) return seen
  }
  throw new Error('the end of the chat was never reached')
}

test.describe('a long chat', () => {
  test.afterEach(closeContexts)

  test('read back to its start and down again while the other side writes, then written to from far back', async ({ browser, request, baseURL, control: _control }) => {
    await seedHistory(request, baseURL!)
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await buyer.setViewportSize({ width: 375, height: 667 })
    await openChatTab(buyer)
    await openChat(buyer, '卖家阿枫')
    await expect(bubbles(buyer).last()).toHaveText(`历史${HISTORY}`)
    const list = messageList(buyer)

    // Back to the start a page at a time, by reaching the top: what was at the top stays where it was.
    const older = topPage(buyer).locator('.chat-box__older')
    // (pages of 20, and the time marks among the messages)
    for (let page = 1; (await older.count()) > 0; page += 1) {
      expect(page, 'pages back to the start').toBeLessThanOrEqual(20)
      await frames(buyer)
      const seen = await toTop(buyer)
      // The page came in above: the list holds it above the view.
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
      await frames(buyer)
      expect(await topOf(buyer, seen.text), `page ${page}: ${seen.text}`).toBe(seen.top)
    }
    await frames(buyer)
    expect((await toTop(buyer)).text).toBe(textOf(1))
    // Every message read back, a bounded number of them drawn.
    expect(await topPage(buyer).locator('.chat-msg').count()).toBeLessThanOrEqual(100)
    await keepPicture(buyer, test.info().outputPath('long-chat-start-375.png'))

    // At the start: the long-press menu and the picture viewer of what is drawn there.
    const old = topPage(buyer).locator('.chat-msg__content', { hasText: /^历史3$/ })
    await hold(buyer, old, 700)
    await expect(buyer.locator('.pop-menu__item', { hasText: '删除' })).toBeVisible()
    await buyer.goBack()
    await expect(buyer.locator('.pop-menu__item')).toHaveCount(0)
    const start = (await firstInView(buyer))!
    await topPage(buyer).locator('.chat-msg__image').click()
    await expect(buyer.locator('.van-image-preview')).toBeVisible()
    await buyer.goBack()
    await expect(buyer.locator('.van-image-preview')).toBeHidden()
    expect(await topOf(buyer, start.text)).toBe(start.top)

    // The seller writes meanwhile: the buyer's view stays at the start.
    const seller = await personPage(browser, baseURL!, request, 'seller')
    await openChatTab(seller)
    await openChat(seller, '买家小橙')
    // (the seller's reading marks the buyer's messages at the start too)
    await expect(topPage(buyer).locator('.chat-msg--mine').filter({ has: buyer.locator('.chat-msg__text', { hasText: /^历史4$/ }) }).locator('.chat-msg__read')).toHaveText('已读')
    await sendText(seller, '还在，八点主城见')
    await sendText(seller, '记得带上装备')
    await expect(bubbles(seller).last()).toHaveText('记得带上装备')
    await expect.poll(async () => (await chatMessageIds(buyer, SELLER)).length).toBe(HISTORY + 2)
    await frames(buyer)
    expect(await firstInView(buyer)).toEqual(start)

    // Down to the end: every message on the way, the seller's two last.
    const seen = await downToEnd(buyer)
    for (let i = 1; i <= HISTORY; i += 1) if (i !== PICTURE_AT) expect(seen.has(textOf(i)), `历史${i} on the way down`).toBe(true)
    await expect(bubbles(buyer).last()).toHaveText('记得带上装备')
    await expect(bubbles(buyer).last()).toBeInViewport()
    expect(await topPage(buyer).locator('.chat-msg').count()).toBeLessThanOrEqual(100)

    // Writing from far back: the box goes to the newest message, and the seller (reading
    // the chat) turns it 已读 here.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight / 3))
    await frames(buyer)
    await sendText(buyer, '还在吗？今晚交易')
    const mine = topPage(buyer).locator('.chat-msg--mine', { hasText: '还在吗？今晚交易' })
    await expect(mine).toBeInViewport()
    await expect(bubbles(buyer).last()).toHaveText('还在吗？今晚交易')
    await expect(bubbles(seller).last()).toHaveText('还在吗？今晚交易')
    await expect(mine.locator('.chat-msg__read')).toHaveText('已读')
    await keepPicture(buyer, test.info().outputPath('long-chat-sent-375.png'))
  })

  test('a message still going out far down, and a refused one sent again from where the reader is', async ({ browser, request, baseURL, control }) => {
    await seedHistory(request, baseURL!)
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await buyer.setViewportSize({ width: 375, height: 667 })
    await openChatTab(buyer)
    await openChat(buyer, '卖家阿枫')
    await expect(bubbles(buyer).last()).toHaveText(textOf(HISTORY))
    const list = messageList(buyer)
    const pending = topPage(buyer).locator('.chat-msg--mine .chat-msg__pending')
    const failed = topPage(buyer).locator('.chat-msg--mine .chat-msg__fail--tap')
    const filed = async (content: string) => (await imControl(request).messages()).filter((m) => m.content === content).length

    // Written while the service is slow, then read back five pages: on the way down again it
    // is still at the bottom with its mark, and once taken it is there once, unmarked.
    await control.forceNext({ path: '/message/private/send', delayMs: 6000 })
    await sendText(buyer, '慢慢发出去的一条')
    await expect(pending).toHaveCount(1)
    for (let page = 1; page <= 5; page += 1) {
      await frames(buyer)
      await toTop(buyer)
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
    }
    expect(await filed('慢慢发出去的一条')).toBe(0)
    await downToEnd(buyer)
    await expect(bubbles(buyer).last()).toHaveText('慢慢发出去的一条')
    await expect(pending).toHaveCount(1)
    await expect(pending).toBeInViewport()
    await expect(pending).toHaveCount(0, { timeout: 15_000 })
    await expect(bubbles(buyer).filter({ hasText: /^慢慢发出去的一条$/ })).toHaveCount(1)
    expect(await filed('慢慢发出去的一条')).toBe(1)

    // Refused; the seller writes on (the box follows from the bottom); from a little way up
    // the buyer sends it again: it goes once and stands where the service filed it, last.
    await control.forceNext({ path: '/message/private/send', code: 500, message: '对方暂时无法接收消息' })
    await sendText(buyer, '被拒后再发的一条')
    await expect(failed).toHaveCount(1)
    for (let i = 1; i <= 12; i += 1) await imControl(request).push(SELLER, BUYER, `后来的${i}`)
    await expect(bubbles(buyer).last()).toHaveText('后来的12')
    await expect(bubbles(buyer).last()).toBeInViewport()
    await failed.scrollIntoViewIfNeeded()
    await frames(buyer)
    await failed.click()
    await buyer.locator('.pop-menu__item', { hasText: '重新发送' }).click()
    await expect(failed).toHaveCount(0)
    await expect.poll(() => filed('被拒后再发的一条')).toBe(1)
    await expect(pending).toHaveCount(0)
    await downToEnd(buyer)
    await expect(bubbles(buyer).last()).toHaveText('被拒后再发的一条')
    await expect(bubbles(buyer).filter({ hasText: /^被拒后再发的一条$/ })).toHaveCount(1)
    await keepPicture(buyer, test.info().outputPath('long-chat-resent-375.png'))
  })
})
