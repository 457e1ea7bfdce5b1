/*
 * Drives a seller's browser from an empty listing form to a published, edited, polished and
 * withdrawn listing, and compares what the page shows with the requests it sent. Each test signs
 * in first, because signIn plants the token through an init script that takes effect on the next
 * page load. Steps then run through the form helpers, while control queues one-off answers with
 * forceNext and returns the request log that posts counts. Expectations on toasts, titles and URLs
 * also act as waits, so their place between clicks matters.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './support'
import { button, confirmPublish, field, fillStepOne, fillStepTwo, marketCall, openForm, pick, sheet, signIn, timeSheet, toast } from './selling.support'

// Selling: the publish tab, the listing form with both sheets, verification and save,
// edit mode, and the seller's listings with polish, down and up.

const SAVE = '/to_url/api/front/retail/user/buy/save'
const UPDATE = '/to_url/api/front/retail/user/buy/update'
/**
 * Logged paths carry the /to_url/api prefix, while forceNext takes the same endpoint without it,
 * as /front/retail/user/buy/verify. A mixed-up form would make a zero count pass without proving
 * anything.
 */
const VERIFY = '/to_url/api/front/retail/user/buy/verify'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Filters by text before checking visibility, so a toast left over from an earlier step does not
 * satisfy the check. The match is a substring and retries until the toast appears.
 */
async function expectToast(page: Page, text: string) {
  await expect(toast(page).filter({ hasText: text })).toBeVisible()
}

/**
 * Counts exact path matches; the query string is a separate field of the log entry and plays no
 * part. The log is read once without retrying, so call this after the page has shown the outcome.
 */
const posts = async (control: { requests(): Promise<Array<{ method: string; path: string }>> }, path: string) =>
  (await control.requests()).filter((r) => r.method === 'POST' && r.path === path).length

