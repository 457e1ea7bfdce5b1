import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { demoSessions, landings, type Landing } from '../scripts/landings'
import { agree, buy, expectToast, fillDefaultOrderForm, fillDelivery, paySheet, PLAIN_GOODS, signIn } from './purchase.support'
import { deliverySheet, saleCards } from './sales.support'
import { openForm, sheet as regionSheet, signIn as signInSeller } from './selling.support'
import { expect, seedSession, test, topPage } from './support'

// An automated accessibility scan of every screen a user can open, signed out and signed
// in, and of the sheets, dialogs, pickers and menus laid over them: no violation of impact
// "serious" or "critical". One spec visits them all (the flows' own specs stay as fast as
// they were); each landing of the page map is opened by address, as the size measure does.

const BLOCKING = new Set(['serious', 'critical'])

/** The serious and critical violations of what is on screen now, one line each. */
async function violations(page: Page, where: string): Promise<string[]> {
  // the scan reads the screen at rest: the launch screen gone, transitions over
  await page.locator('#launch').waitFor({ state: 'detached' })
  await page.waitForTimeout(350)
  const result = await new AxeBuilder({ page }).analyze()
  // a scan of an empty document would pass everything
  expect(result.passes.length, where).toBeGreaterThan(10)
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${where}: ${v.id} (${v.impact}) ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(', ')}`)
}

async function scanLandings(page: Page, chosen: Landing[]): Promise<string[]> {
  const found: string[] = []
  for (const landing of chosen) {
    await page.goto(landing.path)
    if (landing.ready) await page.locator(landing.ready).first().waitFor()
    await page.waitForLoadState('networkidle')
    found.push(...(await violations(page, landing.name)))
  }
  return found
}

test.describe('accessibility scan', () => {
  test.describe.configure({ timeout: 240_000 })

  test('every screen, signed out: no serious or critical violation', async ({ page, baseURL }) => {
    const all = await landings(baseURL!, await demoSessions(baseURL!))
    // the screens that need a session are opened too: what they show a signed-out user
    expect(await scanLandings(page, all)).toEqual([])
  })

  test('every screen, signed in: no serious or critical violation', async ({ browser, baseURL }) => {
    const sessions = await demoSessions(baseURL!)
    const all = await landings(baseURL!, sessions)
    const found: string[] = []
    for (const who of ['buyer', 'seller'] as const) {
      const context = await browser.newContext({ ...test.info().project.use, baseURL })
      await seedSession(context, sessions[who])
      const page = await context.newPage()
      found.push(...(await scanLandings(page, all.filter((l) => (l.as ?? 'buyer') === who))))
      await context.close()
    }
    expect(found).toEqual([])
  })

  test('sheets, dialogs, pickers and menus open: no serious or critical violation', async ({ page, control }) => {
    const found: string[] = []
    const scan = async (where: string) => found.push(...(await violations(page, where)))

    // signed out: 立即购买 asks for a login in a pop-up
    await page.goto(`/pages/goods-detail/goods-detail?id=${PLAIN_GOODS}`)
    await expect(topPage(page).locator('.goods-summary__name')).not.toBeEmpty()
    await agree(page)
    await buy(page)
    await expect(page.locator('.mark-login')).toBeVisible()
    await scan('login pop-up')

    // the goods list's filter, its sort, and the personal-seller notice
    await signIn(page)
    await page.goto('/pages/game-detail/game-detail?id=101')
    const goods = topPage(page)
    await goods.getByText('游戏区服').click()
    await expect(page.locator('.goods-filter__panel')).toBeVisible()
    await scan('region filter')
    await page.locator('.goods-filter__panel').getByRole('option', { name: '电信一区' }).click()
    await page.locator('.goods-filter__panel').getByRole('button', { name: '确定' }).click()
    await scan('filter chips')
    await goods.locator('.van-dropdown-menu__item').nth(1).click()
    await expect(page.locator('.goods-filter__sorts')).toBeVisible()
    await scan('sort order')
    await page.locator('.goods-filter__sort-option', { hasText: '综合排序' }).click()
    await goods.locator('.goods-list__entry').filter({ has: page.locator('.goods-list__tag', { hasText: '个人' }) }).first().locator('.goods-list__body').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('此商品由个人卖家发布')
    await scan('personal-seller notice')
    await page.goBack()

    // the payment sheet over a filled order form
    await page.goto(`/pages/goods-detail/goods-detail?id=${PLAIN_GOODS}`)
    await expect(topPage(page).locator('.goods-summary__name')).not.toBeEmpty()
    await fillDelivery(page, 'merchant')
    await fillDefaultOrderForm(page)
    await agree(page)
    await buy(page)
    await expect(paySheet(page).locator('.pay-popup__method')).toHaveCount(2)
    await scan('payment sheet')

    // a toast is announced while it shows
    await page.goto('/pages/my/goods?status=notShipped')
    const card = topPage(page).locator('.merchant-order-card').filter({ has: page.locator('[data-action="refund"]') }).first()
    await card.locator('[data-action="refund"]').click()
    const refund = page.locator('.refund')
    await expect(refund).toContainText('选择取消原因')
    await scan('refund sheet')
    await control.forceNext({ path: '/front/refund/apply', delayMs: 600 })
    await refund.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '申请成功')
    const live = page.locator('.van-toast:visible')
    await expect(live).toHaveAttribute('role', /^(status|alert)$/)
    await scan('toast')

    expect(found).toEqual([])
  })

  test('the seller’s sheets and dialogs: no serious or critical violation', async ({ page }) => {
    const found: string[] = []
    const scan = async (where: string) => found.push(...(await violations(page, where)))
    await signInSeller(page)
    await page.goto('/pages/my/index')
    await topPage(page).locator('.my-centre__entry[data-status="notShipped"]').click()
    await saleCards(page).first().getByRole('button', { name: '确认发货' }).click()
    await expect(deliverySheet(page)).toBeVisible()
    await scan('delivery sheet')

    await page.goto('/pages/my/release')
    const top = topPage(page).locator('.my-release__card').first()
    await top.getByRole('button', { name: '下架', exact: true }).click()
    await expect(page.locator('.van-dialog__message')).toHaveText('下架该商品？')
    await scan('confirm dialog')
    await page.locator('.van-dialog').getByRole('button', { name: '取消', exact: true }).click()

    await openForm(page)
    await topPage(page).getByText('请先选择区服信息').click()
    await expect(regionSheet(page)).toBeVisible()
    await scan('region sheet')
    expect(found).toEqual([])
  })
})
