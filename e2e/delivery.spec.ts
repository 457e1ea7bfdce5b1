import type { Page } from '@playwright/test'
import { bubbles, expect, openChat, openChatTab, personPage, sendText, test } from './chat.support'
import { BUYER, chatMessageIds, closeContexts, imControl, SELLER } from './messaging.support'
import { topPage } from './support'

// Nothing the service delivered may be skipped by the next offline pull: the pull starts
// from what this device has really received in order, not from the highest id it has seen.

type Held = { id?: number; content?: string; type: number }

/** The messages (not dividers) of the chat with a target, as the page holds them. */
function heldMessages(page: Page, targetId: number): Promise<Held[]> {
  return page.evaluate((target) => {
    const store = (globalThis as unknown as { __orvaneChats?: { chats: Array<{ targetId: number; messages: Held[] }> } }).__orvaneChats
    const chat = store?.chats.find((c) => c.targetId === target)
    return chat ? chat.messages.filter((m) => m.type === 0).map((m) => ({ id: m.id, content: m.content, type: m.type })) : []
  }, targetId)
}

/**
 * Writes texts `prefix` + from..to in the page's open chat box as a user would (typed into
 * the box, "发送" pressed), each once the previous one is filed with the service's id. The
 * loop runs inside the page, so that the test's own round trips do not set the pace.
 */
function writeInPage(page: Page, partner: number, prefix: string, from: number, to: number): Promise<void> {
  return page.evaluate(
    async ([target, head, first, last]) => {
      type Store = { chats: Array<{ targetId: number; messages: Held[] }> }
      const store = () => (globalThis as unknown as { __orvaneChats?: Store }).__orvaneChats
      const filed = (content: string) => store()?.chats.find((c) => c.targetId === target)?.messages.some((m) => m.content === content && Number(m.id) > 0) === true
      const screen = () => document.querySelector('section.page-frame:not(.page-frame--hidden)')!
      const tick = () => new Promise((resolve) => setTimeout(resolve, 5))
      for (let i = first; i <= last; i += 1) {
        const text = `${head}${String(i).padStart(3, '0')}`
        const box = screen().querySelector('textarea')!
        box.value = text
        box.dispatchEvent(new Event('input', { bubbles: true }))
        // A send still on its way leaves the next one in the box: press again.
        while (box.value === text) {
          const button = [...screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === '发送')
          button?.click()
          await tick()
        }
        const deadline = Date.now() + 15000
        while (!filed(text)) {
          if (Date.now() > deadline) throw new Error(`${text} was not filed`)
          await tick()
        }
      }
    },
    [partner, prefix, from, to] as const,
  )
}

test.describe('message delivery', () => {
  test.afterEach(closeContexts)

  test('a reply sent while the socket is down does not make the next pull skip what came before it, also after a reload', async ({ browser, request, baseURL, control: _control }) => {
    const im = imControl(request)
    await im.push(SELLER, BUYER, '第一条')
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await openChatTab(buyer)
    await openChat(buyer, '卖家阿枫')
    await expect(bubbles(buyer).last()).toHaveText('第一条')

    // Live delivery to the buyer stops; the seller writes message 2; the buyer's reply gets 3.
    await im.hold(BUYER, true)
    expect((await im.push(SELLER, BUYER, '断线时卖家说的')).id).toBe(2)
    await sendText(buyer, '我的回复')
    await expect(bubbles(buyer).last()).toHaveText('我的回复')
    expect(await chatMessageIds(buyer, SELLER)).toEqual([1, 3])

    // The line comes back: the pull brings message 2.
    await im.cut(BUYER)
    await im.hold(BUYER, false)
    await expect.poll(() => chatMessageIds(buyer, SELLER)).toEqual([1, 2, 3])
    await expect(bubbles(buyer)).toHaveText(['第一条', '断线时卖家说的', '我的回复'])

    // The same with a reload in place of the reconnection: what was stored does not skip either.
    await im.hold(BUYER, true)
    expect((await im.push(SELLER, BUYER, '重新加载前卖家说的')).id).toBe(4)
    await sendText(buyer, '第二个回复')
    await expect(bubbles(buyer).last()).toHaveText('第二个回复')
    await buyer.waitForTimeout(500)
    await buyer.reload()
    await expect.poll(() => chatMessageIds(buyer, SELLER)).toEqual([1, 2, 3, 4, 5])
    await im.hold(BUYER, false)
    await expect(bubbles(buyer)).toHaveText(['第一条', '断线时卖家说的', '我的回复', '重新加载前卖家说的', '第二个回复'])
  })

  test('sockets cut every 2 s while both sides write, with a reload: every message arrives once', async ({ browser, request, baseURL, control: _control }) => {
    test.setTimeout(120_000)
    const PER_SIDE = 250
    const im = imControl(request)
    await im.push(SELLER, BUYER, '开始')
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    const seller = await personPage(browser, baseURL!, request, 'seller')
    for (const [page, name] of [[buyer, '卖家阿枫'], [seller, '买家小橙']] as const) {
      await openChatTab(page)
      await openChat(page, name)
    }

    let writing = true
    const cutter = (async () => {
      while (writing) {
        await new Promise((resolve) => setTimeout(resolve, 2000))
        if (!writing) break
        await im.cut(BUYER)
        await im.cut(SELLER)
      }
    })()
    const write = async (page: Page, partner: number, prefix: string, reloadAt?: number) => {
      await writeInPage(page, partner, prefix, 1, reloadAt ?? PER_SIDE)
      if (reloadAt === undefined) return
      await page.reload()
      await expect(topPage(page).locator('textarea')).toBeVisible()
      await writeInPage(page, partner, prefix, reloadAt + 1, PER_SIDE)
    }
    const started = Date.now()
    await Promise.all([write(buyer, SELLER, '买家', PER_SIDE / 2), write(seller, BUYER, '卖家')])
    writing = false
    await cutter
    const seconds = Math.round((Date.now() - started) / 1000)

    // The sockets come back once more and pull; then each side should hold everything once.
    const filed = (await im.messages()).filter((m) => m.content !== '开始')
    expect(filed).toHaveLength(2 * PER_SIDE)
    const figures = async () => {
      const out = { lost: 0, duplicated: 0 }
      for (const [page, partner] of [[buyer, SELLER], [seller, BUYER]] as const) {
        const held = (await heldMessages(page, partner)).filter((m) => m.content !== '开始')
        const ids = held.map((m) => m.id)
        out.duplicated += ids.length - new Set(ids).size
        const have = new Set(ids)
        out.lost += filed.filter((m) => !have.has(m.id)).length
      }
      return out
    }
    await expect.poll(figures, { timeout: 30_000 }).toEqual({ lost: 0, duplicated: 0 })
    // Numbered messages stand in the service's order, as on the other side…
    const ids = await chatMessageIds(buyer, SELLER)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    // …so each side's messages stand in the order they were written.
    for (const [page, partner] of [[buyer, SELLER], [seller, BUYER]] as const) {
      const held = await heldMessages(page, partner)
      for (const prefix of ['买家', '卖家']) {
        const written = held.filter((m) => m.content?.startsWith(prefix)).map((m) => m.content)
        expect(written, `${page === buyer ? 'buyer' : 'seller'} page, ${prefix}`).toEqual([...written].sort())
      }
    }
    const result = await figures()
    console.log(`socket chaos: ${2 * PER_SIDE} messages in ${seconds} s, cuts every 2 s, one reload: lost ${result.lost}, duplicated ${result.duplicated}`)
  })
})
