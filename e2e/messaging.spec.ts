import { BUYER, chatMessageIds, closeContexts, imControl, messagesBadge, SELLER, signedInContext } from './messaging.support'
import { expect, test, topPage } from './support'

test.describe('messaging core', () => {
  test.afterEach(closeContexts)

  // Playwright sets up a fixture only when a test names it, so `control` is requested here
  // although its value is not used.
  test('the buyer signs in on the login screen; what the seller wrote meanwhile shows on the badge, and logout removes it', async ({ page, request, control: _control }) => {
    const im = imControl(request)
    await im.push(SELLER, BUYER, '你好，装备还在')
    await im.push(SELLER, BUYER, '今晚可以交易')
    await page.goto('/pages/login/login')
    const screen = topPage(page)
    await screen.getByPlaceholder('请输入手机号').fill('13800000001')
    await screen.getByPlaceholder('请输入密码').fill('orvane123')
    await screen.locator('.login__check').click()
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(messagesBadge(page)).toHaveText('2')
    expect(await chatMessageIds(page, SELLER)).toEqual([1, 2])

    await page.goto('/pages/my/setting')
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(messagesBadge(page)).toHaveCount(0)
    // Polled because the socket may close a moment after the screen has changed. Logout must end
    // the connection as well as hide the badge.
    await expect.poll(async () => (await im.connections()).length).toBe(0)
  })

  test('offline messages arrive on connection, live ones raise the badge, a reload keeps the chats', async ({ browser, request, control: _control, baseURL }) => {
    const im = imControl(request)
    for (const text of ['在吗？', '这件装备还在', '可以小刀吗']) await im.push(SELLER, BUYER, text)

    const buyer = await (await signedInContext(browser, baseURL!, await im.session(BUYER))).newPage()
    await buyer.goto('/pages/index/index')
    await expect(messagesBadge(buyer)).toHaveText('3')
    expect(await chatMessageIds(buyer, SELLER)).toEqual([1, 2, 3])

    // The seller, signed in in a browser of their own, writes live.
    const sellerSession = await im.session(SELLER)
    const seller = await (await signedInContext(browser, baseURL!, sellerSession)).newPage()
    await seller.goto('/pages/index/index')
    // Both sides must be connected before the seller writes; otherwise the message could arrive by
    // the pull on connection and live delivery would go untested.
    await expect.poll(async () => (await im.connections()).map((c) => c.imUserId).sort()).toEqual([BUYER, SELLER])
    // The callback runs inside the page and cannot see the test's variables. The token is
    // therefore passed in, and the buyer's id is written out in the body.
    const answer = await seller.evaluate(async (token) => {
      const response = await fetch('/im/message/private/send', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', accessToken: token },
        body: JSON.stringify({ recvId: 10001, type: 0, content: '随时可以交易' }),
      })
      return response.json()
    }, sellerSession.accessToken)
    // The three pushed messages took ids 1 to 3, so the one sent here gets 4.
    expect(answer).toMatchObject({ code: 200, data: 4 })
    await expect(messagesBadge(buyer)).toHaveText('4')
    // The seller's terminal holds the three pushed earlier (pulled as sent from elsewhere) and the new one.
    await expect.poll(() => chatMessageIds(seller, BUYER)).toEqual([1, 2, 3, 4])
    // What the seller wrote, here or elsewhere, must not count as unread for the seller.
    await expect(messagesBadge(seller)).toHaveCount(0)

    // Leaves the page time to store the chats before it is reloaded.
    await buyer.waitForTimeout(600)
    await buyer.reload()
    await expect(messagesBadge(buyer)).toHaveText('4')
    await expect.poll(() => chatMessageIds(buyer, SELLER)).toEqual([1, 2, 3, 4])
  })

  test('a cut connection comes back by itself and pulls what was missed, once', async ({ browser, request, control: _control, baseURL }) => {
    const im = imControl(request)
    await im.push(SELLER, BUYER, '第一条')
    const buyer = await (await signedInContext(browser, baseURL!, await im.session(BUYER))).newPage()
    await buyer.goto('/pages/index/index')
    await expect(messagesBadge(buyer)).toHaveText('1')

    // Off line as far as live delivery goes; the line is cut without a close frame.
    await im.hold(BUYER, true)
    // Exactly one socket was open to cut. Delivery was put on hold first, so the next two messages
    // can arrive only through the pull after reconnecting.
    expect(await im.cut(BUYER)).toBe(1)
    await im.push(SELLER, BUYER, '断线时的消息一')
    await im.push(SELLER, BUYER, '断线时的消息二')
    await expect(messagesBadge(buyer)).toHaveText('3')
    await expect.poll(async () => (await im.connections()).filter((c) => c.imUserId === BUYER).length).toBe(1)
    await im.hold(BUYER, false)
    await im.push(SELLER, BUYER, '恢复后的消息')
    await expect(messagesBadge(buyer)).toHaveText('4')
    // One message before the cut, two during it and one after: each id appears once, so the pull
    // brought nothing a second time.
    expect(await chatMessageIds(buyer, SELLER)).toEqual([1, 2, 3, 4])
  })

  test('a second login of the same account elsewhere signs the first out once, for good', async ({ browser, request, control: _control, baseURL }) => {
    const im = imControl(request)
    const first = await (await signedInContext(browser, baseURL!, await im.session(BUYER))).newPage()
    await first.goto('/pages/index/index')
    await expect.poll(async () => (await im.connections()).length).toBe(1)

    const second = await (await signedInContext(browser, baseURL!, await im.session(BUYER))).newPage()
    await second.goto('/pages/index/index')
    const notice = first.getByText('您已在其他地方登录，将被强制下线')
    await expect(notice).toBeVisible()
    await expect(notice).toHaveCount(1)
    expect(await first.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull()
    // Allows time for an unwanted reconnection. If the first page came back, it could push the
    // second one out in turn.
    await first.waitForTimeout(3000)
    expect(await im.connections()).toEqual([{ imUserId: BUYER, terminal: 1 }])
    // Both logins share one account, so the connection list above cannot tell which page is still
    // online. The missing notice here points to the second.
    await expect(second.getByText('您已在其他地方登录，将被强制下线')).toHaveCount(0)
  })

  test('a 50 MB chat history saves and loads back', async ({ browser, request, control: _control, baseURL }) => {
    test.setTimeout(120_000)
    const im = imControl(request)
    const page = await (await signedInContext(browser, baseURL!, await im.session(BUYER))).newPage()
    await page.goto('/pages/index/index')
    await expect.poll(async () => (await im.connections()).length).toBe(1)
    const size = await page.evaluate(async () => {
      type Store = {
        isLoading: boolean
        initChats(r: unknown): void
        refreshChats(): void
        inspect(): { flush(): Promise<void> }
      }
      const store = (globalThis as unknown as { __orvaneChats: Store }).__orvaneChats
      // The character takes 3 bytes in UTF-8, so a body is 480 bytes. Over 100 chats of 1000
      // messages that makes 48,000,000 bytes, and the other JSON fields carry the record past 50
      // million.
      const body = '大'.repeat(160)
      const chats = Array.from({ length: 100 }, (_, c) => ({
        targetId: 20000 + c,
        type: 'PRIVATE',
        showName: `买家${c}`,
        headImage: '',
        lastContent: body,
        lastSendTime: c,
        unreadCount: 0,
        atMe: false,
        atAll: false,
        delete: false,
        messages: Array.from({ length: 1000 }, (_, m) => ({ id: c * 1000 + m + 1, sendId: 20000 + c, recvId: 10001, type: 0, content: body, sendTime: m, status: 3 })),
      }))
      // The highest message id is 99 * 1000 + 999 + 1 = 100000, and the record's maximum has to
      // agree with it.
      const record = { privateMsgMaxId: 100000, groupMsgMaxId: 0, chats }
      const text = JSON.stringify(record)
      store.initChats(record)
      store.refreshChats()
      // Waits for the write to finish, since a reload in the middle could leave an incomplete
      // history.
      await store.inspect().flush()
      // A Blob's size is in UTF-8 bytes, whereas the string's length would count each of these
      // characters as one.
      return new Blob([text]).size
    })
    expect(size).toBeGreaterThan(50_000_000)
    await page.reload()
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            // the handle comes with messaging, which starts once the first screen is drawn
            const store = (globalThis as unknown as { __orvaneChats?: { chats: Array<{ messages: unknown[] }>; isLoading: boolean } }).__orvaneChats
            // Gives -1 while the store is absent or loading, so the poll goes on instead of
            // judging a partial count.
            return !store || store.isLoading ? -1 : store.chats.reduce((n, c) => n + c.messages.length, 0)
          }),
        { timeout: 60_000 },
      )
      .toBeGreaterThanOrEqual(100 * 1000)
    // Counts keys, not bytes: the history must not be spread over localStorage, which holds only a
    // few megabytes.
    expect(await page.evaluate(() => localStorage.length < 10)).toBe(true)
  })
})
