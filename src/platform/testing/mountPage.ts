import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY } from '../navigation/pageHooks'
import { findRoute } from '@/config/pages'
import { parseAddress } from '../navigation/url'
import { currentPage, navigateTo, reLaunch } from '../navigation/router'

/**
 * Mounts a screen as the top page of the in-memory runtime, opened with `address`
 * ("/pages/agreement/agreement?type=info"), so its page hooks run as in the app.
 */
export async function mountPage(component: Component, address: string, options: { plugins?: unknown[] } = {}) {
  // Tab pages are opened as the app opens them; other pages are pushed.
  const isTab = findRoute(parseAddress(address).route)?.tabIndex !== undefined
  const opened = isTab ? reLaunch(address) : navigateTo(address) || reLaunch(address)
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
