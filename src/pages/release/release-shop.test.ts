/*
 * Fills in the two-step listing form the way a seller would, then checks what is sent when a
 * listing is published, edited, refused or cannot be loaded. serve() installs the platform and the
 * default answers and has to run before the page is mounted. openNew() builds on the step helpers
 * and stops just before the final button, so each publishing test begins with a complete form. The
 * sheets are reached through document.body and not through the wrapper, which is why the body is
 * emptied after each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { currentRoute, TransportError, type HttpRequest } from '@/platform'
import { installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { deferred, fakeMarket, type FakeAnswer, type FakeRoute } from '@/utils/testing/fakeMarket'
import ReleaseShop from './release-shop.vue'

// The screen loads its acts and its sheets on the first tap; loaded once here, a tap's answer comes at once.
beforeAll(() =>
  Promise.all([
    import('@/utils/flows/listingActs'),
    import('@/components/release/region-sheet/region-sheet.vue'),
    import('@/components/release/trade-time-sheet/trade-time-sheet.vue'),
  ]),
)

const INFO = '/front/product/getCategoryDetailList'
const REGIONS = '/front/product/category/games/region/server'
const OPTIONS = '/front/product/category/config/search/options'
const LISTING = '/front/retail/user/buy/info'
const VERIFY = '/front/retail/user/buy/verify'
const SAVE = '/front/retail/user/buy/save'
const UPDATE = '/front/retail/user/buy/update'
const UPLOAD = '/front/upload/image'

/**
 * The second zone has no servers and there are no camps, so choosing a region takes four taps:
 * type, zone, server and way of trading.
 */
const regionInfo = {
  types: [{ id: 1, name: '游戏币' }],
  regionServer: [
    { id: 11, name: '电信一区', childList: [{ id: 111, name: '紫禁之巅' }] },
    { id: 12, name: '体验区', childList: [] },
  ],
  camps: [],
  transactions: [{ id: 5, name: '好友交易' }],
}

/**
 * A listing as the service stores it, for edit mode. Price and stock are numbers, the picture list
 * is JSON text, and the region is held as ids that the page must turn back into names.
 */
const stored = {
  id: 700009,
  gameVersion: 101,
  productTypeId: 1,
  productTypeName: '游戏币',
  gameZone: 11,
  gameServer: 111,
  camp: '',
  transationType: 5,
  gameCurrency: '100',
  unitName: '个',
  price: 9,
  stock: 5,
  name: '100个游戏币=9元',
  content: '秒发',
  sliderImage: '["/f/old.png"]',
  role: '剑客',
  nickName: '阿枫',
  level: '60',
  convenientTradingTime: 'allDay',
  telphone: '13800000002',
  isShowTelphone: false,
  wechant: '',
  isShowWechant: false,
  qqCode: '',
  isShowQqCode: false,
  isShow: true,
}

let platform: MemoryPlatform

function serve(routes: Record<string, FakeRoute> = {}) {
  platform = installMemoryPlatform()
  return fakeMarket(platform, {
    [INFO]: () => ({ data: { id: 101, name: '剑影江湖' } }),
    [REGIONS]: () => ({ data: regionInfo }),
    // A new listing takes the first unit, "万金", without being asked. The stored listing uses the
    // second, "个", so edit mode can show that the saved unit wins over this default.
    [OPTIONS]: () => ({ data: { list: [{ name: '单位', enumKey: 'unit', configs: [{ id: 1, name: '万金' }, { id: 2, name: '个' }] }] } }),
    [LISTING]: () => ({ data: stored }),
    [VERIFY]: () => ({ data: { pass: true, message: '' } }),
    [SAVE]: () => ({}),
    [UPDATE]: () => ({}),
    // The upload answer is wrapped in body, unlike the other routes.
    [UPLOAD]: () => ({ body: { code: 200, data: { url: '/f/new.png' } } }),
    ...routes,
  })
}

// click() searches the whole body, so a sheet left over from one test could take the taps meant
// for the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Compares the path without its query, because an update carries ?id=700009. The base address lets
 * URL parse a relative request as well.
 */
const bodies = (path: string) =>
  platform.requests.filter((r) => new URL(r.url, 'http://x').pathname.endsWith(path)).map((r: HttpRequest) => r.body as Record<string, unknown>)
const toasts = () => platform.toasts.map((t) => t.title)

/**
 * Finds a field by its exact label and throws with that label when it is missing, which tells more
 * than a failed call on undefined.
 */
function field(wrapper: VueWrapper, label: string) {
  const row = wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
  if (!row) throw new Error(`no field ${label}`)
  return row.find('input, textarea')
}

