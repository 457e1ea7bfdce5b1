/*
 * Checks the goods-page helpers, the order in which the purchase gates stop a buyer, and how the
 * order form's answer is classified. The price and text helpers are called directly with plain
 * values. The gate and form tests first install an in-memory platform, then hand it to a fake
 * marketplace that maps request paths to answers. A gate test reads its result from the returned
 * stop reason, backed where needed by the mocks called, the toasts shown and the paths requested,
 * so it can tell a gate that refused from one that was not reached.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectConsole, installMemoryPlatform } from '@/platform/testing'
import { fakeMarket, type FakeAnswer } from '@/utils/testing/fakeMarket'
import {
  campProblem,
  fetchOrderForm,
  merchantPathLine,
  moneyText,
  quantityFor,
  retailPathLine,
  sendSpeedText,
  sortSpecs,
  totalFor,
} from './purchase'
import { runPurchaseGates } from './purchaseGates'

/**
 * These paths serve both as route keys and as the expected request log, so a changed endpoint has
 * to be changed here too.
 */
const TOKEN = '/front/login/token/is/exist'
const INFO = '/front/recovery/user/info'

describe('prices and texts of the goods pages', () => {
  it('writes money with two decimals, rounded to the cent', () => {
    expect(totalFor(3, 19.99)).toBe('59.97')
    expect(totalFor(1, 56.9)).toBe('56.90')
    expect(totalFor(3, 0.1)).toBe('0.30')
    expect(moneyText(Number.NaN)).toBe('0.00')
    // In floating point 3 × 0.1 is 0.30000000000000004, and toBe compares exactly, so the quantity
    // has to come back rounded, as a number rather than text.
    expect(quantityFor(3, 0.1)).toBe(0.3)
  })

  it('offers specifications cheapest first, without those out of stock or unusable', () => {
    const specs = sortSpecs([
      { id: 1, price: 30, stock: 2, gameCurrency: 300 },
      { id: 2, price: 10, stock: 0, gameCurrency: 100 },
      { id: 3, price: 12, stock: 5, gameCurrency: 120 },
      null,
      { id: 4, price: 'n/a', stock: 1, gameCurrency: 1 },
      { id: 5, price: '8.5', stock: '3', gameCurrency: 80 },
    ])
    // Id 2 drops out for zero stock, id 4 for a price that is no number, and the null entry is
    // skipped. The rest sort by numeric price: 8.5, 12, 30. Text prices such as '8.5' come back as
    // numbers.
    expect(specs.map((s) => s.id)).toEqual([5, 3, 1])
    expect(specs[0]!.price).toBe(8.5)
    expect(sortSpecs('none')).toEqual([])
  })

  // The first category is left out of the line, and a null or empty camp adds no segment. With a
  // single category nothing remains before the type, which then follows a bare slash.
  it.each([
    [[{ name: '魔兽' }, { name: '电信一区' }, { name: '紫禁之巅' }], '联盟', '账号', '电信一区/紫禁之巅/联盟/账号'],
    [[{ name: '魔兽' }, { name: '电信一区' }, { name: '紫禁之巅' }], null, null, '电信一区/紫禁之巅'],
    [[{ name: '魔兽' }], '', '游戏币', '/游戏币'],
    [undefined, undefined, null, ''],
  ])('path line of %j, camp %j, type %j', (categories, camp, type, line) => {
    expect(merchantPathLine(categories, camp, type)).toBe(line)
  })

  it('the retail path drops the service’s five-character tail', () => {
    // Joined with slashes the list ends in "/null", exactly the five characters cut off. 'abc' is
    // shorter than the tail, so nothing is left of it.
    expect(retailPathLine(['电信一区', '紫禁之巅', '游戏币', 'null'])).toBe('电信一区/紫禁之巅/游戏币')
    expect(retailPathLine(['abc'])).toBe('')
    expect(retailPathLine(undefined)).toBe('')
  })

  it('a delivery under a minute reads 小于1', () => {
    // Zero, as number or text, is a real speed and must not be treated like a missing one, which
    // gives an empty text.
    expect(sendSpeedText(0)).toBe('小于1')
    expect(sendSpeedText('0')).toBe('小于1')
    expect(sendSpeedText(12)).toBe('12')
    expect(sendSpeedText(undefined)).toBe('')
  })

  // Trade code 1, as number or text, demands a choice whose camp equals the goods' camp; a missing
  // choice fails as well. Code 2 passes with no choice at all.
  it.each([
    [1, '联盟', { camps: '联盟' }, null],
    [1, '联盟', { camps: '部落' }, '请选择游戏区服和所属阵营'],
    [1, '联盟', null, '请选择游戏区服和所属阵营'],
    ['1', '部落', { camps: '部落' }, null],
    [2, '联盟', null, null],
  ])('camp rule: trade code %j, goods camp %j, choice %j', (code, camp, choice, problem) => {
    expect(campProblem(code, camp, choice as never)).toBe(problem)
  })
})

