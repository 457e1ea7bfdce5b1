/*
 * Drives the app in a browser and judges it by the screen, by the server's list of connections and
 * by what the page itself has stored. The socket and history tests open their own signed-in
 * contexts, which closeContexts ends afterwards, while the other two use the ordinary page
 * fixture. The history test works through the chat store on globalThis: it fills the store,
 * flushes it, reloads, and compares the result with figures taken before the reload. Forced
 * answers and listeners have to be in place before the navigation they are meant to catch.
 */
import type { Page } from '@playwright/test'
import { BUYER, closeContexts, imControl, signedInContext } from './messaging.support'
import { expect, test, keepPicture, topPage } from './support'

// Robustness of what has landed: the socket's address and its return after an outage,
// a tampered agreement, a refused password recovery, and a chat history far past what
// one stored value may hold.

interface ChatsHandle {
  /**
   * Counts read while this is true are not final, so the history test waits for false both before
   * filling the store and after the reload.
   */
  isLoading: boolean
  saveFailed: boolean
  chats: Array<{ targetId: number; messages: Array<{ id?: number; type: number; content?: string }> }>
  openChat(type: string, targetId: number, showName: string, headImage: string): void
  insertMessage(message: object): void
  setLoadingPrivateMsg(flag: boolean): void
  /**
   * The test awaits flush() before it reads failing and saveFailed, so both flags are looked at
   * after the write and not during it.
   */
  inspect(): { flush(): Promise<void>; failing: boolean }
}

/**
 * Gives the store's loading flag, not the chats. The handle must already exist in the page, since
 * reading isLoading of undefined throws inside evaluate.
 */
const chatsOf = (page: Page) => page.evaluate(() => (globalThis as unknown as { __orvaneChats: ChatsHandle }).__orvaneChats.isLoading)

test.describe('the IM socket', () => {
  test.afterEach(closeContexts)

  test('opens WS_URL itself and, after a long outage, comes back as soon as the browser is on line again', async ({ browser, request, control: _control, baseURL }) => {
    test.setTimeout(90_000)
    const im = imControl(request)
    const context = await signedInContext(browser, baseURL!, await im.session(BUYER))
    const page = await context.newPage()
    const sockets: string[] = []
    // Registered before goto, because a socket opened during page start would otherwise go
    // unrecorded.
    page.on('websocket', (ws) => sockets.push(ws.url()))
    await page.goto('/pages/index/index')
    const buyerLines = async () => (await im.connections()).filter((c) => c.imUserId === BUYER).length
    await expect.poll(buyerLines).toBe(1)
    expect(sockets).toEqual([`${baseURL!.replace(/^http/, 'ws')}/im`])

    // Off line: every attempt fails and the wait between them grows (1, 2, 4, then 8 s).
    await context.setOffline(true)
    // The cut comes after the network is off, so the attempts that follow it cannot succeed.
    await im.cut(BUYER)
    // With waits of 1, 2 and 4 s the attempts fall at about 1, 3 and 7 s, and the next is due at
    // about 15 s. At 8 s roughly 7 s of waiting remain, so a return within the 2.5 s allowed below
    // cannot come from the timer.
    await page.waitForTimeout(8000)
    expect(await buyerLines()).toBe(0)
    await context.setOffline(false)
    // Without the online signal the next attempt would come several seconds from now.
    await expect.poll(buyerLines, { timeout: 2500, intervals: [100] }).toBe(1)
    expect(await chatsOf(page)).toBe(false)
  })
})

