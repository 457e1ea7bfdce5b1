import type { Locator } from '@playwright/test'
import { test, expect, topPage } from './support'

// The letter index floats at the right edge over the middle of the screen; on the
// publish tab the cards and the search bar stand there too, above the directory.

type Box = { x: number; y: number; width: number; height: number }
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function boxesOf(locator: Locator): Promise<Box[]> {
  const boxes: Box[] = []
  for (const item of await locator.all()) boxes.push((await item.boundingBox())!)
  return boxes
}

for (const [width, height] of [
  [375, 667],
  [320, 568],
] as const) {
  test(`at ${width} px the letter index covers no card, field or button of the home and publish tabs`, async ({ page }) => {
    await page.setViewportSize({ width, height })
    for (const path of ['/', '/pages/release/release']) {
      await page.goto(path)
      const tab = topPage(page)
      await expect(tab.locator('.indexed-list__key')).toHaveCount(18)
      const rail = (await tab.locator('.indexed-list__rail').boundingBox())!
      expect(rail.x + rail.width).toBeLessThanOrEqual(width)
      const controls = tab.locator('.search-bar input, .search-bar button, [role="radio"]')
      await expect(controls.first()).toBeVisible()
      for (const box of await boxesOf(controls)) expect(overlaps(rail, box), `${path}: ${JSON.stringify(box)}`).toBe(false)
    }
  })
}
