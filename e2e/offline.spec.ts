/*
 * Drives the app through real browser contexts and checks what the shell still shows when requests
 * cannot leave. The tests that go off line behind the worker share one order: load a screen on
 * line, wait for workerInControl, cut the network for the whole context, then look at topPage.
 * Cutting it before the worker has control would leave a full page load with nothing to answer it.
 * Assertions combine what is on screen with what Cache Storage holds and what recordNetwork saw.
 * The precache test also reads the build's own file list from disk, so a finished build has to
 * exist.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { bubbles, chatRow, openChat, openChatTab, personPage } from './chat.support'
import { BUYER, closeContexts, imControl, SELLER } from './messaging.support'
import { test, expect, storageValue, keepPicture, topPage } from './support'
import { cached, cacheContents, goOffline, recordNetwork, workerInControl } from './offline.support'

// The installable, offline-first shell: the manifest, the service worker and its
// precache, what a repeat visit still asks of the network, what opens without a network,
// what says it needs one, and what a logout leaves in the caches.

test.use({ serviceWorkers: 'allow' })

const SHOTS = 'test-results/offline-screens'
// Runs once when the module is loaded; with recursive set, a directory left by an earlier run is
// no error.
mkdirSync(SHOTS, { recursive: true })

/**
 * Resolved from this file's directory, so it does not depend on where the run was started; SHOTS,
 * a relative path, does.
 */
const BUILD = resolve(import.meta.dirname, '..', 'dist-e2e')
/**
 * True for whatever is not under one of the three server prefixes: '/assets/a.js' is shell,
 * '/to_url/api/front/x' is not. The pattern wants the slash after the prefix, so '/images/a.png'
 * is not mistaken for '/im/'.
 */
const isShellPath = (path: string) => !/^\/(to_url|im|__control)\//.test(path)

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not text, so the letters sit at bytes 1 to 3. Any other format
  // fails here instead of yielding two meaningless numbers below.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  // Eight signature bytes, four of chunk length and four of chunk type come first, so the width
  // starts at 8 + 4 + 4 = 16 and the height four bytes later, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

test.describe('installable', () => {
  test('the manifest starts at home, stands alone and has the icons phones ask for', async ({ page, request }) => {
    await page.goto('/pages/index/index')
    // The address is taken from the page's own link, so a manifest that exists but is not linked
    // fails too.
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await request.get(href!)).json()) as {
      name: string
      short_name: string
      start_url: string
      display: string
      theme_color: string
      background_color: string
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>
    }
    // A subset match: further fields in the manifest do not break it.
    expect(manifest).toMatchObject({ name: 'Orvane游戏道具交易平台', start_url: '/pages/index/index', display: 'standalone' })
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    // Compared as plain strings, so the two colours must agree even in letter case.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color)

    const wanted = [
      { sizes: '192x192', purpose: 'any' },
      { sizes: '512x512', purpose: 'any' },
      { sizes: '512x512', purpose: 'maskable' },
    ]
    for (const { sizes, purpose } of wanted) {
      // Purpose is a space-separated list and counts as 'any' when absent. An icon marked 'any
      // maskable' therefore satisfies both the second and the third wanted entry.
      const icon = manifest.icons.find((i) => i.sizes === sizes && (i.purpose ?? 'any').split(' ').includes(purpose))
      expect(icon, `${sizes} ${purpose}`).toBeDefined()
      const file = await request.get(icon!.src)
      expect(file.headers()['content-type']).toBe('image/png')
      // '192x192' becomes width 192 and height 192, which are held against the real file: an icon
      // that only claims its size in the manifest fails.
      const [width, height] = sizes.split('x').map(Number)
      expect(pngSize(await file.body())).toEqual({ width, height })
    }
  })
})