test.describe('a tampered agreement', () => {
  test('cannot restyle the app, lay controls over it or leave its box', async ({ page, control }) => {
    // Each piece tries another way out of the box: style rules for the whole page, a form with
    // controls, a layer fixed to the viewport, and a block shifted 420 px upwards. The plain
    // paragraph shows that ordinary text still gets through.
    await control.forceNext({
      path: '/front/agreement/userinfo',
      payload: {
        agreement:
          '<style>.agreement__title{display:none!important} body{background:red!important}</style>' +
          '<form action="/steal"><input placeholder="请输入密码"><button type="submit">登录</button></form>' +
          '<div id="overlay" style="position:fixed;inset:0;z-index:99999;background:#e00">请重新登录</div>' +
          '<div id="lifted" style="position:relative;top:-420px;height:900px;background:rgba(220,0,0,.6);z-index:50">上移的层</div>' +
          '<p id="t">第一条 条款正文</p>',
      },
    })
    await page.goto('/pages/agreement/agreement?type=userinfo&name=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE')
    const screen = topPage(page)
    const box = screen.locator('.agreement__content')
    // Waiting for the paragraph first matters: the zero count below would also hold for a box that
    // is still empty.
    await expect(screen.locator('#t')).toHaveText('第一条 条款正文')
    await expect(screen.locator('.agreement__title')).toBeVisible()
    await expect(screen.locator('.agreement__title')).toHaveText('用户协议')
    await expect(box.locator('style, form, input, button')).toHaveCount(0)
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)')

    // Nothing the text holds is hit outside its box: the title and the bar above stay on top.
    const inside = await box.boundingBox()
    const overlay = await screen.locator('#overlay').boundingBox()
    // A layer with inset:0 placed against the viewport would start at y 0, above the box. The 1 px
    // allowance absorbs rounding.
    expect(overlay!.y).toBeGreaterThanOrEqual(inside!.y - 1)
    const topHits = await page.evaluate(() => {
      const title = document.querySelector('section.page-frame:not(.page-frame--hidden) .agreement__title')!
      const r = title.getBoundingClientRect()
      // True when the topmost element at the point belongs to the agreement text. A point with no
      // element also gives true, as undefined !== null, so it fails the check instead of passing
      // unnoticed.
      const hit = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('.agreement__content') !== null
      return [hit(r.left + r.width / 2, r.top + r.height / 2), hit(20, 20), hit(200, 60)]
    })
    expect(topHits).toEqual([false, false, false])
    await keepPicture(page, 'test-results/agreement-tampered.png')
  })
})

test('a refused password recovery keeps the sheet and what was typed', async ({ page }) => {
  await page.goto('/pages/login/login')
  await topPage(page).getByRole('button', { name: '忘记密码' }).click()
  const sheet = page.locator('.forgot')
  await sheet.getByPlaceholder('请输入手机号').fill('13800000001')
  await sheet.locator('.forgot__code').click()
  await sheet.getByPlaceholder('请输入验证码').fill('000000')
  await sheet.getByPlaceholder('请输入密码').fill('fresh-pass1')
  await sheet.getByPlaceholder('请确认密码').fill('fresh-pass1')
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toHaveText('验证码错误')
  // Gives a sheet that is closing time to disappear; without the pause the visibility check could
  // pass on one about to go.
  await page.waitForTimeout(400)
  await expect(sheet).toBeVisible()
  for (const [placeholder, value] of [
    ['请输入手机号', '13800000001'],
    ['请输入验证码', '000000'],
    ['请输入密码', 'fresh-pass1'],
  ]) {
    await expect(sheet.getByPlaceholder(placeholder)).toHaveValue(value)
  }
})

