import type { Page } from '@playwright/test'
import { test, expect, storageValue, topPage } from './support'

// Every way to sign in, logout, and the IM token renewal, against the stand-in.

interface ImSession {
  accessToken: string
  refreshToken: string
  /**
   * Counted in seconds, while `expireTime` is a clock time in milliseconds; hence the factor 1000
   * wherever the two meet.
   */
  refreshTokenExpiresIn: number
  expireTime: number
}

const BUYER = '13800000001'
const PASSWORD = 'orvane123'
/**
 * The same code serves registration, password recovery and phone binding below.
 */
const SMS_CODE = '123456'

/**
 * Checks both halves of a sign-in: the marketplace token under `userInfo` and the IM session under
 * `loginInfo`. Call it after the action that signs in; it waits for the IM half by itself.
 */
async function expectSignedIn(page: Page) {
  // Only this read is repeated. A missing session becomes an empty string, so the poll goes on
  // until an access token is stored; the reads after it happen once and rely on that.
  await expect.poll(() => storageValue<ImSession>(page, 'loginInfo').then((s) => s?.accessToken ?? '')).not.toBe('')
  const userInfo = await storageValue<{ token: string }>(page, 'userInfo')
  // The stored user must hold the token and nothing else; one extra field fails here.
  expect(Object.keys(userInfo ?? {})).toEqual(['token'])
  expect(userInfo!.token).not.toBe('')
  const session = (await storageValue<ImSession>(page, 'loginInfo'))!
  const now = await page.evaluate(() => Date.now())
  // The expiry was fixed at sign-in and the clock is read later, so it can't exceed now plus the
  // lifetime, and may lag by the time passed since, up to a minute. With a lifetime of 3600 s
  // saved at 0 and read at 2000 ms, 3600000 must lie above 3542000 and at most at 3602000.
  expect(session.expireTime).toBeGreaterThan(now + 1000 * session.refreshTokenExpiresIn - 60_000)
  expect(session.expireTime).toBeLessThanOrEqual(now + 1000 * session.refreshTokenExpiresIn)
  expect(await storageValue<string>(page, 'userName')).toMatch(/^im_user_\d+$/)
}

/**
 * A click toggles the checkbox, so call this once per freshly opened form; a second call would
 * take the consent back.
 */
async function agree(page: Page) {
  await topPage(page).locator('.login__check').click()
}

/**
 * Stops at the tap and waits for no outcome, which lets the wrong-password test use it too. The
 * caller must wait for the result it expects before reading storage.
 */