describe('purchase gates', () => {
  function serve(routes: Record<string, () => FakeAnswer>, token: string | null = 'T1') {
    // The session is stored as JSON text under userInfo; passing null as the token leaves the
    // buyer signed out.
    const platform = installMemoryPlatform()
    if (token) platform.storage.set('userInfo', JSON.stringify({ token }))
    return { platform, market: fakeMarket(platform, routes) }
  }
  // By default these mocks let every gate pass, so a test overrides just the one it wants to stop
  // at. Each call builds fresh mocks, which keeps call counts from leaking between tests.
  const gates = () => ({
    showLogin: vi.fn(),
    openFaceAuth: vi.fn(),
    validateOrderForm: vi.fn(async () => ({ field101: '风暴之子' })),
    validateDelivery: vi.fn(async () => undefined),
    lastRule: vi.fn((): string | null => null),
    readyProblem: vi.fn((): string | null => null),
  })

  it('signed out, the login pop-up comes before any stock or form check', async () => {
    const { platform } = serve({}, null)
    const g = gates()
    // A stock problem is set up on purpose: the run must still stop at the session without
    // consulting it or showing a toast.
    g.readyProblem.mockReturnValue('该商品暂无库存，请选择其他商品')
    expect(await runPurchaseGates(g)).toEqual({ passed: false, stoppedAt: 'session' })
    expect(g.showLogin).toHaveBeenCalled()
    expect(g.readyProblem).not.toHaveBeenCalled()
    expect(platform.toasts).toEqual([])
  })

  it('signed in, goods that cannot be bought say why before the identity is asked for', async () => {
    const { platform, market } = serve({ [TOKEN]: () => ({ data: true }), [INFO]: () => ({ data: { isFaceRecognition: false } }) })
    const g = gates()
    g.readyProblem.mockReturnValue('订单信息加载中，请稍候')
    expect(await runPurchaseGates(g)).toEqual({ passed: false, stoppedAt: 'unready' })
    expect(platform.toasts.at(-1)).toMatchObject({ title: '订单信息加载中，请稍候', icon: 'none' })
    expect(g.openFaceAuth).not.toHaveBeenCalled()
    // The identity route is served but must stay unrequested, which places the readiness check
    // between the token check and the identity call.
    expect(market.paths()).toEqual([TOKEN])
  })

  it('a token the marketplace does not confirm: the login pop-up only, no form is validated', async () => {
    const { market } = serve({ [TOKEN]: () => ({ code: 400, message: '登录已失效，请重新登录' }) })
    const g = gates()
    expect(await runPurchaseGates(g)).toEqual({ passed: false, stoppedAt: 'session' })
    expect(g.showLogin).toHaveBeenCalled()
    expect(g.validateOrderForm).not.toHaveBeenCalled()
    expect(market.paths()).toEqual([TOKEN])
  })

  it('no token at all: the login pop-up without asking the marketplace', async () => {
    const { market } = serve({}, null)
    const g = gates()
    expect(await runPurchaseGates(g)).toEqual({ passed: false, stoppedAt: 'session' })
    expect(g.showLogin).toHaveBeenCalled()
    expect(market.paths()).toEqual([])
  })

  it('not verified: the face pop-up', async () => {
    serve({ [TOKEN]: () => ({ data: true }), [INFO]: () => ({ data: { isFaceRecognition: false } }) })
    const g = gates()
    expect(await runPurchaseGates(g)).toEqual({ passed: false, stoppedAt: 'identity' })
    expect(g.openFaceAuth).toHaveBeenCalled()
    expect(g.validateOrderForm).not.toHaveBeenCalled()
  })

  it('a failed identity call does nothing further', async () => {
    serve({ [TOKEN]: () => ({ data: true }), [INFO]: () => ({ code: 400, message: '请稍后再试' }) })
    const g = gates()
    // A refused identity call is not read as "not verified", so the face pop-up stays shut.
    expect(await runPurchaseGates(g)).toEqual({ passed: false, stoppedAt: 'error' })
    expect(g.openFaceAuth).not.toHaveBeenCalled()
  })

  it('the order form before the delivery form, the last rule toasted, then the values', async () => {
    const { platform } = serve({ [TOKEN]: () => ({ data: true }), [INFO]: () => ({ data: { isFaceRecognition: true } }) })
    // The same mocks serve four runs. Each override lasts for one call, so every run gets one gate
    // further: order form, delivery, last rule, then passed with the form's values.
    const g = gates()
    g.validateOrderForm.mockRejectedValueOnce(new Error('form'))
    expect(await runPurchaseGates(g)).toEqual({ passed: false, stoppedAt: 'orderForm' })
    // This has to be checked before the second run, which does call the delivery validation.
    expect(g.validateDelivery).not.toHaveBeenCalled()
    g.validateDelivery.mockRejectedValueOnce(new Error('delivery'))
    expect(await runPurchaseGates(g)).toEqual({ passed: false, stoppedAt: 'delivery' })
    g.lastRule.mockReturnValueOnce('请选择游戏区服和所属阵营')
    expect(await runPurchaseGates(g)).toEqual({ passed: false, stoppedAt: 'rule' })
    expect(platform.toasts.at(-1)).toMatchObject({ title: '请选择游戏区服和所属阵营', icon: 'none' })
    expect(await runPurchaseGates(g)).toEqual({ passed: true, values: { field101: '风暴之子' } })
  })
})

