/*
 * Drives the upload controls of the listing form, the delivery sheet and the form gallery with
 * prepared bytes, then checks both the message shown and that no preview is left. `choose` gives
 * the bytes the same harmless name and MIME type each time, so only their content can give them
 * away. The first two tests go through all of DISGUISED_FILES on one open screen, while the
 * gallery test tries the first entry on two fields. The last test fills the chooser itself because
 * the file name is what it checks.
 */
import type { Page } from '@playwright/test'
import { DISGUISED_FILES } from '../services/testing/disguisedFiles'
import { deliverySheet, proofThumbs, saleCards } from './sales.support'
import { BUYER_PHONE, openForm, signIn } from './selling.support'
import { expect, test, keepPicture, topPage } from './support'

// Uploads of files that only claim to be pictures: the marketplace reads the bytes and
// refuses them, and every screen that uploads shows its reason and keeps what it had.

const NOT_A_PICTURE = '只能上传图片（png、jpg、gif、webp）'
const toast = (page: Page) => page.locator('.van-toast')

async function choose(page: Page, open: () => Promise<void>, bytes: Buffer): Promise<void> {
  // Not awaited yet: the event fires during the click in `open`, so a wait begun after it could
  // miss the chooser and time out.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: bytes })
}

test('the listing form shows the service’s reason for each disguised picture and keeps none', async ({ page, control }) => {
  await signIn(page)
  await openForm(page)
  for (const [, bytes] of DISGUISED_FILES) {
    await choose(page, () => topPage(page).getByRole('button', { name: '上传图片' }).click(), bytes)
    await expect(toast(page).filter({ hasText: NOT_A_PICTURE })).toBeVisible()
    await expect(topPage(page).locator('.release-shop__picture img')).toHaveCount(0)
    // The next round expects the same text, so a toast still on screen would satisfy it before the
    // new file was answered.
    await expect(toast(page)).toBeHidden()
  }
  // One request per file shows that the refusals followed real uploads and not a check in the
  // page.
  expect((await control.requests()).filter((r) => r.path === '/to_url/api/front/upload/image')).toHaveLength(DISGUISED_FILES.length)
})

test('the delivery sheet shows the service’s reason for each disguised proof and keeps none', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/my/sell?status=notShipped')
  await saleCards(page).first().getByRole('button', { name: '确认发货' }).click()
  await expect(deliverySheet(page)).toBeVisible()
  for (const [, bytes] of DISGUISED_FILES) {
    await choose(page, () => deliverySheet(page).getByRole('button', { name: '上传图片' }).click(), bytes)
    await expect(toast(page).filter({ hasText: NOT_A_PICTURE })).toBeVisible()
    await expect(proofThumbs(page)).toHaveCount(0)
    await expect(toast(page)).toBeHidden()
  }
})

test('the order form’s picture and file fields show the refusal in 提示 and keep nothing', async ({ page }) => {
  await signIn(page, BUYER_PHONE)
  await page.goto('/pages/dev/form-gallery')
  const dialog = page.locator('.van-dialog')
  for (const [key, message] of [
    ['shots', NOT_A_PICTURE],
    ['proof', '文件内容与格式不符，请重新选择'],
  ] as const) {
    const field = topPage(page).locator(`[data-field="${key}"]`)
    await choose(page, () => field.locator('.van-uploader__upload, .van-uploader__input-wrapper').first().click(), DISGUISED_FILES[0]![1])
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText(message)
    // The open dialog would cover the next field and block its click.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(field.locator('.van-uploader__preview')).toHaveCount(0)
  }
})

test('a file named with a right-to-left override shows its true extension', async ({ page }) => {
  await signIn(page, BUYER_PHONE)
  await page.goto('/pages/dev/form-gallery')
  const field = topPage(page).locator('[data-field="proof"]')
  const chooser = page.waitForEvent('filechooser')
  await field.locator('.van-uploader__upload, .van-uploader__input-wrapper').first().click()
  // U+202E makes the text after it display right to left, so this name would read as
  // invoiceexe.png. The expected text below has the same letters without that character.
  await (await chooser).setFiles({ name: 'invoice\u202egnp.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('not a picture') })
  await expect(field.locator('.van-uploader__file-name')).toHaveText('invoicegnp.exe')
  await field.scrollIntoViewIfNeeded()
  await keepPicture(page, 'test-results/upload-screens/file-name.png')
})
