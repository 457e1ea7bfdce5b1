/*
 * Drives the app as a phone user would and checks what is on screen and in the address after each
 * step. The early groups act through history back, reload, the app's own back control, search and
 * filters, using the purchase and sales helpers to reach a state worth interrupting. Server
 * answers are delayed or emptied through `control`, which has to be told before the request it
 * should affect. The layout group is driven by two tables that pair an address with a selector to
 * wait for; it collects its findings in an array and asserts the array at the end, so one run can
 * report several faults.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { demoSessions, landings, type Who } from '../scripts/landings'
import { hitArea, layoutFaults } from './layout.support'
import { agree, buy, choosePayMethod, expectToast, field, fillDefaultOrderForm, fillDelivery, payNow, paySheet, PLAIN_GOODS, providerFrame, signIn } from './purchase.support'
import { saleCards } from './sales.support'
import { marketToken, signIn as signInSeller } from './selling.support'
import { expect, keepPicture, seedSession, test, topPage } from './support'

// A phone user's habits: the system back closes what is open before it leaves the page,
// a reload keeps the way back, and every control can be reached by a finger, in
// landscape and at 200 % zoom too. (The picture viewer: e2e/chat.spec.ts.)

const PLAIN_GAME = 107

/** From the goods list of a game to the first merchant goods, through the app. */
async function openMerchantGoods(page: Page): Promise<void> {
  // Starting at the list puts it in the history beneath the goods page, which is where the back
  // tests expect to land.
  await page.goto(`/pages/game-detail/game-detail?id=${PLAIN_GAME}`)
  // Entries tagged 个人 are passed over because tapping one raises the personal-seller notice
  // instead of going straight to the goods page.
  const entry = topPage(page).locator('.goods-list__entry').filter({ hasNot: page.locator('.goods-list__tag', { hasText: '个人' }) }).first()
  await entry.locator('.goods-list__body').click()
  await expect(page).toHaveURL(/\/pages\/goods-detail\/goods-detail\?id=\d+$/)
  // The address changes before the goods have necessarily loaded; a filled-in name shows that the
  // page is ready for the form.
  await expect(topPage(page).locator('.goods-summary__name')).not.toBeEmpty()
}

/**
 * Needs a signed-in page, so callers run `signIn` first. It fills the delivery and order forms,
 * accepts the terms and presses buy, then stops with the sheet open and nothing paid. The history
 * then holds the goods list below the goods page.
 */
async function toPaySheet(page: Page): Promise<void> {
  await openMerchantGoods(page)
  await fillDelivery(page, 'merchant')
  await fillDefaultOrderForm(page, '山间行者')
  await agree(page)
  await buy(page)
  await expect(paySheet(page).locator('.pay-popup__method')).toHaveCount(2)
}