test.describe('selling', () => {
  test('publishes a listing with a picture through both steps, their checks and sheets; it stands in the game retail goods', async ({ page, control }) => {
    await signIn(page)
    await openForm(page)
    const form = topPage(page)

    // "下一步" names the first thing missing.
    await button(form, '下一步').click()
    await expectToast(page, '请先选择区服信息')

    // The region sheet: its own checks, and a new region forgets the old server.
    await form.getByText('请先选择区服信息').click()
    await expect(sheet(page).getByRole('heading')).toHaveText('请选择区服信息')
    await button(sheet(page), '确定').click()
    await expectToast(page, '请选择商品类型')
    // Picks a server on purpose, so that the later switch to 网通二区 has an old choice to forget.
    await pick(page, '游戏币', '电信一区', '紫禁之巅')
    await sheet(page).getByRole('tab', { name: /游戏区/ }).click()
    await sheet(page).getByPlaceholder('搜索游戏区').fill('网通')
    await expect(sheet(page).getByRole('option')).toHaveText(['网通二区'])
    await pick(page, '网通二区')
    // An array makes toHaveText check the number and order of options too, so no server of 电信一区
    // may remain. The two-part summary below then shows that 紫禁之巅 was dropped.
    await expect(sheet(page).getByRole('option')).toHaveText(['塞北雪原', '大漠孤烟'])
    await expect(sheet(page).locator('.region-sheet__summary')).toHaveText('我的选择：游戏币/网通二区')
    await button(sheet(page), '确定').click()
    await expectToast(page, '请选择游戏服')
    await sheet(page).getByRole('tab', { name: /游戏区/ }).click()
    // Empties the search first, since the text 网通 filters out 电信一区, which the next line picks.
    await sheet(page).getByPlaceholder('搜索游戏区').fill('')
    await pick(page, '电信一区', '华山论剑')
    await button(sheet(page), '确定').click()
    await expectToast(page, '请选择阵营')
    await pick(page, '暗影阵营', '好友交易')
    await button(sheet(page), '确定').click()
    await expect(sheet(page)).toBeHidden()
    await expect(form.locator('.release-shop__region .van-cell__value')).toHaveText('游戏币/电信一区/华山论剑/暗影阵营/好友交易')

    // Amount before everything else of the goods; the title follows amount, unit and price.
    await button(form, '下一步').click()
    await expectToast(page, '请输入单件数量')
    await field(page, '单件数量').fill('500')
    // With no price yet the title is amount, unit and product: 500 + 万金 + 游戏币. Once 45.5 is
    // entered it gains =45.5元, and changing the unit swaps 万金 for 个.
    await expect(field(page, '商品标题')).toHaveValue('500万金游戏币')
    await field(page, '商品价格').fill('0.005')
    // Clicking another field takes the focus off the price, which brings on its check. 0.005 lies
    // below the 0.01 minimum, so the price is emptied rather than rounded.
    await field(page, '发布件数').click()
    await expectToast(page, '价格最低0.01元起')
    await expect(field(page, '商品价格')).toHaveValue('')
    await field(page, '商品价格').fill('45.5')
    await field(page, '发布件数').click()
    await expect(field(page, '商品标题')).toHaveValue('500万金游戏币=45.5元')
    await form.getByLabel('单位').selectOption({ label: '个' })
    await expect(field(page, '商品标题')).toHaveValue('500个游戏币=45.5元')
    await field(page, '发布件数').fill('3')
    await button(form, '下一步').click()
    await expectToast(page, '请输入商品描述')
    await field(page, '商品描述').fill('在线秒发，量大可议')

    // The picture, through the merchant upload.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传图片' }).click()
    // The chooser promise was created before the click, so the event cannot be missed. The picture
    // comes from memory and needs no file on disk.
    await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: PNG })
    // Waits for the uploaded address to reach the preview before moving on, so the step is not
    // left with the upload still running.
    await expect(form.locator('.release-shop__picture img')).toHaveAttribute('src', /\/front\/upload\/files\/.+\.png$/)
    await button(form, '下一步').click()

    // Step 2 checks in order, and the trade-time sheet.
    await expect(form.locator('.release-shop__step--on')).toHaveCount(2)
    await button(form, '确认发布').click()
    await expectToast(page, '请输入游戏内角色职业')
    await field(page, '游戏内角色职业').fill('剑客')
    await field(page, '游戏内角色名称').fill('风中追风')
    await field(page, '角色等级').fill('80')
    await button(form, '确认发布').click()
    await expectToast(page, '请选择方便交易时间')
    await form.getByText('方便交易时间').click()
    // Confirming with nothing ticked is refused and the sheet stays open, which lets the next
    // lines tick slots without reopening it.
    await button(timeSheet(page), '确定').click()
    await expectToast(page, '请选择交易方便时间')
    await timeSheet(page).getByRole('checkbox', { name: '0:00~6:00' }).click()
    await timeSheet(page).getByRole('checkbox', { name: '18:00~24:00' }).click()
    await button(timeSheet(page), '确定').click()
    // Ticked slots are joined with | and their ~ becomes -, so 0:00~6:00 and 18:00~24:00 give
    // 0:00-6:00|18:00-24:00.
    await expect(field(page, '方便交易时间')).toHaveValue('0:00-6:00|18:00-24:00')
    await form.getByText('方便交易时间').click()
    await timeSheet(page).getByRole('checkbox', { name: '自定义：' }).click()
    await timeSheet(page).getByLabel('开始时间').selectOption('20:30')
    // The end is earlier than the start, so this range runs past midnight and must be accepted. It
    // also replaces both ticked slots instead of being added to them.
    await timeSheet(page).getByLabel('结束时间').selectOption('8:15')
    await button(timeSheet(page), '确定').click()
    await expect(field(page, '方便交易时间')).toHaveValue('20:30-8:15')
    // Has the right length of 11 digits and differs from the accepted number below in its first
    // digit alone, so the refusal concerns the form of the number, not its length.
    await field(page, '手机号').fill('23800000002')
    await button(form, '确认发布').click()
    await expectToast(page, '请输入正确手机号')
    await field(page, '手机号').fill('13800000002')
    await form.getByRole('button', { name: '向买家展示手机号' }).click()

    // "上一步" keeps everything.
    await button(form, '上一步').click()
    await expect(field(page, '商品标题')).toHaveValue('500个游戏币=45.5元')
    await button(form, '下一步').click()
    await confirmPublish(page)
    await expect(page).toHaveURL(/\/pages\/release\/release-result\?code=200$/)
    await expect(topPage(page).getByRole('heading', { name: '发布成功' })).toBeVisible()
    // Read after the result page is reached, when the save has been answered; the refused attempts
    // above must not have added to the count.
    expect(await posts(control, SAVE)).toBe(1)

    // The buyer finds it first among the game's retail goods.
    await page.goto('/pages/game-detail/game-detail?id=101')
    // Narrows the list to entries with the retail tag before taking the first, so goods of other
    // kinds may stand above it.
    const retail = topPage(page).locator('.goods-list__entry').filter({ has: page.locator('.goods-list__tag--retail') }).first()
    await expect(retail.locator('.goods-list__name')).toContainText('500个游戏币=45.5元')
    await expect(retail.locator('.goods-list__region')).toHaveText('电信一区/华山论剑')
    await expect(retail.locator('.goods-list__stock')).toHaveText('库存：3件')
  })

  test('saves only on a pass, once, however often "确认发布" is tapped', async ({ page, control }) => {
    await signIn(page)
    await openForm(page)
    // fillStepOne types this title after amount and price, so the generated title does not
    // overwrite it.
    await fillStepOne(page, '手填的标题')
    await button(topPage(page), '下一步').click()
    await fillStepTwo(page)

    // Refusal comes in two shapes: here a normal answer whose payload says pass: false, further
    // down an error code of 400. Both must show their message and stop before the save.
    await control.forceNext({ path: '/front/retail/user/buy/verify', payload: { pass: false, message: '请先完成实名认证' } })
    await confirmPublish(page)
    await expectToast(page, '请先完成实名认证')
    await control.forceNext({ path: '/front/retail/user/buy/verify', code: 400, message: '账号存在风险，暂不能发布' })
    await confirmPublish(page)
    await expectToast(page, '账号存在风险，暂不能发布')
    expect(await posts(control, SAVE)).toBe(0)
    await expect(page).toHaveURL(/release-shop/)

    // A slow save: the button is busy and takes no second tap.
    await control.forceNext({ path: '/front/retail/user/buy/save', delayMs: 1500 })
    await confirmPublish(page)
    // Found by position, the second of the two buttons, so the locator does not depend on the text
    // shown while loading.
    const publish = topPage(page).locator('.release-shop__actions--two .van-button').nth(1)
    await expect(publish).toHaveClass(/van-button--loading/)
    // force skips Playwright's checks that the button can be clicked, so the tap is tried on the
    // busy button. It has to land within the 1500 ms delay of the save.
    await publish.click({ force: true })
    await expect(page).toHaveURL(/release-result\?code=200$/)
    expect(await posts(control, SAVE)).toBe(1)
  })

  test('edit mode opens filled from my listings and updates without a second verification', async ({ page, control }) => {
    await signIn(page)
    await page.goto('/pages/my/release')
    const first = topPage(page).locator('.my-release__card').first()
    await expect(first.locator('.my-release__name')).toHaveText('100万金游戏币=9元')
    await button(first, '编辑商品').click()
    // release is the listing being edited and id the game it belongs to; without release the same
    // page opens an empty form.
    await expect(page).toHaveURL(/release-shop\?release=700001&id=104$/)
    await expect(field(page, '单件数量')).toHaveValue('100')
    await expect(field(page, '商品标题')).toHaveValue('100万金游戏币=9元')
    await expect(topPage(page).locator('.release-shop__region .van-cell__value')).toHaveText('游戏币/电信一区/紫禁之巅/当面交易')
    await field(page, '商品价格').fill('12')
    // Leaving the price field rebuilds the title in edit mode too: 9元 becomes 12元 while the amount
    // and unit stay.
    await field(page, '发布件数').click()
    await expect(field(page, '商品标题')).toHaveValue('100万金游戏币=12元')
    await button(topPage(page), '下一步').click()
    await expect(field(page, '方便交易时间')).toHaveValue('全天')
    await expect(field(page, '游戏内角色名称')).toHaveValue('阿枫的小号1')
    await confirmPublish(page)
    await expect(page).toHaveURL(/release-result\?code=200$/)
    const requests = await control.requests()
    expect(requests.filter((r) => r.path === VERIFY)).toHaveLength(0)
    // Comparing the whole list of queries proves two things at once: a single update was sent, and
    // it named listing 700001.
    expect(requests.filter((r) => r.path === UPDATE).map((r) => r.query)).toEqual(['id=700001'])

    // "查看发布的商品" shows a freshly loaded list with the new price.
    await button(topPage(page), '查看发布的商品').click()
    await expect(page).toHaveURL(/\/pages\/my\/release$/)
    await expect(topPage(page).locator('.my-release__card').first().locator('.my-release__price')).toContainText('￥12')
  })

  test('bad input: a listing that does not exist, and a refused upload, each say so and keep what was there', async ({ page, control }) => {
    await signIn(page)
    await page.goto('/pages/release/release-shop?release=999999&id=101')
    await expectToast(page, '商品不存在或已下架')
    await expect(topPage(page).locator('.release-shop__missing')).toBeVisible()
    // The missing notice replaces the form, so there is nothing to fill in or submit for a listing
    // that was not found.
    await expect(topPage(page).locator('.van-field')).toHaveCount(0)

    await page.goto('/pages/release/release-shop?release=700001&id=104')
    await expect(field(page, '单件数量')).toHaveValue('100')
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '上传图片' }).click()
    // Both the name and the type say text, so the file must be refused. The amount loaded before
    // it has to survive, with no preview and no update sent.
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await expectToast(page, '只能上传图片（png、jpg、gif、webp）')
    await expect(topPage(page).locator('.release-shop__picture img')).toHaveCount(0)
    await expect(field(page, '单件数量')).toHaveValue('100')
    expect(await posts(control, UPDATE)).toBe(0)
  })

  test('my listings: tabs by state, polish and its refusal, down and up flipped at once', async ({ page, control }) => {
    // The token is kept for the direct marketplace calls further down, which act as the same
    // seller on another device.
    const token = await signIn(page)
    await page.goto('/pages/my/release')
    const list = topPage(page)
    const cards = list.locator('.my-release__card')
    await expect(cards).toHaveCount(10)
    // The first page holds 10 cards; scrolling to the end loads the other 2. The tabs below split
    // the same 12 into 2 down and 10 up.
    await list.locator('.list-end').scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(12)
    await expect(list.locator('.list-end')).toHaveText('没有更多了')

    await list.getByRole('tab', { name: '已下架' }).click()
    await expect(cards).toHaveCount(2)
    await expect(cards.first().getByRole('button', { name: '擦亮' })).toHaveCount(0)
    await list.getByRole('tab', { name: '已上架' }).click()
    await expect(cards).toHaveCount(10)
    const isShow = (await control.requests()).filter((r) => r.path.endsWith('/front/retail/user/buy/list')).map((r) => new URLSearchParams(r.query).get('isShow'))
    // The last two list requests belong to the two tab clicks in order: 0 for 已下架, then 1 for 已上架.
    expect(isShow.slice(-2)).toEqual(['0', '1'])

    // Polished today: the rule, and nothing sent.
    await button(cards.first(), '擦亮').click()
    await expect(page.locator('.van-dialog__header')).toHaveText('温馨提示')
    await button(page.locator('.van-dialog'), '确定').click()

    // The second polishes; the third was polished meanwhile on another device: refused, unchanged.
    const second = cards.nth(1)
    // Read before polishing, because second is a live locator for position 1. The polished row
    // moves to the top, after which that position holds another listing.
    const secondName = await second.locator('.my-release__name').textContent()
    await button(second, '擦亮').click()
    await button(page.locator('.van-dialog'), '确定擦亮').click()
    await expectToast(page, '擦亮成功')
    await expect(cards.first().locator('.my-release__name')).toHaveText(secondName!)
    await expect(cards.first().locator('.my-release__action--grey')).toHaveText('擦亮')

    const third = cards.nth(2)
    // Uses the filter and page size of the open tab, so list[2] is the card at nth(2). The earlier
    // polish swapped just the first two rows, leaving the third in place.
    const rows = await marketCall<{ list: Array<{ id: number }> }>(page.request, token, '/front/retail/user/buy/list?productTypeId=1&page=1&limit=10&isShow=1')
    // Sent outside the page, so the card on screen still offers 擦亮 although today's polish is
    // spent.
    expect((await marketCall(page.request, token, `/front/retail/user/buy/polish/${rows.data!.list[2]!.id}`, { method: 'POST' })).code).toBe(200)
    // Taken after the direct calls, so slicing from here leaves out the test's own list request
    // and shows whether the page reloaded after the refusal.
    const before = await control.requests()
    await button(third, '擦亮').click()
    await button(page.locator('.van-dialog'), '确定擦亮').click()
    await expectToast(page, '每天只能擦亮一次，请明天再来')
    await expect(toast(page).filter({ hasText: '擦亮成功' })).toHaveCount(0)
    expect((await control.requests()).slice(before.length).filter((r) => r.path.endsWith('/buy/list'))).toHaveLength(0)
    await expect(third.locator('.my-release__action--grey')).toHaveCount(0)

    // Down in the "全部" tab: the row flips at once, and the goods leave the game's list.
    await list.getByRole('tab', { name: '全部' }).click()
    const top = cards.first()
    // Keeps the name so that the row can be found by it afterwards, wherever it stands in the
    // list.
    const name = (await top.locator('.my-release__name').textContent())!
    await button(top, '下架').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('下架该商品？')
    await button(page.locator('.van-dialog'), '确定').click()
    await expectToast(page, '下架成功')
    const row = cards.filter({ hasText: name })
    await expect(button(row, '上架')).toBeVisible()
    await expect(button(row, '擦亮')).toHaveCount(0)
    await button(row, '上架').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('上架该商品？')
    await button(page.locator('.van-dialog'), '确定').click()
    await expectToast(page, '上架成功')
    await expect(button(row, '下架')).toBeVisible()

    // A put-up the verification refuses sends nothing.
    await list.getByRole('tab', { name: '已下架' }).click()
    await expect(cards).toHaveCount(2)
    await control.forceNext({ path: '/front/retail/user/buy/verify', payload: { pass: false, message: '在售商品已达20件上限，请先下架部分商品' } })
    // A baseline rather than zero, since this test has already taken a listing down and put it up
    // again.
    const sent = await posts(control, '/to_url/api/front/retail/user/buy/batch/upDown/')
    await button(cards.first(), '上架').click()
    await button(page.locator('.van-dialog'), '确定').click()
    await expectToast(page, '在售商品已达20件上限，请先下架部分商品')
    expect(await posts(control, '/to_url/api/front/retail/user/buy/batch/upDown/')).toBe(sent)
  })

  test('publish tab: history, search, and a refused permission', async ({ page, control }) => {
    await signIn(page)
    await page.goto('/pages/release/release')
    const tab = topPage(page)
    await expect(tab.getByRole('heading', { name: '历史记录' })).toBeVisible()
    await expect(tab.getByRole('radio', { name: /自己挂卖/ })).toHaveAttribute('aria-checked', 'true')
    await tab.getByRole('radio', { name: /快速出货/ }).click()
    await expect(tab.getByRole('radio', { name: /快速出货/ })).toHaveAttribute('aria-checked', 'true')

    await tab.getByPlaceholder('搜索游戏名称').fill('剑')
    await button(tab, '搜索').click()
    await expect(tab.getByRole('heading', { name: '历史记录' })).toHaveCount(0)
    // 龙域传说 does not contain 剑, so its absence shows that the search filters. Emptying the box
    // brings the history back without another tap on 搜索.
    await expect(tab.getByRole('button', { name: '龙域传说' })).toHaveCount(0)
    await tab.getByPlaceholder('搜索游戏名称').fill('')
    await expect(tab.getByRole('heading', { name: '历史记录' })).toBeVisible()

    await control.forceNext({ path: '/front/retail/user/buy/verify', payload: { pass: false, message: '请先完成实名认证' } })
    await tab.locator('.indexed-list__section--history').getByRole('button').first().click()
    await expectToast(page, '请先完成实名认证')
    // The $ matters: the form's address continues with -shop, so this fails if the refused tap
    // opened it anyway.
    await expect(page).toHaveURL(/\/pages\/release\/release$/)
  })
})