describe('the order form of a game', () => {
  const FORM = '/front/order/initOrderPage/107'
  // Missing or empty content means the game has no form, while content that is present but
  // unusable is a failure. The text '""' is valid JSON yet parses to an empty string, not a
  // record, so it fails too. The optional fourth entry is the console message expected for
  // unreadable content; the refused and failed calls expect none.
  it.each([
    ['a definition', { data: { content: '{"fields":[]}' } }, 'ready'],
    ['an answer without content', { data: { other: 1 } }, 'none'],
    ['an empty content', { data: { content: '' } }, 'none'],
    ['content that is not JSON', { data: { content: '{"fields": [' } }, 'failed', 'content: expected JSON text'],
    ['content that is a list', { data: { content: '[1,2]' } }, 'failed', 'content: expected a form record'],
    ['content that is an empty text in JSON', { data: { content: '""' } }, 'failed', 'content: expected a form record'],
    ['content that is not text', { data: { content: { fields: [] } } }, 'failed', 'content: expected JSON text'],
    ['a refusal', { code: 400, message: '游戏不存在' }, 'failed'],
    ['a failed call', { code: 500, message: '服务繁忙' }, 'failed'],
  ])('%s is %s', async (_name, answer, kind, logged?: string) => {
    const platform = installMemoryPlatform()
    fakeMarket(platform, { [FORM]: () => answer })
    expect((await fetchOrderForm(107)).kind).toBe(kind)
    if (logged) expectConsole(logged)
  })
})
