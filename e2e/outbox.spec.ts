/*
 * Drives one conversation from both ends, with a buyer's and a seller's page, and compares what
 * each page draws; most tests also read the messages the service has filed. Each test starts with
 * `both`, which leaves the two pages in the same chat with one message from the seller. It then
 * disturbs the buyer's sending by cutting the network, refusing a send, losing an answer or
 * holding back the socket. Faults are set up before the text is sent, because they act on the next
 * call. Checks for duplicates wait before counting, since a second copy could arrive late.
 */
import type { Page } from '@playwright/test'
import { bubbles, chatRow, expect, hold, openChat, openChatTab, personPage, PNG, sendText, SHOTS, test } from './chat.support'
import { BUYER, closeContexts, imControl, SELLER } from './messaging.support'
import { workerInControl } from './offline.support'
import { keepPicture, topPage } from './support'

// The outbox: what is written shows at once, is kept until the service has it, goes out
// in order when it can, and is never delivered twice.

const pending = (page: Page) => topPage(page).locator('.chat-msg--mine .chat-msg__pending')
/**
 * Own messages whose failure mark can be tapped. Like `pending`, this gives a lazy locator that is
 * looked up again at each check, so the same call works before and after a reload.
 */
const failed = (page: Page) => topPage(page).locator('.chat-msg--mine .chat-msg__fail--tap')

/**
 * The seller's message is pushed before the chat tabs open, so each side has a row to open, named
 * after the other person. That message is also the 在吗 bubble that heads the expected lists below.
 */
async function both(browser: Parameters<typeof personPage>[0], baseURL: string, request: Parameters<typeof personPage>[2]) {
  await imControl(request).push(SELLER, BUYER, '在吗')
  const buyer = await personPage(browser, baseURL, request, 'buyer')
  const seller = await personPage(browser, baseURL, request, 'seller')
  // The pictures kept in these tests are all taken of the buyer's page, so only that page gets a
  // phone's size.
  await buyer.setViewportSize({ width: 375, height: 740 })
  await openChatTab(buyer)
  await openChatTab(seller)
  await openChat(buyer, '卖家阿枫')
  await openChat(seller, '买家小橙')
  return { buyer, seller }
}

