/*
 * Covers the 我的 tab, which shows either the login page or the user centre, then the centre's own
 * data, and the settings page. The code of the centre and of the logout is loaded on demand, and
 * two module mocks make such a load fail as often as the shared download record says. A module
 * that has loaded stays loaded, so the failing case must run before the others that need the same
 * module. The usual path is serve, then openCentre, then a changed answer and showAgain, which
 * makes the page ask again.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_MESSAGE } from '@/common/request/market'
import { currentPage, localStore } from '@/platform'
import { expectConsole, installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { deferred, fakeMarket, type FakeAnswer, type FakeRoute } from '@/utils/testing/fakeMarket'
import { storeMarketToken } from '@/common/session'
import MyTab from './index.vue'
import Setting from './setting.vue'

// The logout's code is downloaded with the tap that confirms it, the centre's with a showing
// that has a session; a failed download can be tried again.
const download = vi.hoisted(() => ({ fails: 0, centreFails: 0, centreLoads: 0 }))
// vi.mock is moved above the imports, so its factory can use only what vi.hoisted has already
// created. A factory that throws makes the import fail, and the next import runs it again; once it
// returns the real module, that module is kept.
vi.mock('@/components/account/user-centre/UserCentre.vue', async (original) => {
  // Counted before the failure check, so failed attempts count too.
  download.centreLoads++
  if (download.centreFails > 0) {
    // Uses up one failure: with centreFails at 1 the first load throws and the second returns the
    // real component.
    download.centreFails--
    throw new Error('offline')
  }
  return original()
})
// The same arrangement for the logout, without a counter. After the failures are used up, the real
// flow runs against the fake market.
vi.mock('@/utils/flows/login', async (original) => {
  if (download.fails > 0) {
    download.fails--
    throw new Error('offline')
  }
  return original()
})

const USER = '/front/user/info'
const COUNTS = '/front/retail/buyer/order/orderCountByStatus'
const ON_SALE = '/front/retail/user/buy/getForSaleCount'
const FACE_QUERY = '/front/face/certify/query'

let platform: MemoryPlatform

/**
 * With signedIn false only the token is left out. The routes stay in place, so an empty request
 * list then means that the page did not ask, not that it could not.
 */
function serve(routes: Record<string, FakeRoute> = {}, signedIn = true) {
  platform = installMemoryPlatform()
  if (signedIn) storeMarketToken('T1')
  return fakeMarket(platform, {
    [USER]: () => ({ data: { phone: '13800000002', avatar: '', nickname: '卖家阿枫', isFaceRecognition: false } }),
    // Two of the four statuses are answered. The other two must show no number at all.
    [COUNTS]: () => ({ data: [{ status: 'notShipped', num: 3 }, { status: 'all', num: 5 }] }),
    [ON_SALE]: () => ({ data: 0 }),
    [FACE_QUERY]: () => ({}),
    ...routes,
  })
}

/**
 * Maps each entry's status to its drawn number, or to an empty text where no number is drawn. The
 * default answer gives 3 for notShipped, 5 for all and nothing for spike and complete.
 */
const counts = (wrapper: VueWrapper) =>
  Object.fromEntries(wrapper.findAll('[data-status]').map((entry) => [entry.attributes('data-status'), entry.find('.my-centre__count').exists() ? entry.find('.my-centre__count').text() : '']))

/** The 我的 tab as the app opens it, once its centre has been drawn. */
async function openCentre() {
  const opened = await mountPage(MyTab, '/pages/my/index')
  // The centre's code arrives some time after the mount, so its root is waited for; the flush then
  // lets the answers it asked for be drawn.
  await vi.waitFor(() => expect(opened.wrapper.find('.my-centre').exists()).toBe(true))
  await flushPromises()
  return opened
}