test.describe('back closes what is open', () => {
  test('with the payment sheet open, back closes it and keeps the page and the form; the next back leaves', async ({ page }) => {
    await signIn(page)
    await toPaySheet(page)
    const goodsUrl = page.url()
    await page.goBack()
    await expect(paySheet(page)).toBeHidden()
    // A hidden sheet alone would also be seen if back had left the page, so the address is
    // compared as well.
    expect(page.url()).toBe(goodsUrl)
    // The two inputs and the ticked agreement are read back because a page that was left and
    // rebuilt would show an empty form at the same address.
    await expect(field(page, 'receivingRole').locator('input')).toHaveValue('战士')
    await expect(field(page, 'field001').locator('input')).toHaveValue('山间行者')
    await expect(topPage(page).locator('.goods-footer__check')).toHaveAttribute('aria-checked', 'true')
    // the sheet opens again, and back is back to the goods list
    await buy(page)
    await expect(paySheet(page)).toBeVisible()
    await page.goBack()
    await expect(paySheet(page)).toBeHidden()
    await page.goBack()
    // The doubled backslash leaves `\?` in the pattern, a literal question mark, so the address
    // must end in `/pages/game-detail/game-detail?id=107`.
    await expect(page).toHaveURL(new RegExp(`/pages/game-detail/game-detail\\?id=${PLAIN_GAME}$`))
    await expect(topPage(page).locator('.goods-list__entry').first()).toBeVisible()
  })

  test('while paying, back leaves the sheet, the page and the history as they are', async ({ page, control }) => {
    await signIn(page)
    await toPaySheet(page)
    const goodsUrl = page.url()
    // Set before paying, so that the payment request is still unanswered when back is pressed;
    // 2500 ms leaves ample room for the 300 ms wait below.
    await control.forceNext({ path: '/front/pay/payment', delayMs: 2500 })
    await choosePayMethod(page, '支付宝')
    await payNow(page)
    await expect(paySheet(page).getByRole('button', { name: '正在支付' })).toBeVisible()
    await page.goBack()
    // `toBeVisible` passes at once if the sheet has not closed yet, so a wrong close is first
    // given time to happen.
    await page.waitForTimeout(300)
    await expect(paySheet(page)).toBeVisible()
    expect(page.url()).toBe(goodsUrl)
    // Finishing the payment shows that the ignored back did not break the running flow: the order
    // still reaches its result page.
    await providerFrame(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/\/pages\/payStatus\/successFailure\?orderNo=MO\d+/)
  })

  test('while a refund is submitted, back keeps its sheet on my purchases; the answer closes it', async ({ page, control }) => {
    await signIn(page)
    await page.goto('/pages/my/goods?status=notShipped')
    const listUrl = page.url()
    // Picks the first card that offers a refund, since not every order in the list need have that
    // action.
    const card = topPage(page).locator('.merchant-order-card').filter({ has: page.locator('[data-action="refund"]') }).first()
    await card.locator('[data-action="refund"]').click()
    const sheet = page.locator('.refund')
    await expect(sheet).toContainText('选择取消原因')
    await control.forceNext({ path: '/front/refund/apply', delayMs: 2500 })
    await sheet.getByRole('button', { name: '确定' }).click()
    // The busy mark proves that the request is under way; going back earlier would test an idle
    // sheet, which may close.
    await expect(sheet).toHaveAttribute('aria-busy', 'true')
    await page.goBack()
    await page.waitForTimeout(300)
    await expect(sheet).toBeVisible()
    expect(page.url()).toBe(listUrl)
    await expectToast(page, '申请成功')
    await expect(sheet).toBeHidden()
    // The sheet closing by itself must not take the list page with it, so the address is checked
    // again after the answer.
    expect(page.url()).toBe(listUrl)
  })

  test('back closes the personal-seller notice and the filter panel, each before the page', async ({ page }) => {
    await signIn(page)
    await page.goto(`/pages/game-detail/game-detail?id=${PLAIN_GAME}`)
    const listUrl = page.url()
    // The reverse of the choice in `openMerchantGoods`: here the 个人 tag is wanted, because it
    // brings up the notice.
    const retail = topPage(page).locator('.goods-list__entry').filter({ has: page.locator('.goods-list__tag', { hasText: '个人' }) }).first()
    await retail.locator('.goods-list__body').click()
    const notice = page.locator('.van-dialog:visible')
    await expect(notice).toContainText('此商品由个人卖家发布')
    await page.goBack()
    await expect(notice).toHaveCount(0)
    expect(page.url()).toBe(listUrl)

    await topPage(page).locator('.van-dropdown-menu__item').first().click()
    // Waits for exactly one open panel before going back; otherwise the back could arrive before
    // the panel opens and leave the page.
    await expect(page.locator('.van-dropdown-item__content:visible')).toHaveCount(1)
    await page.goBack()
    await expect(page.locator('.van-dropdown-item__content:visible')).toHaveCount(0)
    expect(page.url()).toBe(listUrl)
  })
})

