/*
 * Walks the goods directory in a browser, from the home tab's indexed game list to a game's paged
 * goods and on to the two kinds of goods page. Besides the screen, the tests read the calls
 * recorded behind `control.requests()`, filtered by path and parsed by `queryOf`, so filters,
 * sorting and paging are checked as sent as well as shown. A reply altered with
 * `control.forceNext` is set up before the action that triggers the call. Expected counts, names
 * and ids belong to the demo data and change with it.
 */
import type { Page } from '@playwright/test'
import { dialled, stubDialler } from './chat.support'
import { signIn } from './purchase.support'
import { test, expect, topPage } from './support'

/**
 * A goods page is filled by two calls, one per kind of seller. These paths are compared for
 * equality with a recorded `path`, so they carry the full prefix, while `forceNext` is given the
 * part from `/front` on.
 */
const MERCHANT = '/to_url/api/front/product/list/theme'
const RETAIL = '/to_url/api/front/retail/user/buy/list/theme'

/**
 * Puts a finger down `from` pixels below the rail's top and moves it to `to` in equal steps,
 * leaving it down so that the caller can check the state in mid-drag. The caller lifts it with
 * `end()`. With 5, 59 and 3 steps, the moves land at 23, 41 and 59. The touch events go through a
 * CDP session, which needs a Chromium browser.
 */
async function dragAlongIndex(page: Page, from: number, to: number, steps: number) {
  const rail = topPage(page).locator('.indexed-list__rail')
  const box = (await rail.boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + from }] })
  // Counting starts at 1 because the touch start already stands at `from`; the last round lands
  // exactly on `to`.
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(50)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + from + ((to - from) * i) / steps }] })
  }
  return {
    end: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    bandHeight: box.height / (await rail.locator('li').count()),
  }
}

/**
 * Values stay strings, so expectations are written `'1'` and not `1`; a repeated key keeps its
 * last value.
 */
const queryOf = (entry: { query: string }) => Object.fromEntries(new URLSearchParams(entry.query))

