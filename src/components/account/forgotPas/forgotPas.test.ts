/*
 * Exercises the password-recovery sheet from typing to closing, with one request handler that
 * gives the current `answer` to whatever path is called. Tests steer it through shared variables:
 * `answer` sets the reply and `hold` keeps replies back until the functions collected in `release`
 * are called. All of them are reset before each test. The checks cover field messages, toasts,
 * request bodies and whether the sheet is still visible.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { HttpRequest } from '@/platform'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import ForgotPas from './forgotPas.vue'

let platform: MemoryPlatform
let answer: unknown
let release: Array<() => void>
let hold: boolean

/**
 * The base address is needed because `URL` throws on a relative address without one; it is ignored
 * when the request address is absolute.
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname.replace('/to_url/api', '')
const sent = (p: string) => platform.requests.filter((r) => path(r) === p)
const RESET = '/front/login/retrieve/mobile/captcha'

beforeEach(() => {
  platform = installMemoryPlatform()
  answer = { code: 200, message: '密码已重置' }
  release = []
  hold = false
  // `hold` is read when a request arrives and `answer` only after the release, so a test can still
  // change the reply of a waiting call.
  platform.onRequest(async () => {
    if (hold) await new Promise<void>((resolve) => release.push(resolve))
    return { status: 200, data: answer }
  })
})

async function openSheet() {
  const w: VueWrapper = mount(ForgotPas, {
    attachTo: document.body,
    props: { show: false, 'onUpdate:show': (show: boolean) => void w.setProps({ show }) },
  })
  await w.setProps({ show: true })
  await nextTick()
  await flushPromises()
  return w
}

const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
/**
 * A closed sheet stays in the document with `display: none`, so visibility is read from the style
 * and not from whether the element exists.
 */
const shown = (w: VueWrapper) => (w.find('.van-popup').element as HTMLElement).style.display !== 'none'
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

async function fill(w: VueWrapper, values: [string, string][]) {
  for (const [placeholder, value] of values) await field(w, placeholder).setValue(value)
}

async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Valid values in field order. The order matters: one test takes the first three and adds a
 * different confirmation, another reads all four back after a refusal.
 */
const all: [string, string][] = [
  ['请输入手机号', '13800000001'],
  ['请输入验证码', '000000'],
  ['请输入密码', 'newpass1'],
  ['请确认密码', 'newpass1'],
]

describe('forgotPas', () => {
  it('shows the title, the labelled fields and "提交"', async () => {
    const w = await openSheet()
    expect(w.find('.forgot__title').text()).toBe('忘记密码')
    expect(w.findAll('.van-field__label').map((l) => l.text())).toEqual(['手机号：', '验证码：', '密码：', '确认密码：'])
    expect(w.find('.forgot__submit').text()).toBe('提交')
  })

  it('empty fields show their messages and send nothing', async () => {
    const w = await openSheet()
    await submit(w)
    expect(errors(w)).toEqual(['手机号不能为空', '验证码不能为空', '密码不能为空', '请再次输入密码'])
    expect(platform.requests).toHaveLength(0)
  })

  it('different passwords give "两次密码不一致" and send nothing', async () => {
    const w = await openSheet()
    await fill(w, [...all.slice(0, 3), ['请确认密码', 'other']])
    await submit(w)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '两次密码不一致', icon: 'none' })
    expect(platform.requests).toHaveLength(0)
  })

  it('sends all four values even with a wrong code; one submission at a time; closes on success', async () => {
    hold = true
    const w = await openSheet()
    await fill(w, all)
    await submit(w)
    // The first call is still held, so this second submission meets a busy sheet and must not add
    // a request.
    await submit(w)
    expect(sent(RESET)).toHaveLength(1)
    expect(sent(RESET)[0]!.body).toEqual({ phone: '13800000001', captcha: '000000', password: 'newpass1', confirmPassword: 'newpass1' })
    release.forEach((r) => r())
    await flushPromises()
    expect(shown(w)).toBe(false)
    // The success answer carries a message, yet no toast appears; closing is the only sign of
    // success.
    expect(platform.toasts).toHaveLength(0)
  })

  it.each([
    ['code 400 (a wrong SMS code)', { code: 400, message: '验证码错误' }],
    ['another code', { code: 500, message: '服务异常' }],
  ])('a refusal with %s shows its message and keeps the sheet with what was typed', async (_label, refusal) => {
    // The refusal travels as a code inside an answer with HTTP status 200, so the sheet has to
    // look at the body to notice it.
    answer = refusal
    const w = await openSheet()
    await fill(w, all)
    await submit(w)
    expect(platform.toasts.at(-1)?.title).toBe(refusal.message)
    expect(shown(w)).toBe(true)
    expect(all.map(([placeholder]) => (field(w, placeholder).element as HTMLInputElement).value)).toEqual(all.map(([, value]) => value))
    // the control takes the next tap again
    await submit(w)
    expect(sent(RESET)).toHaveLength(2)
  })

  it('keeps the typed values when reopened', async () => {
    const w = await openSheet()
    await fill(w, [['请输入手机号', '13800000002']])
    // Tapping the overlay closes the sheet but leaves the component mounted, which is why the
    // number survives. The handler in `openSheet` sets `show` to false, so setting it to true
    // afterwards is a real change that reopens the sheet.
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe(false)
    await w.setProps({ show: true })
    await flushPromises()
    expect((field(w, '请输入手机号').element as HTMLInputElement).value).toBe('13800000002')
  })

  // An empty number gets a toast, ten digits are dropped silently, and eleven digits send the
  // request and start the countdown at 60S.
  it.each([
    ['', '请输入手机号', 0],
    ['1380000000', undefined, 0],
    ['13800000001', undefined, 1],
  ])('the code control with %j: toast %s, %i request', async (phone, toast, requests) => {
    const w = await openSheet()
    await fill(w, [['请输入手机号', phone]])
    await w.find('.forgot__code').trigger('click')
    expect(platform.toasts.at(-1)?.title).toBe(toast)
    expect(sent('/front/login/retrieve/password/phone/code')).toHaveLength(requests)
    expect(w.find('.forgot__code').text()).toBe(requests ? '60S' : '获取验证码')
  })
})
