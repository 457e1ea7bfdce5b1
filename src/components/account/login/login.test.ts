/*
 * Runs the login screen from consent to the finished sign-in on an in-memory platform whose
 * replies are looked up by path. A sign-in passes through several calls: the password or
 * registration request first, then the IM registration and the IM login, with `userInfo` and
 * `loginInfo` stored on the way. Tests change one entry of `answers`, or hold a path back, to stop
 * that chain at a chosen point. They then check which requests left, what was stored, whether the
 * button is still busy and which page is current.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerApplication } from '@/common/app'
import { Encrypt } from '@/common/request/encrypt'
import { resetImClient } from '@/common/request/im'
import { currentPage, currentRoute, navigateTo, reLaunch, type HttpRequest } from '@/platform'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { registrationProblem } from './checks'
import Login from './login.vue'

let platform: MemoryPlatform
let answers: Record<string, unknown>
/** Paths whose answer is held back until the test releases it. */
let held: Map<string, Array<() => void>>

/**
 * Payloads are encrypted as the screen expects them. Without an argument the `data` key is left
 * out altogether, so `ok()` gives just a code and an empty message.
 */
const ok = (data?: unknown) => ({ code: 200, message: '', ...(data === undefined ? {} : { data: Encrypt(data) }) })
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname.replace('/to_url/api', '')
const sent = (p: string) => platform.requests.filter((r) => path(r) === p)

beforeEach(() => {
  platform = installMemoryPlatform()
  resetImClient()
  held = new Map()
  // Enough replies for a complete sign-in by password or by registration. The IM login reply is
  // plain, unlike the ones built with `ok`.
  answers = {
    '/front/login/mobile/password': ok({ token: 'T' }),
    '/front/login/register/mobile/captcha': ok({ token: 'T' }),
    '/front/login/register/password/phone/code': ok(),
    '/front/im/registerIM4User': ok({ id: 3 }),
    '/im/login': { code: 200, data: { accessToken: 'A', refreshToken: 'R', refreshTokenExpiresIn: 60 } },
  }
  platform.onRequest(async (request) => {
    const p = path(request)
    const queue = held.get(p)
    // A path with an entry in `held` waits here until the test calls the collected function. The
    // reply is looked up after that, so it can be set before or during the wait.
    if (queue) await new Promise<void>((resolve) => queue.push(resolve))
    // A path without a prepared reply fails the request, so an unplanned call cannot pass as a
    // success.
    if (!(p in answers)) throw new Error(`unexpected ${p}`)
    return { status: 200, data: answers[p] }
  })
  registerApplication({ init: () => Promise.resolve(), exit: () => {}, initWebSocket: () => {}, playAudioTip: () => {} })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Two pages are put on the stack so that leaving the login page has somewhere to go; several
  // tests tell staying from leaving by the current route.
  reLaunch('/pages/index/index')
  navigateTo('/pages/login/login')
})

// The countdown test switches to fake timers; restoring them here also covers a failure halfway
// through it.
afterEach(() => {
  vi.useRealTimers()
})

function mountLogin(props: Record<string, unknown> = {}) {
  return mount(Login, { props, attachTo: document.body })
}

const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await input(w, placeholder).setValue(value)
}

/**
 * Ticks the consent box beforehand. Without it the first `tapLogin` would only bring up the
 * question and send nothing.
 */
async function agree(w: VueWrapper) {
  await w.find('.van-checkbox').trigger('click')
}

/**
 * The first flush lets the sign-in answer arrive, which starts the dynamic import. Waiting for the
 * import and flushing again lets the rest of the sign-in finish, so a test sees the final state.
 */
async function tapLogin(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
  // the login completion loads with the first login
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('consent', () => {
  it('the first tap only asks; "同意" ticks the box and the second tap logs in', async () => {
    const w = mountLogin()
    await fill(w, { 请输入手机号: '13800000001', 请输入密码: 'orvane123' })
    // No modal answer was queued, and the platform then confirms. The tap ticks the box but sends
    // nothing, although both fields are already filled in.
    await tapLogin(w)
    expect(platform.modals).toEqual([
      expect.objectContaining({ title: '服务协议及隐私保护', content: '我已阅读并同意《用户协议》《隐私协议》并使用本机号登录', cancelText: '不同意', confirmText: '同意' }),
    ])
    expect(platform.requests).toHaveLength(0)
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)

    await tapLogin(w)
    expect(sent('/front/login/mobile/password')[0]!.body).toEqual({ phone: '13800000001', password: 'orvane123', spreadPid: 0, loginType: 'H5' })
    expect(currentRoute()).toBe('pages/index/index')
  })

  it('"不同意" leaves the box unticked and sends nothing', async () => {
    // The answer has to be queued before the tap, because the question is asked during it.
    platform.modalAnswers.push({ confirm: false, cancel: true })
    const w = mountLogin()
    await tapLogin(w)
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    expect(platform.requests).toHaveLength(0)
  })
})