test.describe('outbox off line', () => {
  // The app must open without the network: the worker keeps the shell.
  test.use({ serviceWorkers: 'allow' })
  // The pages come from `personPage` and not from the `page` fixture, so they are closed here,
  // also when a test fails.
  test.afterEach(closeContexts)

  // Playwright sets up an ordinary fixture only if a test names it, so `control` is listed
  // although its value is not used.
  test('two messages written off line show at once, survive a reload and arrive once, in order, when the network is back', async ({ browser, request, baseURL, control: _control }) => {
    const { buyer, seller } = await both(browser, baseURL!, request)
    // Without a worker in control the reload further down would have no shell to load while off
    // line.
    await workerInControl(buyer)
    // Cuts off the buyer's context alone; the seller's page and the `request` calls stay on line.
    await buyer.context().setOffline(true)
    await sendText(buyer, '离线写的第一条')
    await sendText(buyer, '离线写的第二条')
    // Given a list, `toHaveText` checks the number and the order of the bubbles as well as their
    // words.
    await expect(bubbles(buyer)).toHaveText(['在吗', '离线写的第一条', '离线写的第二条'])
    await expect(pending(buyer)).toHaveCount(2)
    await expect(topPage(buyer).locator('textarea')).toHaveValue('')
    await keepPicture(buyer, `${SHOTS}/outbox-pending.png`)

    // The reload drops whatever lives only in the page's memory, so the page gets a moment to
    // write the messages to the device first.
    await buyer.waitForTimeout(500)
    await buyer.reload()
    await expect(bubbles(buyer)).toHaveText(['在吗', '离线写的第一条', '离线写的第二条'])
    await expect(pending(buyer)).toHaveCount(2)
    await topPage(buyer).getByRole('button', { name: '返回' }).click()
    // The list row shows the newest message with its sending state in front; the same row must
    // lose that prefix once the message is delivered.
    await expect(chatRow(buyer, '卖家阿枫').locator('.chat-item__summary')).toHaveText('[发送中]离线写的第二条')
    await keepPicture(buyer, `${SHOTS}/outbox-list-pending.png`)

    // The buyer is on the chat list at this point, so the messages have to go out without their
    // chat being open.
    await buyer.context().setOffline(false)
    await expect(bubbles(seller)).toHaveText(['在吗', '离线写的第一条', '离线写的第二条'])
    await expect(chatRow(buyer, '卖家阿枫').locator('.chat-item__summary')).toHaveText('离线写的第二条')
    // Filtering by sender leaves out the seller's 在吗, and the comparison that follows also fixes
    // the order of filing.
    const filed = (await imControl(request).messages()).filter((m) => m.sendId === BUYER).map((m) => m.content)
    expect(filed).toEqual(['离线写的第一条', '离线写的第二条'])
    // The earlier check passes as soon as three bubbles are there. A repeated delivery would come
    // later, so the count is taken again after a second: one from the seller plus two from the
    // buyer.
    await seller.waitForTimeout(1000)
    await expect(bubbles(seller)).toHaveCount(3)
  })

  test('a picture and a voice message written off line survive a reload and arrive once when the network is back', async ({ browser, request, baseURL, control: _control }) => {
    const { buyer, seller } = await both(browser, baseURL!, request)
    await workerInControl(buyer)
    await buyer.context().setOffline(true)
    const box = topPage(buyer)
    await box.getByRole('button', { name: '更多' }).click()
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = buyer.waitForEvent('filechooser')
    await box.locator('.chat-box__tool', { hasText: '相册' }).click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    await expect(box.locator('.chat-msg--mine .chat-msg__image')).toHaveCount(1)
    await box.getByRole('button', { name: '语音' }).click()
    await hold(buyer, '.chat-record__bar', 2200)
    await expect(box.locator('.chat-msg--mine .chat-msg__voice')).toHaveCount(1)
    await expect(pending(buyer)).toHaveCount(2)
    await keepPicture(buyer, `${SHOTS}/outbox-pending-files.png`)

    await buyer.waitForTimeout(500)
    await buyer.reload()
    await expect(pending(buyer)).toHaveCount(2)
    // The picture shows from the copy kept on the device.
    await expect.poll(() => topPage(buyer).locator('.chat-msg--mine .chat-msg__image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48)

    await buyer.context().setOffline(false)
    // On the seller's page the messages that are not the seller's own are the buyer's.
    const theirs = topPage(seller).locator('.chat-msg:not(.chat-msg--mine)')
    await expect(theirs.locator('.chat-msg__image img')).toHaveCount(1)
    await expect(theirs.locator('.chat-msg__voice')).toHaveCount(1)
    await expect(pending(buyer)).toHaveCount(0)
    const filed = (await imControl(request).messages()).filter((m) => m.sendId === BUYER)
    expect(filed).toHaveLength(2)
    await seller.waitForTimeout(1000)
    await expect(theirs.locator('.chat-msg__image img, .chat-msg__voice')).toHaveCount(2)
  })
})

test.describe('outbox', () => {
  test.afterEach(closeContexts)

  test('a message the service refuses gets the red mark; a tap offers 重新发送 and 删除, and 重新发送 delivers it', async ({ browser, request, baseURL, control }) => {
    const { buyer, seller } = await both(browser, baseURL!, request)
    // The forced answer is used up by one send, which is why the 重新发送 below gets through without
    // anything being reset.
    await control.forceNext({ path: '/message/private/send', code: 500, message: '对方暂时无法接收消息' })
    await sendText(buyer, '第一次被拒')
    await expect(failed(buyer)).toHaveCount(1)
    await expect(failed(buyer)).toHaveAttribute('aria-label', '发送失败，点按重新发送或删除')
    await keepPicture(buyer, `${SHOTS}/outbox-failed.png`)
    await topPage(buyer).getByRole('button', { name: '返回' }).click()
    await expect(chatRow(buyer, '卖家阿枫').locator('.chat-item__summary')).toHaveText('[发送失败]第一次被拒')
    await keepPicture(buyer, `${SHOTS}/outbox-list-failed.png`)
    await openChat(buyer, '卖家阿枫')
    await failed(buyer).click()
    await expect(buyer.locator('.pop-menu__item')).toHaveText(['重新发送', '删除'])
    await keepPicture(buyer, `${SHOTS}/outbox-failed-menu.png`)
    await buyer.locator('.pop-menu__item', { hasText: '重新发送' }).click()
    await expect(bubbles(seller).last()).toHaveText('第一次被拒')
    // A delivered message must carry neither mark: the red one goes, and the resend does not stay
    // pending.
    await expect(failed(buyer)).toHaveCount(0)
    await expect(pending(buyer)).toHaveCount(0)

    // A refused one can be deleted instead.
    await control.forceNext({ path: '/message/private/send', code: 500, message: '对方暂时无法接收消息' })
    await sendText(buyer, '不要了')
    await failed(buyer).click()
    await buyer.locator('.pop-menu__item', { hasText: '删除' }).click()
    // Deleting asks for confirmation, whereas resending starts straight from the menu.
    await buyer.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(bubbles(buyer).filter({ hasText: '不要了' })).toHaveCount(0)
    await expect(bubbles(seller).filter({ hasText: '不要了' })).toHaveCount(0)
  })

  test('a send whose answer is lost arrives exactly once', async ({ browser, request, baseURL, control }) => {
    const { buyer, seller } = await both(browser, baseURL!, request)
    // The service takes the message but the buyer's page gets no answer, so the page cannot tell
    // from the call alone whether it was filed.
    await control.forceNext({ path: '/message/private/send', loseAnswer: true })
    await sendText(buyer, '答复丢了也只一条')
    await expect(bubbles(seller).last()).toHaveText('答复丢了也只一条')
    await expect(pending(buyer)).toHaveCount(0)
    // Leaves time for a repeated send to show up as a second copy on either page or among the
    // filed messages.
    await buyer.waitForTimeout(3000)
    await expect(bubbles(seller).filter({ hasText: '答复丢了也只一条' })).toHaveCount(1)
    await expect(bubbles(buyer).filter({ hasText: '答复丢了也只一条' })).toHaveCount(1)
    expect((await imControl(request).messages()).filter((m) => m.content === '答复丢了也只一条')).toHaveLength(1)
  })

  test('a send whose answer is lost while its copy cannot come over the socket, then a reload: the pull settles it, once', async ({ browser, request, baseURL, control }) => {
    const { buyer, seller } = await both(browser, baseURL!, request)
    const im = imControl(request)
    // The buyer's own copy can only come with a pull.
    await im.hold(BUYER, true)
    await control.forceNext({ path: '/message/private/send', loseAnswer: true })
    await sendText(buyer, '答复丢了又刷新')
    // Reloads only once the service has the message. An earlier reload could cut the send off, and
    // that would be a different case.
    await expect.poll(async () => (await im.messages()).filter((m) => m.content === '答复丢了又刷新').length).toBe(1)
    await buyer.reload()
    await expect(bubbles(buyer).filter({ hasText: '答复丢了又刷新' })).toHaveCount(1)
    // The socket is still held here, so the mark has to clear without it.
    await expect(pending(buyer)).toHaveCount(0)
    // Releasing the socket lets held copies through after the pull has settled the message; the
    // counts below show that they add no second bubble.
    await im.hold(BUYER, false)
    await expect(bubbles(seller).filter({ hasText: '答复丢了又刷新' })).toHaveCount(1)
    await buyer.waitForTimeout(3000)
    await expect(bubbles(buyer).filter({ hasText: '答复丢了又刷新' })).toHaveCount(1)
    expect((await im.messages()).filter((m) => m.content === '答复丢了又刷新')).toHaveLength(1)
  })
})
