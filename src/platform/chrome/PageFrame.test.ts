/*
 * Mounts the page frame for one address at a time and checks whether the screen or a network
 * notice stands under the page's bar. Each test installs a memory platform first, takes it off
 * line where the case needs that, and then calls `open`, which registers the loaders, goes to the
 * address and waits for the drawing. One group covers opening pages without a connection, the
 * other covers loaders that reject.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPage, reLaunch } from '../navigation/router'
import { expectConsole } from '../testing'
import { installMemoryPlatform } from '../testing'
import PageFrame from './PageFrame.vue'
import { setPageComponents, type PageLoader } from './pageComponents'

const screen = (text: string) => defineComponent({ render: () => h('p', { class: 'screen' }, text) })

/**
 * `setPageComponents` also clears the components resolved earlier, so a route used by two tests
 * never reuses the other's screen. `reLaunch` must come before `mount`, because the `page` prop is
 * read from the current page.
 */
async function open(address: string, loaders: Record<string, PageLoader>) {
  setPageComponents(loaders)
  reLaunch(address)
  const wrapper = mount(PageFrame, { props: { page: currentPage()! } })
  await flushPromises()
  // A timer turn between the two flushes lets work queued as a task run as well, and the second
  // flush draws its result.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  return wrapper
}

const notice = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.network-notice__body')

describe('a page opened without a network', () => {
  it('that needs one says so under its own bar, and draws itself once the network is back', async () => {
    const platform = installMemoryPlatform()
    platform.setOnline(false)
    const wrapper = await open('/pages/my/goods?status=all', { 'pages/my/goods': async () => screen('我的订单') })
    expect(notice(wrapper).text()).toContain('网络不可用，请检查网络设置')
    expect(wrapper.findAll('.nav-bar')).toHaveLength(1)
    expect(wrapper.find('.nav-bar__title').text()).toBe('我购买的商品')
    expect(wrapper.find('.nav-bar__back').exists()).toBe(true)
    // The loader here would resolve at once, so the missing screen comes from the connection and
    // not from a failed load.
    expect(wrapper.find('.screen').exists()).toBe(false)

    // "重试" while still off line: the notice again.
    await wrapper.get('.network-notice__retry').trigger('click')
    await flushPromises()
    expect(notice(wrapper).exists()).toBe(true)

    platform.setOnline(true)
    // "重试" isn't pressed this time: the returning connection alone brings the screen.
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(notice(wrapper).exists()).toBe(false)
    expect(wrapper.find('.screen').text()).toBe('我的订单')
  })

  it('under the system bar draws no second bar; a tab page shows no back control', async () => {
    installMemoryPlatform().setOnline(false)
    const detail = await open('/pages/my/detail?orderNo=1', { 'pages/my/detail': async () => screen('详情') })
    expect(detail.findAll('.nav-bar')).toHaveLength(1)
    expect(detail.find('.nav-bar__title').text()).toBe('订单详情')
    expect(notice(detail).exists()).toBe(true)

    // This call replaces the registered loaders with the new page's alone, so the checks on
    // `detail` come before it.
    const centre = await open('/pages/my/index', { 'pages/my/index': async () => screen('我的') })
    expect(centre.find('.nav-bar__title').text()).toBe('我的')
    expect(centre.find('.nav-bar__back').exists()).toBe(false)
  })

  it('that shows what the device keeps (the catalogue, the chats) draws itself as usual', async () => {
    installMemoryPlatform().setOnline(false)
    const wrapper = await open('/pages/game-detail/game-detail?id=1', { 'pages/game-detail/game-detail': async () => screen('商品') })
    expect(notice(wrapper).exists()).toBe(false)
    expect(wrapper.find('.screen').text()).toBe('商品')
  })
})

describe('a screen whose code cannot be loaded', () => {
  it('keeps the page bar, says why, and loads the code again on "重试"', async () => {
    const platform = installMemoryPlatform()
    platform.setOnline(false)
    // Counts the loader's runs: the first rejects as a browser does for a missing chunk, the
    // second delivers the screen.
    let tries = 0
    const wrapper = await open('/pages/chat/chat-box?chatIdx=0', {
      'pages/chat/chat-box': async () => {
        tries += 1
        if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module')
        return screen('聊天')
      },
    })
    expect(notice(wrapper).text()).toContain('网络不可用，请检查网络设置')
    expect(wrapper.find('.nav-bar__title').text()).toBe('消息')
    expect(wrapper.find('.nav-bar__back').exists()).toBe(true)

    await wrapper.get('.network-notice__retry').trigger('click')
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    // A rejected load removes the route from the resolved components, so asking for it again runs
    // the loader a second time. The platform is still off line, so the screen comes from that
    // second load and not from a restored connection.
    expect(tries).toBe(2)
    expect(wrapper.find('.screen').text()).toBe('聊天')
    expectConsole('async component loader', 'warn')
    expectConsole('Failed to fetch dynamically imported module')
  })

  it('on line says the same, under the page bar', async () => {
    // The connection stays on here, so the notice can only come from the rejected loader.
    installMemoryPlatform()
    const wrapper = await open('/pages/game-detail/game-detail?id=1', {
      'pages/game-detail/game-detail': async () => {
        throw new TypeError('Failed to fetch dynamically imported module')
      },
    })
    expect(notice(wrapper).text()).toContain('网络不可用，请检查网络设置')
    expect(wrapper.find('.nav-bar__title').text()).toBe('商品列表')
    expectConsole('async component loader', 'warn')
    expectConsole('Failed to fetch dynamically imported module')
  })
})
