/*
 * Drives the seller's detail screen through reading an order, copying, delivering with uploaded
 * proofs and agreeing to a refund, against a fake market on an in-memory platform. serve() comes
 * first in a test, since it makes the platform that open() mounts on and that the toast, request
 * and file helpers read. open() puts the sales list under the detail, which gives the way back
 * after a delivery somewhere to land. The sheet helpers flush pending promises after each tap, so
 * a test can check the result on the next line. Tests of the delayed return switch to fake timers
 * before mounting.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetStores } from '@/store/stores'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { currentRoute, navigateBack, navigateTo, type HttpRequest } from '@/platform'
import { installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { useUserStore } from '@/store/userStore'
import { deferred, fakeMarket, type FakeAnswer, type FakeRoute } from '@/utils/testing/fakeMarket'
import SellDetail from './sellDetail.vue'

// The screen loads its acts on the first tap; loaded once here, a tap's answer comes at once.
beforeAll(() => Promise.all([import('@/utils/flows/tradeActs'), import('@/utils/flows/conversation')]))

const NO = 'SK20260308001'
/**
 * The order number is part of the path, so a request for another order would not meet this route.
 */
const DETAIL = `/front/retail/seller/order/detail/${NO}`
const SEND = '/front/retail/seller/order/send'
const AUDIT = '/front/retail/seller/order/audit'
const UPLOAD = '/front/upload/image'

/**
 * A paid order waiting for delivery, with no refund. The content field is JSON text, as the
 * service stores the buyer's answers, and its entries cover the different value shapes the screen
 * has to turn into text.
 */
const sale = (fields: Record<string, unknown> = {}) => ({
  platOrderNo: NO,
  orderNo: NO,
  status: 1,
  refundStatus: '0',
  buyerNickName: '买家小橙',
  image: '/i/a.svg,/i/b.svg',
  productName: '500万金游戏币=45.5元',
  gameZoneName: '电信一区',
  gameServerName: '紫禁之巅',
  camp: 'union',
  sellNumberStr: '500',
  unitName: '万金',
  sellPrice: '45.50',
  sellNum: 1,
  updateTime: '2026-03-08 14:05:09',
  payType: 'weixin',
  receiverRole: '风暴之子',
  receiverJob: '战士',
  receiverLevel: '70',
  receiverPhone: '13912345678',
  receiverSex: '2',
  gameVersion: 4044,
  tradePlace: '紫禁之巅·主城',
  content: JSON.stringify([
    { title: '游戏大区', type: 'select', value: { label: '电信区', id: 1 } },
    { title: '旧版大区', type: 'select', value: { value: '网通区' } },
    { title: '编号大区', type: 'select', value: 7 },
    { title: '所在区服', type: 'cascader', value: [{ label: '电信区', id: 1 }, { label: '一区', id: 101 }] },
    { title: '单选区服', type: 'cascader', value: [{ label: '电信区', id: 1 }] },
    { title: '方便时间', type: 'time-range', value: ['09:00', '18:00'] },
    { title: '账号截图', type: 'uploadPicture', value: [{ url: '/i/shot.png' }] },
    { title: '接受分批', type: 'switch', value: true },
    { title: '买家留言', type: 'textarea', value: '晚上在线' },
  ]),
  ...fields,
})

let platform: MemoryPlatform

/**
 * Gives a test a new platform, empty stores and its own upload counter, so the first picture of a
 * test is /files/proof-1.png. Routes passed in replace the defaults of the same path.
 */
function serve(routes: Record<string, FakeRoute> = {}) {
  platform = installMemoryPlatform()
  resetStores()
  let uploads = 0
  return fakeMarket(platform, {
    [DETAIL]: () => ({ data: sale() }),
    [SEND]: () => ({}),
    [AUDIT]: () => ({}),
    // The upload answer is wrapped in body, unlike the other routes. The counter rises on each
    // upload, also when the page then drops the picture, which keeps the addresses distinct and
    // shows the order of the uploads.
    [UPLOAD]: () => ({ body: { code: 200, data: { url: `/files/proof-${++uploads}.png` } } }),
    ...routes,
  })
}

/**
 * Type '1' opens the plain detail and '2' opens it with the delivery sheet up. The list is pushed
 * first because navigateBack and the automatic return need a page underneath.
 */
async function open(type = '1') {
  navigateTo('/pages/my/sell?status=all')
  const mounted = await mountPage(SellDetail, `/pages/my/sellDetail?orderNo=${NO}&type=${type}`)
  return mounted.wrapper
}

/**
 * Gives undefined for a label that is not on the page, which is how the tests check that a row is
 * hidden.
 */
