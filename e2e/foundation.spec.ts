/*
 * Checks the app shell in a browser: what happens at launch, how pages stack and unstack, and how
 * the small result, agreement and download pages behave. Launch tests prepare answers through the
 * control fixture before the first goto, because the type list is fetched as the app starts.
 * Navigation tests count page-frame sections to see which pages are still alive, and compare typed
 * text to tell a kept page from a fresh one. A goto loads the whole app again, so it also starts a
 * new page stack within a test.
 */
import { test, expect, storageValue, topPage } from './support'
import { signIn } from './selling.support'

/**
 * Order matters: toHaveText with an array checks both the number of tabs and the text at each
 * position.
 */
const tabTexts = ['首页', '发布商品', '消息', '我的']

test.describe('launch', () => {
  test('the home tab shows the four tabs and stores the product-type list', async ({ page }) => {
    await page.goto('/')
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(tabTexts)
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // The list is written only after its request has been answered, so the storage is polled
    // rather than read once.
    await expect.poll(() => storageValue<string>(page, 'typeList')).toBeTruthy()
    // The stored value is itself a JSON text, so it needs a parse of its own after storageValue
    // has returned it as a string.
    const list = JSON.parse((await storageValue<string>(page, 'typeList'))!) as Array<{ id: number; shortName: string }>
    expect(list.length).toBeGreaterThan(0)
    expect(list[0]).toHaveProperty('shortName')
  })

  test('a desktop browser is sent to the desktop site and the type list is still fetched', async ({ browser, control }) => {
    // The test needs its own context because these settings are fixed when a context is created.
    // The desktop user agent goes together with no touch, no mobile mode and a wide viewport.
    const context = await browser.newContext({
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      isMobile: false,
      hasTouch: false,
      viewport: { width: 1280, height: 800 },
    })
    const page = await context.newPage()
    await page.goto('/pages/index/index')
    await expect(page).toHaveURL(/\/desktop\/$/)
    await expect(page.getByText('这里是电脑版网站')).toBeVisible()
    const requests = await control.requests()
    // The redirect must not cut the launch short: the list request has to reach the service even
    // though the mobile page is left at once.
    expect(requests.some((r) => r.path === '/to_url/api/front/product/type/list/all')).toBe(true)
    await context.close()
  })

  test('a failed type-list fetch keeps the list of an earlier launch', async ({ page, control }) => {
    await page.addInitScript(() => {
      // The init script runs again on every page load. The sessionStorage flag makes it seed just
      // once, so a later load in the same tab would not put the old list back over a newer one.
      if (!sessionStorage.getItem('seeded')) {
        // The JSON text is stringified once more because the app keeps the list as a string inside
        // its stored value.
        localStorage.setItem('typeList', JSON.stringify('[{"id":99,"shortName":"旧"}]'))
        sessionStorage.setItem('seeded', '1')
      }
    })
    await control.forceNext({ path: '/front/product/type/list/all', code: 500, message: '服务繁忙' })
    await page.goto('/')
    // Seeing the error message first proves that the failed answer was handled. Without this wait,
    // the storage check could pass before the request had come back.
    await expect(page.getByText('服务繁忙')).toBeVisible()
    expect(await storageValue(page, 'typeList')).toBe('[{"id":99,"shortName":"旧"}]')
  })

  test('a session code on any marketplace call lands on the login page', async ({ page, control }) => {
    // The forced code sits on the type list although the settings page is opened: the list is
    // requested at launch whatever the address, so any page can be sent to the login this way.
    await control.forceNext({ path: '/front/product/type/list/all', code: 1016, message: '登录已过期' })
    await page.goto('/pages/my/setting')
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
  })

  test('a payload that does not decrypt is a clear failure, not a crash', async ({ page, control }) => {
    const errors: string[] = []
    // The listeners are attached before the page opens so that nothing logged during launch is
    // missed. Uncaught exceptions get a prefix, which lets the checks below tell them from errors
    // the app logs itself.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    page.on('pageerror', (e) => errors.push('pageerror ' + e.message))
    // body replaces the whole answer, so the success code arrives with data that cannot be
    // decrypted and the failure happens in the client.
    await control.forceNext({ path: '/front/product/type/list/all', body: { code: 200, message: 'ok', data: 'bm90IGVuY3J5cHRlZA==' } })
    await page.goto('/')
    await expect.poll(() => errors.some((e) => e.includes('payload rejected at aes'))).toBe(true)
    // The decryption error is expected in the console, so only entries with the pageerror prefix
    // must be absent. The four tabs then show that the app still started.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
    await expect(page.getByRole('tab')).toHaveCount(4)
  })
})