describe('registration', () => {
  // Each row passes the checks that come before the expected one. With password 'a' and no
  // confirmation the result is '请确认密码' and not the mismatch, since empty fields are checked first.
  // The value '1' is enough for phone and code: these checks look at emptiness and equality, not
  // at format.
  it.each([
    [{ phone: '', captcha: '', password: '', confirmPassword: '' }, '请输入手机号'],
    [{ phone: '1', captcha: '', password: 'a', confirmPassword: 'a' }, '请输入验证码'],
    [{ phone: '1', captcha: '1', password: '', confirmPassword: '' }, '请输入密码'],
    [{ phone: '1', captcha: '1', password: 'a', confirmPassword: '' }, '请确认密码'],
    [{ phone: '1', captcha: '1', password: 'a', confirmPassword: 'b' }, '两次密码不一致'],
    [{ phone: '1', captcha: '1', password: 'a', confirmPassword: 'a' }, null],
  ])('checks %j → %s', (form, problem) => {
    expect(registrationProblem(form)).toBe(problem)
  })

  it('a failed check shows its toast, sends nothing and accepts the next tap', async () => {
    const w = mountLogin()
    await agree(w)
    await button(w, '注册').trigger('click')
    await fill(w, { 请输入手机号: '13912345678', 请输入验证码: '123456', 请输入密码: 'secret1', 请确认密码: 'secret2' })
    await tapLogin(w)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '两次密码不一致', icon: 'none' })
    expect(platform.requests).toHaveLength(0)

    // Correcting the one wrong field and tapping again shows that a failed check does not leave
    // the screen busy.
    await input(w, '请确认密码').setValue('secret1')
    await tapLogin(w)
    expect(sent('/front/login/register/mobile/captcha')[0]!.body).toEqual({
      phone: '13912345678',
      password: 'secret1',
      confirmPassword: 'secret1',
      captcha: '123456',
      spreadPid: 0,
      loginType: 'H5',
    })
    // `loginInfo` is missing when the IM login fails, so finding it here means registration went
    // through the whole completion and not just its own request.
    expect(platform.storage.has('loginInfo')).toBe(true)
  })

  it('switching modes keeps the phone number and the password; the main button names the mode', async () => {
    const w = mountLogin()
    const submit = () => w.find('.login__submit').text()
    await fill(w, { 请输入手机号: '13800000001', 请输入密码: 'pw' })
    expect(submit()).toBe('登录')
    await button(w, '注册').trigger('click')
    expect(input(w, '请输入验证码').exists()).toBe(true)
    expect(submit()).toBe('注册')
    await button(w, '密码登录').trigger('click')
    expect(submit()).toBe('登录')
    expect((input(w, '请输入手机号').element as HTMLInputElement).value).toBe('13800000001')
    expect((input(w, '请输入密码').element as HTMLInputElement).value).toBe('pw')
  })
})

describe('password recovery', () => {
  it('"忘记密码" loads the sheet on the first tap and opens it', async () => {
    const w = mountLogin()
    // The sheet is not in the document until the first tap, because its code is loaded on demand;
    // hence the wait for the import below.
    expect(document.querySelector('.forgot')).toBeNull()
    await button(w, '忘记密码').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.forgot')?.style.display).not.toBe('none')
    expect(document.querySelector('.forgot input[placeholder="请输入手机号"]')).not.toBeNull()
  })
})

