/*
 * These tests run the payment sheet against a faked configuration answer and check which methods
 * it lists, what its "subPays" event carries and when it may close. The helper plays the owner: it
 * follows the sheet's show model and can call the function that the sheet hands over as the
 * event's second argument. That call is what ends a payment, so until it is made the sheet stays
 * in its loading state and refuses both a second payment and any close. Platform, user agent and
 * route are set up before the mount.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '@/platform/testing'
import { deferred, fakeMarket, type FakeAnswer } from '@/utils/testing/fakeMarket'
import PayPopup from './payPopup.vue'

const CONFIG = '/front/pay/get/config'

/**
 * The configuration is passed as a function so that a case can answer at once or hold a promise;
 * without a user agent the memory platform keeps its own.
 */
async function openSheet(config: () => FakeAnswer | Promise<FakeAnswer>, ua?: string) {
  const platform = installMemoryPlatform()
  if (ua) platform.device.userAgent = ua
  fakeMarket(platform, { [CONFIG]: config })
  // the owner's side: its model follows the sheet, and its flow ends the last payment it was handed
  const w: VueWrapper = mount(PayPopup, {
    props: { PayMoney: '56.90', show: false, 'onUpdate:show': (show: boolean) => void w.setProps({ show }) },
  })
  const sheet = {
    open: () => w.setProps({ show: true }),
    // Calls the callback of the latest "subPays" event, so at least one payment must have been
    // emitted before; with several, only the last one is ended.
    endPayLoading: async () => {
      const handed = w.emitted<[unknown, () => void]>('subPays')!
      handed[handed.length - 1]![1]()
      await flushPromises()
    },
  }
  await sheet.open()
  await flushPromises()
  const methods = () => w.findAll('.pay-popup__label').map((m) => m.text())
  const pay = async () => {
    await w.find('.pay-popup__submit').trigger('click')
    await flushPromises()
  }
  return { platform, w, sheet, methods, pay }
}

describe('payment sheet', () => {
  it('shows the amount and the methods the configuration turns on', async () => {
    const { w, methods } = await openSheet(() => ({ data: { lianlianpanH5Status: true, aliPayH5Status: true } }))
    expect(w.text()).toContain('待支付 56.90元')
    expect(w.text()).toContain('支付方式')
    expect(methods()).toEqual(['聚合支付（推荐）', '支付宝'])
  })

  it('lists only 支付宝 while the method stays the recommended one until it is chosen', async () => {
    const { w, methods, pay, sheet } = await openSheet(() => ({ data: { lianlianpanH5Status: false, aliPayH5Status: true } }))
    expect(methods()).toEqual(['支付宝'])
    await pay()
    // The payload still names the recommended method although the list does not show it: what is
    // listed and what is selected are separate until a method is tapped.
    expect(w.emitted('subPays')![0]![0]).toEqual({ payChannel: 'ALIPAY_NATIVE', payType: 'lianlianPayPc' })
    // Without this the sheet would still be loading and the second payment below would be ignored.
    await sheet.endPayLoading()
    await w.find('.pay-popup__method').trigger('click')
    await pay()
    expect(w.emitted('subPays')![1]![0]).toEqual({ payChannel: 'alipayApp', payType: 'alipay' })
  })

  it('with both flags off the list is empty and 立即支付 still emits; a tap while loading is ignored', async () => {
    const { w, methods, pay, sheet } = await openSheet(() => ({ data: { lianlianpanH5Status: false, aliPayH5Status: false } }))
    expect(methods()).toEqual([])
    await pay()
    // The first payment has not been ended, so this tap meets the loading state and the count
    // stays at one.
    await pay()
    expect(w.emitted('subPays')).toHaveLength(1)
    expect(w.find('.pay-popup__submit').text()).toContain('正在支付')
    await sheet.endPayLoading()
    await flushPromises()
    await pay()
    expect(w.emitted('subPays')).toHaveLength(2)
  })

  it('shows the sheet at once and the methods when the configuration arrives', async () => {
    // Holds the configuration back, so the sheet can be seen between its opening and the arrival
    // of its methods.
    const held = deferred<FakeAnswer>()
    const { w, methods } = await openSheet(() => held.promise)
    expect(w.find('.pay-popup__waiting').exists()).toBe(true)
    expect(methods()).toEqual([])
    held.resolve({ data: { lianlianpanH5Status: true, aliPayH5Status: false } })
    await flushPromises()
    expect(methods()).toEqual(['聚合支付（推荐）'])
    expect(w.find('.pay-popup__waiting').exists()).toBe(false)
  })

  it('while paying refuses every close: the close mark is gone, the overlay, the model and any closer are refused', async () => {
    const { w, pay, sheet } = await openSheet(() => ({ data: { lianlianpanH5Status: true, aliPayH5Status: true } }))
    const popup = w.findComponent({ name: 'van-popup' })
    const handle = w.vm as unknown as { canClose(): boolean; requestClose(): boolean }
    // Reads the prop that the sheet gives to the popup, which would turn false as soon as a close
    // got through to the owner's model.
    const shown = () => (popup.props() as { show: boolean }).show
    expect(w.find('.van-popup__close-icon').exists()).toBe(true)
    await pay()
    expect(w.find('.van-popup__close-icon').exists()).toBe(false)
    expect(w.find('.pay-popup').attributes('aria-busy')).toBe('true')
    expect((popup.props() as { closeOnClickOverlay: boolean }).closeOnClickOverlay).toBe(false)
    await w.find('.van-overlay').trigger('click')
    // Emits the popup's own close request directly, since the overlay tap above may be stopped by
    // closeOnClickOverlay before the model is asked.
    popup.vm.$emit('update:show', false)
    await flushPromises()
    expect(shown()).toBe(true)
    expect(handle.canClose()).toBe(false)
    // False tells the caller that the request was refused; the same call returns true further
    // down, when no payment is running.
    expect(handle.requestClose()).toBe(false)
    expect(shown()).toBe(true)

    // once the flow has ended the loading state, the sheet closes as usual
    await sheet.endPayLoading()
    await flushPromises()
    expect(w.find('.pay-popup').attributes('aria-busy')).toBeUndefined()
    await w.find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(shown()).toBe(false)
    // Opened again so that closing through the handle is tested apart from the close mark.
    await sheet.open()
    await flushPromises()
    expect(handle.requestClose()).toBe(true)
    await flushPromises()
    expect(shown()).toBe(false)
  })

  it('in the WeChat browser asks for a local browser and emits nothing', async () => {
    // The MicroMessenger token is what marks this user agent as the WeChat browser.
    const weixin = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_3 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.33'
    const { w, pay, platform } = await openSheet(() => ({ data: { lianlianpanH5Status: true, aliPayH5Status: true } }), weixin)
    await pay()
    expect(platform.modals).toEqual([{ content: '请在右上角打开本地浏览器进行支付宝支付', showCancel: false }])
    expect(w.emitted('subPays')).toBeUndefined()
    // The button keeps its normal text, so the refusal happens without entering the loading state
    // and the user can tap again.
    expect(w.find('.pay-popup__submit').text()).toContain('立即支付')
  })
})