async function showAgain(page: { visible: boolean }): Promise<void> {
  // What counts is the change from hidden to visible. Without the flush in between, both changes
  // could fall into one update and go unnoticed.
  page.visible = false
  await flushPromises()
  page.visible = true
  await flushPromises()
}

describe('the 我的 tab', () => {
  // First: once downloaded, the centre's code is not downloaded again.
  it('says so when the centre cannot be downloaded, and draws it with 重试', async () => {
    serve()
    // One failure, so the first showing gets the notice and the tap on 重试 succeeds.
    download.centreFails = 1
    const { wrapper } = await mountPage(MyTab, '/pages/my/index')
    await vi.waitFor(() => expect(wrapper.find('.network-notice__retry').exists()).toBe(true))
    expectConsole(/centre not downloaded/)
    await wrapper.find('.network-notice__retry').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.my-centre').exists()).toBe(true))
    expect(currentPage()!.route).toBe('pages/my/index')
  })

  it('signed out, the login page takes its place with no call made; signed in, the next showing draws the centre', async () => {
    // The counter runs on through the whole file, so only the difference from this value says
    // something about this test.
    const loadsBefore = download.centreLoads
    serve({}, false)
    const { wrapper, page } = await mountPage(MyTab, '/pages/my/index')
    expect(currentPage()!.route).toBe('pages/login/login')
    expect(platform.requests).toEqual([])
    expect(wrapper.find('.my-centre').exists()).toBe(false)

    // shown again still signed out: the login page again, nothing downloaded
    await showAgain(page)
    expect(currentPage()!.route).toBe('pages/login/login')
    expect(download.centreLoads).toBe(loadsBefore)

    // The session is looked at again at each showing: the page that sent the user to the login is
    // the same one that now draws the centre.
    storeMarketToken('T1')
    await showAgain(page)
    // The mask keeps the first three and the last four digits: 13800000002 becomes 138****0002.
    await vi.waitFor(() => expect(wrapper.find('.my-centre__phone').text()).toBe('138****0002'))
  })
})