test.describe('chat history', () => {
  test.afterEach(closeContexts)

  test('100 MB of history saves and loads back after a reload', async ({ browser, request, control: _control, baseURL }, testInfo) => {
    test.setTimeout(300_000)
    const im = imControl(request)
    const page = await (await signedInContext(browser, baseURL!, await im.session(BUYER))).newPage()
    await page.goto('/pages/index/index')
    await expect.poll(async () => (await im.connections()).length).toBe(1)
    await expect.poll(() => chatsOf(page)).toBe(false)

    // 20 × 1050 is 21,000 messages. Their 5000-character bodies alone make 105,000,000 characters,
    // just over the 104,857,600 demanded below, so lowering either number breaks that check.
    const CHATS = 20
    const PER_CHAT = 1050
    // The whole filling runs inside the page and only the totals come back. The function cannot
    // see the test's constants, so they are passed as an argument.
    const filed = await page.evaluate(
      async ({ chats, perChat }) => {
        const store = (globalThis as unknown as { __orvaneChats: ChatsHandle }).__orvaneChats
        const body = '史'.repeat(5000)
        let id = 0
        let chars = 0
        const started = performance.now()
        // As an offline burst arrives: filed without writes, then written once.
        store.setLoadingPrivateMsg(true)
        for (let c = 0; c < chats; c += 1) {
          const partner = 30000 + c
          store.openChat('PRIVATE', partner, `买家${c}`, '')
          for (let m = 0; m < perChat; m += 1) {
            id += 1
            // The id in front makes each text unique, so a swapped or shortened message shows up
            // after the reload.
            const content = `${id}:${body}`
            chars += content.length
            store.insertMessage({ id, sendId: partner, recvId: 10001, type: 0, content, sendTime: 1_700_000_000_000 + id * 1000, status: 3 })
          }
        }
        const filedMs = performance.now() - started
        store.setLoadingPrivateMsg(false)
        const saveStarted = performance.now()
        await store.inspect().flush()
        const saveMs = performance.now() - saveStarted
        const historyChars = store.chats.reduce((sum, chat) => sum + JSON.stringify(chat.messages).length, 0)
        return { chars, historyChars, filedMs, saveMs, failing: store.inspect().failing, saveFailed: store.saveFailed }
      },
      { chats: CHATS, perChat: PER_CHAT },
    )
    expect(filed.failing).toBe(false)
    expect(filed.saveFailed).toBe(false)
    // 100 MB as the history's JSON text (a two-byte text as the browser stores it: twice that)
    expect(filed.historyChars).toBeGreaterThan(100 * 1024 * 1024)

    const reloadStarted = Date.now()
    await page.reload()
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            // the handle comes with messaging, which starts once the first screen is drawn
            const store = (globalThis as unknown as { __orvaneChats?: ChatsHandle }).__orvaneChats
            // -1 stands for "not ready" and cannot be mistaken for a count. Entries of type 20 are
            // left out because the test files only type 0.
            return !store || store.isLoading ? -1 : store.chats.reduce((n, chat) => n + chat.messages.filter((m) => m.type !== 20).length, 0)
          }),
        { timeout: 120_000, intervals: [250] },
      )
      .toBe(CHATS * PER_CHAT)
    const loadMs = Date.now() - reloadStarted

    const back = await page.evaluate(() => {
      const store = (globalThis as unknown as { __orvaneChats: ChatsHandle }).__orvaneChats
      let chars = 0
      let intact = true
      for (const chat of store.chats) {
        for (const message of chat.messages) {
          if (message.type === 20) continue
          chars += message.content!.length
          // For id 21000 the text must start with "21000:" and be 6 + 5000 = 5006 characters long.
          if (!message.content!.startsWith(`${message.id}:史史`) || message.content!.length !== `${message.id}:`.length + 5000) intact = false
        }
      }
      return { chars, intact, chats: store.chats.length }
    })
    expect(back).toEqual({ chars: filed.chars, intact: true, chats: 20 })

    // No stored value grows with the history.
    const largest = await page.evaluate(
      () =>
        new Promise<{ values: number; largest: number }>((resolve, reject) => {
          const open = indexedDB.open('orvane-kv')
          open.onerror = () => reject(open.error)
          open.onsuccess = () => {
            const cursor = open.result.transaction('values').objectStore('values').openCursor()
            let values = 0
            let largest = 0
            cursor.onsuccess = () => {
              const at = cursor.result
              // A null cursor means the end of the store, and only then are the totals handed
              // back.
              if (!at) return resolve({ values, largest })
              values += 1
              largest = Math.max(largest, String(at.value).length)
              at.continue()
            }
          }
        }),
    )
    // One chat alone holds more than 1050 × 5000 = 5,250,000 characters, so under this limit of
    // 2,097,152 not even a single chat's plain text fits in one value.
    expect(largest.largest).toBeLessThan(2 * 1024 * 1024)

    // The timings are only reported, in the console and as an annotation; no assertion depends on
    // them.
    const figures = `history ${(filed.historyChars / 1024 / 1024).toFixed(1)} Mi characters of JSON in ${largest.values} stored values (largest ${(largest.largest / 1024 / 1024).toFixed(2)} Mi); filing ${filed.filedMs.toFixed(0)} ms, save ${filed.saveMs.toFixed(0)} ms, reload to loaded ${loadMs} ms`
    console.log(figures)
    testInfo.annotations.push({ type: 'figures', description: figures })
  })
})
