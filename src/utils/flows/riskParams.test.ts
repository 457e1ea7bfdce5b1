/*
 * Runs the user-agent rules over a table of agents, then checks the record riskParams builds from
 * the agent, the position and the network. The table part passes each agent straight to getOsName,
 * getOsVersion and getDeviceModel, so it needs no platform. The record part installs a memory
 * platform in each test and sets what the case needs before calling riskParams, which reads it at
 * call time. The last test also swaps the timers, because positionText races the position against
 * a timeout.
 */
import { describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform } from '@/platform/testing'
import { getDeviceModel, getOsName, getOsVersion, riskParams } from './riskParams'

// Real user agents of the phones (and a few desktops) the client meets.
const CORPUS: Array<[string, string, string | undefined, string, string]> = [
  [
    'iPhone, Safari',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
    'iOS',
    '17.4',
    'iPhone',
  ],
  [
    'iPad, Safari',
    'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
    'iOS',
    '16.6',
    'iPad',
  ],
  [
    'iPhone, WeChat',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.33(0x18002129) NetType/WIFI Language/zh_CN',
    'iOS',
    '16.3',
    'iPhone',
  ],
  [
    'Samsung, in-app web view',
    'Mozilla/5.0 (Linux; Android 14; SM-S9110 Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
    'Android',
    '14',
    'UP1A.231005.007',
  ],
  [
    'Xiaomi, its own browser',
    'Mozilla/5.0 (Linux; U; Android 12; zh-cn; 2201123C Build/SKQ1.211006.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.127 Mobile Safari/537.36 XiaoMi/MiuiBrowser/17.5.60',
    'Android',
    '12',
    'SKQ1.211006.001',
  ],
  [
    'vivo, WeChat',
    'Mozilla/5.0 (Linux; Android 13; V2217A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/111.0.5563.116 Mobile Safari/537.36 XWEB/5235 MMWEBSDK/20230701 MMWEBID/2585 MicroMessenger/8.0.40.2420(0x28002851) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
    'Android',
    '13',
    'TP1A.220624.014',
  ],
  [
    'OPPO, Android 9',
    'Mozilla/5.0 (Linux; Android 9; PBEM00 Build/PKQ1.190519.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/76.0.3809.89 Mobile Safari/537.36 T7/11.20 SP-engine/2.16.0 baiduboxapp/11.20.0.14 (Baidu; P1 9)',
    'Android',
    '9',
    'PKQ1.190519.001',
  ],
  [
    'Samsung, Android 4.4',
    'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; GT-I9500 Build/KOT49H) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
    'Android',
    '4.4',
    'KOT49H',
  ],
  [
    'Chrome with the reduced agent',
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    'Android',
    '10',
    'Android Device',
  ],
  [
    'HarmonyOS on Android',
    'Mozilla/5.0 (Linux; Android 12; HarmonyOS; ALN-AL00 Build/HUAWEIALN-AL00; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/99.0.4844.88 Mobile Safari/537.36',
    'Android',
    '12',
    'HUAWEIALN-AL00',
  ],
  [
    'HarmonyOS NEXT',
    'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile HuaweiBrowser/5.0.4.300',
    undefined,
    '',
    'Unknown',
  ],
  [
    'Windows desktop',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    'Windows',
    '10.0',
    'Win64',
  ],
  ['Windows without a platform', 'Mozilla/5.0 (Windows NT 6.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0 Safari/537.36', 'Windows', '6.1', 'Windows Device'],
  [
    'Mac desktop',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    'macOS',
    '10.15',
    'macOS Device',
  ],
  ['an agent of no known system', 'curl/8.5.0', undefined, '', 'Unknown'],
]

describe('user-agent rules', () => {
  // A row is spread into the five arguments, and its first text names the test. The expected
  // values depend on the order of the rules: an iPhone agent also contains "Mac OS X", so its row
  // holds only while the iOS rules stand first.
  it.each(CORPUS)('%s', (_name, ua, os, version, model) => {
    // undefined means that no rule matched; getOsName has no fallback text, unlike the other two.
    expect(getOsName(ua)).toBe(os)
    // At most two parts of a version survive: 17_4_1 gives "17.4" and Android 4.4.2 gives "4.4",
    // while "Android 14" stays "14".
    expect(getOsVersion(ua)).toBe(version)
    // For Android the model is the text after "Build/" up to ";" or ")", so the SM-S9110 agent
    // yields UP1A.231005.007; the reduced agent has no such part and takes the fallback.
    expect(getDeviceModel(ua)).toBe(model)
  })
})

/**
 * Picked by position, the Samsung web view row: a row inserted before it would change the agent
 * and break the values expected below.
 */
const ANDROID = CORPUS[3]![1]

describe('the risk-control record', () => {
  it('carries every field, the position first, for an Android phone on Wi-Fi', async () => {
    const platform = installMemoryPlatform()
    platform.device.userAgent = ANDROID
    platform.surroundings.position = { longitude: 121.47, latitude: 31.23 }
    // With type wifi the effective type is not looked at, so 3g must not show up in the record.
    platform.surroundings.connection = { type: 'wifi', effectiveType: '3g' }
    const record = await riskParams()
    expect(record).toEqual({
      mcCreateTradeLbs: '121.47,31.23',
      sysVersion: '14',
      platformType: 'UP1A.231005.007',
      netWork: 'wifi',
      mobileOperatingPlatform: 'Android',
    })
    // toEqual ignores key order, so the order is checked on its own; it holds because riskParams
    // writes the position before the other fields.
    expect(Object.keys(record)[0]).toBe('mcCreateTradeLbs')
  })

  it('leaves out what nothing yields: no position service, no connection, no known system', async () => {
    const platform = installMemoryPlatform()
    platform.device.userAgent = 'curl/8.5.0'
    // Version and model are written even when no rule matches; position, network and system are
    // set only when they have a value.
    expect(await riskParams()).toEqual({ sysVersion: '', platformType: 'Unknown' })
  })

  it('names a cellular connection by its effective type; a refused position is left out', async () => {
    const platform = installMemoryPlatform()
    platform.surroundings.position = 'refused'
    platform.surroundings.connection = { type: 'cellular', effectiveType: '4g' }
    const record = await riskParams()
    expect(record.netWork).toBe('4g')
    expect(record).not.toHaveProperty('mcCreateTradeLbs')
    // No agent is set in this test, so the value rests on the memory platform's default agent
    // being an iPhone or iPad one.
    expect(record.mobileOperatingPlatform).toBe('iOS')
  })

  it('waits at most 3000 ms for a position, then goes on without it', async () => {
    // Must come before riskParams is called, so that the timeout in positionText is created on the
    // fake clock.
    vi.useFakeTimers()
    try {
      const platform = installMemoryPlatform()
      platform.surroundings.position = 'never'
      let record: Awaited<ReturnType<typeof riskParams>> | undefined
      // Not awaited: the promise settles only once the clock is moved below, so waiting here would
      // hang.
      void riskParams().then((r) => (record = r))
      await vi.advanceTimersByTimeAsync(2999)
      expect(record).toBeUndefined()
      // This millisecond fires the timeout; the async variant also lets pending promises run, so
      // record is filled by the next line.
      await vi.advanceTimersByTimeAsync(1)
      expect(record).toBeDefined()
      expect(record).not.toHaveProperty('mcCreateTradeLbs')
    } finally {
      // Restored even when an expectation fails, or later tests would run on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })
})