test.describe('navigation', () => {
  // The locator is built at each call, so it follows whichever page is on top at that moment.
  const lab = (page: import('@playwright/test').Page) => topPage(page)

  test('state typed on a page below survives a push and a back, by the bar and by the browser', async ({ page }) => {
    await page.goto('/pages/dev/nav-lab?n=1')
    await expect(lab(page).getByTestId('n')).toHaveText('第 1 页')
    await lab(page).getByRole('textbox').fill('保留我')
    await lab(page).getByRole('button', { name: 'navigate' }).click()
    await expect(page).toHaveURL(/nav-lab\?n=2$/)
    await expect(lab(page).getByTestId('n')).toHaveText('第 2 页')
    // An empty box on the second page shows that it is a new instance of the same route and not
    // the first page with another query.
    await expect(lab(page).getByRole('textbox')).toHaveValue('')
    await lab(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/nav-lab\?n=1$/)
    await expect(lab(page).getByRole('textbox')).toHaveValue('保留我')
    // One load with two shows means the lower page was hidden and shown again, not built anew. A
    // rebuilt page would have started its own event list.
    await expect(lab(page).getByTestId('events')).toHaveText('load,show,hide,show')

    // The same trip again, this time returning through browser history, which has to reach the
    // same kept page as the bar's button.
    await lab(page).getByRole('button', { name: 'navigate' }).click()
    await expect(page).toHaveURL(/nav-lab\?n=2$/)
    await page.goBack()
    await expect(page).toHaveURL(/nav-lab\?n=1$/)
    await expect(lab(page).getByTestId('n')).toHaveText('第 1 页')
    await expect(lab(page).getByRole('textbox')).toHaveValue('保留我')
  })

  test('redirect replaces the top page, so back skips it', async ({ page }) => {
    await page.goto('/pages/dev/nav-lab?n=1')
    await lab(page).getByRole('textbox').fill('底层')
    await lab(page).getByRole('button', { name: 'navigate' }).click()
    await lab(page).getByRole('button', { name: 'redirect' }).click()
    await expect(page).toHaveURL(/nav-lab\?n=r3$/)
    // Two frames remain: n=1 below and r3 in the place of n=2. A redirect that pushed instead
    // would leave three, and going back would then land on n=2.
    await expect(page.locator('section.page-frame')).toHaveCount(2)
    await page.goBack()
    await expect(page).toHaveURL(/nav-lab\?n=1$/)
    await expect(lab(page).getByRole('textbox')).toHaveValue('底层')
  })

  test('switch tab closes the pushed pages; tab pages stay alive; re-launch closes everything', async ({ page }) => {
    // the user centre asks for the user: signed out, the login page would replace it
    await signIn(page)
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/index$/)
    await page.getByRole('tab', { name: '首页' }).click()
    // Both visited tab pages are still in the document, so leaving a tab does not destroy its
    // page.
    await expect(page.locator('section.page-frame')).toHaveCount(2)

    await page.goto('/pages/dev/nav-lab?n=1')
    await lab(page).getByRole('button', { name: 'navigate' }).click()
    await lab(page).getByRole('button', { name: 'switchTab' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/index$/)
    // The two lab pages are closed and only the user centre is left. The home tab is not counted
    // because this load never opened it.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')

    await page.goto('/pages/dev/nav-lab?n=1')
    await lab(page).getByRole('button', { name: 'reLaunch' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.locator('section.page-frame')).toHaveCount(1)
  })

  test('an address opened directly shows its page with its query', async ({ page }) => {
    // The name in the query is percent-encoded and must come out decoded as the heading. No
    // earlier page exists here, so everything shown has to come from the address.
    await page.goto('/pages/agreement/agreement?type=info&name=%E4%B9%B0%E5%AE%B6%E8%B4%AD%E4%B9%B0%E5%8D%8F%E8%AE%AE')
    await expect(topPage(page).getByRole('heading', { name: '买家购买协议', level: 2 })).toBeVisible()
    await expect(topPage(page).getByText('下单前请确认商品描述')).toBeVisible()
    await expect(page.getByRole('tab')).toBeHidden()
  })

  test('an unknown address opens the home page', async ({ page }) => {
    await page.goto('/pages/nowhere/at-all?x=1')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})

test.describe('agreement, download and release result pages', () => {
  test('the agreement renders the service HTML without "<br/>" and runs no injected script', async ({ page, control }) => {
    // The sample mixes the three spellings of a line break with two ways of running a script: an
    // image error handler that would set 1 and a script tag that would set 2.
    await control.forceNext({
      path: '/front/agreement/userinfo',
      payload: {
        agreement:
          '<p id="t">甲条<br/>乙条<BR/>丙条<br>丁条</p><img src="/nowhere.png" onerror="window.__hacked=1"><script>window.__hacked=2</script>',
      },
    })
    await page.goto('/pages/agreement/agreement?type=userinfo&name=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE')
    const text = topPage(page).locator('#t')
    await expect(text).toBeVisible()
    // The self-closing breaks vanish in either letter case, while the plain <br> stays, so the
    // first three pieces run together.
    expect(await text.innerHTML()).toBe('甲条乙条丙条<br>丁条')
    // Something that must not happen cannot be polled for. The pause gives the broken image time
    // to fail and its handler time to run, if it had survived.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
  })

  test('the download page opens the two addresses in new windows', async ({ page, context }) => {
    await page.goto('/pages/AppDone/AppDownload')
    await expect(page.getByText('并在浏览器中打开并下载APP')).toBeVisible()
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    // The listener is set before the click, since the new window could open before a later wait
    // began.
    const popup = context.waitForEvent('page')
    await page.getByRole('button', { name: 'iOS 准备中' }).click()
    const ios = await popup
    await expect(ios).toHaveURL(/\/mobile\/$/)
    await ios.close()
  })

  // The code comes from the query as text, so '200' must count as success. Another code and a
  // missing code both lead to the failure page.
  for (const [name, query] of [
    ['code 200 as text', '?code=200'],
    ['code 500', '?code=500'],
    ['no code', ''],
  ] as const) {
    test(`release result with ${name}`, async ({ page }) => {
      await page.goto('/pages/release/release-result' + query)
      const success = query === '?code=200'
      await expect(topPage(page).getByRole('heading', { name: success ? '发布成功' : '发布失败' })).toBeVisible()
      await expect(topPage(page).getByRole('button', { name: '返回首页' })).toBeVisible()
      // Each outcome offers its own follow-up button, and the other one must be absent, not just
      // out of sight.
      await expect(topPage(page).getByRole('button', { name: '查看发布的商品' })).toHaveCount(success ? 1 : 0)
      await expect(topPage(page).getByRole('button', { name: '重新发布' })).toHaveCount(success ? 0 : 1)
    })
  }

  test('"查看发布的商品" leaves the user centre with the listings on top; back lands in the user centre', async ({ page }) => {
    // The listings are the seller's own: they need a login.
    await signIn(page)
    await page.goto('/pages/release/release-result?code=200')
    await topPage(page).getByRole('button', { name: '查看发布的商品' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/release$/)
    await expect(topPage(page).getByRole('heading', { name: '我发布的商品' })).toBeVisible()
    // Only the result page was opened before the button, yet going back reaches the user centre:
    // the button has to place that tab beneath the listings and drop the result page.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/index$/)
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  })

  test('"重新发布" shows the publish tab and "返回首页" the home tab', async ({ page }) => {
    await page.goto('/pages/release/release-result?code=500')
    await topPage(page).getByRole('button', { name: '重新发布' }).click()
    await expect(page).toHaveURL(/\/pages\/release\/release$/)
    // A fresh load without a code gives the failure page again, so the home button is tried from
    // that state.
    await page.goto('/pages/release/release-result')
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})