test.describe('the service worker', () => {
  test('registers after the first screen and an idle network, then holds the whole shell', async ({ page, context }) => {
    const seen: Array<{ at: number; path: string; byWorker: boolean }> = []
    // Attached before the first navigation so that no request is missed, and on the context
    // because requests made by a service worker are not events of the page.
    context.on('request', (r) => seen.push({ at: Date.now(), path: new URL(r.url()).pathname, byWorker: r.serviceWorker() !== null }))
    let launchGone = 0
    await page.goto('/pages/index/index')
    await page.locator('#launch').waitFor({ state: 'detached' })
    launchGone = Date.now()
    await expect(topPage(page).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    await workerInControl(page)

    const script = seen.find((r) => r.path === '/sw.js')!
    // Date.now() was taken after the launch screen had left the page, so a worker script requested
    // while it was still up fails.
    expect(script.at).toBeGreaterThan(launchGone)
    // The page's own navigation comes before the script, so the list is not empty and Math.max
    // gives a real time.
    const lastBefore = Math.max(...seen.filter((r) => r.at < script.at).map((r) => r.at))
    // The quiet gap before registration: with the last request at 5000 ms, a script at 6000 passes
    // and one at 5999 fails.
    expect(script.at - lastBefore).toBeGreaterThanOrEqual(1000)

    // Every script and stylesheet of the build, the page and the manifest are precached.
    const built = Object.values(JSON.parse(readFileSync(resolve(BUILD, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[] }>)
      .flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])])
      .filter((file) => /\.(js|css)$/.test(file))
    // Workbox can add a revision query to a cached address; cutting at '?' turns '/index.html?x=1'
    // into '/index.html', the form the build list is compared in.
    const precached = new Set((await cached(page, 'workbox-precache')).map((path) => path.split('?')[0]))
    // The file name is passed as the message, so a failure tells which file is missing from the
    // precache.
    for (const file of [...built, 'index.html', 'manifest.webmanifest']) expect(precached.has('/' + file), file).toBe(true)
    // What the first visit showed before the worker was there is kept too.
    await expect.poll(() => cached(page, 'orvane-catalogue')).toContain('/to_url/api/front/product/category/hotgames/v2')
  })

  test('a repeat visit loads no byte of the shell from the network', async ({ page, context }) => {
    await page.goto('/pages/index/index')
    await expect(topPage(page).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    await workerInControl(page)

    // The app opened again at its start address (an installed app's icon does just that).
    const network = recordNetwork(context)
    // The recorder was attached after the worker took control, so the first visit's downloads are
    // not counted against this one.
    await page.goto('/pages/index/index')
    await expect(topPage(page).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    // settled() waits for the records already begun at the time of the call. The idle wait has to
    // come before it, or requests that finish later would be left out.
    const shell = (await network.settled()).filter((r) => isShellPath(r.path))
    // The page's scripts and styles come out of the worker's precache...
    const assets = shell.filter((r) => r.path.startsWith('/assets/') && !r.byWorker)
    // Without this, an empty list of assets would pass the next check without proving anything.
    expect(assets.length).toBeGreaterThan(0)
    expect(assets.filter((r) => !r.fromWorker)).toEqual([])
    // ...and the worker asked the network for the page alone (network first), which came back unchanged, without a body.
    const fetched = shell.filter((r) => r.byWorker || !r.fromWorker)
    // The navigation itself is answered by the worker and drops out of the filter; the worker's
    // own fetch of the same path stays. The array is compared whole, so a second fetch, even of
    // the same path, fails.
    expect(fetched.map((r) => r.path)).toEqual(['/pages/index/index'])
    expect(fetched.reduce((n, r) => n + r.bodyBytes, 0), JSON.stringify(fetched)).toBe(0)
  })
})

/**
 * Locators are looked up anew on each use, so this helper and the next keep working after a
 * navigation has changed the top page.
 */
const banner = (page: Page) => topPage(page).locator('.network-banner')
const notice = (page: Page) => topPage(page).locator('.network-notice__body')

test.describe('without a network', () => {
  // The pages here come from personPage, not from the page fixture. An afterEach hook also runs
  // when a test has failed, so their contexts do not pile up.
  test.afterEach(closeContexts)

  // Naming the control fixture is enough for Playwright to set it up, though the test body does
  // not use its value.
  test('after one visit the app opens: home with its directory, a goods list seen before and every stored chat', async ({ browser, request, baseURL, control: _control }) => {
    const im = imControl(request)
    // Sent before the buyer's page exists, so the message has to arrive with the chat history
    // rather than as a live event.
    await im.push(SELLER, BUYER, '装备还在，今晚交易')
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await buyer.goto('/pages/index/index')
    await expect(topPage(buyer).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    await workerInControl(buyer)
    await buyer.goto('/pages/game-detail/game-detail?id=101')
    await expect(topPage(buyer).locator('.goods-list__entry')).toHaveCount(20)
    // The text is remembered while on line; off line the same first entry and the same count of 20
    // must come back, not just some list.
    const firstGoods = (await topPage(buyer).locator('.goods-list__entry').first().textContent())!
    await openChatTab(buyer)
    await openChat(buyer, '卖家阿枫')
    await expect(bubbles(buyer).last()).toHaveText('装备还在，今晚交易')

    await goOffline(buyer.context())
    // A full document load with the network already cut: page, scripts and data can only come from
    // what was stored.
    await buyer.goto('/pages/index/index')
    await expect(banner(buyer)).toHaveText('网络不可用')
    await expect(topPage(buyer).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    await expect(topPage(buyer).getByText('剑影江湖').first()).toBeVisible()
    await expect(buyer.locator('.tab-bar')).toBeVisible()
    await keepPicture(buyer, `${SHOTS}/home-offline.png`)

    // The list was opened by address before and is reached by a tap now, so the stored answer must
    // serve both ways in.
    await topPage(buyer).getByText('剑影江湖').first().click()
    await expect(topPage(buyer).locator('.goods-list__entry').first()).toHaveText(firstGoods)
    await expect(topPage(buyer).locator('.goods-list__entry')).toHaveCount(20)

    await topPage(buyer).getByRole('button', { name: '返回' }).click()
    await buyer.locator('[data-tab-index="2"]').click()
    await expect(chatRow(buyer, '卖家阿枫')).toBeVisible()
    await openChat(buyer, '卖家阿枫')
    await expect(bubbles(buyer).last()).toHaveText('装备还在，今晚交易')
    await keepPicture(buyer, `${SHOTS}/chat-offline.png`)
    // Signed in all along: the IM session is kept, only the socket waits.
    expect(await storageValue(buyer, 'loginInfo')).toBeTruthy()

    // The network back: the banner leaves and the messages flow again.
    await goOffline(buyer.context(), false)
    await expect(banner(buyer)).toHaveCount(0)
    // The push waits until the server lists the buyer again, so the message has a live connection
    // to travel on. Exactly one is expected: a second socket left over from before the cut would
    // fail.
    await expect.poll(async () => (await im.connections()).filter((c) => c.imUserId === BUYER).length).toBe(1)
    await im.push(SELLER, BUYER, '网络回来了')
    await expect(bubbles(buyer).last()).toHaveText('网络回来了')
  })

  test('a screen that needs the network says so in place, under its header, and loads once it is back', async ({ browser, request, baseURL, control: _control }) => {
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await buyer.goto('/pages/index/index')
    await expect(topPage(buyer).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    // Must come before the cut: the goto calls further down load whole documents and need the
    // worker to answer them.
    await workerInControl(buyer)
    await goOffline(buyer.context())

    // The user centre: its own bar, no back on a tab page.
    await buyer.locator('[data-tab-index="3"]').click()
    await expect(notice(buyer)).toContainText('网络不可用，请检查网络设置')
    await expect(topPage(buyer).locator('.nav-bar__title')).toHaveText('我的')
    await keepPicture(buyer, `${SHOTS}/my-offline.png`)

    // Goods never seen: the system bar with its back arrow above the notice.
    await buyer.goto('/pages/goods-detail/goods-detail?id=110102')
    // Only goods 110102 is opened here and never while on line, so no answer for it can have been
    // stored in this context.
    await expect(notice(buyer)).toBeVisible()
    await expect(topPage(buyer).locator('.nav-bar__title')).toHaveText('商品详情')
    await expect(topPage(buyer).getByRole('button', { name: '返回' })).toBeVisible()
    await expect(topPage(buyer).getByRole('button', { name: '重试' })).toBeVisible()
    await keepPicture(buyer, `${SHOTS}/goods-offline.png`)

    // My purchases, opened from the centre: the notice under the page's own bar, then the list once on line.
    await buyer.goto('/pages/my/goods?status=all')
    await expect(notice(buyer)).toBeVisible()
    await expect(topPage(buyer).locator('.nav-bar__title')).toHaveText('我购买的商品')
    // Nothing is tapped after this: the notice has to leave by itself once the network is back.
    await goOffline(buyer.context(), false)
    await expect(notice(buyer)).toHaveCount(0)
    await expect(topPage(buyer).locator('.nav-bar__title')).toHaveText('我购买的商品')
  })

  test('a screen whose code never loaded keeps its header and loads on "重试"', async ({ browser }) => {
    // No worker here: the code of a screen not opened yet cannot come from anywhere.
    const context = await browser.newContext({ serviceWorkers: 'block' })
    const page = await context.newPage()
    await page.goto('/pages/index/index')
    await expect(topPage(page).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    // Cut only after home is drawn, so what is missing is the code and data of the next screen,
    // not the app itself.
    await context.setOffline(true)
    await topPage(page).getByText('剑影江湖').first().click()
    await expect(notice(page)).toContainText('网络不可用，请检查网络设置')
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText('商品列表')
    await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible()
    await keepPicture(page, `${SHOTS}/code-offline.png`)
    await context.setOffline(false)
    await topPage(page).getByRole('button', { name: '重试' }).click()
    await expect(notice(page)).toHaveCount(0)
    await expect(topPage(page).locator('.goods-list__entry').first()).toBeVisible()
    // This context was made here and not through personPage, so the test closes it itself.
    await context.close()
  })
})

test.describe('the network banner', () => {
  test('comes under the bar while off line and leaves when the network returns, moving nothing; it passes the scan', async ({ page, context }) => {
    // Home: under the search bar, over the directory, which does not move.
    await page.goto('/pages/index/index')
    const hot = topPage(page).getByRole('heading', { name: '热门游戏' })
    await expect(hot).toBeVisible()
    // Taken before the cut and compared for full equality later, so a shift of even one pixel
    // fails.
    const hotBefore = await hot.boundingBox()
    await context.setOffline(true)
    await expect(banner(page)).toBeVisible()
    const search = await topPage(page).locator('.search-bar').boundingBox()
    // The banner's top edge must meet the search bar's bottom edge, with one pixel left for
    // fractional layout: a bar at y 10 and 44 high wants the banner between 53 and 55.
    expect(Math.abs((await banner(page).boundingBox())!.y - (search!.y + search!.height))).toBeLessThanOrEqual(1)
    expect(await hot.boundingBox()).toEqual(hotBefore)
    await context.setOffline(false)
    await expect(banner(page)).toHaveCount(0)

    await page.goto('/pages/goods-detail/goods-detail?id=110101')
    const summary = topPage(page).locator('.goods-summary')
    await expect(summary).toBeVisible()
    const before = await summary.boundingBox()
    // Looked up while still on line: screen readers announce changes inside a live region reliably
    // only if the region was there before its text.
    const live = topPage(page).locator('.nav-bar [role="status"]')
    await expect(live).toHaveAttribute('aria-live', 'polite')

    await context.setOffline(true)
    await expect(banner(page)).toHaveText('网络不可用')
    const bar = await topPage(page).locator('.nav-bar').boundingBox()
    const shown = await banner(page).boundingBox()
    expect(Math.abs(shown!.y - (bar!.y + bar!.height))).toBeLessThanOrEqual(1)
    expect(shown!.height).toBeLessThanOrEqual(36)
    expect(await summary.boundingBox()).toEqual(before)
    await keepPicture(page, `${SHOTS}/banner.png`)
    // Limited to the bar of the frame that is showing; frames marked hidden stay out of the scan.
    const scan = await new AxeBuilder({ page }).include('section.page-frame:not(.page-frame--hidden) .nav-bar').analyze()
    // Mapped to short strings so that a failure prints the broken rules instead of whole result
    // objects.
    expect(scan.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([])

    await context.setOffline(false)
    await expect(banner(page)).toHaveCount(0)
    await expect(live).toHaveText('')
    expect(await summary.boundingBox()).toEqual(before)
  })
})

test.describe('a new version', () => {
  test('is offered as "发现新版本，点击更新" and taken only on the tap: a form being filled in is never reloaded by itself', async ({ page, request }) => {
    await page.goto('/pages/goods-detail/goods-detail?id=110101')
    await expect(topPage(page).locator('.goods-summary')).toBeVisible()
    await workerInControl(page)
    const field = topPage(page).locator('.recipient input:not([readonly])').first()
    await field.fill('角色名·未提交')
    // A mark on window lives as long as the document does, so finding it again shows that no
    // reload took place.
    await page.evaluate(() => Object.assign(window, { __samePage: true }))
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)

    expect((await request.post('/__control/deploy')).ok()).toBe(true)
    // Has the browser check for a new worker now instead of at a time of its own choosing; the
    // deploy call before it is what gives the check something to find.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
    const offer = page.getByRole('button', { name: '发现新版本，点击更新' })
    await expect(offer).toBeVisible()
    await keepPicture(page, `${SHOTS}/update-prompt.png`)

    // Installed and waiting: nothing reloads, what was typed stays, the old worker still serves.
    await page.waitForTimeout(3000)
    // That nothing happens cannot be awaited, so an unwanted reload was given three seconds to
    // show itself.
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true)
    await expect(field).toHaveValue('角色名·未提交')
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())!.waiting))).toBe(true)

    // "稍后" puts it away; the tap is what reloads into the new version.
    await page.getByRole('button', { name: '稍后' }).click()
    await expect(offer).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true)
    await page.reload()
    // A plain reload does not activate a waiting worker, so the offer has to come back after it.
    await expect(offer).toBeVisible()
    // The wait is set up before the tap; set up afterwards, it could miss a quick load.
    const reloaded = page.waitForEvent('load')
    await offer.click()
    await reloaded
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBeUndefined()
    await expect(topPage(page).locator('.goods-summary')).toBeVisible()
    await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())!.waiting))).toBe(false)
    // The new worker is registered under the same address, so the switch shows in the emptied
    // waiting slot above, not here.
    expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(firstWorker)
    await expect(offer).toHaveCount(0)
  })
})

