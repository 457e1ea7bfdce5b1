import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_MESSAGE } from '@/common/request/market'
import { expectConsole, installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import ReceiptDialog from './receipt-dialog.vue'

// The dialog's code is downloaded on its first opening; a download that fails is tried again.
const download = vi.hoisted(() => ({ fails: 0 }))
vi.mock('./receipt-dialog-layer.vue', async (original) => {
  if (download.fails > 0) {
    download.fails--
    throw new Error('offline')
  }
  return original()
})

// Transformed once ahead (not through the mock), so that a loaded machine stays within the waits.
beforeAll(() => vi.importActual('./receipt-dialog-layer.vue'), 30_000)

let platform: MemoryPlatform
beforeEach(() => {
  platform = installMemoryPlatform()
})

function host() {
  const show = ref(false)
  const wrapper = mount(
    defineComponent({ setup: () => () => h(ReceiptDialog, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), orderNo: 'MO1', kind: 'merchant' }) }),
    { attachTo: document.body },
  )
  return { show, wrapper }
}

// The first download goes through the test's module transform: give it time.
const WAIT = { timeout: 5000 }
const confirmButton = () => document.querySelector('.receipt-dialog .van-dialog__confirm')

// The failure comes first: a module once loaded is not downloaded again.
describe('receipt dialog', () => {
  it('a failed download says so, closes, and the next opening tries again', async () => {
    download.fails = 1
    const { show, wrapper } = host()
    show.value = true
    await vi.waitFor(() => expect(show.value).toBe(false), WAIT)
    expect(platform.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE])
    expectConsole('not downloaded')
    expect(confirmButton()).toBeNull()
    show.value = true
    await flushPromises()
    await vi.waitFor(() => expect(confirmButton()).not.toBeNull(), WAIT)
    wrapper.unmount()
  })

  it('is drawn on its first opening and opens', async () => {
    const { show, wrapper } = host()
    expect(confirmButton()).toBeNull()
    show.value = true
    await vi.waitFor(() => expect(confirmButton()).not.toBeNull(), WAIT)
    expect(document.querySelector('.receipt-dialog')!.textContent).toContain('是否确认收货')
    wrapper.unmount()
  })
})
