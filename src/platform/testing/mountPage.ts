import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY } from '../navigation/pageHooks'
import { currentPage, navigateTo, reLaunch } from '../navigation/router'

/**
 * Mounts a screen as the top page of the in-memory runtime, opened with `address`
 * ("/pages/agreement/agreement?type=info"), so its page hooks run as in the app.
 */
export async function mountPage(component: Component, address: string, options: { plugins?: unknown[] } = {}) {
  const opened = navigateTo(address) || reLaunch(address)
  if (!opened) throw new Error(`unknown page ${address}`)
  const page = currentPage()!
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: page },
    render: () => h(component),
  })
  const wrapper = mount(Host, { global: { plugins: options.plugins as never[] } })
  await flushPromises()
  return { wrapper, page }
}
