import type { Locator, Page } from '@playwright/test'
import { BUYER_PHONE, marketToken } from './selling.support'
import { test, expect, keepPicture, topPage } from './support'

// The order form in the development gallery: every control driven in a real browser
// against the stand-in's upload endpoints.

const GALLERY = '/pages/dev/form-gallery'
/**
 * One image serves for every picture upload. The upload test later expects a naturalWidth of 1 for
 * each stored copy, so a replacement of another width would break it.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Opens the gallery and returns once the first form item is visible, so callers can touch fields
 * at once. With loggedIn false no token is fetched and userInfo is not written, which is what the
 * refused-upload test relies on.
 */
async function openGallery(page: Page, loggedIn = true) {
  if (loggedIn) {
    const token = await marketToken(page.request, BUYER_PHONE)
    // An init script runs before the page's own scripts on each navigation. It has to be
    // registered ahead of goto, or the app would start without the login in storage.
    await page.addInitScript((value) => localStorage.setItem('userInfo', JSON.stringify({ token: value })), token)
  }
  await page.goto(GALLERY)
  await expect(topPage(page).locator('.cusform__item').first()).toBeVisible()
}

const field = (page: Page, key: string) => topPage(page).locator(`[data-field="${key}"]`)
/**
 * Matches visible popups only, so one that stays in the document after closing is not counted or
 * searched.
 */
const popup = (page: Page) => page.locator('.van-popup:visible')

/**
 * Chooses files through the real file chooser of one upload field. It returns when the files are
 * handed to the input, not when the upload ends, so callers wait for a preview, dialog or toast
 * themselves.
 */
async function choose(page: Page, key: string, files: Array<ReturnType<typeof png>>) {
  // The wait starts before the click, because a chooser that opens before anyone listens would be
  // missed. The promise is awaited only after the click that triggers it.
  const chooser = page.waitForEvent('filechooser')
  await field(page, key).locator('.van-uploader__upload, .van-uploader__input-wrapper').first().click()
  await (await chooser).setFiles(files)
}

/** Where an element sits once the sheet around it has stopped sliding in. */
async function settledBox(locator: Locator) {
  // The empty start value can never equal a serialized box, so at least two readings are needed.
  // They are taken about 100 ms apart, and two equal ones in a row end the poll. Pass a visible
  // element: a hidden one reads as null.
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox())
      const settled = box === last
      last = box
      return settled
    }, { intervals: [100] })
    .toBe(true)
  return JSON.parse(last) as { x: number; y: number; width: number; height: number }
}

async function validate(page: Page) {
  await topPage(page).getByTestId('validate').click()
}

