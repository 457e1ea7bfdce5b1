import { BUYER, closeContexts, imControl, messagesBadge, SELLER, signedInContext } from './messaging.support'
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
})