const row = (wrapper: VueWrapper, label: string) => wrapper.findAll('.order-detail__row').find((r) => r.find('dt').text() === label)
const value = (wrapper: VueWrapper, label: string) => row(wrapper, label)?.find('dd').text()
/**
 * A closed sheet can stay in the document with display none, so its presence alone does not mean
 * that it is open.
 */
const sheetOpen = (wrapper: VueWrapper) => wrapper.find('.delivery-sheet').exists() && (wrapper.find('.delivery-sheet').element as HTMLElement).style.display !== 'none'
const proofs = (wrapper: VueWrapper) => wrapper.findAll('.delivery-sheet__proof img').map((i) => i.attributes('src'))
const toasts = () => platform.toasts.map((t) => t.title)
/**
 * Collects the bodies of the delivery requests whatever their answer was, refused ones included.
 */
const sends = () => platform.requests.filter((r: HttpRequest) => r.url.endsWith(SEND)).map((r) => r.body)

/**
 * The file is queued before the tap because the chooser takes its answer from this queue. The
 * flush then lets the upload finish and the thumbnail appear.
 */
async function addPicture(wrapper: VueWrapper): Promise<void> {
  platform.files.next.push([new File(['png'], 'proof.png', { type: 'image/png' })])
  await wrapper.find('.delivery-sheet__add').trigger('click')
  await flushPromises()
}

async function tapSheet(wrapper: VueWrapper, button: 'confirm' | 'cancel'): Promise<void> {
  await wrapper.find(`.delivery-sheet .van-dialog__${button}`).trigger('click')
  await flushPromises()
}

