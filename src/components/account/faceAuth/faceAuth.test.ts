/*
 * Mounts the face-verification pop-up on an in-memory platform with one prepared answer for the
 * start call, types into its fields and taps the submit button. The tests then compare what left
 * the component: the request body, the app link, the toasts and the stored certification id. Each
 * test mounts its own pop-up through `open` and unmounts it at the end, because it is attached to
 * the shared document body.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { localStore } from '@/platform'
import { expectConsole, installMemoryPlatform } from '@/platform/testing'
import { fakeMarket, type FakeAnswer } from '@/utils/testing/fakeMarket'
import FaceAuth from './faceAuth.vue'

const START = '/front/recovery/user/doFaceRecognition'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const CERTIFY_URL = 'https://face.example/certify?id=c-9'

/**
 * The user agent has to be set before mounting so that the component sees the chosen phone from
 * the start. The update handler writes `show` back into the props as a parent's `v-model` would,
 * which is what lets the pop-up close itself. It mentions `w` before the assignment is done, which
 * works because it runs later.
 */
async function open(answer: FakeAnswer, ua?: string) {
  const platform = installMemoryPlatform()
  if (ua) platform.device.userAgent = ua
  const market = fakeMarket(platform, { [START]: () => answer })
  const w: VueWrapper = mount(FaceAuth, {
    attachTo: document.body,
    props: { show: false, 'onUpdate:show': (show: boolean) => void w.setProps({ show }) },
  })
  await w.setProps({ show: true })
  await flushPromises()
  const body = () => document.body.querySelector('.face-auth')
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  return { platform, market, w, body, input }
}

/**
 * The flush after the tap lets the answer and the steps that follow it finish before a test looks
 * at the result.
 */
async function submit(w: Awaited<ReturnType<typeof open>>['w']) {
  await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
}

describe('face-verification pop-up', () => {
  it('shows each field its message and sends nothing while a field fails', async () => {
    const { w, market, input } = await open({ data: {} })
    await submit(w)
    expect(w.text()).toContain('姓名不能为空')
    expect(w.text()).toContain('身份证号不能为空')
    await input('请输入姓名').setValue('张三')
    // The same digits with a capital X pass in the tests below, so the lower-case letter alone
    // brings the message.
    await input('请输入身份证号码').setValue('11010519900307123x')
    await submit(w)
    expect(w.text()).toContain('身份证号码有误，请核对后再试')
    expect(market.paths()).toEqual([])
    w.unmount()
  })

  it.each([
    ['Android', ANDROID],
    ['iPhone', IPHONE],
  ])('on %s opens the deep link, keeps the id and closes', async (_name, ua) => {
    const { w, platform, input } = await open({ data: { certifyUrl: CERTIFY_URL, certifyId: 'c-9' } }, ua)
    await input('请输入姓名').setValue(' 张三 ')
    await input('请输入身份证号码').setValue('11010519900307123X')
    await submit(w)
    // The name was typed with a space on both sides and is sent trimmed.
    expect(platform.requests[0]!.body).toEqual({ realName: '张三', identityCardNo: '11010519900307123X', requestSource: '5' })
    // The certification address is encoded because it has a query of its own: `?id=c-9` becomes
    // `%3Fid%3Dc-9` and stays inside the `url` parameter.
    expect(platform.providers.appLinks).toEqual([`alipays://platformapi/startapp?appId=20000841&url=${encodeURIComponent(CERTIFY_URL)}`])
    expect(platform.toasts).toEqual([])
    expect(localStore.get('certifyId')).toBe('c-9')
    expect((w.findComponent({ name: 'van-popup' }).props() as { show: boolean }).show).toBe(false)
    w.unmount()
  })

  it.each([
    ['Android', ANDROID],
    ['iPhone', IPHONE],
  ])('on %s, when no app takes the link, says so, still keeps the id and closes; a later submit replaces it', async (_name, ua) => {
    const { w, platform, input } = await open({ data: { certifyUrl: CERTIFY_URL, certifyId: 'c-10' } }, ua)
    platform.providers.appInstalled = false
    // An older id is stored first to show that the new one replaces it even though no app opened.
    localStore.set('certifyId', 'c-old')
    await input('请输入姓名').setValue('张三')
    await input('请输入身份证号码').setValue('11010519900307123X')
    await submit(w)
    expect(platform.providers.appLinks).toHaveLength(1)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '未安装支付宝，请下载后再试', icon: 'none', duration: 1500 })
    expect(localStore.get('certifyId')).toBe('c-10')
    expect((w.findComponent({ name: 'van-popup' }).props() as { show: boolean }).show).toBe(false)
    w.unmount()
  })

  // The last column is the console text to expect. A missing address counts as a wrong shape and
  // is logged, while an empty one is turned down without a log entry.
  it.each<[string, FakeAnswer, string | null]>([
    ['a refusal', { code: 400, message: '实名信息不一致' }, null],
    ['an answer without the certification address', { data: { certifyId: 'c-11' } }, 'answer of the wrong shape'],
    ['an empty certification address', { data: { certifyId: 'c-12', certifyUrl: '' } }, null],
  ])('%s keeps the pop-up open with its values and stores nothing', async (_name, answer, logged) => {
    const { w, platform, input } = await open(answer, ANDROID)
    await input('请输入姓名').setValue('张三')
    await input('请输入身份证号码').setValue('11010519900307123X')
    await submit(w)
    if (logged) expectConsole(logged)
    // Both bad answers carry an id, so null here shows that the id is not stored unless the
    // address is usable.
    expect(localStore.get('certifyId')).toBeNull()
    expect(platform.providers.appLinks).toEqual([])
    expect((w.findComponent({ name: 'van-popup' }).props() as { show: boolean }).show).toBe(true)
    expect((input('请输入姓名').element as HTMLInputElement).value).toBe('张三')
    w.unmount()
  })

  it('a numeric certification id is kept as its text', async () => {
    const { w, input } = await open({ data: { certifyUrl: CERTIFY_URL, certifyId: 77 } }, ANDROID)
    await input('请输入姓名').setValue('张三')
    await input('请输入身份证号码').setValue('11010519900307123X')
    await submit(w)
    expect(localStore.get('certifyId')).toBe('77')
    w.unmount()
  })
})
