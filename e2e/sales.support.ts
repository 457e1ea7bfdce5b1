import type { Locator, Page } from '@playwright/test'
import { expect, topPage } from './support'

// Browser-test helpers of the seller's sales: the list, the detail and its delivery sheet.

export const SEND = '/to_url/api/front/retail/seller/order/send'
export const AUDIT = '/to_url/api/front/retail/seller/order/audit'
export const SALES_PAGE = '/to_url/api/front/retail/seller/order/page'

/** A small real PNG for the proof pictures. */
export const PROOF_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

export const saleCards = (page: Page) => topPage(page).locator('.sale-card')
export const deliverySheet = (page: Page) => page.locator('.delivery-sheet')
export const proofThumbs = (page: Page) => deliverySheet(page).locator('.delivery-sheet__proof img')
export const sellTab = (page: Page, label: string) => topPage(page).locator('.list-tabs__tab', { hasText: label })
export const detailButton = (page: Page, name: string) => topPage(page).locator('.order-footer').getByRole('button', { name, exact: true })

/** Chooses one picture in the delivery sheet; waits until the upload is over. */
export async function uploadProof(page: Page, name = 'proof.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await deliverySheet(page).getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PROOF_PNG })
  await expect(deliverySheet(page).locator('.delivery-sheet__add')).toHaveAttribute('aria-busy', 'false')
}

export async function confirmSheet(page: Page): Promise<void> {
  await deliverySheet(page).getByRole('button', { name: '确定', exact: true }).click()
}

/** The row of a label in the sale detail. */
export function detailRow(page: Page, label: string): Locator {
  return topPage(page).locator('.order-detail__row').filter({ has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) })
}