async function loginByPassword(page: Page, phone = BUYER, password = PASSWORD) {
  await page.goto('/pages/login/login')
  const screen = topPage(page)
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await agree(page)
  // Role names match by substring unless `exact` is set, so without it any button whose name
  // merely contains these characters would match as well.
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('login and registration', () => {
  test('register a new number with the SMS code and reach the home tab with both sessions', async ({ page, control }) => {
    await page.goto('/pages/login/login')
    const screen = topPage(page)
    await expect(screen.getByText('登录注册')).toBeVisible()
    await screen.getByRole('button', { name: '注册' }).click()
    await screen.getByPlaceholder('请输入手机号').fill('13912345678')
    await screen.getByRole('button', { name: '获取验证码' }).click()
    // The countdown may already have ticked once when the label is first read, so 60 and 59 both
    // count as started.
    await expect(screen.locator('.login__code')).toHaveText(/^(60|59)S$/)
    await screen.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await screen.getByPlaceholder('请输入密码').fill('secret88')
    await screen.getByPlaceholder('请确认密码').fill('secret88')
    await agree(page)
    await screen.getByRole('button', { name: '注册', exact: true }).click()

    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expectSignedIn(page)
    const paths = (await control.requests()).map((r) => `${r.method} ${r.path}`)
    // `arrayContaining` accepts these four among other requests and in any order, so this proves
    // they were sent, not their sequence.
    expect(paths).toEqual(
      expect.arrayContaining([
        'POST /to_url/api/front/login/register/password/phone/code',
        'POST /to_url/api/front/login/register/mobile/captcha',
        'GET /to_url/api/front/im/registerIM4User',
        'POST /im/login',
      ]),
    )
    // a new person: the IM account is not one of the demo people's
    expect(await storageValue<string>(page, 'userName')).not.toMatch(/^im_user_[12]$/)
  })

  test('log in by password: the consent dialog comes first, a second tap logs in', async ({ page, control }) => {
    await page.goto('/pages/login/login')
    const screen = topPage(page)
    await screen.getByPlaceholder('请输入手机号').fill(BUYER)
    await screen.getByPlaceholder('请输入密码').fill(PASSWORD)
    // The consent box is deliberately left unticked, so this tap has to bring up the dialog
    // instead of a login.
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('服务协议及隐私保护')
    await expect(dialog).toContainText('我已阅读并同意《用户协议》《隐私协议》并使用本机号登录')
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(dialog).toBeHidden()
    await expect(screen.locator('.login__check .van-checkbox__icon--checked')).toBeVisible()
    // Agreeing may tick the box but must not send the login itself. The check waits until the
    // dialog is gone and the tick is visible, so the effects of the agreement are already on
    // screen.
    expect((await control.requests()).some((r) => r.path.endsWith('/front/login/mobile/password'))).toBe(false)

    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expectSignedIn(page)
    expect(await storageValue<string>(page, 'userName')).toBe('im_user_1')
  })

  test('a wrong password shows the service message and stays, ready for another try', async ({ page }) => {
    await loginByPassword(page, BUYER, 'wrong-one')
    // Waiting for the message first means the service has answered, so the missing `userInfo`
    // below is the outcome of the refusal and not a read made too early.
    await expect(page.locator('.van-toast')).toHaveText('手机号或密码错误')
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    expect(await storageValue(page, 'userInfo')).toBeUndefined()
    await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeEnabled()
  })

  test('a 10-digit number starts no countdown and sends nothing', async ({ page, control }) => {
    await page.goto('/pages/login/login')
    const screen = topPage(page)
    await screen.getByRole('button', { name: '注册' }).click()
    // Ten digits, one short of the eleven in the numbers used elsewhere here.
    await screen.getByPlaceholder('请输入手机号').fill('1391234567')
    await screen.locator('.login__code').click()
    // The label already reads as expected at the moment of the tap, so an immediate check would
    // pass even if a countdown were about to start. The pause is longer than one tick of a second,
    // enough for a countdown or a request to show.
    await page.waitForTimeout(1200)
    await expect(screen.locator('.login__code')).toHaveText('获取验证码')
    expect((await control.requests()).some((r) => r.path.includes('phone/code'))).toBe(false)
  })

  test('the agreement links open the user agreement and the privacy policy', async ({ page }) => {
    await page.goto('/pages/login/login')
    await topPage(page).getByText('《隐私协议》').click()
    // The pattern stops after `name=`, because the Chinese title may appear percent-encoded in the
    // address.
    await expect(page).toHaveURL(/\/pages\/agreement\/agreement\?type=userprivacyinfo&name=/)
    await expect(topPage(page).getByRole('heading', { name: '隐私协议' })).toBeVisible()
    await page.goBack()
    await topPage(page).getByText('《用户协议》').click()
    await expect(topPage(page).getByRole('heading', { name: '用户协议' })).toBeVisible()
  })
})

test('password recovery, then login with the new password', async ({ page }) => {
  await page.goto('/pages/login/login')
  await topPage(page).getByRole('button', { name: '忘记密码' }).click()
  const sheet = page.locator('.forgot')
  await expect(sheet.getByText('忘记密码')).toBeVisible()
  // Asking for a code with no number entered must give a hint; the countdown is only expected once
  // the number is filled in.
  await sheet.locator('.forgot__code').click()
  await expect(page.locator('.van-toast')).toHaveText('请输入手机号')
  await sheet.getByPlaceholder('请输入手机号').fill(BUYER)
  await sheet.locator('.forgot__code').click()
  await expect(sheet.locator('.forgot__code')).toHaveText(/^(60|59)S$/)
  await sheet.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await sheet.getByPlaceholder('请输入密码').fill('fresh-pass1')
  await sheet.getByPlaceholder('请确认密码').fill('fresh-pass1')
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(sheet).toBeHidden()

  // Narrowed to the login form because the recovery sheet uses the same placeholders, and a hidden
  // element still counts as a match when a field is looked up.
  const screen = topPage(page).locator('.login__form')
  await screen.getByPlaceholder('请输入手机号').fill(BUYER)
  // The old password goes first: its refusal shows that the recovery replaced it and did not
  // merely add a second valid one.
  await screen.getByPlaceholder('请输入密码').fill(PASSWORD)
  await agree(page)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast')).toHaveText('手机号或密码错误')

  // Only the password is typed again. The phone number and the consent tick remain from the
  // refused attempt, and calling `agree` here would untick the box.
  await screen.getByPlaceholder('请输入密码').fill('fresh-pass1')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expectSignedIn(page)
})

test.describe('WeChat and QQ return', () => {
  test('a WeChat return with "bound-wx" logs in on the home page and cleans the address', async ({ page, control }) => {
    await page.goto('/pages/index/index?code=bound-wx&state=st-1')
    // The pattern ends right after the path, so it matches only once `code` and `state` have been
    // removed from the address.
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expectSignedIn(page)
    expect(await storageValue<string>(page, 'userName')).toBe('im_user_1')
    const exchange = (await control.requests()).find((r) => r.path.endsWith('/front/oauth/checkWeChatH5Code'))!
    // The state from the return address has to reach the exchange unchanged.
    expect(new URLSearchParams(exchange.query).get('state')).toBe('st-1')
    await expect(topPage(page).getByPlaceholder('搜索游戏名称')).toBeVisible()
  })

  test('a QQ return with an unknown code opens the binding page; binding logs in and re-launches home', async ({ page, control }) => {
    // No `state` in this address, unlike the WeChat case; the exchange checked below still carries
    // one of 32 hex digits, so the app supplies it.
    await page.goto('/pages/index/index?code=qq-new-1')
    await expect(page).toHaveURL(/\/pages\/bindingPhone\/qqWxBinding\?userKey=[0-9a-f]+$/)
    const screen = topPage(page)
    await expect(screen.locator('.nav-bar__title')).toHaveText('绑定手机号')
    const exchange = (await control.requests()).find((r) => r.path.endsWith('/front/oauth/checkQQCode'))!
    expect(new URLSearchParams(exchange.query).get('state')).toMatch(/^[0-9a-f]{32}$/)
    // An unknown code leads to a page for binding, not to a session: nothing may be stored until a
    // phone number is bound.
    expect(await storageValue(page, 'userInfo')).toBeUndefined()

    // a refused binding keeps the page, with nothing else done
    await screen.getByRole('button', { name: '绑定手机号' }).click()
    await expect(page.locator('.van-toast')).toHaveText('请输入正确的手机号')
    expect(await storageValue(page, 'userInfo')).toBeUndefined()

    await screen.getByPlaceholder('请输入手机号').fill('13700000009')
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await screen.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await screen.getByRole('button', { name: '绑定手机号' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expectSignedIn(page)
  })
})

test.describe('sessions ending', () => {
  // Two routes to the same end: an ordinary read and a login exchange. In each row the address
  // must make the app call the path beside it, or the forced answer would never be used.
  for (const [where, path, address] of [
    ['an agreement', '/front/agreement/userinfo', '/pages/agreement/agreement?type=userinfo&name=用户协议'],
    ['the WeChat exchange', '/front/oauth/checkWeChatH5Code', '/pages/index/index?code=bound-wx&state=s'],
  ] as const) {
    test(`a marketplace answer 1016 on ${where} lands on the login page`, async ({ page, control }) => {
      // Queued before the page opens, since the request goes out while it loads.
      await control.forceNext({ path, code: 1016, message: '登录已过期' })
      await page.goto(address)
      await expect(page).toHaveURL(/\/pages\/login\/login$/)
      await expect(topPage(page).getByText('登录注册')).toBeVisible()
    })
  }

  test('logout clears the store and re-launches home', async ({ page, control }) => {
    await loginByPassword(page)
    await expectSignedIn(page)
    // A full page load, so the setting page has only the stored session to go by, not what the
    // login page held in memory.
    await page.goto('/pages/my/setting')
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('温馨提示')
    await expect(dialog).toContainText('确认退出登录吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // Keys starting with `web-local:` are left out and may outlive a logout; every other key must
    // be gone.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('web-local:')))
    expect(keys).toEqual([])
    expect((await control.requests()).some((r) => r.path.endsWith('/front/login/logout'))).toBe(true)
  })

  test('an IM access token that expires mid-session is renewed without the user noticing', async ({ page, control, request }) => {
    // The order of these steps matters. The short lifetime is set before login so the first token
    // gets it, and lifted before the renewal so the replacement doesn't expire in turn. The 1700
    // ms pause outlasts the 1500 ms lifetime because the token was issued before the pause began.
    await request.post('/__control/im/access-lifetime', { data: { ms: 1500 } })
    await loginByPassword(page)
    await expectSignedIn(page)
    const before = (await storageValue<ImSession>(page, 'loginInfo'))!
    await request.post('/__control/im/access-lifetime', { data: { ms: null } })
    await page.waitForTimeout(1700)

    // The reload starts messaging, whose first IM call meets the expiry and starts the
    // refresh; held back a while, the page's two calls meet 401 and queue behind it.
    await control.forceNext({ path: '/im/refreshToken', delayMs: 1500 })
    await page.goto('/pages/dev/im-session')
    // An array demands exactly two answers, in this order; both calls must succeed although both
    // started with an expired token.
    await expect(topPage(page).getByTestId('answer')).toHaveText(['会话正常：im_user_1', '会话正常：im_user_1'])
    await expect(page).toHaveURL(/\/pages\/dev\/im-session$/)
    await expect(page.locator('.van-toast')).toHaveCount(0)

    // Read after both answers are shown, so the renewed session is already stored.
    const after = (await storageValue<ImSession>(page, 'loginInfo'))!
    expect(after.accessToken).not.toBe(before.accessToken)
    expect(after.refreshToken).not.toBe(before.refreshToken)
    const im = (await control.requests()).filter((r) => r.path === '/im/session' || r.path === '/im/refreshToken')
    const lines = im.map((r) => {
      // Turns tokens into words so the log can be compared as text: a call carrying the first
      // token becomes `GET /im/session old`, its replay `GET /im/session new`, and a request with
      // neither token gets a dash. Header names are lower case in the log.
      const token = r.headers.accesstoken === before.accessToken ? 'old' : r.headers.accesstoken === after.accessToken ? 'new' : '-'
      return `${r.method} ${r.path} ${token}`
    })
    // One refresh for everybody; whether it reached the service before or after the page's
    // two calls is a race, but every replay follows it with the new token.
    const refreshes = lines.filter((line) => line.startsWith('PUT /im/refreshToken'))
    // Two refused calls must share a single refresh; a second PUT would mean each had started its
    // own.
    expect(refreshes).toHaveLength(1)
    expect(lines.filter((line) => line.startsWith('GET'))).toEqual([
      'GET /im/session old',
      'GET /im/session old',
      'GET /im/session new',
      'GET /im/session new',
    ])
    // `indexOf` finds the earliest replay, so the refresh precedes both. For the log old, PUT,
    // old, new, new this compares 1 with 3.
    expect(lines.indexOf(refreshes[0]!)).toBeLessThan(lines.indexOf('GET /im/session new'))
  })
})
