/*
 * Mounts the banner and switches the in-memory platform's connection off and on, reading the
 * status region after each change.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '../testing'
import NetworkBanner from './NetworkBanner.vue'

describe('the network banner', () => {
  it('keeps its polite live region and says "网络不可用" only while off line', async () => {
    const platform = installMemoryPlatform()
    const wrapper = mount(NetworkBanner, { attachTo: document.body })
    const region = wrapper.get('[role="status"]')
    expect(region.attributes('aria-live')).toBe('polite')
    expect(region.text()).toBe('')

    platform.setOnline(false)
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('网络不可用')

    platform.setOnline(true)
    await flushPromises()
    // The region must stay in the page while empty: screen readers announce text changes reliably
    // only in a live region that already exists.
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    expect(wrapper.get('[role="status"]').text()).toBe('')
    wrapper.unmount()
  })
})
