/*
 * Mounts the page at a route that carries a percent-encoded address and a certifyId, with an
 * in-memory platform and market in place of real ones. An address on the page's own origin ends up
 * in the iframe, while a non-http(s) address or one on another host leaves an alert and no iframe.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, navigateTo } from '@/platform'
import { deferred, fakeMarket, type FakeAnswer } from '@/utils/testing/fakeMarket'
import { installMemoryPlatform, mountPage } from '@/platform/testing'
import Webview from './webview.vue'

describe('face-recognition page', () => {
  it('shows the address and, on back, asks for the result without waiting for it', async () => {
    const platform = installMemoryPlatform()
    // The answer is held back until after the route check, so that check can pass only if going
    // back does not wait for the query.
    const held = deferred<FakeAnswer>()
    fakeMarket(platform, { '/front/face/certify/query': () => held.promise })
    // Puts a page beneath the tested one, so that back has a known place to return to.
    navigateTo('/pages/my/setting')
    const url = `${location.origin}/to_url/api/front/face/certify/page/c-1`
    const { wrapper } = await mountPage(Webview, `/pages/faceAuth/webview?url=${encodeURIComponent(url)}&certifyId=c-1`)
    expect(wrapper.find('.nav-bar__title').text()).toBe('人脸识别页面')
    expect(wrapper.find('iframe').attributes('src')).toBe(url)
    await wrapper.find('.nav-bar__back').trigger('click')
    expect(currentRoute()).toBe('pages/my/setting')
    expect(platform.requests[0]!.body).toEqual({ certifyId: 'c-1', certifyType: 'user' })
    held.resolve({ data: {} })
  })

  it.each([
    ['an address that is not http(s)', 'javascript:alert(1)'],
    ['a page of another host', 'https://face.evil.example/certify/c-1'],
  ])('never frames %s', async (_name, url) => {
    installMemoryPlatform()
    const { wrapper } = await mountPage(Webview, `/pages/faceAuth/webview?url=${encodeURIComponent(url)}&certifyId=c-1`)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toBe('认证地址有误，请稍后重试')
  })
})
