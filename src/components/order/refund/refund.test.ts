/*
 * These tests open the refund sheet for an order, submit an application and check the request
 * bodies, the toasts and whether the sheet stays open. A helper installs the memory platform,
 * fakes the marketplace routes and plays the owner that holds the show model and listens for
 * "applied". An order of type retail goes to its own route; the others go to the merchant one.
 * Three outcomes are kept apart: a success tells the owner and closes, a refusal keeps the sheet
 * open, and a lost answer makes the sheet read the order to learn whether the application was
 * recorded.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { deferred, fakeMarket, type FakeAnswer, type FakeRoute } from '@/utils/testing/fakeMarket'
import Refund from './refund.vue'

const MERCHANT_APPLY = '/front/refund/apply'
const RETAIL_APPLY = '/front/retail/buyer/order/refund/apply'

/**
 * Replaced by each call of the sheet helper, so the requests and toasts read in a test are its
 * own.
 */
let platform: MemoryPlatform

// The sheet loads its act on the first tap; loaded once here, the tap's answer comes at once.
beforeAll(() => import('@/utils/flows/tradeActs'))

/**
 * Routes given by a case are spread last and so replace the default answers, which let both kinds
 * of application succeed.
 */
async function sheet(routes: Record<string, FakeRoute> = {}) {
  platform = installMemoryPlatform()
  fakeMarket(platform, {
    '/front/refund/reason': () => ({ data: ['不想要了', '其它原因'] }),
    [MERCHANT_APPLY]: () => ({}),
    [RETAIL_APPLY]: () => ({}),
    ...routes,
  })
  const refresh = vi.fn()
  // Its owner holds `show` as a model and opens it for an order.
  const wrapper = mount(Refund, {
    props: { show: false, order: null, onApplied: refresh, 'onUpdate:show': (show: boolean) => void wrapper.setProps({ show }) },
  })
  await flushPromises()
  // Order, detail id and show are set in one update, as an owner would do it, and the flush lets
  // the opening settle before the test goes on.
  return { wrapper, refresh, open: async (order: object, orderDetailId: unknown) => (await wrapper.setProps({ order, orderDetailId, show: true }), await flushPromises()) }
}

/**
 * Compares the end of the URL, because requests carry a prefix before the route. The two apply
 * routes do not end alike, so neither is counted as the other.
 */
const bodies = (path: string) => platform.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body)
const reasons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.refund__reason').map((r) => r.text())

