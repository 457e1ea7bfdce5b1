// @vitest-environment jsdom
import { expectConsole } from '@/platform/testing/consoleGuard'
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform, mountPage } from '@/platform/testing'
import { Encrypt } from '@/common/request/encrypt'
import Agreement from './agreement.vue'

/**
 * Installs a new platform that gives every request the same answer. The HTTP status is 200 either
 * way; a refusal shows only in the code of the body, which then carries a message and no encrypted
 * data.
 */
function serve(agreement: string, code = 200) {
  const platform = installMemoryPlatform()
  platform.onRequest(() => ({
    status: 200,
    data: code === 200 ? { code, message: 'ok', data: Encrypt({ agreement }) } : { code, message: '服务繁忙' },
  }))
  return platform
}

describe('agreement page', () => {
  it.each([
    ['userinfo', '/to_url/api/front/agreement/userinfo'],
    ['userprivacyinfo', '/to_url/api/front/agreement/userprivacyinfo'],
    ['info', '/to_url/api/front/agreement/paid/member/agreement/info'],
  ])('type %s is fetched from %s', async (type, url) => {
    const platform = serve('<p>x</p>')
    await mountPage(Agreement, `/pages/agreement/agreement?type=${type}&name=协议`)
    // Comparing the whole list also proves that the page makes one request and no more.
    expect(platform.requests.map((r) => r.url)).toEqual([url])
  })

  it('shows the name as heading and the text without "<br/>" and without scripts', async () => {
    serve('<p>第一条<br/>第二条<BR/>第三条<br>第四条</p><script>window.hacked = 1</script>')
    const { wrapper } = await mountPage(Agreement, '/pages/agreement/agreement?type=userinfo&name=用户协议')
    expect(wrapper.find('h2').text()).toBe('用户协议')
    const html = wrapper.find('.agreement__content').html()
    // Both "<br/>" and "<BR/>" vanish and join the text around them, while the plain "<br>" before
    // 第四条 stays a line break.
    expect(html).toContain('第一条第二条第三条<br>第四条')
    expect(html).not.toContain('script')
  })

  it('without a name the heading is empty, and a failed call leaves the text empty', async () => {
    serve('', 500)
    const { wrapper } = await mountPage(Agreement, '/pages/agreement/agreement?type=info')
    expect(wrapper.find('h2').text()).toBe('')
    expect(wrapper.find('.agreement__content').exists()).toBe(false)
  })

  // The third column is the console message the case must produce. A refusal logs nothing of its
  // own, so it is null there; a decrypted answer that lacks the agreement field is logged as
  // undefined.
  it.each([
    ['a refusal', { code: 400, message: '协议不存在' }, null],
    ['an answer without the text', { code: 200, message: 'ok', data: Encrypt({ type: 'info' }) }, 'agreement: expected text, got undefined'],
  ])('%s leaves the text empty and the loading over', async (_name, body, logged) => {
    const platform = installMemoryPlatform()
    platform.onRequest(() => ({ status: 200, data: body }))
    const { wrapper } = await mountPage(Agreement, '/pages/agreement/agreement?type=info&name=协议')
    expect(wrapper.find('.agreement__content').exists()).toBe(false)
    // The loading sign has to go as well, or a failed call would look like one still running.
    expect(wrapper.find('.agreement__loading').exists()).toBe(false)
    if (logged) expectConsole(logged)
  })
})