describe('busy state and leaving', () => {
  it('ignores taps while the call is in flight; a refusal releases it and stays', async () => {
    // The empty queue must exist before the tap, since the request handler looks for it when the
    // call arrives.
    held.set('/front/login/mobile/password', [])
    answers['/front/login/mobile/password'] = { code: 400, message: '手机号或密码错误' }
    const w = mountLogin()
    await agree(w)
    await tapLogin(w)
    await tapLogin(w)
    expect(sent('/front/login/mobile/password')).toHaveLength(1)
    expect(w.find('.van-button--loading').exists()).toBe(true)
    held.get('/front/login/mobile/password')!.forEach((release) => release())
    await flushPromises()
    expect(platform.toasts.at(-1)).toMatchObject({ title: '手机号或密码错误' })
    expect(w.find('.van-button--loading').exists()).toBe(false)
    expect(currentRoute()).toBe('pages/login/login')
    expect(platform.storage.has('userInfo')).toBe(false)
  })

  // Four ways for a sign-in to bring no usable token: the field is missing, it is empty, the
  // payload cannot be decrypted, or the call is refused. None of them may get as far as the IM
  // registration.
  it.each([
    ['without a token', ok({ userId: 7 })],
    ['with an empty token', ok({ token: '' })],
    ['with an unreadable payload', { code: 200, message: '', data: 'not-encrypted' }],
    ['with a failure code', { code: 500, message: '服务异常' }],
  ])('a sign-in answer %s stores nothing, releases the busy state and stays', async (_label, answer) => {
    answers['/front/login/mobile/password'] = answer
    const w = mountLogin()
    await agree(w)
    await tapLogin(w)
    expect(platform.storage.has('userInfo')).toBe(false)
    expect(sent('/front/im/registerIM4User')).toHaveLength(0)
    expect(w.find('.van-button--loading').exists()).toBe(false)
    expect(currentRoute()).toBe('pages/login/login')
  })

  it('a failure inside the completion releases the busy state and stays on the screen', async () => {
    // The sign-in itself succeeds and `userInfo` is stored before the IM login is refused.
    // `loginInfo` comes after that step and so stays absent.
    answers['/im/login'] = { code: 400, message: 'bad' }
    const w = mountLogin()
    await agree(w)
    await tapLogin(w)
    expect(platform.storage.has('userInfo')).toBe(true)
    expect(platform.storage.has('loginInfo')).toBe(false)
    expect(w.find('.van-button--loading').exists()).toBe(false)
    expect(currentRoute()).toBe('pages/login/login')
  })

  it('in pop-up mode a login closes the pop-up and leaves the page where it was', async () => {
    const changeIsMarkLogin = vi.fn()
    const page = currentPage()
    const w = mountLogin({ isMark: true, changeIsMarkLogin })
    await agree(w)
    await tapLogin(w)
    expect(changeIsMarkLogin).toHaveBeenCalledWith(false)
    // Compares the page object itself and not its route, so leaving and opening the same address
    // again would be noticed.
    expect(currentPage()).toBe(page)
  })

  // As a page, going back returns to the index page and leaves the callback alone. As a pop-up it
  // calls the callback once and the route stays the same.
  it.each([
    [false, 'pages/index/index'],
    [true, 'pages/login/login'],
  ])('back in pop-up mode %s', async (isMark, route) => {
    const changeIsMarkLogin = vi.fn()
    const w = mountLogin({ isMark, changeIsMarkLogin })
    await w.find('.nav-bar__back').trigger('click')
    expect(currentRoute()).toBe(route)
    expect(changeIsMarkLogin).toHaveBeenCalledTimes(isMark ? 1 : 0)
  })

  it('the agreement links open the two agreements', async () => {
    const w = mountLogin()
    const links = w.findAll('.login__agreement')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私协议》'])
    // Opening an agreement changes the current page but leaves this wrapper mounted, so the other
    // link can still be tapped afterwards.
    await links[1]!.trigger('click')
    expect(currentPage()!.query).toEqual({ type: 'userprivacyinfo', name: '隐私协议' })
    await links[0]!.trigger('click')
    expect(currentPage()!.query).toEqual({ type: 'userinfo', name: '用户协议' })
  })
})

describe('code control', () => {
  it('counts 60S down to 1S, then shows "获取验证码"; taps meanwhile send nothing', async () => {
    // Fake timers must be on before the tap, otherwise the countdown would run on the real clock.
    vi.useFakeTimers()
    const w = mountLogin()
    await button(w, '注册').trigger('click')
    await fill(w, { 请输入手机号: '13912345678' })
    await button(w, '获取验证码').trigger('click')
    expect(sent('/front/login/register/password/phone/code')[0]!.body).toEqual({ phone: '13912345678' })
    const code = () => w.find('.login__code')
    expect(code().text()).toBe('60S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(code().text()).toBe('59S')
    await code().trigger('click')
    // One second has passed already, so these 58 bring the total to 59 and the label to 60 - 59 =
    // 1S. The last second restores the text. The tap made at 59S added no request, as the final
    // count shows.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(code().text()).toBe('1S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(code().text()).toBe('获取验证码')
    expect(sent('/front/login/register/password/phone/code')).toHaveLength(1)
  })

  // The numbers are one digit short, begin with 12, are one digit too long, or are empty. Unlike
  // the recovery sheet, this control shows no toast for an empty number.
  it.each(['1391234567', '12912345678', '139123456789', ''])('with %j sends nothing and starts no countdown', async (phone) => {
    const w = mountLogin()
    await button(w, '注册').trigger('click')
    await fill(w, { 请输入手机号: phone })
    await button(w, '获取验证码').trigger('click')
    expect(platform.requests).toHaveLength(0)
    expect(platform.toasts).toHaveLength(0)
    expect(w.find('.login__code').text()).toBe('获取验证码')
  })
})