// Runs after failed tests too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('sale detail', () => {
  it('shows the progress, the order, the buyer and the answers as the seller reads them', async () => {
    serve()
    const wrapper = await open()
    expect(wrapper.find('.sale-progress').attributes('data-bar')).toBe('normal')
    // Status 1 lights the first two steps. The text starts with the step number because the circle
    // and its label are read together.
    expect(wrapper.findAll('.sale-progress__step--on').map((s) => s.text())).toEqual(['1待付款', '2待发货'])
    expect(wrapper.find('.sell-detail__state .sale-badge').text()).toBe('待发货')
    expect(wrapper.find('.sell-detail__picture').attributes('src')).toBe('/i/a.svg')
    expect(wrapper.find('.sell-detail__goods').text()).toContain('游戏区服：电信一区/紫禁之巅/联盟')
    expect(value(wrapper, '支付方式')).toBe('微信支付')
    expect(value(wrapper, '实付金额')).toBe('￥45.50')
    expect(value(wrapper, '联系电话')).toBe('13912345678')
    expect(value(wrapper, '角色性别')).toBe('女')
    expect(value(wrapper, '角色等级')).toBe('70级')
    // game 4044 trades at the camp's capital, whatever the service sent
    expect(value(wrapper, '交易地点')).toBe('暴风城')
    const answers = wrapper.findAll('[data-row="content"]').map((r) => [r.find('dt').text(), r.find('dd').text()])
    // An object shows its label, or its value when it has no label, and a bare number shows as it
    // is. A cascader joins its levels with a dash but stays empty with a single level. Pictures
    // give no text, because they are drawn as thumbnails, and a true switch reads "是".
    expect(answers).toEqual([
      ['游戏大区', '电信区'],
      ['旧版大区', '网通区'],
      ['编号大区', '7'],
      ['所在区服', '电信区-一区'],
      ['单选区服', ''],
      ['方便时间', '09:00-18:00'],
      ['账号截图', ''],
      ['接受分批', '是'],
      ['买家留言', '晚上在线'],
    ])
    expect(wrapper.find('[data-row="content"] .picture-thumbs__thumb img').attributes('src')).toBe('/i/shot.png')
    expect(wrapper.findAll('.order-footer button').map((b) => b.text())).toEqual(['联系买家', '确认发货'])
    expect(sheetOpen(wrapper)).toBe(false)
  })

  it('hides the phone and sex for "0"; a refunded order shows the whole refund bar and only "IM 联系买家"', async () => {
    // The phone number is still in this answer: the sex '0' alone hides both rows. Game version
    // 101 has no fixed trading place, so the one sent by the service is shown.
    serve({ [DETAIL]: () => ({ data: sale({ receiverSex: '0', refundStatus: '3', images: ['/p/1.png', '/p/2.png'], gameVersion: 101 }) }) })
    const wrapper = await open()
    expect(row(wrapper, '联系电话')).toBeUndefined()
    expect(row(wrapper, '角色性别')).toBeUndefined()
    expect(value(wrapper, '交易地点')).toBe('紫禁之巅·主城')
    expect(wrapper.find('.sale-progress').attributes('data-bar')).toBe('refund')
    // A finished refund lights the whole bar, four steps with three arrows between them.
    expect(wrapper.findAll('.sale-progress__step--on')).toHaveLength(4)
    expect(wrapper.findAll('.sale-progress__arrow--on')).toHaveLength(3)
    expect(wrapper.findAll('.order-footer button').map((b) => b.text())).toEqual(['IM 联系买家'])
    await wrapper.findAll('.order-detail__proofs .picture-thumbs__thumb')[1]!.trigger('click')
    // The preview receives both pictures and the zero-based index of the one tapped, so the second
    // thumbnail gives start 1.
    expect(platform.previews.at(-1)).toEqual({ urls: ['/p/1.png', '/p/2.png'], start: 1 })

    await wrapper.find('.order-footer button').trigger('click')
    await flushPromises()
    expect(useUserStore().ImInfo).toEqual({ orderNo: NO, $release: true })
    expect(currentRoute()).toBe('pages/chat/chat')
  })

  it('copies the order number and the invite text with "/邀请 "', async () => {
    serve()
    const wrapper = await open()
    await row(wrapper, '订单编号')!.find('.order-detail__copy').trigger('click')
    await row(wrapper, '快速组队')!.find('.order-detail__copy').trigger('click')
    // the copy's code comes with the first tap
    await vi.waitFor(() => expect(platform.clipboard).toEqual([NO, '/邀请 战士']))
    expect(platform.toasts.filter((t) => t.title === '复制成功' && t.icon === 'success' && t.duration === 2000)).toHaveLength(2)
  })

  it('opened at the delivery step, the sheet is open before the order arrives', async () => {
    // Held open so that the sheet can be checked while the page still has no order to show.
    const late = deferred<FakeAnswer>()
    serve({ [DETAIL]: () => late.promise })
    const wrapper = await open('2')
    expect(sheetOpen(wrapper)).toBe(true)
    expect(wrapper.find('.delivery-sheet').text()).toContain('上传发货凭证（最多5张）')
    late.resolve({ data: sale() })
    await flushPromises()
    expect(wrapper.find('.sale-progress').exists()).toBe(true)
  })

  it('checks the proofs: none, then five kept and a sixth uploaded but dropped, one deleted', async () => {
    serve()
    const wrapper = await open('2')
    // Without a proof the confirm stops at a toast and no delivery request leaves.
    await tapSheet(wrapper, 'confirm')
    expect(toasts()).toContain('请上传发货凭证')
    expect(sends()).toEqual([])
    // The pictures are added one after another, so that each upload gets the next number and the
    // kept list can be compared in order.
    for (let n = 0; n < 6; n++) await addPicture(wrapper)
    expect(proofs(wrapper)).toEqual([1, 2, 3, 4, 5].map((n) => `/files/proof-${n}.png`))
    // The limit of five is applied after the upload: six requests go out, but proof-6 never
    // reaches the list.
    expect(platform.requests.filter((r) => r.url.includes(UPLOAD))).toHaveLength(6)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '上传发货凭证不能超过5张', icon: 'none', duration: 2000 })
    expect(platform.loading.shown).toBe(false)
    // Index 1 is proof-2. The others keep their order, since the list is later sent joined in that
    // order.
    await wrapper.findAll('.delivery-sheet__remove')[1]!.trigger('click')
    expect(proofs(wrapper)).toEqual([1, 3, 4, 5].map((n) => `/files/proof-${n}.png`))
  })

  it('a refused upload changes nothing', async () => {
    serve({ [UPLOAD]: () => ({ body: { code: 500, message: '图片格式不支持' } }) })
    const wrapper = await open('2')
    await addPicture(wrapper)
    expect(proofs(wrapper)).toEqual([])
    expect(toasts()).toContain('图片格式不支持')
    expect(platform.loading.shown).toBe(false)
  })

  it('a refused delivery keeps the sheet, its proofs and the page; the retry sends the same list once', async () => {
    // Fakes just the two functions behind the delayed return, so the test moves the clock by hand
    // while other timers and dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Read on each request; setting it to an empty object later turns the same route from a
    // refusal into a success.
    let answer: FakeAnswer = { code: 400, message: '当前订单状态不可发货' }
    serve({ [SEND]: () => answer })
    const wrapper = await open('2')
    await addPicture(wrapper)
    await addPicture(wrapper)
    await tapSheet(wrapper, 'confirm')
    expect(sheetOpen(wrapper)).toBe(true)
    expect(proofs(wrapper)).toHaveLength(2)
    expect(toasts()).not.toContain('发货成功')
    // Runs well past the 1000 ms that a successful delivery waits, to show that a refusal starts
    // no way back.
    vi.advanceTimersByTime(2000)
    expect(currentRoute()).toBe('pages/my/sellDetail')

    answer = {}
    // Closing the sheet must not lose the uploaded proofs: it is opened again from the footer and
    // still holds both.
    await tapSheet(wrapper, 'cancel')
    expect(sheetOpen(wrapper)).toBe(false)
    await wrapper.find('.order-footer button[data-action="deliver"]').trigger('click')
    expect(proofs(wrapper)).toHaveLength(2)
    await tapSheet(wrapper, 'confirm')
    // The first entry is the refused try and the second the retry. Both carry the two addresses
    // joined by a comma, and a third entry would mean a double send.
    expect(sends()).toEqual([
      { orderNo: NO, image: '/files/proof-1.png,/files/proof-2.png' },
      { orderNo: NO, image: '/files/proof-1.png,/files/proof-2.png' },
    ])
    expect(platform.toasts.at(-1)).toMatchObject({ title: '发货成功', icon: 'success', duration: 2000 })
    expect(sheetOpen(wrapper)).toBe(false)
    // nothing left to tap twice while the page leaves
    expect(wrapper.find('.order-footer').exists()).toBe(false)
    // The pair of 999 and 1 pins the delay to exactly 1000 ms: still on the detail just before, on
    // the list right at it.
    vi.advanceTimersByTime(999)
    expect(currentRoute()).toBe('pages/my/sellDetail')
    vi.advanceTimersByTime(1)
    expect(currentRoute()).toBe('pages/my/sell')
  })

  it('leaving before the 1000 ms are up cancels the way back: the sales list stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve()
    const wrapper = await open('2')
    await addPicture(wrapper)
    await tapSheet(wrapper, 'confirm')
    // The seller leaves by hand while the return is still pending. A timer that survived this
    // would step back once more, away from the sales list.
    navigateBack()
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(currentRoute()).toBe('pages/my/sell')
  })

  it('"同意退款" asks, consents and shows the reloaded order; a refusal leaves it as it was', async () => {
    // Ties the two routes together: the detail answers '1' until an accepted audit sets this, so
    // the reloaded page can show the refund only if the consent went through.
    let refunded = false
    let audit: FakeAnswer = { code: 400, message: '该订单没有待处理的退款' }
    serve({
      [DETAIL]: () => ({ data: sale({ refundStatus: refunded ? '3' : '1' }) }),
      [AUDIT]: () => {
        // An answer without a code is the accepting one; with code 400 the order stays as it was.
        if (audit.code === undefined) refunded = true
        return audit
      },
    })
    const wrapper = await open()
    expect(wrapper.findAll('.order-footer button').map((b) => b.text())).toEqual(['联系买家', '同意退款'])
    // Queues a cancel for the first question. The later taps queue nothing, and the platform then
    // confirms by default.
    platform.modalAnswers.push({ confirm: false, cancel: true })
    await wrapper.find('.order-footer button[data-action="refund"]').trigger('click')
    await flushPromises()
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退款？', cancelText: '取消', confirmText: '确定' })
    // Cancelling the question must send nothing to the service.
    expect(platform.requests.filter((r) => r.url.endsWith(AUDIT))).toHaveLength(0)

    await wrapper.find('.order-footer button[data-action="refund"]').trigger('click')
    await flushPromises()
    // Still the single request from opening the page: a refused audit does not reload the order.
    expect(platform.requests.filter((r) => r.url.endsWith(DETAIL))).toHaveLength(1)
    expect(wrapper.find('.sale-badge').text()).toBe('退款中')

    audit = {}
    await wrapper.find('.order-footer button[data-action="refund"]').trigger('click')
    await flushPromises()
    // Both confirmed taps sent the same body. The cancelled one left no trace here.
    expect(platform.requests.filter((r) => r.url.endsWith(AUDIT)).map((r) => r.body)).toEqual([
      { auditType: 'success', orderNo: NO },
      { auditType: 'success', orderNo: NO },
    ])
    expect(wrapper.find('.sale-badge').text()).toBe('已退款')
    expect(wrapper.findAll('.order-footer button').map((b) => b.text())).toEqual(['IM 联系买家'])
    // the refusal said why; the consent says it went through, once
    expect(toasts().filter((t) => t === '已同意退款')).toHaveLength(1)
    expect(platform.toasts.find((t) => t.title === '已同意退款')).toMatchObject({ icon: 'success' })
    // Toasts are kept in the order shown, so the refusal's reason has to stand before the consent.
    expect(toasts().indexOf('该订单没有待处理的退款')).toBeLessThan(toasts().indexOf('已同意退款'))
  })

  it('an order that does not exist leaves an empty page with no actions', async () => {
    serve({ [DETAIL]: () => ({ code: 400, message: '订单不存在' }) })
    const wrapper = await open()
    expect(toasts()).toContain('订单不存在')
    // Waits, because the placeholder may appear later than the toast with the service's message.
    await vi.waitFor(() => expect(wrapper.find('.blankpage').exists()).toBe(true))
    expect(wrapper.find('.order-footer').exists()).toBe(false)
  })
})