// The sheets' code comes with their first opening: what is in them may take a moment.
async function click(selector: string, text?: string) {
  // Throwing is what makes waitFor try again, so the tap waits until the sheet's code has loaded
  // and the entry is drawn.
  const element = await vi.waitFor(() => {
    const found = [...document.body.querySelectorAll<HTMLElement>(selector)].find((e) => text === undefined || e.textContent?.trim() === text)
    if (!found) throw new Error(`nothing to click: ${selector} ${text ?? ''}`)
    return found
  })
  element.click()
  await flushPromises()
}

/**
 * The order of the taps matters: "紫禁之巅" is a child of "电信一区" and can be offered only once that
 * zone is chosen.
 */
async function chooseRegion(wrapper: VueWrapper) {
  await wrapper.find('.release-shop__region').trigger('click')
  await flushPromises()
  for (const name of ['游戏币', '电信一区', '紫禁之巅', '好友交易']) await click('.region-sheet__entry', name)
  await click('.region-sheet .van-button', '确定')
}

async function fillStepOne(wrapper: VueWrapper) {
  await chooseRegion(wrapper)
  await field(wrapper, '单件数量').setValue('500')
  await field(wrapper, '商品价格').setValue('45.5')
  // The price is checked when the field loses focus, so setting the value alone would skip that
  // step.
  await field(wrapper, '商品价格').trigger('blur')
  await field(wrapper, '发布件数').setValue('3')
  await field(wrapper, '商品描述').setValue('在线秒发')
}

async function fillStepTwo(wrapper: VueWrapper) {
  await field(wrapper, '游戏内角色职业').setValue('剑客')
  await field(wrapper, '游戏内角色名称').setValue('风中追风')
  await field(wrapper, '角色等级').setValue('80')
  // This field is tapped and not typed into: it opens the sheet where the time is ticked and
  // confirmed.
  await field(wrapper, '方便交易时间').trigger('click')
  await flushPromises()
  await click('.trade-time-sheet__tick', '全天（24小时方便交易）')
  await click('.trade-time-sheet .van-button', '确定')
  await field(wrapper, '手机号').setValue('13800000002')
}

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

/**
 * Leaves the form on its second step, complete but without a picture and not yet sent.
 */
async function openNew() {
  const mounted = await mountPage(ReleaseShop, '/pages/release/release-shop?id=101')
  await fillStepOne(mounted.wrapper)
  await button(mounted.wrapper, '下一步').trigger('click')
  await fillStepTwo(mounted.wrapper)
  return mounted
}

