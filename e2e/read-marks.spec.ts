import type { Page } from '@playwright/test'
import { bubbles, expect, hold, openChat, openChatTab, personPage, PNG, sendText, test } from './chat.support'
import { closeContexts, messagesBadge } from './messaging.support'
import { topPage } from './support'

// Read marks while a chat is open: what arrives in the open, visible chat is read at once,
// and the side that wrote it sees "已读"; what arrives while the app is behind another
// waits until it is seen.

/** The page as the browser reports it when the app goes behind another one, or comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

test.describe('read marks', () => {
  test.afterEach(closeContexts)

  test('what arrives in the open chat turns 已读 at the other side within a second, also while answering with a picture and voice', async ({ browser, request, baseURL, control: _control }) => {
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    const seller = await personPage(browser, baseURL!, request, 'seller')
    await openChatTab(buyer)
    await openChatTab(seller)
    await request.post('/__control/im/push', { data: { sendId: 10002, recvId: 10001, content: '装备还在', type: 0 } })
    await openChat(buyer, '卖家阿枫')
    await openChat(seller, '买家小橙')
    const sellerMarks = topPage(seller).locator('.chat-msg--mine .chat-msg__read')
    await expect(sellerMarks.last()).toHaveText('已读')

    for (const text of ['今晚交易吗', '在线等']) {
      await sendText(seller, text)
      await expect(bubbles(buyer).last()).toHaveText(text)
      await expect(sellerMarks.last()).toHaveText('已读', { timeout: 1000 })
    }

    // The buyer answers with a picture and a voice message; the seller writes in between.
    const chooser = buyer.waitForEvent('filechooser')
    await topPage(buyer).getByRole('button', { name: '更多' }).click()
    await topPage(buyer).locator('.chat-box__tool', { hasText: '相册' }).click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    await sendText(seller, '收到图片了')
    await expect(sellerMarks.last()).toHaveText('已读', { timeout: 1000 })
    await topPage(buyer).getByRole('button', { name: '语音' }).click()
    await hold(buyer, '.chat-record__bar', 1500)
    await expect(topPage(buyer).locator('.chat-msg--mine .chat-msg__voice')).toHaveCount(1)
    await sendText(seller, '听到了')
    await expect(sellerMarks.last()).toHaveText('已读', { timeout: 1000 })
    await expect(sellerMarks).toHaveText(Array(5).fill('已读'))

    // The buyer's app goes behind another one: nothing is read until it is back in front.
    await setHidden(buyer, true)
    await sendText(seller, '人呢？')
    await expect(bubbles(buyer).last()).toHaveText('人呢？')
    await seller.waitForTimeout(1000)
    await expect(sellerMarks.last()).toHaveText('未读')
    await expect(messagesBadge(buyer)).toHaveText('1')
    await setHidden(buyer, false)
    await expect(sellerMarks.last()).toHaveText('已读', { timeout: 1000 })
    await expect(messagesBadge(buyer)).toHaveCount(0)
  })
})
