/*
 * Tests application start-up against an in-memory platform: mobile detection, the unread badge,
 * the stored product-type list and the order of steps in `launch`. The launch tests pass in a stub
 * root, so they can observe when messaging starts without loading the real messaging module.
 * Requests, storage and page locations are read back from the platform object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, tabBarBadge } from '@/platform'
import { installMemoryPlatform } from '@/platform/testing'
import { ref } from 'vue'
import { applicationRoot, cacheTypeList, isMobileDevice, launch, refreshUnreadBadge } from './appRoot'
import { expectFirstScreen } from './platform/firstScreen'
import { Encrypt } from './common/request/encrypt'

describe('isMobileDevice', () => {
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'
  // A reported orientation decides the result before the user agent is looked at, which is why the
  // same desktop string appears with both outcomes. The marks are compared case-sensitively, so
  // `iphone` and `mobile` match nothing.
  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false, true],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', false, true],
    ['Opera Mini', 'Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)', false, true],
    ['IEMobile', 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; IEMobile/10.0)', false, true],
    ['desktop', desktop, false, false],
    ['desktop that reports an orientation', desktop, true, true],
    ['lower-case marks do not count', 'mozilla/5.0 (iphone; mobile)', false, false],
  ])('%s', (_name, ua, orientation, expected) => {
    expect(isMobileDevice(ua, orientation)).toBe(expected)
  })
})

describe('unread badge', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [150, '150'],
  ])('%i unread gives %s', (count, badge) => {
    // Setting 7 first means the zero row proves that an existing badge is removed, not merely that
    // none was added.
    refreshUnreadBadge(7)
    refreshUnreadBadge(count)
    expect(tabBarBadge(2)).toBe(badge)
  })
})

describe('launch', () => {
  // The desktop test below installs fake timers. The test after it awaits real `setTimeout` calls,
  // which would hang if the fakes stayed in place.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('stores the product-type list as its JSON text', async () => {
    const platform = installMemoryPlatform()
    const list = [{ id: 1, shortName: '游戏币' }]
    platform.onRequest(() => ({ status: 200, data: { code: 200, message: 'ok', data: Encrypt(list) } }))
    await cacheTypeList()
    expect(getStorageSync('typeList')).toBe(JSON.stringify(list))
    // The platform's raw storage holds the string encoded once more, so a single parse gives back
    // the JSON text and not the array.
    expect(JSON.parse(platform.storage.get('typeList')!)).toBe(JSON.stringify(list))
  })

  // Whether the call throws or completes with something that is not an array, nothing may be
  // written. The last row decrypts correctly but yields an object, so it is the array check that
  // rejects it.
  it.each([
    ['a failure', { code: 500, message: '服务繁忙' }],
    ['a code-400 refusal', { code: 400, message: '暂无数据' }],
    ['a code-400 refusal with data', { code: 400, message: '暂无数据', data: { list: [] } }],
    ['an empty answer', { code: 200, message: 'success' }],
    ['a payload that is no list', { code: 200, message: 'success', data: Encrypt({ list: [] }) }],
  ])('keeps an older list after %s', async (_label, answer) => {
    const platform = installMemoryPlatform()
    setStorageSync('typeList', '[{"id":9}]')
    platform.onRequest(() => ({ status: 200, data: answer }))
    await cacheTypeList()
    expect(getStorageSync('typeList')).toBe('[{"id":9}]')
  })

  it('on a desktop sends the browser to the desktop site and still starts messaging and the type list', async () => {
    vi.useFakeTimers()
    const platform = installMemoryPlatform()
    platform.device.userAgent = 'Mozilla/5.0 (X11; Linux x86_64)'
    platform.device.orientation = false
    platform.onRequest(() => ({ status: 200, data: { code: 200, message: 'ok', data: Encrypt([]) } }))
    const init = vi.fn(() => Promise.resolve())
    const unread = ref(3)
    launch({ init, initWebSocket: () => {}, exit: () => {}, playAudioTip: () => {}, unreadCount: () => unread.value })
    // The redirect happens synchronously inside `launch`, so it can be checked before any timer or
    // promise is advanced.
    expect(platform.device.locations).toEqual(['/desktop/'])
    // Advancing by zero lets the pending promises settle without reaching the one-second badge
    // delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(init).toHaveBeenCalledOnce()
    expect(platform.requests.map((r) => r.url)).toEqual(['/to_url/api/front/product/type/list/all'])
    // Three messages are already unread, but the badge is first set when the 1000 ms timer fires.
    // That same timer starts the watcher which later reacts to the change to 0.
    expect(tabBarBadge(2)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(tabBarBadge(2)).toBe('3')
    unread.value = 0
    await vi.advanceTimersByTimeAsync(0)
    expect(tabBarBadge(2)).toBeUndefined()
  })

  it('starts messaging once the first screen has been drawn, and flows waiting for it wait for that', async () => {
    const platform = installMemoryPlatform()
    platform.onRequest(() => ({ status: 200, data: { code: 200, message: 'ok' } }))
    // This has to come before `launch`, which then holds messaging back until `painted` is called.
    const painted = expectFirstScreen()
    let initDone!: () => void
    // The promise stays open until `initDone` is called, so the test can tell start-up having
    // begun from start-up having finished.
    const init = vi.fn(() => new Promise<void>((resolve) => (initDone = resolve)))
    const root = { init, initWebSocket: () => {}, exit: () => {}, playAudioTip: () => {}, unreadCount: () => 0 }
    launch(root)
    let started = false
    // `launch` records the start-up of whichever root it was given in module state, and
    // `applicationRoot.started` returns that promise, so it follows the stub here. It must be
    // asked after `launch`, since an earlier call would get the previous promise.
    void applicationRoot.started!().then(() => (started = true))
    await new Promise((resolve) => setTimeout(resolve, 0))
    // the type list goes out with the first screen; messaging waits
    expect(platform.requests.map((r) => r.url)).toEqual(['/to_url/api/front/product/type/list/all'])
    expect(init).not.toHaveBeenCalled()
    painted()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(init).toHaveBeenCalledOnce()
    // Drawing the screen only begins `init`; waiting flows stay blocked until its promise
    // resolves.
    expect(started).toBe(false)
    initDone()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(started).toBe(true)
  })

  it('on a phone stays put', () => {
    const platform = installMemoryPlatform()
    platform.onRequest(() => ({ status: 200, data: { code: 200, message: 'ok' } }))
    // The device is left as the memory platform sets it up, which `isMobileDevice` takes for a
    // phone.
    launch({ init: () => Promise.resolve(), initWebSocket: () => {}, exit: () => {}, playAudioTip: () => {}, unreadCount: () => 0 })
    expect(platform.device.locations).toEqual([])
  })
})
