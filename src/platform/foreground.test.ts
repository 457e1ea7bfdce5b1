/*
 * Follows one page through being shown, covered, uncovered and unmounted, counting how often its
 * hook runs. The count goes up for a show or a foreground notice while the page is on top, and
 * stays put otherwise.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { navigateBack, navigateTo } from './navigation/router'
import { notifyForeground } from './foreground'
import { onPageShowOrForeground } from './pageForeground'
import { installMemoryPlatform, mountPage } from './testing'

describe('a page hook for shown or back in the foreground', () => {
  it('runs when shown and on the foreground while on top, not while covered nor once closed', async () => {
    installMemoryPlatform()
    let runs = 0
    const Page = defineComponent({
      setup() {
        onPageShowOrForeground(() => runs++)
        return () => null
      },
    })
    const { wrapper } = await mountPage(Page, '/pages/goods-detail/goods-detail?id=1')
    expect(runs).toBe(1)
    notifyForeground()
    expect(runs).toBe(2)
    // another page on top: the foreground belongs to it
    navigateTo('/pages/agreement/agreement?type=info')
    await flushPromises()
    notifyForeground()
    expect(runs).toBe(2)
    // Going back shows the page again, which alone takes the count from 2 to 3, with no foreground
    // notice.
    navigateBack()
    await flushPromises()
    expect(runs).toBe(3)
    wrapper.unmount()
    notifyForeground()
    expect(runs).toBe(3)
  })
})
