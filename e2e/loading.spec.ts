import { BUYER, closeContexts, imControl, messagesBadge, SELLER, signedInContext } from './messaging.support'
import { signIn } from './purchase.support'
import { expect, test, topPage } from './support'

// What each screen loads and when: the first screen first, everything it does not draw
// later (messaging, the notification tone), and the same behaviour as before.

/** Notes, in the page's own clock, when the launch screen starts to close (the first screen is drawn). */
const NOTE_FIRST_SCREEN = () => {
  let seen = false
  new MutationObserver((_, observer) => {
    const launch = document.getElementById('launch')
    if (launch) seen = true
    if (!seen || (launch && !launch.dataset.closing)) return
    observer.disconnect()
    Object.assign(window, { __firstScreenAt: performance.now() })
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-closing'] })
}

/** When the page started to fetch a file whose path matches. */
function startedAt(pattern: string): number | null {
  const entry = performance.getEntriesByType('resource').find((e) => new RegExp(pattern).test(new URL(e.name).pathname))
  return entry ? entry.startTime : null
}

test.describe('loading', () => {
  test.afterEach(closeContexts)

  test('a signed-in launch draws its screen before messaging starts, then delivers what arrived; the tone comes with the first message', async ({ browser, request, baseURL, control: _control }) => {
    const im = imControl(request)
    const context = await signedInContext(browser, baseURL!, await im.session(BUYER))
    await context.addInitScript(NOTE_FIRST_SCREEN)
    const page = await context.newPage()
    await page.goto('/pages/index/index')
    await expect(topPage(page).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    const firstScreenAt = await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt)
    await expect.poll(() => page.evaluate(startedAt, '/assets/appMessaging-')).not.toBeNull()
    expect(await page.evaluate(startedAt, '/assets/appMessaging-')).toBeGreaterThanOrEqual(firstScreenAt)
    // Nothing has arrived: no tone downloaded.
    await page.waitForTimeout(800)
    expect(await page.evaluate(startedAt, '/audio/')).toBeNull()

    // the browser plays sound only once the user has touched the page
    await topPage(page).getByRole('heading', { name: '热门游戏' }).click()
    await im.push(SELLER, BUYER, '装备还在吗')
    await expect(messagesBadge(page)).toHaveText('1')
    await expect.poll(() => page.evaluate(startedAt, '/audio/notice\\.mp3$'), { timeout: 5000 }).not.toBeNull()
    // The compressed tone is one the browser plays.
    const seconds = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const audio = new Audio('/audio/notice.mp3')
          audio.addEventListener('loadedmetadata', () => resolve(audio.duration))
          audio.addEventListener('error', () => reject(new Error('the tone does not decode')))
        }),
    )
    expect(seconds).toBeGreaterThan(0.2)
    expect(seconds).toBeLessThan(1)
  })

  test('a goods page loads the field controls its form uses; the gates, the pop-ups and the payment come with the first tap to buy', async ({ page, control: _control }) => {
    await signIn(page)
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    const loaded = (name: string) => scripts.some((p) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`).test(p))
    // 剑影江湖's form asks for a region (cascader), a camp (select) and a time range
    await page.goto('/pages/game-detail/game-detail?id=101')
    await topPage(page).locator('.goods-list__entry').first().click()
    const goods = topPage(page)
    await expect(goods.locator('[data-kind="time-range"] .picker-trigger')).toBeVisible()
    for (const name of ['SelectInput', 'MultipleSelect', 'TimeRange']) expect(loaded(name), name).toBe(true)
    for (const name of ['SliderField', 'RateField', 'ColorSelect', 'CalendarSelect', 'FileUpload', 'PickSheet', 'TimeRangePicker', 'payPopup', 'faceAuth', 'payment', 'purchaseAct']) {
      expect(loaded(name), name).toBe(false)
    }
    // a sheet comes with its first opening
    await goods.locator('[data-kind="time-range"] .picker-trigger').click()
    await expect(page.locator('.time-range__title')).toBeVisible()
    expect(loaded('TimeRangePicker')).toBe(true)
    await page.locator('.time-range__action--cancel').click()

    // the first tap on 立即购买: the payment and its pop-ups; the form still checks first
    await goods.locator('.goods-footer__check').click()
    await goods.getByRole('button', { name: '立即购买' }).click()
    await expect(goods.locator('.cusform__error').first()).toBeVisible()
    expect(loaded('payPopup')).toBe(true)
    expect(loaded('payment')).toBe(true)
    expect(loaded('purchaseAct')).toBe(true)
  })

  test('home asks for the games and the history at once and draws them together', async ({ page, control }) => {
    const HOT = '/to_url/api/front/product/category/hotgames/v2'
    const BROWSE = '/to_url/api/front/product/browse/list'
    await control.forceNext({ path: HOT, delayMs: 700 })
    // the history is the signed-in user's own
    await signIn(page)
    await page.goto('/pages/index/index')
    const home = topPage(page)
    await expect(home.getByRole('heading', { name: '历史记录' })).toBeVisible()
    await expect(home.getByRole('heading', { name: '热门游戏' })).toBeVisible()
    const requests = await control.requests()
    const hot = requests.find((r) => r.path === HOT)!
    const browse = requests.find((r) => r.path === BROWSE)!
    // the history went out while the games were still held back
    expect(Math.abs(browse.at - hot.at)).toBeLessThan(400)
  })

  test('the page answers with a validator; a repeat visit gets 304', async ({ request }) => {
    const first = await request.get('/pages/game-detail/game-detail?id=101')
    const tag = first.headers()['etag']
    expect(tag).toBeTruthy()
    const again = await request.get('/pages/game-detail/game-detail?id=102', { headers: { 'If-None-Match': tag! } })
    expect(again.status()).toBe(304)
    expect((await again.body()).length).toBe(0)
    // each screen has its own page (it names that screen's files): another screen's tag is not its own
    const other = await request.get('/pages/my/index', { headers: { 'If-None-Match': tag! } })
    expect(other.status()).toBe(200)
    expect(other.headers()['etag']).not.toBe(tag)
  })
})