test.describe('a reload keeps the way back', () => {
  test('a goods page opened from home: after a reload back goes to the goods list, then home', async ({ page }) => {
    await page.goto('/')
    await topPage(page).getByRole('button', { name: '剑影江湖' }).first().click()
    await expect(page).toHaveURL(/\/pages\/game-detail\/game-detail\?id=101$/)
    await topPage(page).locator('.goods-list__entry').first().locator('.goods-list__body').click()
    await expect(page).toHaveURL(/\/pages\/goods-detail\//)
    // The reload discards the running app's memory, so both steps back below depend on what
    // outlives it.
    await page.reload()
    await expect(topPage(page).locator('.goods-summary__name')).not.toBeEmpty()
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/game-detail\/game-detail\?id=101$/)
    await expect(topPage(page).locator('.goods-list__entry').first()).toBeVisible()
    await page.goBack()
    // The test began at `/`, but home is expected under its full page path after going back.
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a sale detail opened from my sales: after a reload the back control goes to my sales', async ({ page }) => {
    await signInSeller(page)
    await page.goto('/pages/my/sell?status=all')
    await saleCards(page).first().locator('.order-card__open').click()
    await expect(page).toHaveURL(/\/pages\/my\/sellDetail\?/)
    await page.reload()
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText('我卖出的订单')
    // This is the app's own back control, not the browser's. It must return to the list with its
    // `status=all` query intact.
    await topPage(page).locator('.nav-bar__back').click()
    await expect(page).toHaveURL(/\/pages\/my\/sell\?status=all$/)
    await expect(saleCards(page).first()).toBeVisible()
  })

  test('not across a sign-out: signed out in another tab, a reload shows the page alone', async ({ page }) => {
    const token = await marketToken(page.request)
    await page.goto('/')
    // Storage belongs to an origin, hence the visit to `/` first. The token is written once from
    // the page; an init script would run again on each reload and put it back after the sign-out
    // below.
    await page.evaluate((value) => localStorage.setItem('userInfo', JSON.stringify({ token: value })), token)
    await page.goto('/pages/my/sell?status=all')
    await saleCards(page).first().locator('.order-card__open').click()
    await expect(page).toHaveURL(/\/pages\/my\/sellDetail\?/)
    // With the token still there the reload works as usual, so the different result after clearing
    // comes from the sign-out.
    await page.reload()
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText('我卖出的订单')
    // the other tab's logout cleared the shared store; this tab's saved stack is not rebuilt
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await topPage(page).locator('.nav-bar__back').click()
    // With no earlier page to return to, the back control falls back to home instead of my sales.
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})

test.describe('search and filters that answer', () => {
  test('a home or publish-tab search with no match says 未找到相关游戏, with no empty hot card and no index', async ({ page }) => {
    await signIn(page)
    for (const address of ['/', '/pages/release/release']) {
      await page.goto(address)
      const screen = topPage(page)
      // Seeing the hot heading first gives meaning to its absence later; a page still loading
      // would lack it too.
      await expect(screen.getByRole('heading', { name: '热门游戏' })).toBeVisible()
      await screen.getByPlaceholder('搜索游戏名称').fill('无此游戏')
      await screen.getByRole('button', { name: '搜索' }).click()
      await expect(screen.getByRole('status').filter({ hasText: '未找到相关游戏' })).toBeVisible()
      await expect(screen.getByRole('heading', { name: '热门游戏' })).toHaveCount(0)
      await expect(screen.getByRole('navigation', { name: '游戏索引' })).toHaveCount(0)
      await keepPicture(page, `test-results/ergonomics-screens/no-match${address === '/' ? '-home' : '-publish'}.png`)
      // A search that does match has to bring the results back and remove the message, so the
      // empty state does not stick.
      await screen.getByPlaceholder('搜索游戏名称').fill('剑')
      await screen.getByRole('button', { name: '搜索' }).click()
      await expect(screen.getByRole('button', { name: '剑影江湖' }).first()).toBeVisible()
      await expect(screen.getByText('未找到相关游戏')).toHaveCount(0)
    }
  })

  test('the region filter in force is shown under the bar with 重置; an empty filtered list offers 重置筛选', async ({ page, control }) => {
    await page.goto('/pages/game-detail/game-detail?id=101')
    const goods = topPage(page)
    const entries = goods.locator('.goods-list__entry')
    await expect(entries.first()).toBeVisible()
    const chips = goods.getByRole('list', { name: '已选筛选' }).getByRole('listitem')
    // Opens the filter, picks an area and then a server within it, and confirms. It runs twice:
    // once against real goods and once against forced empty lists.
    const choose = async () => {
      await goods.getByText('游戏区服').click()
      const panel = page.locator('.goods-filter__panel')
      await panel.getByRole('option', { name: '电信一区' }).click()
      await panel.getByRole('option', { name: '紫禁之巅' }).click()
      await panel.getByRole('button', { name: '确定' }).click()
      await expect(panel).toBeHidden()
    }
    await choose()
    await expect(chips).toHaveText(['电信一区', '紫禁之巅'])
    await expect(goods.locator('.goods-list__region').first()).toHaveText('电信一区/紫禁之巅')
    await keepPicture(page, 'test-results/ergonomics-screens/filter-chips.png')
    await goods.locator('.goods-filter__active').getByRole('button', { name: '重置' }).click()
    await expect(chips).toHaveCount(0)
    // Looks for an entry outside 紫禁之巅: cleared chips alone would not show that the list itself was
    // loaded without the filter.
    await expect(goods.locator('.goods-list__region').filter({ hasNotText: '紫禁之巅' }).first()).toBeVisible()

    // Both lists are emptied because goods from either one would keep the page from being empty.
    // This comes after the reset and before the second choice, so that the reset's own loading
    // does not use up the forced answers.
    await control.forceNext({ path: '/front/product/list/theme', payload: { list: [], total: 0 } }, { path: '/front/retail/user/buy/list/theme', payload: { list: [], total: 0 } })
    await choose()
    await expect(goods.getByText('暂无数据')).toBeVisible()
    await keepPicture(page, 'test-results/ergonomics-screens/filter-empty.png')
    await goods.getByRole('button', { name: '重置筛选' }).click()
    // Entries are back after 重置筛选, so the forced empty answers applied to the filtered load and
    // not to this one.
    await expect(entries.first()).toBeVisible()
    await expect(chips).toHaveCount(0)
    await expect(goods.getByRole('button', { name: '重置筛选' })).toHaveCount(0)
  })
})

/** A demo user's phone page, with a chat between the buyer and the seller to open. */
async function demoPage(browser: Browser, baseURL: string, who: Who): Promise<Page> {
  // The sessions come first because `landings` and the seeding both use them, and the context is
  // seeded before its page opens, so the first load is already signed in. The context stays open
  // for the caller, who closes it through `page.context()`.
  const sessions = await demoSessions(baseURL)
  await landings(baseURL, sessions)
  const context = await browser.newContext({ ...test.info().project.use, baseURL })
  await seedSession(context, sessions[who])
  return context.newPage()
}

/**
 * Least touch sizes in CSS pixels. A side set to 0 is not checked, since no measured length is
 * below 0.
 */
const SQUARE = { width: 44, height: 44 }
// the index's rows may stay small: the whole index takes slides
const SLIDE = { width: 44, height: 0 }

/**
 * Each row names who must be signed in, the address, a selector to wait for, and the controls to
 * measure with their least size. Controls are functions of the screen because the top page is
 * looked up anew after each navigation.
 */
const TARGETS: Array<{ who: Who; address: string; ready: string; controls: Array<[string, (screen: Locator) => Locator, typeof SQUARE]> }> = [
  {
    who: 'buyer',
    address: '/',
    ready: '.indexed-list__section',
    controls: [
      ['搜索', (screen) => screen.getByRole('button', { name: '搜索' }), SQUARE],
      ['letter index', (screen) => screen.locator('.indexed-list__rail'), SLIDE],
    ],
  },
  {
    who: 'buyer',
    address: `/pages/game-detail/game-detail?id=${PLAIN_GAME}`,
    ready: '.goods-list__entry',
    controls: [['联系卖家', (screen) => screen.getByRole('button', { name: '联系卖家' }).first(), SQUARE]],
  },
  {
    who: 'buyer',
    address: `/pages/goods-detail/goods-detail?id=${PLAIN_GOODS}`,
    ready: '.goods-summary__name',
    controls: [
      ['减少件数', (screen) => screen.getByRole('button', { name: '减少件数' }), SQUARE],
      ['增加件数', (screen) => screen.getByRole('button', { name: '增加件数' }), SQUARE],
    ],
  },
  { who: 'buyer', address: '/pages/my/goods?status=all', ready: '.order-card__action', controls: [['order card', (screen) => screen.locator('.order-card__action'), SQUARE]] },
  { who: 'seller', address: '/pages/my/sell?status=all', ready: '.order-card__action', controls: [['sale card', (screen) => screen.locator('.order-card__action'), SQUARE]] },
  { who: 'seller', address: '/pages/my/release', ready: '.my-release__action', controls: [['my listings', (screen) => screen.locator('.my-release__action'), SQUARE]] },
  { who: 'buyer', address: '/pages/chat/chat', ready: '.chat-item', controls: [['chat list 联系客服', (screen) => screen.getByRole('button', { name: '联系客服' }), SQUARE]] },
  {
    who: 'buyer',
    address: '/pages/chat/chat-box?type=PRIVATE&targetId=10002',
    ready: '.chat-msg',
    controls: [
      ['拨打电话', (screen) => screen.getByRole('button', { name: '拨打电话' }), SQUARE],
      ['联系客服', (screen) => screen.getByRole('button', { name: '联系客服' }), SQUARE],
    ],
  },
]

/**
 * Each entry holds a name, an address and a selector to wait for. The name goes into both the
 * picture's file name and the fault text, so it should stay unique and fit for a file name.
 */
const SCREENS: Array<[string, string, string]> = [
  ['home', '/', '.indexed-list__section'],
  ['goods-list', `/pages/game-detail/game-detail?id=${PLAIN_GAME}`, '.goods-list__entry'],
  ['goods-detail', `/pages/goods-detail/goods-detail?id=${PLAIN_GOODS}`, '.goods-summary__name'],
  ['my', '/pages/my/index', '.my-centre__entry'],
  ['chat-box', '/pages/chat/chat-box?type=PRIVATE&targetId=10002', '.chat-msg'],
]

test.describe('every control reachable', () => {
  test('the named controls take a 44 × 44 touch; the letter index takes a 44 px wide slide', async ({ browser, baseURL }) => {
    const small: string[] = []
    // Grouping the rows by person lets one signed-in context serve all of that person's addresses.
    for (const who of ['buyer', 'seller'] as const) {
      const page = await demoPage(browser, baseURL!, who)
      for (const target of TARGETS.filter((t) => t.who === who)) {
        await page.goto(target.address)
        await expect(topPage(page).locator(target.ready).first()).toBeVisible()
        for (const [what, find, least] of target.controls) {
          const controls = find(topPage(page))
          const count = await controls.count()
          // Without this, a selector that matches nothing would skip the loop and count as a pass.
          expect(count, what).toBeGreaterThan(0)
          // Lists can repeat the same control many times, so at most the first six are measured.
          for (let i = 0; i < Math.min(count, 6); i++) {
            const area = await hitArea(controls.nth(i))
            // Either side being short is enough. A third sale-card button measuring 40 by 44 would
            // be noted as `sale card 3: 40×44`, while 44 by 44 passes.
            if (area.width < least.width || area.height < least.height) small.push(`${what} ${i + 1}: ${area.width}×${area.height}`)
          }
        }
      }
      await page.context().close()
    }
    // Comparing with an empty array makes a failure print every control that was noted.
    expect(small).toEqual([])
  })

  // Zoom is imitated by a smaller viewport: at 200 % a 375 × 812 screen has half as many CSS
  // pixels each way, 187.5 × 406, rounded up to 188 × 406.
  for (const [how, tag, size] of [
    ['upright 375 × 812', 'upright', { width: 375, height: 812 }],
    ['landscape 812 × 375', 'landscape', { width: 812, height: 375 }],
    ['200 % zoom (375 px at 188 × 406)', 'zoom', { width: 188, height: 406 }],
  ] as const) {
    test(`${how}: no control of home, goods list, goods detail, 我的 or the chat box is cut or lies over another`, async ({ browser, baseURL }) => {
      const page = await demoPage(browser, baseURL!, 'buyer')
      // Set before the first navigation, so each screen is laid out at this size from the start.
      await page.setViewportSize(size)
      const faults: string[] = []
      for (const [name, address, ready] of SCREENS) {
        await page.goto(address)
        await expect(topPage(page).locator(ready).first()).toBeVisible()
        // A short pause lets the screen settle before it is pictured and measured.
        await page.waitForTimeout(200)
        await keepPicture(page, `test-results/ergonomics-screens/${tag}-${name}.png`)
        for (const fault of await layoutFaults(page)) faults.push(`${name}: ${fault.what}: ${fault.fault}`)
      }
      // the letter index stands inside the screen, clear of the search button and above the tab bar
      await page.goto('/')
      const index = await topPage(page).locator('.indexed-list__rail').boundingBox()
      const search = await topPage(page).getByRole('button', { name: '搜索' }).boundingBox()
      const tabs = await page.locator('.tab-bar').boundingBox()
      // `boundingBox` gives null for an element that is not visible; checking all three here makes
      // the `!` uses below sound.
      expect(index && search && tabs).toBeTruthy()
      expect(index!.x + index!.width).toBeLessThanOrEqual(size.width)
      // Positions are measured downwards from the top: the index must start at or below the
      // button's lower edge, and the next check has it end at or above the tab bar's top. Touching
      // edges are allowed.
      expect(index!.y).toBeGreaterThanOrEqual(search!.y + search!.height)
      expect(index!.y + index!.height).toBeLessThanOrEqual(tabs!.y)
      await page.context().close()
      // Asserted last, so a fault on one screen does not stop the others from being pictured and
      // measured.
      expect(faults).toEqual([])
    })
  }
})
