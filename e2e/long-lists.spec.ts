import type { Locator, Page } from '@playwright/test'
import { GOODS } from '../services/data/games'
import { test, expect, keepPicture, topPage, type ForcedAnswer } from './support'

// Long lists draw only what is near the screen: scrolling them must still feel like one
// long page, with every entry there, nothing jumping, and back returning to where one was.

const PAGES = 15
const PER_KIND = 10

/** Fifteen pages of real goods (so that any entry opens), each named with its place in the list. */
function longGoodsList(): ForcedAnswer[] {
  const merchant = GOODS.filter((g) => g.kind === 'merchant' && g.stock > 0)
  const retail = GOODS.filter((g) => g.kind === 'retail' && g.stock > 0)
  const row = (g: (typeof GOODS)[number], place: number) => ({
    id: g.id,
    name: `第${place}号 ${g.name}`,
    unitPriceCoin: g.unitPriceCoin,
    unitPriceYuan: g.unitPriceYuan,
    price: g.price,
    transationType: g.transationType,
    stock: g.stock,
    productTypeId: g.productTypeId,
    ...(g.kind === 'merchant' ? { regionServer: g.regionServer, merId: g.merId } : { strName: g.strName, uid: g.uid }),
  })
  const answers: ForcedAnswer[] = []
  for (let page = 1; page <= PAGES; page += 1) {
    const first = (page - 1) * PER_KIND * 2 + 1
    const of = (goods: typeof GOODS, from: number) => goods.slice((page - 1) * PER_KIND, page * PER_KIND).map((g, i) => row(g, from + i))
    const total = PAGES * PER_KIND
    answers.push({ path: '/front/product/list/theme', payload: { list: of(merchant, first), total, page, limit: PER_KIND } })
    answers.push({ path: '/front/retail/user/buy/list/theme', payload: { list: of(retail, first + PER_KIND), total, page, limit: PER_KIND } })
  }
  return answers
}

const placesIn = async (entries: Locator) => (await entries.locator('.goods-list__name').allTextContents()).map((name) => Number(/第(\d+)号/.exec(name)?.[1]))

/** The page frame's scrolling, as a finger moves it: in steps, each step given time to draw. */
async function scrollFrame(page: Page, to: number): Promise<void> {
  await topPage(page).evaluate((frame, top) => frame.scrollTo({ top }), to)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** Which entry is under a point of the screen, and where its top is. */
async function entryAt(page: Page, y: number): Promise<{ place: number; top: number }> {
  return page.evaluate((y) => {
    const entry = document.elementFromPoint(120, y)?.closest('.goods-list__entry')
    const name = entry?.querySelector('.goods-list__name')?.textContent ?? ''
    return { place: Number(/第(\d+)号/.exec(name)?.[1]), top: entry ? entry.getBoundingClientRect().top : NaN }
  }, y)
}

test.describe('long lists', () => {
  test('a long goods list: every entry on the way down and back, no jump, one far down opens and back returns to it', async ({ page, control }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    await control.forceNext(...longGoodsList())
    await page.goto('/pages/game-detail/game-detail?id=101')
    const goods = topPage(page)
    const entries = goods.locator('.goods-list__entry')
    await expect(entries).toHaveCount(20)

    // Down to the end, a screen at a time: each page comes as the end comes into view.
    const seen = new Set<number>()
    const step = 500
    let top = 0
    const atEnd = () => goods.evaluate((frame) => frame.scrollTop + frame.clientHeight >= frame.scrollHeight - 1)
    while (!(await goods.getByText('没有更多了').isVisible()) || !(await atEnd())) {
      top += step
      await scrollFrame(page, top)
      for (const place of await placesIn(entries)) seen.add(place)
      expect(top, 'the end never came').toBeLessThan(PAGES * 20 * 200)
    }
    expect(seen.size).toBe(PAGES * 20)
    // 300 entries in the list, a few dozen of them drawn.
    expect(await entries.count()).toBeLessThanOrEqual(60)
    await keepPicture(page, test.info().outputPath('long-goods-list-375.png'))

    // Back up to the top: each entry passes by in its turn, none missing, none moving on its own.
    const end = await goods.evaluate((frame) => frame.scrollTop)
    const passed: number[] = []
    for (let at = end; at >= 0; at -= step) {
      await scrollFrame(page, at)
      const under = await entryAt(page, 400)
      await page.waitForTimeout(50)
      expect(await entryAt(page, 400), `the entry under the finger moved at ${at}`).toEqual(under)
      passed.push(...(await placesIn(entries)))
    }
    expect(new Set(passed).size).toBe(PAGES * 20)

    // Far down again: an entry there opens its goods, and back returns to it, where it was.
    await scrollFrame(page, Math.round(end * 0.8))
    const first = entries.filter({ hasText: '商户' }).filter({ hasText: /第2\d\d号/ }).first()
    const place = Number(/第(\d+)号/.exec((await first.locator('.goods-list__name').textContent())!)![1])
    const target = entries.filter({ hasText: `第${place}号` })
    // In the middle of the screen, clear of the bars.
    await target.evaluate((entry) => entry.closest('.page-frame')!.scrollBy({ top: entry.getBoundingClientRect().top - 300 }))
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const shown = (await target.boundingBox())!.y
    const scrolled = await goods.evaluate((frame) => frame.scrollTop)
    const id = GOODS.filter((g) => g.kind === 'merchant' && g.stock > 0)[Math.floor((place - 1) / 20) * PER_KIND + ((place - 1) % 20)]!.id
    await target.locator('.goods-list__body').click()
    await expect(page).toHaveURL(new RegExp(`/pages/goods-detail/goods-detail\\?id=${id}$`))
    await expect(topPage(page).locator('.goods-summary')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/game-detail/)
    const back = topPage(page).locator('.goods-list__entry', { hasText: `第${place}号` })
    await expect(back).toBeInViewport()
    expect((await back.boundingBox())!.y).toBe(shown)
    expect(await topPage(page).evaluate((frame) => frame.scrollTop)).toBe(scrolled)
  })
})
