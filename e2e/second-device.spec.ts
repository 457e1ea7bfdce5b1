import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { BUYER, imControl } from './messaging.support'
import { expect, test, keepPicture, topPage } from './support'

// One account on two phones: the newer sign-in wins, only the older phone is told, once,
// and neither takes the account back by itself when its chat tab is opened.

const NOTICE = '您已在其他地方登录，将被强制下线'
const opened: BrowserContext[] = []

async function phone(browser: Browser, baseURL: string): Promise<Page> {
  const { defaultBrowserType: _type, ...iphone } = devices['iPhone 13']
  const context = await browser.newContext({ ...iphone, baseURL, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  opened.push(context)
  return context.newPage()
}

/** Signs the demo buyer in on the login screen, as a person would. */
async function logIn(page: Page): Promise<void> {
  await page.goto('/pages/login/login')
  const screen = topPage(page)
  await screen.getByPlaceholder('请输入手机号').fill('13800000001')
  await screen.getByPlaceholder('请输入密码').fill('orvane123')
  await screen.locator('.login__check').click()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('loginInfo'))).not.toBeNull()
}

test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close()
})

test('a second phone signing in pushes out only the first, once; opening the chat on either kicks no one back', async ({ browser, baseURL, request, control: _control }) => {
  const im = imControl(request)
  const first = await phone(browser, baseURL!)
  const second = await phone(browser, baseURL!)
  await logIn(first)
  await expect.poll(async () => (await im.connections()).length).toBe(1)
  await logIn(second)

  await expect(first.getByText(NOTICE)).toBeVisible()
  await expect(first.getByText(NOTICE)).toHaveCount(1)
  await first.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await im.connections()).length).toBe(1)

  // The first phone's chat tab says why it is quiet and does not sign in by itself.
  await first.goto('/pages/chat/chat')
  await expect(topPage(first).locator('.chat-list__elsewhere')).toContainText('您已在其他地方登录')
  await keepPicture(first, 'test-results/chat-screens/chat-list-elsewhere.png')
  await second.goto('/pages/chat/chat')
  await expect(topPage(second).locator('.chat-list')).toBeVisible()
  await first.reload()
  await expect(topPage(first).locator('.chat-list__elsewhere')).toBeVisible()
  await second.waitForTimeout(2000)
  await expect(second.getByText(NOTICE)).toHaveCount(0)
  await expect(first.getByText(NOTICE)).toHaveCount(0)
  expect(await im.connections()).toEqual([{ imUserId: BUYER, terminal: 1 }])
  expect(await first.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull()

  // Only the user's own choice takes the account back to the first phone.
  await topPage(first).getByRole('button', { name: '重新登录' }).click()
  await expect(second.getByText(NOTICE)).toBeVisible()
  await expect(second.getByText(NOTICE)).toHaveCount(1)
  await expect(topPage(first).locator('.chat-list__elsewhere')).toHaveCount(0)
  await expect.poll(async () => (await im.connections()).length).toBe(1)
  await first.waitForTimeout(1500)
  await expect(first.getByText(NOTICE)).toHaveCount(0)
})