test.describe('logout', () => {
  test.afterEach(closeContexts)

  test('leaves no marketplace answer of the user in Cache Storage', async ({ browser, request, baseURL, control: _control }) => {
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await buyer.goto('/pages/index/index')
    await expect(topPage(buyer).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    await workerInControl(buyer)
    await buyer.goto('/pages/goods-detail/goods-detail?id=110101')
    await expect(topPage(buyer).locator('.goods-summary')).toBeVisible()
    await buyer.goto('/pages/my/index')
    await expect(topPage(buyer).locator('.my-centre__phone')).not.toBeEmpty()
    await buyer.goto('/pages/my/goods?status=all')
    await expect(topPage(buyer).locator('.nav-bar__title')).toHaveText('我购买的商品')
    // Lets the answers of the last screen arrive before the caches are read.
    await buyer.waitForLoadState('networkidle')

    // Flattens the addresses of every cache of the origin into one list, so an answer counts
    // whichever cache holds it.
    const marketAnswers = async () => (await cacheContents(buyer).then((all) => Object.values(all).flat())).filter((path) => path.startsWith('/to_url/api/front/'))
    // Only public answers were ever kept...
    const before = await marketAnswers()
    // Shows that something was cached at all; otherwise the emptiness checks would pass on an
    // empty store.
    expect(before).toContainEqual(expect.stringMatching(/^\/to_url\/api\/front\/product\/detail\/110101/))
    // '/to_url/api/front/user/info' would be caught by the 'user' segment, while
    // '/to_url/api/front/product/detail/110101' passes as public.
    expect(before.filter((path) => /\/(user|recovery|login|im|order\/detail|buyer|seller|browse)\//.test(path) || path.includes('/user/info'))).toEqual([])

    // ...and a logout takes those of the signed-in time too.
    await buyer.goto('/pages/my/setting')
    await topPage(buyer).getByText('退出登录').click()
    await buyer.getByRole('button', { name: '确定' }).click()
    await expect(buyer).toHaveURL(/\/pages\/index\/index$/)
    await expect(topPage(buyer).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    await buyer.waitForLoadState('networkidle')
    const after = await marketAnswers()
    // Home has loaded again after the logout, so its own answers and the oss ones may be present.
    // The goods detail found before the logout is not on that list and must be gone.
    expect(after.filter((path) => !/^\/to_url\/api\/front\/product\/(category\/hotgames\/v2|type\/list\/all)/.test(path) && !path.startsWith('/to_url/api/front/oss/'))).toEqual([])
    expect(await storageValue(buyer, 'userInfo')).toBeUndefined()
  })
})
