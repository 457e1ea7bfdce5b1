/*
 * Drives the two phone binding pages, qqWxBinding and wxBinding, through the same cases against an
 * in-memory platform. Each test puts the answers it needs into a shared table, mounts a page with
 * userKey=key-1, fills the form and submits it, then looks at the requests sent, the storage, the
 * toasts and the page stack. The pages differ in address, body and way home, which the table of
 * pages carries. The failed download test must run before any other test has loaded the login
 * module.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { Component } from 'vue'
import { registerApplication } from '@/common/app'
import { Encrypt } from '@/common/request/encrypt'
import { resetImClient } from '@/common/request/im'
import { currentPage, currentRoute, pageStack, reLaunch, switchTab, type HttpRequest } from '@/platform'
import { installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { NETWORK_MESSAGE } from '@/common/request/market'
import QqWxBinding from './qqWxBinding.vue'
import WxBinding from './wxBinding.vue'

// The login completion is downloaded with the tap; a failed download can be tried again.
const download = vi.hoisted(() => ({ fails: 0 }))
// The factory runs when the module is first imported. While download.fails is above zero it uses
// up one failure and throws, so with fails = 1 the first import is rejected and the second gets
// the real module.
vi.mock('@/utils/flows/login', async (original) => {
  if (download.fails > 0) {
    download.fails--
    throw new Error('offline')
  }
  return original()
})

let platform: MemoryPlatform
let answers: Record<string, unknown>
let init: Mock<() => Promise<void>>

/**
 * Builds a successful marketplace answer. Without an argument the data field is left out
 * altogether, not set to undefined and encrypted.
 */
const ok = (data?: unknown) => ({ code: 200, message: '', ...(data === undefined ? {} : { data: Encrypt(data) }) })
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname.replace('/to_url/api', '')
const sent = (p: string) => platform.requests.filter((r) => path(r) === p)

beforeEach(() => {
  platform = installMemoryPlatform()
  resetImClient()
  answers = {
    '/front/oauth/send/code': ok(),
    '/front/im/registerIM4User': ok({ id: 8 }),
    '/im/login': { code: 200, data: { accessToken: 'A', refreshToken: 'R', refreshTokenExpiresIn: 60 } },
  }
  // The table is read at each request, so a test may add or replace an answer after the platform
  // is installed. A path without an entry gets code 404 in the body under HTTP status 200.
  platform.onRequest((request) => ({ status: 200, data: answers[path(request)] ?? { code: 404, message: 'none' } }))
  init = vi.fn(() => Promise.resolve())
  registerApplication({ init, exit: () => {}, initWebSocket: () => {}, playAudioTip: () => {} })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // the home tab is open below, as after the code login
  reLaunch('/pages/index/index')
  switchTab('/pages/index/index')
})

// First in the file: a module once loaded is not downloaded again.
it('a failed download of the login completion says so, leaves the session alone and takes the next tap', async () => {
  answers['/front/oauth/saveThirdPlatUser'] = ok({ token: 'BT' })
  download.fails = 1
  const w = await open(QqWxBinding, 'qqWxBinding')
  await fill(w, '13700000009', '123456')
  await tapBind(w)
  // The import settles some time after the tap, beyond what flushPromises in tapBind is sure to
  // cover, so the toast is waited for.
  await vi.waitFor(() => expect(platform.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE]))
  expect(platform.storage.has('userInfo')).toBe(false)
  expect(currentRoute()).toBe('pages/bindingPhone/qqWxBinding')
  expect(w.find('.binding__submit').classes()).not.toContain('van-button--loading')

  await tapBind(w)
  await vi.waitFor(() => expect(currentRoute()).toBe('pages/index/index'))
  // Two requests, one for each tap: the second tap sends the binding again rather than reusing the
  // first answer.
  expect(sent('/front/oauth/saveThirdPlatUser')).toHaveLength(2)
  expect(JSON.parse(platform.storage.get('userInfo')!)).toEqual({ token: 'BT' })
})

/**
 * The function in each row builds the body expected from that page. The same phone, code and user
 * key go out as phone, checkCode and userKey on one, and as phone, captcha, key and a fixed type
 * on the other.
 */
