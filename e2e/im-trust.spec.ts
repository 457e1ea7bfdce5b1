/*
 * Checks who the IM endpoints accept, partly over plain HTTP and partly through a buyer's browser
 * page. The sign-in test repeats one login and varies only the marketplace header. The order test
 * lets the page open a chat, takes the shop's id from the resulting URL, and reuses that id for
 * the seller's direct calls. The shop's contact list is read last, so it also shows that the
 * seller's refused add left no entry.
 */
import type { Page } from '@playwright/test'
import { SETTING_DEFAULTS } from '../src/config/defaults'
import { bubbles, expect, personPage, sendText, test } from './chat.support'
import { BUYER, closeContexts, imControl, SELLER } from './messaging.support'
import { BUYER_PHONE, marketCall, marketToken, SELLER_PHONE } from './selling.support'
import { topPage } from './support'

// The IM service vouches for no one on a guessable secret: a sign-in needs the same
// person's marketplace session, and contacts are made only between trade partners the
// marketplace introduced (or with both sides' consent).

const prefix = process.env.VITE_IM_PASSWORD_PREFIX || SETTING_DEFAULTS.VITE_IM_PASSWORD_PREFIX

test.describe('IM trust', () => {
  test.afterEach(closeContexts)

  test('an IM sign-in with a derived password needs the same person’s marketplace session', async ({ request, control: _control }) => {
    // User name and password are the same in each call, so a different answer can only come from
    // the headers.
    const login = async (headers: Record<string, string>) =>
      ((await (await request.post('/im/login', { data: { terminal: 1, userName: 'im_user_2', password: prefix + '2' }, headers })).json()) as { code: number; data?: unknown })
    expect(await login({})).toMatchObject({ code: 400 })
    // A real session of another person is refused with the same code as no session at all.
    expect(await login({ 'Authori-zation': await marketToken(request, BUYER_PHONE) })).toMatchObject({ code: 400 })
    expect(await login({ 'Authori-zation': await marketToken(request, SELLER_PHONE) })).toMatchObject({ code: 200, data: { accessToken: expect.any(String) } })
  })

  test('“发消息” on a merchant order befriends the shop it was bought from; a stranger cannot add it', async ({ browser, request, baseURL, control: _control }) => {
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    const token = await marketToken(request, BUYER_PHONE)
    // The same notShipped filter as the page opened below, so that the chosen order has a card
    // there to click.
    const { data } = await marketCall<{ list: Array<{ orderNo: string; riskFlag: number }> }>(request, token, '/front/order/list?limit=50&page=1&showStatus=notShipped')
    const order = data!.list.find((o) => o.riskFlag === 0)!
    await buyer.goto('/pages/my/goods?status=notShipped')
    await topPage(buyer).locator(`.order-card[data-order-no="${order.orderNo}"]`).getByRole('button', { name: '发消息' }).click()
    // Waits for the chat to open before the URL is read; a URL ending in targetId=57 gives shop
    // 57.
    await expect(buyer).toHaveURL(/\/pages\/chat\/chat-box\?chatIdx=\d+&type=PRIVATE&targetId=\d+$/)
    const shop = Number(new URL(buyer.url()).searchParams.get('targetId'))
    // If the shop were the seller, the calls below would not be a stranger's.
    expect(shop).not.toBe(SELLER)
    await sendText(buyer, `订单${order.orderNo}请尽快发货`)
    await expect(bubbles(buyer).last()).toHaveText(`订单${order.orderNo}请尽快发货`)

    // The seller never looked the shop up: the ask waits for the shop's consent.
    const seller = await imControl(request).session(SELLER)
    const add = await request.post(`/im/friend/add?friendId=${shop}`, { headers: { accessToken: seller.accessToken } })
    expect(await add.json()).toMatchObject({ code: 500 })
    const readed = await request.put(`/im/message/private/readed?friendId=${shop}`, { headers: { accessToken: seller.accessToken } })
    expect(await readed.json()).toMatchObject({ code: 500 })
    await expectFriends(buyer, shop, BUYER)
  })
})

/** The shop's contact list (asked with a session of its own) holds the buyer. */
async function expectFriends(page: Page, shop: number, buyer: number): Promise<void> {
  const session = await imControl(page.request).session(shop)
  const list = await page.request.get('/im/friend/list', { headers: { accessToken: session.accessToken } })
  // Exact match: a missing, repeated or additional contact fails, so [buyer, SELLER] would not
  // pass.
  expect(((await list.json()) as { data: Array<{ id: number }> }).data.map((f) => f.id)).toEqual([buyer])
}