test.describe('catalogue', () => {
  // One long walk: each part starts from the state the part before it left, so the parts cannot be
  // reordered.
  test('from the home tab to a game, its pages, filters, sort and the personal-seller notice', async ({ page, control }) => {
    // the history is the signed-in buyer's own
    await signIn(page)
    await page.goto('/')
    const home = topPage(page)
    const history = home.locator('.indexed-list__section--history')
    await expect(history.getByRole('heading', { name: '历史记录' })).toBeVisible()
    await expect(history.locator('li')).toHaveCount(4)
    // The history takes section 0 for a signed-in buyer, which puts the popular games at index 1.
    await expect(home.locator('.indexed-list__section').nth(1).getByRole('heading')).toHaveText('热门游戏')
    const icon = home.locator('.indexed-list-item--categroy img').first()
    await expect(icon).toHaveAttribute('src', /\.svg\?x-oss-process=image\/format,webp$/)
    await expect(icon).toHaveAttribute('loading', 'lazy')

    // Search hides the history; clearing the field restores it.
    await home.getByPlaceholder('搜索游戏名称').fill('剑')
    await home.getByRole('button', { name: '搜索' }).click()
    await expect(history).toHaveCount(0)
    await expect(home.getByRole('button', { name: '剑影江湖' }).first()).toBeVisible()
    await expect(home.getByRole('button', { name: '龙域传说' })).toHaveCount(0)
    // The field gets the focus before its clear button is pressed. `tap` sends touch events and
    // needs a context with touch enabled.
    await home.getByPlaceholder('搜索游戏名称').click()
    await home.getByRole('button', { name: '清除' }).tap()
    await expect(history.locator('li')).toHaveCount(4)
    await expect(home.getByRole('button', { name: '龙域传说' }).first()).toBeVisible()

    // A game opens its goods: page 1 is ten merchant entries, then ten retail entries.
    await home.getByRole('button', { name: '剑影江湖' }).first().click()
    await expect(page).toHaveURL(/\/pages\/game-detail\/game-detail\?id=101$/)
    const goods = topPage(page)
    const entries = goods.locator('.goods-list__entry')
    // The full count is awaited first because `allTextContents` reads once, without retrying.
    await expect(entries).toHaveCount(20)
    const tags = await goods.locator('.goods-list__tag').allTextContents()
    expect(tags).toEqual([...Array(10).fill('商户'), ...Array(10).fill('个人')])
    await expect(goods.locator('.search-bar__icon')).toHaveAttribute('src', /games\/101\.svg$/)
    const retailRegion = await entries.nth(10).locator('.goods-list__region').textContent()
    // Checked on the raw text, since `toHaveText` folds whitespace and would let a line break
    // inside the region pass.
    expect(retailRegion).not.toMatch(/\s/)
    await expect(goods.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')

    // Scrolling to the end loads page 2: ten more merchant entries and the last five retail ones.
    await goods.locator('.goods-list__end').scrollIntoViewIfNeeded()
    await expect(entries).toHaveCount(35)
    // The whole sequence is compared, so asking twice for page 2 would give `['1', '2', '2']` and
    // fail.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === RETAIL).map((r) => queryOf(r).page)).toEqual(['1', '2'])

    // Region and server.
    await goods.getByText('游戏区服').click()
    const panel = page.locator('.goods-filter__panel')
    await panel.getByRole('option', { name: '电信一区' }).click()
    await panel.getByRole('option', { name: '紫禁之巅' }).click()
    await expect(panel.getByText('我的选择：电信一区/紫禁之巅/')).toBeVisible()
    // Another heading is pressed before confirming, and the request below must still carry the
    // region and server chosen earlier.
    await panel.getByRole('option', { name: '交易方式' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(panel).toBeHidden()
    // The list had reached page 2, so `page: '1'` shows that a new filter starts the paging again.
    // `at(-1)` takes the latest call, and polling covers the time until it is sent.
    await expect.poll(async () => queryOf((await control.requests()).filter((r) => r.path === MERCHANT).at(-1)!)).toMatchObject({
      page: '1',
      regionId: '1011',
      serverId: '10111',
    })
    await expect(goods.locator('.goods-list__region').first()).toHaveText('电信一区/紫禁之巅')
    // The slash is optional, so an entry that runs the two names together passes, but one from
    // another region or server does not.
    for (const text of await goods.locator('.goods-list__region').allTextContents()) expect(text).toMatch(/^电信一区\/?紫禁之巅$/)

    // Sort by price, which replaces the region filter.
    await goods.locator('.van-dropdown-menu__item').nth(1).click()
    // Either locator may match the option, or both at once; `first()` keeps the click from failing
    // on two matches.
    await page.getByRole('option', { name: '单价从低到高' }).or(page.locator('.van-dropdown-item__option', { hasText: '单价从低到高' })).first().click()
    await expect(goods.locator('.van-dropdown-menu__title').nth(1)).toHaveText('单价从低到高')
    // `toEqual` admits no further keys, unlike the `toMatchObject` above, so a left-over
    // `regionId` or `serverId` would fail here.
    await expect.poll(async () => queryOf((await control.requests()).filter((r) => r.path === MERCHANT).at(-1)!)).toEqual({
      page: '1',
      limit: '10',
      gameId: '101',
      unitPriceOrder: 'asc',
    })
    await expect(entries).toHaveCount(20)
    const priceTexts = await goods.locator('.goods-list__price').allTextContents()
    // two decimals in the list, as on the goods page
    for (const text of priceTexts) expect(text).toMatch(/^¥\d+\.\d{2}$/)
    // Merchant and retail entries come in separate blocks of ten, so the order is checked within
    // the first block only. Prices are compared as numbers: as text, 10.00 would sort before 9.50.
    const prices = priceTexts.slice(0, 10).map((t) => Number(t.replace('¥', '')))
    // `sort` works in place, so it is given a copy; otherwise the array would be compared with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))

    // A retail entry shows the notice first; "已联系，立即购买" opens the listing ("联系卖家"
    // opens the chat with the seller: e2e/chat.spec.ts).
    const retail = entries.nth(12)
    // Index 12 lies in the retail block, 10 to 19.
    await retail.locator('.goods-list__body').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('此商品由个人卖家发布，为确保良好购物体验，请先联系卖家确认库存状况，然后再进行购买。')
    await expect(dialog.getByRole('button', { name: '联系卖家' })).toBeVisible()
    await dialog.getByRole('button', { name: '已联系，立即购买' }).click()
    await expect(page).toHaveURL(/\/pages\/goods-detail\/goodsPersonal\?id=5\d+$/)
  })

  test('a merchant entry opens its goods page; "联系卖家" on an entry is not a tap on it', async ({ page, control }) => {
    // "联系卖家" asks for a masked number (signed out: forced here) and dials it; the test browser notes the dialling.
    await control.forceNext({ path: '/front/member/virtual/phone', payload: { secretPhone: '170-0000-0001' } })
    await stubDialler(page)
    await page.goto('/pages/game-detail/game-detail?id=101')
    const entries = topPage(page).locator('.goods-list__entry')
    await expect(entries).toHaveCount(20)
    await entries.first().getByRole('button', { name: '联系卖家' }).click()
    // The number arrives as 170-0000-0001 and must be dialled without its dashes.
    await expect.poll(() => dialled(page)).toEqual(['tel:17000000001'])
    await expect(page).toHaveURL(/game-detail/)
    await entries.first().locator('.goods-list__body').click()
    await expect(page).toHaveURL(/\/pages\/goods-detail\/goods-detail\?id=1\d+$/)
  })

  test('a later page whose retail call failed is asked for again at the next scroll', async ({ page, control }) => {
    await page.goto('/pages/game-detail/game-detail?id=101')
    const goods = topPage(page)
    const entries = goods.locator('.goods-list__entry')
    await expect(entries).toHaveCount(20)
    // Forced only after page 1 has loaded; set earlier, it would hit the retail call of page 1
    // instead.
    await control.forceNext({ path: '/front/retail/user/buy/list/theme', code: 500, message: '服务繁忙，请稍后再试' })
    await goods.locator('.goods-list__end').scrollIntoViewIfNeeded()
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
    // Still 20: the merchant half of page 2 is not shown alone when the retail half fails.
    await expect(entries).toHaveCount(20)
    // Scrolling up first takes the end marker out of view, so that reaching it again triggers
    // another load.
    await entries.nth(5).scrollIntoViewIfNeeded()
    await goods.locator('.goods-list__end').scrollIntoViewIfNeeded()
    await expect(entries).toHaveCount(35)
    const pages = (await control.requests()).filter((r) => r.path === MERCHANT).map((r) => queryOf(r).page)
    // The merchant call for page 2 is repeated too, yet the 35 entries above show that its goods
    // were not added twice.
    expect(pages).toEqual(['1', '2', '2'])
  })

  test('a game with few goods shows them all, "没有更多了", and asks for no next page', async ({ page, control }) => {
    await page.goto('/pages/game-detail/game-detail?id=108')
    const goods = topPage(page)
    await expect(goods.locator('.goods-list__entry')).toHaveCount(5)
    await expect(goods.getByText('没有更多了')).toBeVisible()
    // A missing request cannot be waited for, so a stray call for page 2 gets a moment to appear
    // before the count.
    await page.waitForTimeout(300)
    expect((await control.requests()).filter((r) => r.path === MERCHANT)).toHaveLength(1)
  })

  test('a search without results shows "暂无数据"', async ({ page }) => {
    await page.goto('/pages/game-detail/game-detail?id=101')
    const goods = topPage(page)
    await goods.getByPlaceholder('搜索商品名称').fill('不存在的商品')
    await goods.getByRole('button', { name: '搜索' }).click()
    await expect(goods.getByText('暂无数据')).toBeVisible()
  })

  test('a history item that can no longer be bought stays home with the service message', async ({ page }) => {
    await signIn(page)
    await page.goto('/')
    const history = topPage(page).locator('.indexed-list__section--history li button')
    await expect(history).toHaveCount(4)
    await history.nth(2).click()
    await expect(page.getByText('该商品已售罄，请选择其他商品')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // Another history item still opens after the refusal, so the refused one does not block the
    // list.
    await history.nth(1).click()
    await expect(page).toHaveURL(/\/pages\/goods-detail\/goodsPersonal\?id=\d+$/)
  })

  test('signed out, the home tab shows no history, only the directory', async ({ page }) => {
    await page.goto('/')
    const home = topPage(page)
    // Awaited first, because a count of zero would also hold on a page that has not drawn yet.
    await expect(home.getByRole('heading', { name: '热门游戏' })).toBeVisible()
    await expect(home.locator('.indexed-list__section--history')).toHaveCount(0)
  })

  test('dragging along the index highlights groups and shows the overlay letter', async ({ page }) => {
    await page.goto('/')
    const home = topPage(page)
    await expect(home.locator('.indexed-list__key')).toHaveCount(18)
    // The 18 in this sum is a distance in pixels, not the number of keys. With keys 18 pixels
    // high, the drag ends at 59, inside the band from 54 to 72: index 3, the letter C.
    const drag = await dragAlongIndex(page, 5, 5 + 18 * 3, 3)
    await expect(home.locator('.indexed-list__key--active')).toHaveText('C')
    await expect(home.locator('.indexed-list__overlay')).toHaveText('C')
    await expect(home.locator('#indexed-list-3')).toBeInViewport()
    await drag.end()
    await expect(home.locator('.indexed-list__overlay')).toHaveCount(0)
    // Lifting the finger removes the overlay, but the group reached stays highlighted.
    await expect(home.locator('.indexed-list__key--active')).toHaveText('C')
  })
})