describe('listing form', () => {
  it('loads game, regions, units one after another and builds the title from amount, unit, type and price', async () => {
    const market = serve()
    const { wrapper, page } = await mountPage(ReleaseShop, '/pages/release/release-shop?id=101')
    // The order of the paths shows that the loads run one after another, which the next test
    // relies on to see where they stop.
    expect(market.paths()).toEqual([INFO, REGIONS, OPTIONS])
    expect(page.title).toBe('剑影江湖')
    await fillStepOne(wrapper)
    // The amount 500, the unit "万金", the type "游戏币" and "=45.5元" make up the title.
    expect((field(wrapper, '商品标题').element as HTMLInputElement).value).toBe('500万金游戏币=45.5元')
    // Without an amount the title is emptied altogether, although unit, type and price are still
    // set.
    await field(wrapper, '单件数量').setValue('')
    expect((field(wrapper, '商品标题').element as HTMLInputElement).value).toBe('')
  })

  it('a failed load stops the later ones', async () => {
    const market = serve({ [REGIONS]: () => ({ code: 500, message: '服务繁忙' }) })
    await mountPage(ReleaseShop, '/pages/release/release-shop?id=101')
    // The regions fail, so the units are not asked for.
    expect(market.paths()).toEqual([INFO, REGIONS])
  })

  it('refuses a price that is not a number or below a cent, empties it and keeps the title without it', async () => {
    serve()
    const { wrapper } = await mountPage(ReleaseShop, '/pages/release/release-shop?id=101')
    await field(wrapper, '单件数量').setValue('100')
    // 0.005 is a number but lies below the smallest price of 0.01, so it meets a different message
    // from the lone dot.
    for (const [text, message] of [
      ['0.005', '价格最低0.01元起'],
      // The number field already drops letters and extra dots; what is left may still be no number.
      ['.', '请输入正确的商品价格'],
    ]) {
      await field(wrapper, '商品价格').setValue(text)
      await field(wrapper, '商品价格').trigger('blur')
      expect((field(wrapper, '商品价格').element as HTMLInputElement).value).toBe('')
      expect(platform.toasts.at(-1)).toMatchObject({ title: message, duration: 3000 })
    }
    // No type was chosen and both prices were thrown away, so just the amount and the default unit
    // are left.
    expect((field(wrapper, '商品标题').element as HTMLInputElement).value).toBe('100万金')
  })

  it('publishes after the verification passes, with the picture as JSON text, and opens the result', async () => {
    serve()
    const { wrapper } = await openNew()
    // A chooser closed without a picture uploads nothing.
    await wrapper.find('.release-shop__picture').trigger('click')
    // No file was queued, so the chooser closes empty. The check below then has to find no upload
    // request.
    await flushPromises()
    expect(platform.requests.some((r) => r.url.includes('/front/upload/'))).toBe(false)
    // With a file in the queue the same tap now uploads it.
    platform.files.next.push([new File(['x'], 'p.png', { type: 'image/png' })])
    await wrapper.find('.release-shop__picture').trigger('click')
    await flushPromises()
    await button(wrapper, '确认发布').trigger('click')
    await flushPromises()
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '请确保您填写的信息无误，是否立即发布？', confirmText: '确定发布' })
    const [body] = bodies(SAVE)
    // The game version comes from the page address and stays text, the region ids go as numbers,
    // and the price goes as it was typed. The single picture is sent as a JSON array in text form.
    expect(body).toMatchObject({ gameVersion: '101', gameZone: 11, gameServer: 111, transationType: 5, price: '45.5', sliderImage: '["/f/new.png"]' })
    expect(currentRoute()).toBe('pages/release/release-result')
    expect(platform.requests.some((r) => r.url.endsWith('/front/upload/image?model=merchant&pid=7'))).toBe(true)
  })

  // The verification can refuse in two shapes: a record with pass set to false, or code 400
  // without a record. Either way its message is shown and no save request may follow.
  it.each([
    ['a refusal with pass false', { data: { pass: false, message: '在售商品已达上限' } }, ['在售商品已达上限']],
    ['a code-400 answer without a record', { code: 400, message: '请先实名认证' }, ['请先实名认证']],
  ])('saves nothing after %s', async (_case, answer: FakeAnswer, shown) => {
    serve({ [VERIFY]: () => answer })
    const { wrapper } = await openNew()
    await button(wrapper, '确认发布').trigger('click')
    await flushPromises()
    expect(bodies(SAVE)).toEqual([])
    expect(toasts().slice(-1)).toEqual(shown)
    expect(currentRoute()).toBe('pages/release/release-shop')
  })

  it('takes no second tap until the save answers, and a refused save keeps the form for a second try', async () => {
    const held = deferred<FakeAnswer>()
    let saves = 0
    // The first save waits on the held promise and the second succeeds at once; the counter tells
    // how many reached the service.
    serve({ [SAVE]: () => (++saves === 1 ? held.promise : { code: 200 }) })
    const { wrapper } = await openNew()
    platform.files.next.push([new File(['x'], 'p.png', { type: 'image/png' })])
    await wrapper.find('.release-shop__picture').trigger('click')
    await flushPromises()
    await button(wrapper, '确认发布').trigger('click')
    await flushPromises()
    // Found by its classes, so that this tap does not depend on what the button reads while the
    // save is running.
    await wrapper.find('.release-shop__actions--two .van-button--primary:not(.van-button--plain)').trigger('click')
    await flushPromises()
    // The second tap came while the first save was open and must not have sent another.
    expect(saves).toBe(1)
    held.resolve({ code: 400, message: '标题含有敏感词' })
    await flushPromises()
    expect(currentRoute()).toBe('pages/release/release-shop')
    await button(wrapper, '确认发布').trigger('click')
    await flushPromises()
    const [first, second] = bodies(SAVE)
    // The retry sends the picture uploaded before, so the seller does not have to choose it again.
    expect(second!.sliderImage).toBe(first!.sliderImage)
    expect(first!.sliderImage).toBe('["/f/new.png"]')
    expect(currentRoute()).toBe('pages/release/release-result')
  })

  it('a refused upload keeps the picture there was', async () => {
    serve({ [UPLOAD]: () => ({ body: { code: 500, message: '只能上传图片' } }) })
    const { wrapper } = await mountPage(ReleaseShop, '/pages/release/release-shop?release=700009&id=101')
    platform.files.next.push([new File(['x'], 'p.txt', { type: 'text/plain' })])
    await wrapper.find('.release-shop__picture').trigger('click')
    await flushPromises()
    // The stored picture stays in place because the refused upload returned no new address.
    expect(wrapper.find('.release-shop__picture img').attributes('src')).toBe('/f/old.png')
    expect(toasts()).toEqual(['只能上传图片'])
  })

  it('edit mode fills the stored listing and updates it without a second verification', async () => {
    const market = serve()
    const { wrapper } = await mountPage(ReleaseShop, '/pages/release/release-shop?release=700009&id=101')
    // The stored listing is read last, when the regions and units needed to show its ids as names
    // are already there.
    expect(market.paths()).toEqual([INFO, REGIONS, OPTIONS, LISTING])
    expect(market.queries(LISTING)).toEqual([{ id: '700009' }])
    // The stored ids 1, 11, 111 and 5, looked up in the region answer.
    expect(wrapper.find('.release-shop__region .van-cell__value').text()).toBe('游戏币/电信一区/紫禁之巅/好友交易')
    expect((field(wrapper, '单件数量').element as HTMLInputElement).value).toBe('100')
    expect(wrapper.find('.release-shop__unit span').text()).toBe('个')
    await button(wrapper, '下一步').trigger('click')
    // The stored value 'allDay' is shown as words. The second step needs no filling in here, since
    // the listing brought its values along.
    expect((field(wrapper, '方便交易时间').element as HTMLInputElement).value).toBe('全天')
    await button(wrapper, '确认发布').trigger('click')
    await flushPromises()
    expect(market.paths()).not.toContain(VERIFY)
    // The id goes in the query of the update, and the listing itself in the body.
    expect(market.queries(UPDATE)).toEqual([{ id: '700009' }])
    // Sent back as stored, every field included; the number fields as the inputs hold them.
    expect(bodies(UPDATE)[0]).toMatchObject({ ...stored, price: '9', stock: '5', sliderImage: '["/f/old.png"]' })
    expect(currentRoute()).toBe('pages/release/release-result')
  })

  it('a listing that cannot be read says so and offers no form to send', async () => {
    // Code 400 on the listing itself means that this listing cannot be had, so the page shows its
    // missing state and no fields.
    serve({ [LISTING]: () => ({ code: 400, message: '商品不存在或已下架' }) })
    const { wrapper } = await mountPage(ReleaseShop, '/pages/release/release-shop?release=1&id=101')
    expect(toasts()).toEqual(['商品不存在或已下架'])
    expect(wrapper.find('.release-shop__missing').text()).toContain('未能读取')
    expect(wrapper.findAll('.van-field')).toHaveLength(0)
  })

  // Throws in place of answering, which stands for a request that got no response at all, unlike a
  // service that answers with an error code.
  const offline: FakeRoute = () => {
    throw new TransportError('network', 'offline')
  }
  // Each row names the path that fails, how it fails, its normal answer and the text expected. The
  // text follows the kind of failure and not the place: a network failure reads the same on the
  // regions as on the listing.
  it.each([
    ['the network fails on the listing', LISTING, offline, () => ({ data: stored }), '网络连接失败，未能读取这件商品'],
    ['the network fails before it', REGIONS, offline, () => ({ data: regionInfo }), '网络连接失败，未能读取这件商品'],
    ['the service fails', LISTING, () => ({ code: 500, message: '服务繁忙' }), () => ({ data: stored }), '暂时未能读取这件商品'],
    ['an earlier call is refused', OPTIONS, () => ({ code: 400, message: '游戏不存在' }), () => ({ data: { list: [] } }), '暂时未能读取这件商品'],
  ] as Array<[string, string, FakeRoute, FakeRoute, string]>)('%s: the listing is not blamed, and 重试 reads it again', async (_name, path, failing, normal, text) => {
    // Read on each request, so clearing it later lets the same route answer normally for the
    // retry.
    let fail = true
    serve({ [path]: (q, r) => (fail ? failing(q, r) : normal(q, r)) })
    const { wrapper } = await mountPage(ReleaseShop, '/pages/release/release-shop?release=700009&id=101')
    const state = wrapper.find('.release-shop__state')
    expect(state.text()).toContain(text)
    expect(state.text()).not.toContain('它可能已被删除')
    expect(wrapper.findAll('.van-field')).toHaveLength(0)
    fail = false
    // The retry has to repeat the loading from the page itself, without being mounted again.
    await state.findAll('.van-button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.release-shop__state').exists()).toBe(false)
    // The amount 100 comes from the stored listing, so the retry got as far as filling the form.
    expect((field(wrapper, '单件数量').element as HTMLInputElement).value).toBe('100')
  })
})