const pages: [string, Component, string, (phone: string, code: string) => unknown, string][] = [
  ['qqWxBinding', QqWxBinding, '/front/oauth/saveThirdPlatUser', (phone, code) => ({ phone, checkCode: code, userKey: 'key-1' }), 'reLaunch'],
  ['wxBinding', WxBinding, '/front/login/wechat/register/binding/phone', (phone, code) => ({ phone, key: 'key-1', captcha: code, type: 'wechat' }), 'switchTab'],
]

async function open(component: Component, route: string) {
  const { wrapper } = await mountPage(component, `/pages/bindingPhone/${route}?userKey=key-1`)
  return wrapper
}

async function fill(w: VueWrapper, phone: string, code: string) {
  await w.find('input[placeholder="请输入手机号"]').setValue(phone)
  await w.find('input[placeholder="请输入验证码"]').setValue(code)
}

/**
 * Submits the form instead of clicking the button, then lets the promises already under way
 * settle.
 */
async function tapBind(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe.each(pages)('%s', (route, component, bindPath, body) => {
  it('has the bar "绑定手机号", the two inputs and the control', async () => {
    const w = await open(component, route)
    expect(w.find('.nav-bar__title').text()).toBe('绑定手机号')
    expect(w.find('.nav-bar__back').exists()).toBe(true)
    expect(w.find('.binding__submit').text()).toBe('绑定手机号')
  })

  it('sends with empty fields; a refusal shows its message, logs nothing in and accepts the next tap', async () => {
    answers[bindPath] = { code: 400, message: '请输入正确的手机号' }
    const w = await open(component, route)
    await tapBind(w)
    // There is no check on the page before sending: the empty phone and code reach the service,
    // whose own message is then shown.
    expect(sent(bindPath)[0]!.body).toEqual(body('', ''))
    expect(platform.toasts.at(-1)?.title).toBe('请输入正确的手机号')
    expect(sent('/front/im/registerIM4User')).toHaveLength(0)
    expect(currentRoute()).toBe(`pages/bindingPhone/${route}`)
    await tapBind(w)
    expect(sent(bindPath)).toHaveLength(2)
  })

  it('a binding logs in and goes home', async () => {
    answers[bindPath] = ok({ token: 'BT' })
    const w = await open(component, route)
    await fill(w, '13700000009', '123456')
    await tapBind(w)
    expect(sent(bindPath)[0]!.body).toEqual(body('13700000009', '123456'))
    expect(JSON.parse(platform.storage.get('userInfo')!)).toEqual({ token: 'BT' })
    expect(platform.storage.has('loginInfo')).toBe(true)
    expect(init).toHaveBeenCalled()
    expect(currentRoute()).toBe('pages/index/index')
  })

  it('the code control sends the binding code for a valid number only', async () => {
    const w = await open(component, route)
    // This number has ten digits, one short of the eleven in the valid number below, so the tap
    // must send nothing.
    await fill(w, '1370000000', '')
    await w.find('.binding__code').trigger('click')
    expect(sent('/front/oauth/send/code')).toHaveLength(0)
    await fill(w, '13700000009', '')
    await w.find('.binding__code').trigger('click')
    expect(sent('/front/oauth/send/code')[0]!.body).toEqual({ phone: '13700000009' })
    // The control turns into a countdown that starts at 60 once the code has been asked for.
    expect(w.find('.binding__code').text()).toBe('60S')
  })
})

it.each([
  ['qqWxBinding', QqWxBinding, '/front/oauth/saveThirdPlatUser', true],
  ['wxBinding', WxBinding, '/front/login/wechat/register/binding/phone', false],
] as const)('%s: a new home page: %s (re-launch, not a tab switch)', async (route, component, bindPath, fresh) => {
  answers[bindPath] = ok({ token: 'BT' })
  // The key of the home page is taken before the binding page opens. Afterwards both ways leave a
  // single page on the stack, so only a changed key tells a newly built home page from the old one
  // shown again.
  const before = currentPage()!.key
  const w = await open(component, route)
  await tapBind(w)
  expect(pageStack()).toHaveLength(1)
  expect(currentPage()!.key !== before).toBe(fresh)
})