describe('the user centre', () => {
  it('finishes a pending certification first, then asks the three at once; masks the number; 0 listings read "0件"', async () => {
    // Keeps the certification query open, so the test can look at what has been sent before it is
    // answered.
    const held = deferred<FakeAnswer>()
    const market = serve({ [FACE_QUERY]: () => held.promise })
    // A stored certifyId marks a certification as pending. It is set after serve and before the
    // mount, since the centre looks for it on its first showing.
    localStore.set('certifyId', 'c-1')
    const { wrapper } = await openCentre()
    // The other three requests wait for this answer, because it may change the identity state that
    // the user record reports.
    expect(market.paths()).toEqual([FACE_QUERY])
    held.resolve({ data: { passed: false } })
    await flushPromises()
    // The first path is the certification query. The rest are sent together, so both sides are
    // sorted and their order is left open.
    expect(market.paths().slice(1).sort()).toEqual([COUNTS, ON_SALE, USER].sort())
    // The id is dropped once answered, even though the answer was "not passed"; the badge below
    // then reads 未认证.
    expect(localStore.get('certifyId')).toBeNull()
    expect(wrapper.find('.my-centre__phone').text()).toBe('138****0002')
    expect(wrapper.find('.my-centre__badge').text()).toBe('未认证')
    expect(wrapper.find('.my-centre__banner').text()).toContain('完成实名认证')
    // A count of 0 is a real count and must be written out, not treated as missing.
    expect(wrapper.find('.my-centre__release').text()).toContain('当前有0件商品在售中')
    expect(counts(wrapper)).toEqual({ notShipped: '3', spike: '', complete: '', all: '5' })
  })

  it('resets the counts at each showing; a refusal keeps the user and the listings but not the counts', async () => {
    let refuse = false
    serve({
      [USER]: () => (refuse ? { code: 400, message: '系统繁忙' } : { data: { phone: '13800000002', isFaceRecognition: false } }),
      [COUNTS]: () => (refuse ? { code: 400, message: '系统繁忙' } : { data: [{ status: 'spike', num: 2 }] }),
      [ON_SALE]: () => (refuse ? { code: 400, message: '系统繁忙' } : { data: 4 }),
    })
    const { wrapper, page } = await openCentre()
    expect(counts(wrapper)).toMatchObject({ spike: '2' })
    // From here all three routes refuse, while the centre still holds the values of the first
    // showing.
    refuse = true
    await showAgain(page)
    expect(wrapper.find('.my-centre__phone').text()).toBe('138****0002')
    expect(wrapper.find('.my-centre__release').text()).toContain('当前有4件')
    expect(wrapper.text()).not.toContain('undefined')
    // The 2 under spike is gone, whereas the phone number and the 4 listings are still the earlier
    // ones.
    expect(counts(wrapper)).toEqual({ notShipped: '', spike: '', complete: '', all: '' })
  })

  // The first row brings another phone number beside the unreadable flag. If the page took over
  // even a part of such a record, the number checked below would change.
  it.each<[string, FakeAnswer]>([
    ['of the wrong shape', { data: { phone: '13900000009', isFaceRecognition: 'maybe' } }],
    ['a failure code', { code: 500, message: '网络繁忙' }],
    ['no record at all', { data: [] }],
  ])('a user answer %s keeps the user shown before', async (kind, later) => {
    let answer: FakeAnswer = { data: { phone: '13800000002', nickname: '卖家阿枫', isFaceRecognition: true } }
    serve({ [USER]: () => answer })
    const { wrapper, page } = await openCentre()
    answer = later
    await showAgain(page)
    // The two malformed records are reported on the console. A failure code is a proper answer and
    // gives no such report.
    if (kind !== 'a failure code') expectConsole('answer of the wrong shape')
    expect(wrapper.find('.my-centre__phone').text()).toBe('138****0002')
    expect(wrapper.find('.my-centre__badge').text()).toBe('已认证')
  })

  // Both rows start from 4 listings. An answer without a payload is read as 0, while one that
  // holds something other than a number leaves the 4 in place.
  it.each<[string, FakeAnswer, string]>([
    ['a count of 0 without a payload', {}, '当前有0件'],
    ['a count it cannot read', { data: 'many' }, '当前有4件'],
  ])('the on-sale count after %s', async (kind, later, shown) => {
    let answer: FakeAnswer = { data: 4 }
    serve({ [ON_SALE]: () => answer })
    const { wrapper, page } = await openCentre()
    answer = later
    await showAgain(page)
    if (kind === 'a count it cannot read') expectConsole('answer of the wrong shape')
    expect(wrapper.find('.my-centre__release').text()).toContain(shown)
  })

  it('the banner and the "未认证" badge go together once the user is verified', async () => {
    let verified = false
    serve({ [USER]: () => ({ data: { phone: '13800000002', isFaceRecognition: verified } }) })
    const { wrapper, page } = await openCentre()
    expect(wrapper.find('.my-centre__banner').exists()).toBe(true)
    verified = true
    await showAgain(page)
    expect(wrapper.find('.my-centre__banner').exists()).toBe(false)
    expect(wrapper.find('.my-centre__badge').text()).toBe('已认证')
  })

  it.each([
    ['not verified', false, true],
    ['already verified on the marketplace', true, false],
  ])('"去认证" when %s opens the face pop-up: %s', async (_name, flag, opens) => {
    // A second source for the identity state. The user record of serve still says "not verified"
    // in both rows, so the button is there to tap, and it is this answer that decides whether the
    // pop-up opens.
    serve({ '/front/recovery/user/info': () => ({ data: { isFaceRecognition: flag } }) })
    const { wrapper } = await openCentre()
    await wrapper.find('.my-centre__certify').trigger('click')
    await flushPromises()
    // the pop-up is downloaded with the first tap that needs it
    if (opens) await vi.waitFor(() => expect(wrapper.find('.face-auth').exists()).toBe(true))
    // When the user is already verified nothing is waited for: the flush above has delivered the
    // answer, and the pop-up must still be missing.
    expect(wrapper.find('.face-auth').exists()).toBe(opens)
  })

  it('leads to the orders, the sales, the listings and the settings', async () => {
    serve()
    const { wrapper } = await openCentre()
    const targets: string[] = []
    // The entry without a status is the way to the purchases. The centre stays mounted after each
    // tap, so all four can be tapped in turn although the current page has changed.
    for (const selector of ['.my-centre__entry:not([data-status])', '[data-status="spike"]', '.my-centre__release', '.my-centre__setting']) {
      await wrapper.find(selector).trigger('click')
      // Joins route and query into one text. A target without a query keeps the bare question
      // mark, as in pages/my/release?.
      targets.push(`${currentPage()!.route}?${new URLSearchParams(currentPage()!.query as Record<string, string>)}`)
    }
    expect(targets).toEqual(['pages/my/goods?status=unPaid', 'pages/my/sell?status=spike', 'pages/my/release?', 'pages/my/setting?'])
  })
})