describe('the refund sheet', () => {
  it('takes the marketplace reasons; explains "其它原因" and sends the words even after another reason is chosen', async () => {
    const { wrapper, refresh, open } = await sheet()
    await open({ orderNo: 'MO1', totalNum: 2 }, 71)
    expect(reasons(wrapper)).toEqual(['不想要了', '其它原因'])
    expect(wrapper.find('textarea').exists()).toBe(false)
    await wrapper.findAll('.refund__reason')[1]!.trigger('click')
    const input = wrapper.find('textarea')
    expect(input.attributes('placeholder')).toBe('请输入其他原因，不超过300字符')
    // One character over the limit of 300, so the cut to exactly 300 shows.
    await input.setValue('字'.repeat(301))
    expect((input.element as HTMLTextAreaElement).value).toHaveLength(300)
    await input.setValue('  买错区服了  ')
    await wrapper.findAll('.refund__reason')[0]!.trigger('click')
    expect(wrapper.find('textarea').exists()).toBe(false)
    await wrapper.find('.van-button--primary').trigger('click')
    await flushPromises()
    // The explanation is sent trimmed, and it is sent even though 不想要了 was chosen last and the
    // text field is gone. The quantity 2 is the order's totalNum and 71 is the detail id given on
    // opening.
    expect(bodies(MERCHANT_APPLY)).toEqual([
      { afterSalesType: 1, explain: '买错区服了', num: 2, orderDetailId: 71, orderNo: 'MO1', reasonImage: '', returnGoodsType: 2, text: '不想要了' },
    ])
    expect(platform.toasts).toEqual([expect.objectContaining({ title: '申请成功', icon: 'success' })])
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('keeps the built-in reasons when the marketplace has none', async () => {
    // The route answers, but with a failing code and no data; the sheet then falls back to its own
    // seven reasons instead of showing an empty list.
    const { wrapper, open } = await sheet({ '/front/refund/reason': () => ({ code: 500, message: 'down' }) })
    await open({ orderNo: 'MO1' }, 1)
    expect(reasons(wrapper)).toEqual(['我不想要了', '卖家不发货', '信息填错了', '个人原因', '联系不上卖家', '卖家原因', '其它原因'])
  })

  it('a refusal is no success: the sheet stays with what was entered, and this opening sends nothing more', async () => {
    // An answer with code 400 is a definite no from the marketplace, unlike the lost answers
    // further down, so its message is shown and the order is not read.
    const { wrapper, refresh, open } = await sheet({ [RETAIL_APPLY]: () => ({ code: 400, message: '请填写退款原因' }) })
    await open({ orderNo: 'SK1', totalNum: 1, orderType: 'retail' }, 5)
    await wrapper.findAll('.refund__reason')[1]!.trigger('click')
    await wrapper.find('textarea').setValue('原因')
    await wrapper.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(platform.toasts.map((t) => t.title)).toEqual(['请填写退款原因'])
    expect(refresh).not.toHaveBeenCalled()
    expect(wrapper.find('.refund').isVisible()).toBe(true)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('原因')
    // Tapped again in the same opening: the count below stays at one, so a refused application is
    // not repeated until the sheet has been closed and opened anew.
    await wrapper.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(bodies(RETAIL_APPLY)).toHaveLength(1)
    expect(bodies(MERCHANT_APPLY)).toHaveLength(0)

    // closing resets; a new opening may send again
    await wrapper.findAll('.refund__button')[0]!.trigger('click')
    await open({ orderNo: 'SK1', totalNum: 1, orderType: 'retail' }, 5)
    expect(wrapper.find('textarea').exists()).toBe(false)
    await wrapper.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(bodies(RETAIL_APPLY)).toHaveLength(2)
    // The new opening starts clean: the first reason of the list is chosen again and the words
    // typed before are gone.
    expect(bodies(RETAIL_APPLY)[1]).toMatchObject({ text: '不想要了', explain: '' })
  })

  it('a second tap while submitting sends nothing', async () => {
    // The answer is held until both taps have been made, so the second one surely falls into the
    // submission.
    const held = deferred<FakeAnswer>()
    const { wrapper, open } = await sheet({ [MERCHANT_APPLY]: () => held.promise })
    await open({ orderNo: 'MO1', totalNum: 1 }, 1)
    await wrapper.find('.van-button--primary').trigger('click')
    await wrapper.find('.van-button--primary').trigger('click')
    held.resolve({})
    await flushPromises()
    expect(bodies(MERCHANT_APPLY)).toHaveLength(1)
  })

  it('while submitting it cannot be closed; a success then closes it', async () => {
    const held = deferred<FakeAnswer>()
    const { wrapper, refresh, open } = await sheet({ [MERCHANT_APPLY]: () => held.promise })
    await open({ orderNo: 'MO1', totalNum: 1 }, 1)
    const popup = wrapper.findComponent({ name: 'van-popup' })
    const handle = wrapper.vm as unknown as { canClose(): boolean; requestClose(): boolean }
    // Reads what the sheet passes to the popup, so a refused close shows as true even after the
    // popup has asked for it.
    const shown = () => (popup.props() as { show: boolean }).show
    await wrapper.find('.van-button--primary').trigger('click')
    expect(wrapper.find('.refund').attributes('aria-busy')).toBe('true')
    await wrapper.find('.van-overlay').trigger('click')
    // Asks for the close as the popup itself would, in case the overlay tap never reaches the
    // model.
    popup.vm.$emit('update:show', false)
    await flushPromises()
    expect(shown()).toBe(true)
    expect(handle.requestClose()).toBe(false)
    // Only now does the submission end; the sheet then tells its owner once and closes by itself.
    held.resolve({})
    await flushPromises()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(shown()).toBe(false)
  })

  it('after a refusal the sheet closes again by its overlay', async () => {
    const { wrapper, open } = await sheet({ [MERCHANT_APPLY]: () => ({ code: 400, message: '当前订单状态不可申请退款' }) })
    await open({ orderNo: 'MO1', totalNum: 1 }, 1)
    await wrapper.find('.van-button--primary').trigger('click')
    await flushPromises()
    const popup = wrapper.findComponent({ name: 'van-popup' })
    expect((popup.props() as { show: boolean }).show).toBe(true)
    // The submission is over, so the lock on closing is gone although nothing more can be sent in
    // this opening.
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect((popup.props() as { show: boolean }).show).toBe(false)
  })

  describe('when the answer is lost', () => {
    // Rejects as a transport failure, so the sheet cannot know whether the marketplace received
    // the application.
    const lost = () => Promise.reject(new TransportError('network', 'the answer never came'))

    // The order is found refunding with refundStatus '1', which counts as proof that the lost
    // application arrived. It is therefore reported as a success and not sent again.
    it('reads the order: an application on record is a success, sent once', async () => {
      const { wrapper, refresh, open } = await sheet({
        [MERCHANT_APPLY]: lost,
        '/front/order/detail/MO1': () => ({ data: { orderNo: 'MO1', status: 1, showStatus: 'refunding', refundStatus: '1' } }),
      })
      await open({ orderNo: 'MO1', totalNum: 1 }, 1)
      await wrapper.find('.van-button--primary').trigger('click')
      await flushPromises()
      expect(bodies(MERCHANT_APPLY)).toHaveLength(1)
      expect(platform.toasts.at(-1)).toEqual(expect.objectContaining({ title: '申请成功' }))
      expect(refresh).toHaveBeenCalledTimes(1)
    })

    // On the first tap both the application and the reading of the order are lost, so the outcome
    // stays unknown. The second tap must read first: sending blindly could apply twice. That
    // reading shows refundStatus '0', so the application goes out again.
    it('none on record: it may be sent again; no reading: the retry reads before it sends', async () => {
      // Consumed one per request: the first reading fails, the second finds the order without an
      // application. A third reading would find nothing to call and fail the test.
      const details = [
        () => lost(),
        () => ({ data: { orderNo: 'SK1', platOrderNo: 'PT1', status: 1, showStatus: 'notShipped', refundStatus: '0' } }),
      ]
      const applies: FakeRoute[] = [lost, () => ({})]
      const { wrapper, refresh, open } = await sheet({
        [RETAIL_APPLY]: (query, request) => applies.shift()!(query, request),
        '/front/retail/seller/order/detail/SK1': () => details.shift()!() as FakeAnswer,
      })
      await open({ orderNo: 'SK1', totalNum: 1, orderType: 'retail' }, 5)
      await wrapper.find('.van-button--primary').trigger('click')
      await flushPromises()
      expect(refresh).not.toHaveBeenCalled()
      // The button must stay usable after an unknown outcome, otherwise the user could never reach
      // the retry.
      expect(wrapper.find('.van-button--primary').attributes('disabled')).toBeUndefined()
      await wrapper.find('.van-button--primary').trigger('click')
      await flushPromises()
      // the order was read first (no application on record), then the application sent once more
      expect(platform.requests.map((r) => new URL(r.url, 'http://x').pathname.replace('/to_url/api', '')).filter((p) => p !== '/front/refund/reason')).toEqual([
        RETAIL_APPLY,
        '/front/retail/seller/order/detail/SK1',
        '/front/retail/seller/order/detail/SK1',
        RETAIL_APPLY,
      ])
      // The owner is told once, for the second application; the first attempt, whose outcome
      // stayed unknown, told it nothing.
      expect(refresh).toHaveBeenCalledTimes(1)
    })
  })
})

