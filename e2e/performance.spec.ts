/*
 * Loads the home and goods screens and measures the loading itself: layout shifts, response
 * headers, the scripts asked for and the state of the launch screen. Shifts are gathered inside
 * the page by `watchShifts` and read back by `shifts`, which share a list on `window`. Observers,
 * listeners and forced delays are set before the navigation they concern, since they would
 * otherwise miss its first events. Absence checks wait a while or until the network is idle, so
 * that late requests are counted too.
 */
import type { Page, Response } from '@playwright/test'
import { signIn } from './purchase.support'
import { test, expect, topPage } from './support'

// The first screen as a visitor gets it: nothing drawn moves when later answers come
// in, the built files arrive compressed and cacheable, the addressed screen is
// preloaded, and a signed-out visit downloads no messaging and no dialog code.

const BROWSE = '/to_url/api/front/product/browse/list'
const OPTIONS = '/to_url/api/front/product/category/config/search/options'
/**
 * This path and the next are compared for equality with the paths `control.requests()` reports, so
 * they carry the full prefix.
 */
const MERCHANT = '/to_url/api/front/product/list/theme'
const RETAIL = '/to_url/api/front/retail/user/buy/list/theme'

/** Collects layout shifts from the first paint on (not those right after input). */
async function watchShifts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document. Each navigation
  // therefore starts with an empty list, and only the last document loaded is measured.
  await page.addInitScript(() => {
    const shifts: Array<{ value: number; nodes: string[] }> = []
    // The callback runs in the browser and shares no variables with the test, so the list is left
    // on `window` for `shifts` to fetch.
    Object.assign(window, { __shifts: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node }> }>) {
        if (entry.hadRecentInput) continue
        // Names what moved, for the failure message: an element becomes its tag and classes, such
        // as `div.goods-list__entry`, a text node becomes `#text`, and a source whose node is gone
        // becomes `undefined`.
        const nodes = (entry.sources ?? []).map((s) => (s.node instanceof Element ? `${s.node.tagName.toLowerCase()}.${s.node.className}` : String(s.node?.nodeName)))
        shifts.push({ value: entry.value, nodes })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/**
 * Adds up all shifts of the document without grouping them in time, so small ones accumulate: 0.01
 * and 0.015 give 0.025, which is over the 0.02 the tests allow.
 */
async function shifts(page: Page): Promise<{ total: number; moved: string[] }> {
  const list = await page.evaluate(() => (window as unknown as { __shifts: Array<{ value: number; nodes: string[] }> }).__shifts)
  return { total: list.reduce((n, s) => n + s.value, 0), moved: list.flatMap((s) => s.nodes) }
}

test.describe('first screen', () => {
  test('home: the history comes late and the directory below it does not move', async ({ page, control }) => {
    await watchShifts(page)
    // The history is asked for after the games; hold it back so it lands well after them.
    await control.forceNext({ path: BROWSE, delayMs: 800 })
    // the history is the signed-in user's own
    await signIn(page)
    await page.goto('/pages/index/index')
    const home = topPage(page)
    await expect(home.getByRole('heading', { name: '历史记录' })).toBeVisible()
    await expect(home.getByRole('heading', { name: '热门游戏' })).toBeVisible()
    // The headings can be visible before the observer has reported the last shift, so the total is
    // read half a second later.
    await page.waitForTimeout(500)
    const { total, moved } = await shifts(page)
    expect(total, `moved: ${moved.join(', ')}`).toBeLessThanOrEqual(0.02)
  })

  test('goods: the tabs come late, the list does not move, and both lists are asked for at once', async ({ page, control }) => {
    await watchShifts(page)
    // The delays differ so that the merchant list lands at about 600 ms and the tabs at about 900
    // ms, above a list that is already drawn. The retail call is not delayed.
    await control.forceNext({ path: OPTIONS, delayMs: 900 }, { path: MERCHANT, delayMs: 600 })
    await page.goto('/pages/game-detail/game-detail?id=101')
    const goods = topPage(page)
    await expect(goods.locator('.goods-list__entry')).toHaveCount(20)
    await expect(goods.getByRole('tab', { name: '全部' })).toBeVisible()
    await page.waitForTimeout(500)
    const { total, moved } = await shifts(page)
    expect(total, `moved: ${moved.join(', ')}`).toBeLessThanOrEqual(0.02)

    // The tabs name the list they control.
    const controlled = await goods.getByRole('tab', { name: '全部' }).getAttribute('aria-controls')
    await expect(page.locator(`#${controlled}`)).toHaveAttribute('role', 'tabpanel')

    // The retail list was asked for while the merchant answer was still held back.
    const requests = await control.requests()
    const merchant = requests.find((r) => r.path === MERCHANT)!
    const retail = requests.find((r) => r.path === RETAIL)!
    // Had the retail call waited for the merchant answer, it would come at least 600 ms after the
    // merchant call. A gap under 400 ms rules that out and still leaves room for a slow machine.
    expect(Math.abs(retail.at - merchant.at)).toBeLessThan(400)
  })

  test('built files come compressed; hashed assets are immutable, pages are asked again', async ({ page, request }) => {
    const answers: Response[] = []
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      // Keeps the pages and built files and drops the service, messaging and control calls, which
      // follow other caching rules.
      if (!path.startsWith('/to_url/') && !path.startsWith('/im/') && !path.startsWith('/__control/')) answers.push(response)
    })
    await page.goto('/pages/game-detail/game-detail?id=101')
    await expect(topPage(page).locator('.goods-list__entry').first()).toBeVisible()

    // Only text formats are held to the compression rule; pictures and fonts drop out here.
    const text = answers.filter((r) => /text\/|javascript|css|svg|json/.test(r.headers()['content-type'] ?? ''))
    const paths = text.map((r) => new URL(r.url()).pathname)
    // These three checks make sure that a script, a stylesheet and the page itself were caught,
    // since the loop below would pass on an empty list.
    expect(paths.some((p) => p.endsWith('.js'))).toBe(true)
    expect(paths.some((p) => p.endsWith('.css'))).toBe(true)
    expect(paths).toContain('/pages/game-detail/game-detail')
    for (const answer of text) {
      const path = new URL(answer.url()).pathname
      expect(await answer.headerValue('content-encoding'), path).toBe('br')
      const cache = await answer.headerValue('cache-control')
      // A hashed name changes with the file's content, so the browser may keep it for a year
      // (31,536,000 s is 365 days) without asking. Everything else may be stored but must be
      // checked with the server before each use.
      if (path.startsWith('/assets/')) expect(cache, path).toBe('public, max-age=31536000, immutable')
      else expect(cache, path).toBe('no-cache')
    }

    // A client without brotli gets gzip; one without either gets the file as it is.
    const script = paths.find((p) => p.startsWith('/assets/') && p.endsWith('.js'))!
    const gzip = await request.get(script, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(gzip.headers()['content-encoding']).toBe('gzip')
    const plain = await request.get('/pages/index/index', { headers: { 'Accept-Encoding': 'identity' } })
    expect(plain.headers()['content-encoding']).toBeUndefined()
    expect(plain.headers()['cache-control']).toBe('no-cache')
    // The body must be readable HTML, which shows that it really came uncompressed and not just
    // without the header.
    expect(await plain.text()).toContain('<div id="app">')
  })

  test('the addressed screen is preloaded with the main bundle; a signed-out visit loads no messaging or dialog code', async ({ page }) => {
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.goto('/pages/game-detail/game-detail?id=101')
    await expect(topPage(page).locator('.goods-list__entry').first()).toBeVisible()
    // Reading `href` as a property gives the resolved address, so `pathname` works for relative
    // links too.
    const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
    expect(preloaded.some((p) => /\/assets\/game-detail-[\w-]+\.js$/.test(p))).toBe(true)
    await page.waitForTimeout(1500) // past the badge timer of the launch
    // Comparing with an empty list makes a failure print the scripts that should not have loaded.
    expect(scripts.filter((p) => /\/(appMessaging|chatStore|feedbackKit|seller-notice|forgotPas)-/.test(p))).toEqual([])
  })

  test("the page names its screen's files alone; a screen opened later gets the rest of the names once and draws with its styles", async ({ page }) => {
    const tables: string[] = []
    page.on('request', (r) => {
      if (/\/assets\/files-[\w-]+\.js$/.test(r.url())) tables.push(r.url())
    })
    const landing = await page.goto('/pages/index/index')
    // This is the HTML as the server sent it, not the live document, to which scripts may have
    // added links since.
    const html = await landing!.text()
    expect(html).toMatch(/assets\/index-[\w-]+\.js/)
    expect(html).not.toMatch(/assets\/game-detail-[\w-]+\.(js|css)/)
    const home = topPage(page)
    await expect(home.getByRole('heading', { name: '热门游戏' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Checked only after the network is idle, so that a late request for the table would have been
    // recorded.
    expect(tables).toEqual([])

    await home.getByRole('button', { name: '剑影江湖' }).first().click()
    const goods = topPage(page)
    await expect(goods.locator('.goods-list__entry').first()).toBeVisible()
    // the screen's own stylesheet came with it
    await expect(goods.locator('.game-goods__head')).toHaveCSS('position', 'sticky')
    await page.goBack()
    // another screen that was not preloaded (signed out, 我的 leads on to the sign-in screen)
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page).toHaveURL(/\/pages\/login\/login/)
    await page.waitForLoadState('networkidle')
    // Two further screens have been opened by now, goods and sign-in, yet the table was asked for
    // a single time.
    expect(tables).toHaveLength(1)
  })

  test('the launch screen stays up until the first page has been drawn', async ({ page }) => {
    // The promise's callback runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds back the code of the addressed screen, so the first page cannot be drawn until the
    // test calls `release`.
    await page.route(/\/assets\/game-detail-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/pages/game-detail/game-detail?id=101')
    const launch = page.locator('#launch')
    await page.waitForTimeout(1200)
    await expect(launch).toBeVisible()
    // Playwright counts an element with zero opacity as visible, so the opacity is read as well to
    // show that the fade has not begun.
    expect(await launch.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    release()
    await expect(launch).toHaveCount(0)
    await expect(topPage(page).locator('.goods-list__entry').first()).toBeVisible()
  })

  test('once the launch screen starts to fade, a touch reaches the page under it', async ({ page }) => {
    // Hit-test the screen's centre the moment the launch screen starts closing.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const launch = document.getElementById('launch')
        // The observer watches the whole document because `#launch` may not exist yet when it
        // starts; changes before the closing mark is set are passed over.
        if (!launch?.dataset.closing) return
        // Disconnecting first means that one hit test is recorded, the one at the start of the
        // fade.
        observer.disconnect()
        // `elementFromPoint` skips elements with `pointer-events: none`, so it finds what a touch
        // there would reach, even while the launch screen is still drawn on top.
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
        Object.assign(window, { __hitWhileFading: hit?.closest('#launch') ? 'launch' : 'page' })
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-closing'] })
    })
    await page.goto('/')
    // The value is undefined until the fade starts, so it is polled. A recorded `launch` would not
    // change any more and would let the poll run out.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __hitWhileFading?: string }).__hitWhileFading)).toBe('page')
  })
})