test.describe('form gallery', () => {
  test('validation shows each failing field its message under it', async ({ page }) => {
    await openGallery(page)
    await validate(page)
    await expect(field(page, 'roleName').locator('.cusform__error')).toHaveText('角色名不能为空')
    await expect(field(page, 'camp').locator('.cusform__error')).toHaveText('阵营不能为空')
    await expect(field(page, 'period').locator('.cusform__error')).toHaveText('代练周期不能为空')
    await expect(field(page, 'shots').locator('.cusform__error')).toHaveText('角色截图不能为空')
    // services passes untouched because it starts with a value: the next test clicks only the
    // arena option and still finds 'daily' ahead of 'arena' in the result.
    await expect(field(page, 'services').locator('.cusform__error')).toHaveCount(0)
    await expect(topPage(page).getByTestId('failed')).toHaveText('7 个字段未通过校验')
    await keepPicture(page, 'test-results/form-gallery-errors.png')

    const role = field(page, 'roleName').locator('input')
    // Nine characters, one over the limit of eight. The length message replaces the empty-field
    // message after the blur, without another press of the validate button.
    await role.fill('这个角色名字太长了')
    await role.blur()
    await expect(field(page, 'roleName').locator('.cusform__error')).toHaveText('角色名为2到8个字')
  })

  test('each control fills its field and the form hands off one entry per field', async ({ page }) => {
    await openGallery(page)
    await keepPicture(page, 'test-results/form-gallery.png')
    // The spaces around the name are there to be trimmed on blur; the handed-off value further
    // down must be the bare two characters.
    await field(page, 'roleName').locator('input').fill('  小橙 ')
    await field(page, 'roleName').locator('input').blur()
    await expect(field(page, 'roleName').locator('input')).toHaveValue('小橙')

    await field(page, 'camp').locator('.picker-trigger').click()
    await popup(page).getByText('部落').click()
    await keepPicture(page, 'test-results/form-select.png')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(field(page, 'camp').locator('.picker-trigger')).toHaveText('部落')

    await field(page, 'server').locator('.picker-trigger').click()
    await popup(page).getByText('网通区').click()
    // Choosing in the first column refills the second. Waiting for the dependent entry before
    // confirming keeps the confirm from taking a column that has not caught up.
    await expect(popup(page).locator('.van-picker-column').nth(1)).toHaveText('一区·苍穹')
    await keepPicture(page, 'test-results/form-cascader.png')
    await popup(page).getByRole('button', { name: '确认' }).click()
    // The trigger joins the two labels with a hyphen, while the handed-off value keeps both levels
    // as separate label and id pairs.
    await expect(field(page, 'server').locator('.picker-trigger')).toHaveText('网通区-一区·苍穹')

    await field(page, 'day').locator('.picker-trigger').click()
    await keepPicture(page, 'test-results/form-date.png')
    await popup(page).getByRole('button', { name: '确认' }).click()
    // Nothing is picked before confirming, so the picker's own starting date is taken. Only its
    // format is checked, which keeps the test independent of the day it runs.
    await expect(field(page, 'day').locator('.picker-trigger')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)

    await field(page, 'online').locator('.picker-trigger').click()
    await keepPicture(page, 'test-results/form-time.png')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(field(page, 'online').locator('.picker-trigger')).toHaveText(/^\d{2}:\d{2}:00$/)

    await field(page, 'period').locator('.picker-trigger').click()
    // Takes the first day that can be chosen, skipping disabled days and the empty cells of the
    // month grid. The locator is evaluated again at each use, so both loops below tap the same
    // cell as long as the grid does not change.
    const day = page.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)').first()
    // The calendar may still be settling into its sheet when it first shows: a tap it drops
    // leaves no start mark, so tap until the start is marked, then again until the same day ends the range.
    await expect(async () => {
      await day.click()
      await expect(day).toContainText('开始', { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    // The start mark is also part of the text expected here, so this loop has to look for the
    // longer start/end mark to know that the second tap was taken.
    await expect(async () => {
      await day.click()
      await expect(day).toContainText('开始/完成', { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    await keepPicture(page, 'test-results/form-calendar.png')
    await page.locator('.van-calendar__confirm').click()
    // The \1 back-reference demands that the end date equals the start date, which proves that a
    // range of a single day is accepted.
    await expect(field(page, 'period').locator('.picker-trigger')).toHaveText(/^(\d{4}-\d{2}-\d{2}) 至 \1$/)

    await field(page, 'receive').locator('.picker-trigger').click()
    await expect(popup(page).getByText('时间范围选择')).toBeVisible()
    await expect(popup(page).getByText('开始时间')).toBeVisible()
    await expect(popup(page).getByText('结束时间')).toBeVisible()
    await keepPicture(page, 'test-results/form-time-range.png')
    await popup(page).getByRole('button', { name: '确定' }).click()
    // Confirming unchanged gives the default range. The trigger shows seconds, but the handed-off
    // value asserted below is '09:00' and '18:00' without them.
    await expect(field(page, 'receive').locator('.picker-trigger')).toHaveText('09:00:00 至 18:00:00')

    await field(page, 'services').getByText('竞技场').click()
    await field(page, 'trade').getByText('拍卖行').click()
    await field(page, 'urgent').locator('.van-switch').click()

    await choose(page, 'shots', [png('role.png')])
    await expect(field(page, 'shots').locator('.van-uploader__preview')).toHaveCount(1)

    await validate(page)
    // Reading textContent does not retry on the value, so the JSON is taken as it stands once the
    // element exists. The earlier waits make sure the fields are filled before validate is
    // pressed.
    const content = JSON.parse((await topPage(page).getByTestId('content').textContent())!) as Array<{ name: string; type: string; title: string; value: unknown }>
    // Indexing by name lets the checks below ignore the order of the entries; the length check
    // covers the full set, including fields this test never touches.
    const byName = Object.fromEntries(content.map((entry) => [entry.name, entry]))
    expect(content).toHaveLength(21)
    expect(byName.roleName).toEqual({ name: 'roleName', type: 'input', title: '角色名', value: '小橙' })
    expect(byName.camp!.value).toEqual({ label: '部落', id: 'horde' })
    expect(byName.server!.value).toEqual([
      { label: '网通区', id: 2 },
      { label: '一区·苍穹', id: 201 },
    ])
    expect(byName.receive!.value).toEqual(['09:00', '18:00'])
    expect(byName.services!.value).toEqual(['daily', 'arena'])
    // Choice fields hand off the option's value, not its label: the auction house option clicked
    // above arrives as the number 3.
    expect(byName.trade!.value).toBe(3)
    expect(byName.urgent!.value).toBe(true)
    // The test never touches the map field, so this shows that an untouched field hands off its
    // default in the same four-part entry.
    expect(byName.map).toEqual({ name: 'map', type: 'map-picker', title: '收货坐标', value: '主城' })
    expect((byName.shots!.value as Array<{ url: string }>)[0]!.url).toMatch(/^\/to_url\/api\/front\/upload\/files\//)
  })

  test('disabled fields do not open their pickers', async ({ page }) => {
    await openGallery(page)
    // force skips Playwright's checks that the element is enabled and receives the click. Without
    // it the click could wait on a disabled control until it times out instead of trying to open
    // the picker.
    await field(page, 'campLocked').locator('.picker-trigger').click({ force: true })
    await field(page, 'dayLocked').locator('.picker-trigger').click({ force: true })
    await expect(popup(page)).toHaveCount(0)
    await expect(field(page, 'campLocked').locator('.picker-trigger')).toHaveText('联盟')
  })

  test('setting the form again resets every field to its default', async ({ page }) => {
    await openGallery(page)
    await field(page, 'roleName').locator('input').fill('小橙')
    await field(page, 'trade').getByText('邮寄').click()
    // Both kinds of reset are covered: roleName has an empty default, while trade must return to
    // its preselected option rather than to no choice.
    await topPage(page).getByTestId('reload').click()
    await expect(field(page, 'roleName').locator('input')).toHaveValue('')
    await expect(field(page, 'trade').getByRole('radio', { name: '面交' })).toHaveAttribute('aria-checked', 'true')
  })
})

test.describe('colour picker', () => {
  test('HEX entry, touches on the square and the hue slider, and confirm', async ({ page }) => {
    await openGallery(page)
    await field(page, 'dye').locator('.picker-trigger').click()
    const picker = page.locator('.color-picker')
    await expect(picker.getByText('选择颜色')).toBeVisible()
    const hex = picker.getByPlaceholder('请输入正确的HEX代码')

    // The short form is widened digit by digit, so #0f0 becomes #00ff00. Five digits, as in
    // #12345, are no valid colour, and the blur puts the last good value back.
    await hex.fill('#0f0')
    await hex.blur()
    await expect(hex).toHaveValue('#00ff00')
    await hex.fill('#12345')
    await hex.blur()
    await expect(hex).toHaveValue('#00ff00')

    // A drag that leaves the square past its top right corner stops at the corner:
    // full saturation and value of the current hue.
    const square = picker.locator('[data-area="square"]')
    // The mouse calls below use raw page coordinates and do not wait for an element to be stable.
    // A box measured while the sheet still slides would send them to the wrong spot.
    const box = await settledBox(square)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Read while the button is still down, to show that the press alone already picks a colour,
    // before any movement.
    const middle = await hex.inputValue()
    expect(middle).not.toBe('#00ff00')
    // The target lies 40 pixels outside the square on both axes. Reaching #00ff00 again shows that
    // the drag is still followed out there and that both coordinates are clamped.
    await page.mouse.move(box.x + box.width + 40, box.y - 40, { steps: 4 })
    await page.mouse.up()
    await expect(hex).toHaveValue('#00ff00')
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(hex).not.toHaveValue('#00ff00')

    // Hue to the far left: red, same saturation and value.
    const hue = await settledBox(picker.locator('[data-area="hue"]'))
    await page.mouse.click(hue.x + 2, hue.y + hue.height / 2)
    await expect(hex).toHaveValue(/^#[0-9a-f]{6}$/)
    const red = await hex.inputValue()
    // Compares the red pair of digits with the green pair. At half saturation and value a hue near
    // zero gives roughly #804040, so red is 128 against 64 for green; the green hue before it had
    // them the other way round.
    expect(parseInt(red.slice(1, 3), 16)).toBeGreaterThan(parseInt(red.slice(3, 5), 16))
    await keepPicture(page, 'test-results/form-color-picker.png')

    await picker.getByRole('button', { name: '切换模式' }).click()
    // Out-of-range entries are clamped on blur rather than refused: alpha 1.5 becomes 1 and red
    // 300 becomes 255.
    await picker.getByLabel('A').fill('1.5')
    await picker.getByLabel('A').blur()
    await expect(picker.getByLabel('A')).toHaveValue('1')
    await picker.getByLabel('R').fill('300')
    await picker.getByLabel('R').blur()
    await expect(picker.getByLabel('R')).toHaveValue('255')
    await keepPicture(page, 'test-results/form-color-rgba.png')

    await picker.getByRole('button', { name: '确定' }).click()
    // The red of 255 set above gives the leading ff. With alpha at 1 the field shows six digits
    // and no alpha part.
    await expect(field(page, 'dye').locator('.picker-trigger')).toHaveText(/^#ff[0-9a-f]{4}$/)
  })
})

test.describe('upload fields', () => {
  test('two pictures chosen at once go up as two uploads and both are kept', async ({ page, control }) => {
    await openGallery(page)
    await choose(page, 'shots', [png('a.png'), png('b.png')])
    await expect(field(page, 'shots').locator('.van-uploader__preview')).toHaveCount(2)
    // The request log holds full paths with the /to_url/api prefix, while forceNext in the next
    // test takes the path without it.
    const uploads = (await control.requests()).filter((r) => r.path === '/to_url/api/front/upload/image')
    expect(uploads).toHaveLength(2)
    expect(uploads.every((r) => typeof r.headers['authori-zation'] === 'string' && r.headers['authori-zation'] !== '')).toBe(true)
    // The stored pictures come back from their url.
    await expect
      .poll(() => field(page, 'shots').locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)))
      .toEqual([1, 1])
    await keepPicture(page, 'test-results/form-uploads.png')
  })

  test('a refused upload shows the message in "提示" and leaves the value', async ({ page, control }) => {
    await openGallery(page)
    // The forced answer has to be in place before the file is chosen, since the upload follows the
    // choice directly.
    await control.forceNext({ path: '/front/upload/image', code: 500, message: '图片太大了' })
    await choose(page, 'shots', [png('big.png')])
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('图片太大了')
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(field(page, 'shots').locator('.van-uploader__preview')).toHaveCount(0)
  })

  test('a failed transfer shows "上传失败"', async ({ page }) => {
    await openGallery(page)
    // The browser retries a POST whose connection the stand-in drops, so fail it here.
    await page.route('**/front/upload/image', (route) => route.abort('connectionreset'))
    await choose(page, 'shots', [png('lost.png')])
    await expect(page.locator('.van-toast')).toHaveText('上传失败')
    await expect(field(page, 'shots').locator('.van-uploader__preview')).toHaveCount(0)
  })

  test('files are chosen one at a time; deleting the first of three keeps the other two in order; an eleventh is refused', async ({ page }) => {
    await openGallery(page)
    const text = (name: string) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(name) })
    const previews = field(page, 'proof').locator('.van-uploader__preview')
    // The steps of choose() are written out here because the chooser must be inspected for single
    // selection before it gets its file.
    const chooser = page.waitForEvent('filechooser')
    await field(page, 'proof').locator('.van-uploader__upload, .van-uploader__input-wrapper').first().click()
    expect((await chooser).isMultiple()).toBe(false)
    await (await chooser).setFiles([text('1.txt')])
    await expect(previews).toHaveCount(1)
    for (const [n, name] of ['2.txt', '3.txt'].entries()) {
      await choose(page, 'proof', [text(name)])
      // One file is already there, so the expected count is n + 2: two after index 0 and three
      // after index 1. Waiting each time keeps the uploads in a known order.
      await expect(previews).toHaveCount(n + 2)
    }
    // allTextContents reads once without retrying, so each use follows a wait for the preview
    // count.
    const names = () => previews.locator('.van-uploader__file-name').allTextContents()
    expect(await names()).toEqual(['1.txt', '2.txt', '3.txt'])
    await previews.first().locator('.van-uploader__preview-delete').click()
    await expect(previews).toHaveCount(2)
    expect(await names()).toEqual(['2.txt', '3.txt'])
    await keepPicture(page, 'test-results/form-files.png')

    // Two files remain after the deletion. The count runs from 3 at n = 0 to 10 at n = 7, and at
    // ten the upload control is no longer shown, which is how an eleventh file is refused.
    for (let n = 0; n < 8; n += 1) {
      await choose(page, 'proof', [text(`more${n}.txt`)])
      await expect(previews).toHaveCount(3 + n)
    }
    await expect(field(page, 'proof').locator('.van-uploader__input-wrapper')).toBeHidden()
  })

  test('an upload without a login is refused by the service', async ({ page }) => {
    await openGallery(page, false)
    await choose(page, 'shots', [png('a.png')])
    await expect(page.locator('.van-dialog__message')).toHaveText('请先登录')
  })
})

test('the stand-in answers an order form for a demo game and a default for others', async ({ request }) => {
  // The outcome is read from the code in the JSON body, the service's own result field, rather
  // than from the HTTP status.
  for (const id of [104, 4242]) {
    const response = await request.get(`/to_url/api/front/order/initOrderPage/${id}`)
    expect((await response.json()).code).toBe(200)
  }
})