describe('settings', () => {
  // First: a module once loaded is not downloaded again.
  it('says so when the logout cannot be downloaded, and logs out on the next try', async () => {
    serve({ '/front/login/logout': () => ({ data: null }) })
    const { wrapper } = await mountPage(Setting, '/pages/my/setting')
    // One failure for the first confirmed tap; the second tap loads the real logout.
    download.fails = 1
    // Answers are queued before the tap that opens the dialog. The second try below opens a new
    // dialog and queues its own.
    platform.modalAnswers.push({ confirm: true, cancel: false })
    await wrapper.find('.setting__logout').trigger('click')
    await vi.waitFor(() => expect(platform.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE]))
    expectConsole(/not downloaded/)
    // The logout code never arrived, so the server has not been told and the user stays on the
    // page.
    expect(platform.requests.some((r) => r.url.includes('/front/login/logout'))).toBe(false)
    expect(currentPage()!.route).toBe('pages/my/setting')
    // A button left in its loading state could not be tapped for the second try.
    expect(wrapper.find('.setting__logout').classes()).not.toContain('van-button--loading')

    platform.modalAnswers.push({ confirm: true, cancel: false })
    await wrapper.find('.setting__logout').trigger('click')
    // The real module is loaded here for the first time, hence the longer wait.
    await vi.waitFor(() => expect(platform.requests.some((r) => r.url.includes('/front/login/logout'))).toBe(true), { timeout: 5000 })
  })

  it('shows the identity state, opens the pop-up only when not verified, and asks before logging out', async () => {
    let verified = false
    // The logout route refuses for the whole test, so no tap here can end the session.
    serve({ [USER]: () => ({ data: { isFaceRecognition: verified } }), '/front/login/logout': () => ({ code: 500, message: '网络繁忙' }) })
    const { wrapper, page } = await mountPage(Setting, '/pages/my/setting')
    expect(wrapper.find('.setting__state').text()).toBe('未认证')
    await wrapper.find('.setting__row').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.face-auth').exists()).toBe(true))

    platform.modalAnswers.push({ confirm: false, cancel: true })
    await wrapper.find('.setting__logout').trigger('click')
    await flushPromises()
    expect(platform.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: '确认退出登录吗？' })])
    // Cancelling must stop before the request, not merely ignore its result.
    expect(platform.requests.some((r) => r.url.includes('/front/login/logout'))).toBe(false)
    // a failed logout keeps the user here
    await wrapper.find('.setting__logout').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/my/setting')

    verified = true
    // The identity state is read again at each showing, so a certification finished elsewhere
    // appears when the user comes back.
    await showAgain(page)
    expect(wrapper.find('.setting__state--on').text()).toBe('已认证')
  })

})
